/*
 * Covers how a map address turns into a room to show or a route to draw. Parsed parameters go
 * either to the room reader, which needs the table of room names, or to a route reader that
 * remembers the last link it gave out. The from and to names then meet the result of planning, and
 * the outcome is either a navigation or an alert.
 */
import { describe, expect, it } from 'vitest';
import { sk } from '../../../src/i18n/sk/index.ts';
import { createRoomNames } from '../../../src/map/room-names.ts';
import type { FieldProblem, RoutePlan } from '../../../src/navigation/route-plan.ts';
import { linkedRoom, routeLinkReader } from '../../../src/screens/map/map-links.ts';
import { linkedRouteAction } from '../../../src/screens/map/route-outcome.ts';
import { parseParams } from '../../../src/shell/actual-url.ts';

const NO_ROUTE_MESSAGE = sk.navigate.noRoute;
/**
 * One known pair is enough here: A208 is also called 3.14.
 */
const names = createRoomNames({ A208: { newRoom: '3.14' } });

describe('map?room=…', () => {
  it.each([
    ['map', null],
    ['map?room=', null],
    ['map?room', null],
    ['map?room=A208', 'A208'],
    ['map?room=3.14&from=x', '3.14'],
    ['map?room=%C5%A0tudovna%201', 'Študovna 1'],
    // A malformed escape, typed by hand, is read as it stands.
    ['map?room=A%2', 'A%2'],
    // Spaces around the name are no part of it; spaces alone name nothing.
    ['map?room=%20A208%20', 'A208'],
    ['map?room=%20', null],
  ])('%s shows %s', (address, room) => {
    // The name comes back as the address gave it, not converted: A208 stays A208 although the
    // table maps it to 3.14.
    expect(linkedRoom(parseParams(address), names)).toBe(room);
  });
});

describe('map?from=…&to=…', () => {
  it.each([
    ['map?from=A208', null],
    ['map?to=A208', null],
    ['map?from=&to=A208', null],
    ['map?from=A208&to=', null],
    ['map?from=A208&to=1.05', { from: 'A208', to: '1.05' }],
    ['map?to=1.05&from=A208', { from: 'A208', to: '1.05' }],
    ['map?from=%C5%A0tudovna&to=WC%20', { from: 'Študovna', to: 'WC ' }],
  ])('%s asks for %j', (address, route) => {
    // A new reader per row, since a reader refuses a link it has just returned. The space after
    // "WC" survives, so trimming is left to a later step.
    expect(routeLinkReader()(parseParams(address))).toEqual(route);
  });

  it('reads a route once per link: again after an address without one, never twice in a row', () => {
    const read = routeLinkReader();
    const shownAt = (address: string) => read(parseParams(address));
    expect(shownAt('map?from=A208&to=1.05')).toEqual({ from: 'A208', to: '1.05' });
    // Back on the map from another screen, at the same address.
    expect(shownAt('map?from=A208&to=1.05')).toBeNull();
    expect(shownAt('map?from=A208&to=3.14')).toEqual({ from: 'A208', to: '3.14' });
    expect(shownAt('map?from=A208&to=1.05')).toEqual({ from: 'A208', to: '1.05' });
    // An address without a route makes the reader forget the last link, which is why the same
    // address counts as new on the next line.
    expect(shownAt('map')).toBeNull();
    expect(shownAt('map?from=A208&to=1.05')).toEqual({ from: 'A208', to: '1.05' });
  });
});

describe('what a linked route leads to', () => {
  // Differs from the plan's names in case and spaces, so the results show which source was used:
  // "a208" comes from here, "A208" from the plan.
  const typed = { from: ' a208 ', to: 'WC ' };
  const problem = (message: string): FieldProblem => ({ field: 'from', message });
  const ok: RoutePlan = { ok: true, from: 'A208', to: 'WC', route: [], toPlace: null };
  it.each<[string, RoutePlan | null, unknown]>([
    ['no route code: the names as typed, trimmed', null, { kind: 'navigate', from: 'a208', to: 'WC' }],
    ['a plan: the names it settled on', ok, { kind: 'navigate', from: 'A208', to: 'WC' }],
    [
      'names the form refuses: its first message',
      { ok: false, problems: [problem('Začiatok trasy sa nenašiel'), problem('Cieľ sa nenašiel')] },
      { kind: 'alert', message: 'Začiatok trasy sa nenašiel' },
    ],
    [
      'a refusal without a message: no route',
      { ok: false, problems: [] },
      { kind: 'alert', message: NO_ROUTE_MESSAGE },
    ],
  ])('%s', (_, plan, action) => {
    expect(linkedRouteAction(plan, typed)).toEqual(action);
  });
});
