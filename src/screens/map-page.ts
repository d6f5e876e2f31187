/*
 * Lays out the map screen in a page and returns the controls object through which the map code
 * drives it. The floor menu is a native select wrapped in a Framework7 smart select: a user's pick
 * arrives as the select's change event and goes to the handler, while a floor set from code passes
 * the same event under a flag that mutes it. The elements live in the closure of buildMapControls,
 * so the returned methods all act on that one layout.
 */
import Popover from 'framework7/components/popover';
import SmartSelect from 'framework7/components/smart-select';
import Framework7 from 'framework7/lite';
import type { MapControls } from '../map/map.ts';
import { createCanvasSurface } from '../platform/canvas-surface.ts';
import { h, svgIcon } from '../platform/dom.ts';
import { framework7 } from '../platform/framework7-toolkit.ts';
import { ICONS } from '../platform/icons.ts';
import { screenContent, screenTitle } from './frame.ts';

// The lite build carries only the core, so both components are registered at import, ahead of the
// smartSelect.create call below.
Framework7.use([Popover, SmartSelect]);

function iconButton(id: string, label: string, icon: string, extraClass = ''): HTMLButtonElement {
  return h(
    'button',
    { id, type: 'button', class: `map-button ${extraClass}`.trim(), 'aria-label': label, title: label },
    [svgIcon(icon)],
  );
}

/** Lays out the map screen and returns its controls; runs once, when the screen is created. */
export function buildMapControls(page: HTMLElement): MapControls {
  const select = h('select', { id: 'select-floor', name: 'floor' }, [
    h('option', { value: '' }, ['Vyberte poschodie']),
  ]);
  // Starts empty; the smart select writes the chosen option's text here, being given it as
  // valueEl.
  const shown = h('div', { class: 'item-after floor-menu-value' });
  const menu = h(
    'a',
    { class: 'item-link smart-select floor-menu', role: 'button', 'aria-label': 'Poschodie' },
    [
      select,
      h('div', { class: 'item-content' }, [
        h('div', { class: 'item-inner' }, [h('div', { class: 'item-title' }), shown]),
      ]),
    ],
  );
  const title = screenTitle(page);
  title.replaceChildren(h('div', { class: 'list list-floor-menu' }, [h('ul', {}, [h('li', {}, [menu])])]));

  const canvas = h('canvas', { id: 'map-canvas', width: '10', height: '10' });
  const zoomIn = iconButton('map-zoom-in-btn', 'Priblížiť', ICONS.plus);
  const zoomOut = iconButton('map-zoom-out-btn', 'Oddialiť', ICONS.minus);
  const hideNavigation = iconButton(
    'map-hide-navigation-btn',
    'Skryť navigáciu',
    ICONS['back-arrow'],
    'map-button-danger',
  );
  hideNavigation.hidden = true;
  screenContent(page).append(
    h('div', { id: 'map-wrapper' }, [canvas]),
    h('div', { class: 'map-zoom-group' }, [zoomIn, zoomOut]),
    hideNavigation,
  );

  const smartSelect = framework7().smartSelect.create({
    el: menu,
    openIn: 'popover',
    closeOnSelect: true,
    routableModals: false,
    setValueText: true,
    valueEl: shown,
    popoverPush: false,
  } as Parameters<Framework7['smartSelect']['create']>[0]);

  // The menu announces a value set from code as if the user had picked it; that floor change has
  // painted already, so the echo must not paint a second time.
  let settingFromCode = false;

  return {
    surface: createCanvasSurface(canvas),
    // Options keep the order of the calls, after the placeholder. Add a floor before selecting it:
    // a select given a value that matches no option ends up with nothing selected.
    addFloorEntry(value, text) {
      select.append(h('option', { value }, [text]));
    },
    selectFloorEntry(value) {
      select.value = value;
      settingFromCode = true;
      try {
        smartSelect.setValue(value);
      } finally {
        // Lowered even if setValue throws; a flag left up would make onFloorPicked ignore every
        // later pick.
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
