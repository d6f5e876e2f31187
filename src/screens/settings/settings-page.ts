/*
 * Builds the settings content around a single label element, which both a click on the action and
 * the returned refresh rewrite in place.
 */
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { type ModeDeps, modeLabel, toggleMode } from './settings-mode.ts';

/** Lays out the settings screen: one inset list holding the mode action. */
export function buildSettingsPage(page: HTMLElement, deps: ModeDeps): { refresh(): void } {
  const title = h('div', { class: 'item-title' }, [modeLabel(deps.root.online)]);
  const action = h(
    'a',
    { id: 'settings-offline-btn', class: 'item-link item-content', role: 'button', tabindex: '0' },
    [h('div', { class: 'item-inner' }, [title])],
  );
  const setLabel = (text: string) => {
    title.textContent = text;
  };
  action.addEventListener('click', () => toggleMode(deps, setLabel));
  screenContent(page).append(
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, [h('li', {}, [action])])]),
  );
  // Reads the online flag at each call, so the label catches up with a mode changed after the page
  // was built.
  return { refresh: () => setLabel(modeLabel(deps.root.online)) };
}
