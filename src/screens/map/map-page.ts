import Popover from 'framework7/components/popover';
import SmartSelect from 'framework7/components/smart-select';
import Framework7 from 'framework7/lite';
import { t } from '../../i18n/text.ts';
import type { MapControls } from '../../map/map.ts';
import { createCanvasSurface } from '../../platform/canvas-surface.ts';
import { h, svgIcon } from '../../platform/dom.ts';
import { framework7 } from '../../platform/framework7-toolkit.ts';
import { ICONS } from '../../platform/icons.ts';
import { phrasingOnlyLabels } from '../../platform/phrasing-labels.ts';
import { headerMiddle, screenContent } from '../frame.ts';

Framework7.use([Popover, SmartSelect]);

function iconButton(id: string, label: string, icon: string, extraClass = ''): HTMLButtonElement {
  return h(
    'button',
    { id, type: 'button', class: `map-button ${extraClass}`.trim(), 'aria-label': label, title: label },
    [svgIcon(icon)],
  );
}

const PAN_STEP = 60;

/** The plan answers the keyboard: arrows pan it, "+" and "−" act as the zoom buttons. */
function panAndZoomByKeys(viewport: HTMLElement, zoomIn: HTMLElement, zoomOut: HTMLElement): void {
  const pans: Record<string, [number, number]> = {
    ArrowLeft: [-1, 0],
    ArrowRight: [1, 0],
    ArrowUp: [0, -1],
    ArrowDown: [0, 1],
  };
  viewport.addEventListener('keydown', (event) => {
    const pan = pans[event.key];
    if (pan) {
      // Shift moves by most of a screen.
      const step = event.shiftKey ? viewport.clientWidth * 0.8 : PAN_STEP;
      viewport.scrollBy({ left: pan[0] * step, top: pan[1] * step, behavior: 'instant' });
    } else if (event.key === '+' || event.key === '=') zoomIn.click();
    else if (event.key === '-' || event.key === '−') zoomOut.click();
    else return;
    event.preventDefault();
  });
}

/** The floor's rooms as a list beside the plan, each entry opening what a tap on it would. */
export function showFloorRooms(page: HTMLElement, rooms: { label: string; open(): void }[]): void {
  const list = page.querySelector<HTMLElement>('[data-role="floor-rooms"]');
  list?.replaceChildren(
    ...rooms.map((room) => {
      const button = h('button', { type: 'button', class: 'map-room-entry' }, [room.label]);
      button.addEventListener('click', room.open);
      return h('li', {}, [button]);
    }),
  );
}

