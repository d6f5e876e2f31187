import { t } from '../../i18n/text.ts';
import '../../styles/route-panel.css';
import type { FloorIndex } from '../../contract/coordinates.ts';
import {
  type RoutePanelContent,
  type RoutePanelView,
  routeAnnouncement,
} from '../../navigation/route-guide.ts';
import { metresText } from '../../navigation/route-steps.ts';
import { VIEW_MARGIN } from '../../navigation/route-view.ts';
import { h } from '../../platform/dom.ts';

export interface RoutePanelOptions {
  /** The map's scrolling viewport, which keeps room around the plan while the panel is shown. */
  viewport: HTMLElement | null;
  /** How far floating buttons reach into the viewport from its left edge, in screen pixels. */
  coveredAtLeft(): number;
  onStepFloor(floor: FloorIndex): void;
  onShare(): void;
}

export interface RoutePanel extends RoutePanelView {
  /** Screen pixels the open panel covers at the bottom of the map; 0 while closed. */
  coveredHeight(): number;
}

const NOTICE_MS = 3000;
/** A moment between emptying the live region and filling it, so the same route is read again. */
const ANNOUNCE_DELAY_MS = 100;

/**
 * The route panel above the tab bar: from and to, length and time on one line that folds the steps
 * in and out, a share button and the steps, each with a button for a floor other than the one shown.
 * While it is shown, the map's viewport gets room around the plan: below it as tall as the panel and
 * left of it as wide as the floating buttons, so every part of the plan can be scrolled clear of both.
 */
export function buildRoutePanel(
  container: HTMLElement,
  floorName: (floor: FloorIndex) => string,
  options: RoutePanelOptions,
): RoutePanel {
  const { viewport } = options;
  const names = h('span', { class: 'route-panel-names' });
  const figures = h('span', { class: 'route-panel-figures' });
  const toggle = h(
    'button',
    {
      type: 'button',
      id: 'route-panel-toggle',
      class: 'route-panel-toggle',
      'aria-expanded': 'true',
      'aria-controls': 'route-panel-steps',
    },
    [names, ' · ', figures],
  );
  const share = h('button', { type: 'button', id: 'route-panel-share', class: 'button button-small' }, [
    t().map.share,
  ]);
  const steps = h('ol', { id: 'route-panel-steps', class: 'route-panel-steps' });
  const notice = h('p', { class: 'route-panel-notice', role: 'status', 'aria-live': 'polite' });
  const panel = h(
    'section',
    { id: 'route-panel', class: 'route-panel', 'aria-labelledby': 'route-panel-heading' },
    [
      h('div', { class: 'route-panel-head' }, [
        h('h2', { id: 'route-panel-heading', class: 'route-panel-heading' }, [toggle]),
        share,
      ]),
      steps,
      notice,
    ],
  );
  panel.hidden = true;
  // Outside the panel, so that it is in place, and heard, when the panel appears.
  const announcement = h('div', {
    id: 'route-announcement',
    class: 'visually-hidden',
    role: 'status',
    'aria-live': 'polite',
  });
  container.append(panel, announcement);

  const coveredHeight = () => (panel.hidden ? 0 : panel.offsetHeight);
  let roomAtLeft = 0;
  const keepPlanClear = () => {
    if (!viewport) return;
    const covered = coveredHeight();
    const left = covered > 0 ? Math.ceil(options.coveredAtLeft()) + VIEW_MARGIN : 0;
    viewport.style.paddingBottom = covered > 0 ? `${covered + VIEW_MARGIN}px` : '';
    viewport.style.paddingRight = covered > 0 ? `${VIEW_MARGIN}px` : '';
    viewport.style.paddingLeft = left > 0 ? `${left}px` : '';
    // The plan stays where it was on the screen when the room beside it comes or goes.
    if (left !== roomAtLeft) viewport.scrollLeft += left - roomAtLeft;
    roomAtLeft = left;
  };
  // Text size, a turn of the phone or a longer step change the panel's height too.
  new ResizeObserver(keepPlanClear).observe(panel);

  const setOpen = (open: boolean) => {
    toggle.setAttribute('aria-expanded', String(open));
    steps.hidden = !open;
    keepPlanClear();
  };
  toggle.addEventListener('click', () => setOpen(toggle.getAttribute('aria-expanded') !== 'true'));
  share.addEventListener('click', () => options.onShare());

  let announceTimer: ReturnType<typeof setTimeout> | undefined;
  const announce = (text: string) => {
    announcement.textContent = '';
    clearTimeout(announceTimer);
    announceTimer = setTimeout(() => {
      announcement.textContent = text;
    }, ANNOUNCE_DELAY_MS);
  };

  let stepRows: { row: HTMLElement; floor: FloorIndex; button: HTMLButtonElement }[] = [];
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    show(content: RoutePanelContent) {
      const { from, to, summary } = content;
      names.textContent = t().map.routeEnds({ from, to });
      // Each figure stays whole on its line; the line may break between them.
      figures.replaceChildren(
        h('span', {}, [metresText(summary.metres)]),
        ' · ',
        h('span', {}, [summary.time]),
      );
      stepRows = summary.steps.map((step) => {
        const button = h(
          'button',
          {
            type: 'button',
            class: 'button button-small button-outline route-step-floor',
            'aria-label': t().map.showFloor({ floor: floorName(step.floor) }),
          },
          [floorName(step.floor)],
        );
        button.addEventListener('click', () => options.onStepFloor(step.floor));
        const row = h('li', { class: 'route-step' }, [
          h('span', { class: 'route-step-text' }, [step.text]),
          button,
        ]);
        return { row, floor: step.floor, button };
      });
      steps.replaceChildren(...stepRows.map((s) => s.row));
      notice.textContent = '';
      panel.hidden = false;
      setOpen(true);
      announce(routeAnnouncement(content));
      // Only where the user sees the map: focus on a screen left meanwhile would be lost.
      if (panel.checkVisibility()) toggle.focus({ preventScroll: true });
    },
    fold() {
      setOpen(false);
    },
    markFloor(floor) {
      for (const step of stepRows) {
        const here = step.floor === floor;
        step.button.hidden = here;
        if (here) step.row.setAttribute('aria-current', 'step');
        else step.row.removeAttribute('aria-current');
      }
    },
    close() {
      panel.hidden = true;
      keepPlanClear();
    },
    notice(text) {
      notice.textContent = text;
      clearTimeout(noticeTimer);
      noticeTimer = setTimeout(() => {
        notice.textContent = '';
      }, NOTICE_MS);
    },
    coveredHeight,
  };
}
