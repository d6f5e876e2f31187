import Popup from 'framework7/components/popup';
import type Framework7 from 'framework7/lite';
import { t } from '../i18n/text.ts';
import 'framework7/components/popup/css';
import { closedByBack } from './back-key.ts';
import { h } from './dom.ts';
import { framework7 } from './framework7-toolkit.ts';

/** A screen shown in dialog form over the screen the user is on. */
export interface ModalScreen {
  /** A header with the title and "Zavrieť", and a content area marked `data-role="content"`. */
  readonly page: HTMLElement;
  close(): void;
}

let installed: Promise<void> | null = null;

/** This code loads after the toolkit started, so the component joins the running instance. */
function installPopup(): Promise<void> {
  installed ??= framework7().loadModule(Popup as never) as Promise<void>;
  return installed;
}

/**
 * Opens a screen in dialog form: the address stays, and the screen beneath keeps its state.
 * "Zavrieť" and the back key close it, and only it; closed, it is gone.
 */
export async function openModalScreen(title: string): Promise<ModalScreen> {
  await installPopup();
  const closeLink = h('a', { class: 'link popup-close', role: 'button', tabindex: '0' }, [t().common.close]);
  const page = h('div', { class: 'page' }, [
    h('div', { class: 'navbar' }, [
      h('div', { class: 'navbar-bg' }),
      h('div', { class: 'navbar-inner' }, [
        h('div', { class: 'left' }),
        h('div', { class: 'title' }, [title]),
        h('div', { class: 'right' }, [closeLink]),
      ]),
    ]),
    h('div', { class: 'page-content', 'data-role': 'content' }),
  ]);
  const el = h(
    'div',
    { class: 'popup modal-screen', role: 'dialog', 'aria-modal': 'true', 'aria-label': title },
    [page],
  );
  const app = framework7();
  app.el.append(el);
  const close = () => popup.close(false);
  let release = () => {};
  const popup = app.popup.create({
    el,
    animate: false,
    swipeToClose: false,
    on: {
      closed: () => {
        release();
        popup.destroy();
        el.remove();
      },
    },
  } as Parameters<Framework7['popup']['create']>[0]);
  release = closedByBack(close);
  popup.open(false);
  return { page, close };
}
