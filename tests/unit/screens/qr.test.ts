/*
 * Follows a scan from the tap on a tab to the one toolkit call it leads to. Firing 'shown' for a
 * page binds its tab, a tap then starts a scan, and the fake scanner holds that scan until the
 * test answers it with read, typed or fail. The result is read from toolkit.calls, as a change of
 * address or an alert. Toolkit, scanner, tabs and module are shared variables, renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CodeScanner, ScanFailure, ScanResult } from '../../../src/platform/scanner.ts';
import { createQr, type QrModule, type TapEvent, type TapTarget } from '../../../src/screens/qr/qr.ts';
import { typedRoomResolver } from '../../../src/screens/qr/typed-room.ts';
import { actualUrlFromAddress, parseParams } from '../../../src/shell/actual-url.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';

/** A scanner whose scans the test answers by hand. */
class FakeScanner implements CodeScanner {
  /**
   * Scans wait here in the order they were started. An answer removes the oldest one, so no scan
   * is answered twice, and with none waiting an answer does nothing.
   */
  readonly pending: Array<{ success: (r: ScanResult) => void; failure: (r: ScanFailure) => void }> = [];
  scan(success: (r: ScanResult) => void, failure: (r: ScanFailure) => void) {
    this.pending.push({ success, failure });
  }
  read(text: string) {
    this.pending.shift()?.success({ text });
  }
  /**
   * Goes through the same success callback as a read code; only the field name tells a typed room
   * from scanned text.
   */
  typed(room: string) {
    this.pending.shift()?.success({ typedRoom: room });
  }
  fail(reason: ScanFailure) {
    this.pending.shift()?.failure(reason);
  }
}

/**
 * Keeps every listener it is given, even the same function twice, which a real element would
 * register once. Double binding therefore shows in the length of the list.
 */
class FakeTab implements TapTarget {
  readonly listeners: Array<(event: TapEvent) => void> = [];
  addEventListener(_type: 'click', listener: (event: TapEvent) => void) {
    this.listeners.push(listener);
  }
  /** A tap; returns what the handlers did to the event. */
  tap() {
    const seen = { prevented: false, stopped: false };
    const event: TapEvent = {
      preventDefault: () => {
        seen.prevented = true;
      },
      stopPropagation: () => {
        seen.stopped = true;
      },
    };
    for (const listener of this.listeners) listener(event);
    return seen;
  }
}

/** The address the startup wiring opens for a room. */
const roomInfoAddress = (name: string) => `room-info?room=${encodeURIComponent(name)}`;

let toolkit: FakeToolkit;
let scanner: FakeScanner;
let qr: QrModule;
/**
 * Pages are looked up by object identity, so a test must fire events with these very objects.
 */
const tabs = new Map<HTMLElement, FakeTab>();
const mapPage = { id: 'mapPage' } as HTMLElement;
const infoPage = { id: 'infoPage' } as HTMLElement;
const pageWithoutTab = { id: 'none' } as HTMLElement;

beforeEach(() => {
  toolkit = new FakeToolkit();
  scanner = new FakeScanner();
  tabs.clear();
  tabs.set(mapPage, new FakeTab());
  tabs.set(infoPage, new FakeTab());
  qr = createQr({
    toolkit,
    scanner,
    // Null is the answer for a page without a tab, such as pageWithoutTab.
    findScanTab: (page) => tabs.get(page) ?? null,
    openRoom: (name) => toolkit.changeTo(roomInfoAddress(name)),
    typedRoom: typedRoomResolver(() => ['A208', 'B101', '3.14']),
  });
  qr.init();
});

const tabOf = (page: HTMLElement) => tabs.get(page) ?? new FakeTab();

describe('the scan tab', () => {
  it('is bound when its screen is first shown, once however often the screen is shown', () => {
    expect(tabOf(mapPage).listeners).toHaveLength(0);
    // The map page is shown three times and the info page twice, yet each must end with one
    // listener. A second one would start two scans on a single tap.
    for (const page of [mapPage, infoPage, mapPage, mapPage, infoPage]) toolkit.fire('shown', '*', page);
    expect(tabOf(mapPage).listeners).toHaveLength(1);
    expect(tabOf(infoPage).listeners).toHaveLength(1);
    tabOf(mapPage).tap();
    expect(scanner.pending).toHaveLength(1);
  });

  it('consumes the tap and asks the toolkit for nothing', () => {
    toolkit.fire('shown', '*', mapPage);
    expect(tabOf(mapPage).tap()).toEqual({ prevented: true, stopped: true });
    expect(toolkit.calls).toEqual([]);
    expect(scanner.pending).toHaveLength(1);
  });

  it('leaves a screen without a scan tab alone', () => {
    expect(() => toolkit.fire('shown', '*', pageWithoutTab)).not.toThrow();
  });
});

describe('a scan', () => {
  // Runs after the outer beforeEach, so every test in this group starts with exactly one scan
  // waiting.
  beforeEach(() => {
    toolkit.fire('shown', '*', mapPage);
    tabOf(mapPage).tap();
  });

  it.each([
    ['A208', '{"lumavera":{"room":"A208"}}', 'room-info?room=A208'],
    ['a number', '{"lumavera":{"room":208}}', 'room-info?room=208'],
    [
      'a name with a space and a comma',
      '{"lumavera":{"room":"A216, A417"}}',
      'room-info?room=A216%2C%20A417',
    ],
  ])('of a room code for %s opens its room info screen, with no message', (_case, text, address) => {
    scanner.read(text);
    expect(toolkit.calls).toEqual([`changeTo ${address}`]);
  });

  // A typed name is a room's, never read as a code.
  it.each([
    ['A208', 'room-info?room=A208'],
    ['a 208', 'room-info?room=A208'],
    ['3.14', 'room-info?room=3.14'],
  ])('with the room %j typed instead opens its room info screen', (room, address) => {
    // The typed text is matched to the known rooms: 'a 208' becomes A208, losing its space and
    // gaining its capital.
    scanner.typed(room);
    expect(toolkit.calls).toEqual([`changeTo ${address}`]);
  });

  it.each([
    ['other JSON', '{"url":"https://example.org"}'],
    ['no room', '{"lumavera":{}}'],
    ['not JSON', 'HELLO'],
    ['the empty text', ''],
  ])('of %s shows "Chyba - neznámy kód" and stays on the screen', (_case, text) => {
    scanner.read(text);
    // The alert is the only call, so no change of screen went with it.
    expect(toolkit.calls).toEqual(['alert Chyba - neznámy kód']);
  });

  it.each<ScanFailure>(['cancelled', 'denied', 'no-camera', 'error'])(
    'that fails (%s) shows "Chyba - problém s načítaním kódu"',
    (reason) => {
      scanner.fail(reason);
      expect(toolkit.calls).toEqual(['alert Chyba - problém s načítaním kódu']);
    },
  );

  it.each(['<script>alert(1)</script>', 'A208&room=B1#map', '100% ?=&/', `dlhý názov ${'x'.repeat(1500)}`])(
    'carries the room text %j through the address unchanged',
    (room) => {
      scanner.read(JSON.stringify({ lumavera: { room } }));
      const address = toolkit.addresses[0] ?? '';
      const params = parseParams(actualUrlFromAddress(address));
      // An unescaped '&' in the room text would break the address up and change its value or its
      // keys.
      expect([...params.keys()]).toEqual(['room-info', 'room']);
      // The parsed value is still encoded and needs exactly one decoding: '100% ?=&/' travels as
      // 100%25%20%3F%3D%26%2F.
      expect(decodeURIComponent(params.get('room') ?? '')).toBe(room);
    },
  );
});