/** Lays out the map screen and returns its controls; runs once, when the screen is created. */
export function buildMapControls(page: HTMLElement): MapControls {
  // The prompt only names the menu: never offered as a floor (its entry in the toolkit's list is
  // hidden), and never picked by the keyboard on the native menu either.
  const select = h('select', { id: 'select-floor', name: 'floor', hidden: true }, [
    h('option', { value: '', disabled: true, 'data-option-class': 'floor-menu-prompt' }, [
      t().map.chooseFloor,
    ]),
  ]);
  const shown = h('div', { class: 'item-after floor-menu-value' });
  // Named by what it shows, so a spoken name matches the visible one: "Poschodie: Prízemie". The
  // toolkit wants the select inside the element it binds; a select inside a button or a link is no
  // valid markup, so both stand side by side in a plain box that the toolkit binds.
  const menu = h(
    'div',
    { class: 'item-link item-content floor-menu', role: 'button', tabindex: '0', 'aria-haspopup': 'dialog' },
    [
      h('div', { class: 'item-inner' }, [
        h('div', { class: 'item-title' }),
        h('span', { class: 'visually-hidden' }, [t().map.floorPrefix]),
        shown,
      ]),
    ],
  );
  const menuBox = h('div', { class: 'smart-select floor-menu-box' }, [select, menu]);
  headerMiddle(page).append(
    h('div', { class: 'list list-floor-menu' }, [h('ul', {}, [h('li', {}, [menuBox])])]),
  );

  const canvas = h('canvas', { id: 'map-canvas', width: '10', height: '10' });
  const zoomIn = iconButton('map-zoom-in-btn', t().map.zoomIn, ICONS.plus);
  const zoomOut = iconButton('map-zoom-out-btn', t().map.zoomOut, ICONS.minus);
  const hideNavigation = iconButton(
    'map-hide-navigation-btn',
    t().map.hideNavigation,
    ICONS['back-arrow'],
    'map-button-danger',
  );
  hideNavigation.hidden = true;
  const wrapper = h(
    'div',
    {
      id: 'map-wrapper',
      tabindex: '0',
      role: 'region',
      'aria-label': t().map.plan,
      'aria-describedby': 'map-keys',
    },
    [canvas],
  );
  panAndZoomByKeys(wrapper, zoomIn, zoomOut);
  screenContent(page).append(
    h('p', { id: 'map-keys', class: 'visually-hidden' }, [t().map.planKeys]),
    wrapper,
    h('div', { class: 'map-zoom-group' }, [zoomIn, zoomOut]),
    hideNavigation,
    h('section', { class: 'map-room-list visually-hidden', 'aria-labelledby': 'map-room-list-title' }, [
      h('h2', { id: 'map-room-list-title', class: 'block-title' }, [t().map.floorRooms]),
      h('ul', { 'data-role': 'floor-rooms' }),
    ]),
  );

  // Closing starts from the pick, from a tap beside the menu or from tabbing out; only the first
  // may close it, as a second close of the same menu fails inside the toolkit.
  let closing = false;
  const smartSelect = framework7().smartSelect.create({
    el: menuBox,
    openIn: 'popover',
    closeOnSelect: true,
    routableModals: false,
    setValueText: true,
    valueEl: shown,
    popoverPush: false,
    on: {
      open(ss: { $containerEl?: { 0?: HTMLElement } }) {
        closing = false;
        const container = ss.$containerEl?.[0];
        phrasingOnlyLabels(container);
        container?.setAttribute('role', 'dialog');
        container?.setAttribute('aria-label', t().map.floor);
      },
      // Keyboard focus goes into the open menu, on the floor shown, and back to the menu after.
      opened(ss: { $containerEl?: { 0?: HTMLElement }; close(): void }) {
        const list = ss.$containerEl?.[0];
        const checked =
          list?.querySelector<HTMLInputElement>('input:checked') ?? list?.querySelector('input');
        checked?.focus();
        // Tabbing out of the open menu closes it, as a tap beside it does.
        list?.addEventListener('focusout', (event) => {
          const next = event.relatedTarget;
          if (next instanceof Node && !list.contains(next) && !closing) ss.close();
        });
      },
      close(ss: { $containerEl?: { 0?: HTMLElement } }) {
        closing = true;
        const active = document.activeElement;
        if (active === document.body || ss.$containerEl?.[0]?.contains(active)) menu.focus();
      },
    },
  } as Parameters<Framework7['smartSelect']['create']>[0]);

  // The menu announces a value set from code as if the user had picked it; that floor change has
  // painted already, so the echo must not paint a second time.
  let settingFromCode = false;

  return {
    surface: createCanvasSurface(canvas),
    addFloorEntry(value, text) {
      select.append(h('option', { value }, [text]));
    },
    selectFloorEntry(value) {
      select.value = value;
      settingFromCode = true;
      try {
        smartSelect.setValue(value);
      } finally {
        settingFromCode = false;
      }
    },
    onFloorPicked(handler) {
      select.addEventListener('change', () => {
        if (!settingFromCode) handler(select.value);
      });
    },
    showHideNavigation(visible) {
      hideNavigation.hidden = !visible;
    },
    onHideNavigation: (handler) => hideNavigation.addEventListener('click', handler),
    onZoomIn: (handler) => zoomIn.addEventListener('click', handler),
    onZoomOut: (handler) => zoomOut.addEventListener('click', handler),
  };
}
