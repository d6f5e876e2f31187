import '../styles/offline-banner.css';
import { t } from '../i18n/text.ts';
import { h, keepHeightAs } from '../platform/dom.ts';
import type { BannerActions, BannerView } from './offline-banner.ts';

const BANNER_CLASS = 'lv-with-offline-banner';

function button(label: string, onTap: () => void, attrs: Record<string, string> = {}): HTMLButtonElement {
  const element = h('button', { type: 'button', class: 'button', ...attrs }, [label]);
  element.addEventListener('click', onTap);
  return element;
}

/**
 * The banner over the tab bar, on every screen. While it shows, the screens' bottom edge moves up
 * by its height, so it covers nothing of theirs.
 */
export function buildOfflineBanner(actions: BannerActions): BannerView {
  // Read out when it changes; a region of its own, outside every screen's content.
  const text = h('p', { class: 'offline-banner-text', role: 'status' });
  const buttons = h('div', { class: 'offline-banner-actions' });
  const banner = h(
    'aside',
    { id: 'offline-banner', class: 'offline-banner', 'aria-label': t().offline.banner, hidden: true },
    [text, buttons],
  );
  document.body.append(banner);
  const root = document.documentElement;
  keepHeightAs(banner, root, '--lv-offline-banner-height');

  return {
    show(state) {
      banner.hidden = state.kind === 'hidden';
      root.classList.toggle(BANNER_CLASS, state.kind !== 'hidden');
      if (state.kind === 'hidden') return;
      if (state.kind === 'offline') {
        text.textContent = t().offline.workingOffline;
        buttons.replaceChildren(
          button(t().offline.backOnline, actions.goOnline, { class: 'button button-outline' }),
        );
        return;
      }
      text.textContent = state.cause === 'no-network' ? t().offline.noNetwork : t().offline.serverAway;
      buttons.replaceChildren(
        button(t().offline.workOffline, actions.workOffline, { class: 'button button-fill' }),
        button(t().common.close, actions.dismiss, { class: 'button' }),
      );
    },
  };
}
