import { t } from '../../i18n/text.ts';
import type { CodeScanner, ScanResult } from '../../platform/scanner.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { parseRoomCode } from './room-code.ts';

/** The part of a tap event the scan tab needs: stopping the toolkit from acting on it. */
export interface TapEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

export interface TapTarget {
  addEventListener(type: 'click', listener: (event: TapEvent) => void): void;
}

export interface QrDeps {
  toolkit: Toolkit;
  scanner: CodeScanner;
  /** The "Odfoť kód" tab of a built screen. */
  findScanTab(page: HTMLElement): TapTarget | null;
  /** Opens the room info screen for a room name. */
  openRoom(name: string): void;
  /** The known room a typed name means, or the name itself. */
  typedRoom(typed: string): string;
}

export interface QrModule {
  init(): void;
  scan(): void;
}

export function createQr(deps: QrDeps): QrModule {
  const { toolkit } = deps;
  // Screens are kept once built, so their tabs are too: one binding per tab, however often it shows.
  const boundTabs = new WeakSet<TapTarget>();

  const onScanned = (result: ScanResult) => {
    const room = 'typedRoom' in result ? deps.typedRoom(result.typedRoom) : parseRoomCode(result.text);
    if (room === null) toolkit.alert(t().qr.unknownCode);
    else deps.openRoom(room);
  };

  const qr: QrModule = {
    init() {
      toolkit.onShown('*', (page) => {
        const tab = deps.findScanTab(page);
        if (!tab || boundTabs.has(tab)) return;
        boundTabs.add(tab);
        tab.addEventListener('click', (event) => {
          // The tab opens no screen and never becomes the marked one.
          event.preventDefault();
          event.stopPropagation();
          qr.scan();
        });
      });
    },
    scan() {
      deps.scanner.scan(onScanned, () => toolkit.alert(t().qr.scanFailed));
    },
  };
  return qr;
}
