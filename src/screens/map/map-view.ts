/*
 * Connects the map screen to the real document by finding the plan's wrapper and canvas and
 * building the controls and route panel around them. The panel's padding and the visible size
 * share one measure of the floating buttons, so both leave the same strip free. Sizes are read
 * from the layout at each call, so they follow a folded panel or a hidden button.
 */
import { elementPointerSource } from '../../platform/pointer-source.ts';
import { createNativeScroller } from '../../platform/scroller.ts';
import { buildMapControls, showFloorRooms } from './map-page.ts';
import type { MapScreenView } from './map-screen.ts';
import { buildRoutePanel } from './route-panel.ts';

/** How far the zoom and hide buttons reach into the map's viewport from its left edge. */
function floatingControlsWidth(page: HTMLElement, wrapper: HTMLElement | null): number {
  const left = wrapper?.getBoundingClientRect().left ?? 0;
  // Starting at the left edge gives 0 when no button shows; with the edge at 10 and buttons ending
  // at 52 and 58, the result is 48.
  let right = left;
  for (const control of page.querySelectorAll<HTMLElement>('.map-zoom-group, #map-hide-navigation-btn')) {
    if (!control.hidden) right = Math.max(right, control.getBoundingClientRect().right);
  }
  return right - left;
}

/** The map screen's page in the document. */
export const mapScreenView: MapScreenView = {
  build(page, actions) {
    const controls = buildMapControls(page);
    const wrapper = page.querySelector<HTMLElement>('#map-wrapper');
    const coveredAtLeft = () => floatingControlsWidth(page, wrapper);
    const panel = buildRoutePanel(wrapper?.parentElement ?? page, actions.floorName, {
      viewport: wrapper,
      coveredAtLeft,
      onStepFloor: actions.onStepFloor,
      onShare: actions.onShare,
    });
    const canvas = page.querySelector<HTMLElement>('#map-canvas');
    return {
      controls,
      panel,
      // A 600 pixel viewport under a 200 pixel panel leaves 400; a panel taller than the viewport
      // gives 0, not a negative height.
      visibleSize: () => ({
        width: wrapper?.clientWidth ?? window.innerWidth,
        height: Math.max(0, (wrapper?.clientHeight ?? window.innerHeight) - panel.coveredHeight()),
        left: coveredAtLeft(),
      }),
      showFloorRooms: (rooms) => showFloorRooms(page, rooms),
      pointer: canvas ? elementPointerSource(canvas) : null,
    };
  },
  scroller(page) {
    const viewport = page.querySelector<HTMLElement>('#map-wrapper');
    const surface = page.querySelector<HTMLElement>('#map-canvas');
    if (!viewport || !surface) throw new Error('the map screen has no map-wrapper');
    return createNativeScroller(viewport, surface);
  },
};
