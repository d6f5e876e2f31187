import Dialog, { type Dialog as DialogTypes } from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import Framework7 from 'framework7/lite';
import { t } from '../i18n/text.ts';
import { afterOverlaySteps, backTakenByOverlay } from './back-key.ts';
import { textAsMarkup } from './dom.ts';
import { activateRoleButtonsByKey } from './keyboard.ts';
import { createScreenLifecycle } from './screen-lifecycle.ts';
import type { ScreenId, Toolkit, ToolkitLifecycle } from './toolkit.ts';

Framework7.use([Dialog, Preloader, Progressbar]);

/**
 * The toolkit with its default colour schemes taken from the build's stylesheet
 * (`virtual:toolkit-colours.css`) instead of computed at every start.
 */
class PrecolouredFramework7 extends Framework7 {
  setColors(): void {}
}

/** What the toolkit needs of a screen table's entry; the table itself is the app's. */
export interface ToolkitScreen {
  id: ScreenId;
}

export interface Framework7ToolkitOptions<E extends ToolkitScreen> {
  /** The element that holds the screens. */
  root: HTMLElement;
  title: string;
  /** The screen an address opens, or undefined for an unknown route. */
  screenFor(address: string): E | undefined;
  /** Builds a screen's frame and layout the first time it is opened. */
  buildScreen(entry: E): HTMLElement;
}

let app: Framework7 | null = null;

/** The toolkit instance, for platform widgets that need it (menus, suggestion lists). */
export function framework7(): Framework7 {
  if (!app) throw new Error('the screen toolkit has not started');
  return app;
}

/**
 * Screens are built once, on their first visit, and kept for the run, so every module's state and
 * bindings survive. The address lives in the browser's history (after "#"), so the back key and
 * shared links work; the address text itself travels in the history state so it comes back exactly
 * as it was requested, never re-encoded by the browser.
 */
