/*
 * Builds the route panel, hidden at first, and returns the methods that fill, mark and close it. A
 * show call writes the summary and rebuilds the step rows, which markFloor then walks to match
 * them to the floor on the plan. Taps on a step's button or on the share button go out through the
 * handlers, while folding the steps stays inside the panel.
 */
import '../../styles/route-panel.css';
import type { RoutePanelContent, RoutePanelView } from '../../navigation/route-guide.ts';
import { metresText } from '../../navigation/route-steps.ts';
import { h } from '../../platform/dom.ts';

export interface RoutePanelHandlers {
  onStepFloor(floor: number): void;
  onShare(): void;
}

export interface RoutePanel extends RoutePanelView {
  /** Screen pixels the open panel covers at the bottom of the map; 0 while closed. */
  coveredHeight(): number;
}

const NOTICE_MS = 3000;

/**
 * The route panel above the tab bar: from and to, length and time on one line that folds the steps
 * in and out, a share button and the steps, each with a button for a floor other than the one shown.
 */
export function buildRoutePanel(
  container: HTMLElement,
  floorName: (floor: number) => string,
  handlers: RoutePanelHandlers,
): RoutePanel {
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
    'Zdieľať',
  ]);
  const steps = h('ol', { id: 'route-panel-steps', class: 'route-panel-steps' });
  const notice = h('p', { class: 'route-panel-notice', role: 'status', 'aria-live': 'polite' });
  const panel = h('section', { id: 'route-panel', class: 'route-panel', 'aria-label': 'Trasa' }, [
    h('div', { class: 'route-panel-head' }, [toggle, share]),
    steps,
    notice,
  ]);
  panel.hidden = true;
  container.append(panel);

  toggle.addEventListener('click', () => {
    // Reads the state before the tap and flips it: "true" gives open = false, so the steps hide.
    // The attribute is the only record of the fold, and show leaves it alone, so a folded panel
    // stays folded for the next route.
    const open = toggle.getAttribute('aria-expanded') !== 'true';
    toggle.setAttribute('aria-expanded', String(open));
    steps.hidden = !open;
  });
  share.addEventListener('click', () => handlers.onShare());

  // Rows of the latest show call, kept so that markFloor can update them without rebuilding the
  // list.
  let stepRows: { row: HTMLElement; floor: number; button: HTMLButtonElement }[] = [];
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    show({ from, to, summary }: RoutePanelContent) {
      names.textContent = `Z ${from} do ${to}`;
      figures.textContent = `${metresText(summary.metres)} · ${summary.time}`;
      // New rows start with every floor button visible and no current step, so markFloor has to
      // run after each show.
      stepRows = summary.steps.map((step) => {
        const button = h(
          'button',
          {
            type: 'button',
            class: 'button button-small button-outline route-step-floor',
            'aria-label': `Ukázať ${floorName(step.floor)}`,
          },
          [floorName(step.floor)],
        );
        button.addEventListener('click', () => handlers.onStepFloor(step.floor));
        const row = h('li', { class: 'route-step' }, [
          h('span', { class: 'route-step-text' }, [step.text]),
          button,
        ]);
        return { row, floor: step.floor, button };
      });
      steps.replaceChildren(...stepRows.map((s) => s.row));
      notice.textContent = '';
      panel.hidden = false;
    },
    markFloor(floor) {
      // Several steps may share a floor, and all of them are marked. With steps on floors 0, 0 and
      // 1 and floor 1 shown, the first two keep their buttons and the third hides its own.
      for (const step of stepRows) {
        const here = step.floor === floor;
        step.button.hidden = here;
        if (here) step.row.setAttribute('aria-current', 'step');
        else step.row.removeAttribute('aria-current');
      }
    },
    close() {
      panel.hidden = true;
    },
    notice(text) {
      notice.textContent = text;
      // Without this, an earlier notice's timer would cut a newer one short: with notices at 0 and
      // 2000 ms, the second would vanish at 3000 instead of 5000.
      clearTimeout(noticeTimer);
      noticeTimer = setTimeout(() => {
        notice.textContent = '';
      }, NOTICE_MS);
    },
    // Measured at each call, since the height changes with the fold, the steps and the notice.
    coveredHeight: () => (panel.hidden ? 0 : panel.offsetHeight),
  };
}