export function createFramework7Toolkit<E extends ToolkitScreen>(
  options: Framework7ToolkitOptions<E>,
): Toolkit & ToolkitLifecycle {
  const built = new Map<ScreenId, HTMLElement>();
  const lifecycle = createScreenLifecycle();
  const changeRequestHandlers: Array<(address: string) => void> = [];
  let active: ScreenId | null = null;

  const show = (entry: E) => {
    let page = built.get(entry.id);
    const isNew = page === undefined;
    if (!page) {
      page = options.buildScreen(entry);
      options.root.append(page);
      built.set(entry.id, page);
    }
    lifecycle.show(entry.id, page, isNew, () => {
      for (const [id, other] of built) {
        other.hidden = id !== entry.id;
        // One main landmark in the document: a kept screen's own is hidden with it.
        other.querySelector('main')?.toggleAttribute('hidden', other.hidden);
      }
      active = entry.id;
    });
  };

  const request = (address: string, push: boolean) => {
    const entry = options.screenFor(address);
    if (!entry) return false;
    for (const handler of changeRequestHandlers) handler(address);
    if (push) history.pushState({ address }, '', `#${address}`);
    show(entry);
    return true;
  };

  /** The message boxes open, by text, with what runs once each is closed. */
  const openAlerts = new Map<string, (() => void)[]>();

  /** The bar form of the loading indicator while shown, and whether it knows how far it is. */
  let progress: { dialog: DialogTypes.Dialog; known: boolean } | null = null;

  return {
    changeTo(address) {
      afterOverlaySteps(() => request(address, true));
    },
    showLoading() {
      framework7().preloader.show();
    },
    showLoadingProgress(fraction, text) {
      const f7 = framework7();
      f7.preloader.hide();
      const known = fraction !== null;
      if (progress?.known !== known) {
        progress?.dialog.close();
        const dialog = known ? f7.dialog.progress(options.title, 0) : f7.dialog.progress(options.title);
        progress = { dialog, known };
      }
      if (fraction !== null)
        progress.dialog.setProgress(Math.round(Math.min(1, Math.max(0, fraction)) * 100));
      progress.dialog.setText(textAsMarkup(text));
    },
    hideLoading() {
      framework7().preloader.hide();
      progress?.dialog.close();
      progress = null;
    },
    alert(message, done) {
      // A message already open is not stacked again: the failures of one action say so once.
      const waiting = openAlerts.get(message);
      if (waiting) {
        if (done) waiting.push(done);
        return;
      }
      const closed = done ? [done] : [];
      openAlerts.set(message, closed);
      asModal(
        framework7().dialog.alert(textAsMarkup(message), options.title, () => {
          openAlerts.delete(message);
          for (const then of closed) then();
        }),
      );
    },
    offer(message, declineLabel, actLabel, act, closed) {
      framework7()
        .dialog.create({
          title: options.title,
          text: textAsMarkup(message),
          buttons: [
            { text: textAsMarkup(declineLabel), onClick: () => closed?.() },
            {
              text: textAsMarkup(actLabel),
              strong: true,
              onClick: () => {
                closed?.();
                act();
              },
            },
          ],
        })
        .open();
    },
    confirm(message, ok, cancel) {
      asModal(
        framework7().dialog.confirm(
          textAsMarkup(message),
          options.title,
          () => ok(),
          () => cancel?.(),
        ),
      );
    },
    onCreate: lifecycle.onCreate,
    onBeforeShow: lifecycle.onBeforeShow,
    onShown: lifecycle.onShown,
    onAnyCreate: lifecycle.onAnyCreate,
    activeScreen: () => active,
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    onChangeRequest: (handler) => changeRequestHandlers.push(handler),

    start(startAddress) {
      app = new PrecolouredFramework7({
        el: '#app',
        theme: 'md',
        // The toolkit's dark colours whenever the system asks for dark, switching along with it.
        darkMode: 'auto',
        popover: { closeOnEscape: true },
        // Enter answers with the focused button, not always "OK"; Escape is handled with the focus.
        dialog: {
          title: options.title,
          buttonOk: t().common.ok,
          buttonCancel: t().common.cancel,
          keyboardActions: false,
        },
      });
      activateRoleButtonsByKey(document);
      const linked = decodeHashAddress(location.hash);
      history.replaceState({ address: startAddress }, '', `#${startAddress}`);
      const entry = options.screenFor(startAddress);
      if (entry) show(entry);
      window.addEventListener('popstate', (event) => {
        if (backTakenByOverlay()) return;
        const address = (event.state as { address?: unknown } | null)?.address;
        request(
          typeof address === 'string' ? address : decodeHashAddress(location.hash) || startAddress,
          false,
        );
      });
      if (linked && linked !== startAddress) request(linked, true);
    },
  };
}

let dialogCount = 0;

/**
 * The toolkit's message boxes announce themselves as such, take the keyboard's focus on their
 * answer button (Enter answers, Escape declines) and hand it back when closed.
 */
function asModal(dialog: { el: HTMLElement; on(event: 'closed', handler: () => void): void }): void {
  const { el } = dialog;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  dialogCount += 1;
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  for (const [part, relation] of [
    ['title', 'aria-labelledby'],
    ['text', 'aria-describedby'],
  ] as const) {
    const node = el.querySelector(`.dialog-${part}`);
    if (!node) continue;
    node.id = `dialog-${dialogCount}-${part}`;
    el.setAttribute(relation, node.id);
  }
  const buttons = [...el.querySelectorAll<HTMLElement>('.dialog-button')];
  buttons.at(-1)?.focus();
  // Tab goes round the box's buttons: nothing behind a modal box takes the focus. Escape takes
  // the first button: "Zrušiť" of a question, the only one of a message.
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      buttons[0]?.click();
      return;
    }
    if (event.key !== 'Tab' || buttons.length === 0) return;
    event.preventDefault();
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
  });
  dialog.on('closed', () => {
    if (before?.isConnected) before.focus();
  });
}

/** A hash typed or shared by hand: the address as it stands after "#". */
function decodeHashAddress(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
