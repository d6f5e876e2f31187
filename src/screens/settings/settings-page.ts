/*
 * Builds the settings screen's elements once and returns a refresh for later showings. A tap on
 * the mode row goes to toggleMode, which rewrites the row's title through setLabel; the language
 * and kept-data parts appear only when their deps are given. The kept-data summary holds no state
 * of its own: it is read anew after the build, a cleared history, a finished download, a failed
 * clearing and each refresh.
 */
import { t } from '../../i18n/text.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { clearAppData, type KeptDataDeps, keptDataText } from './kept-data.ts';
import { type LanguageDeps, languagePart } from './settings-language.ts';
import { type ModeDeps, modeLabel, toggleMode } from './settings-mode.ts';

function actionRow(id: string, label: string, onTap: () => void): HTMLLIElement {
  const action = h('a', { id, class: 'item-link item-content', role: 'button', tabindex: '0' }, [
    h('div', { class: 'item-inner' }, [h('div', { class: 'item-title' }, [label])]),
  ]);
  action.addEventListener('click', onTap);
  return h('li', {}, [action]);
}

/** What the phone keeps, and the two ways to remove it. */
function keptDataPart(kept: KeptDataDeps): { element: HTMLElement; refresh(): void } {
  const summary = h('p', { id: 'settings-kept-data' });
  // Numbers the reads so that only the latest one writes: if read 1 answers after read 2 began,
  // its current is 1 while reading is 2, and its older data is dropped.
  let reading = 0;
  const refresh = () => {
    const current = ++reading;
    // A failed read leaves the summary's text as it was.
    kept.read().then(
      (data) => {
        if (current === reading) summary.textContent = keptDataText(data);
      },
      () => {},
    );
  };
  const element = h('div', {}, [
    h('h2', { class: 'block-title' }, [t().settings.keptData]),
    h('div', { class: 'block settings-kept-data' }, [summary]),
    h('div', { class: 'list inset list-strong' }, [
      h('ul', {}, [
        actionRow('settings-clear-history-btn', t().settings.clearHistory, () => {
          kept.clearHistory();
          refresh();
        }),
        actionRow('settings-clear-data-btn', t().settings.clearAll, () => clearAppData(kept, refresh)),
      ]),
    ]),
  ]);
  return { element, refresh };
}

/** Lays out the settings screen: the mode action, the language, then what the phone keeps. */
export function buildSettingsPage(
  page: HTMLElement,
  deps: ModeDeps & { kept?: KeptDataDeps; language?: LanguageDeps },
): { refresh(): void } {
  const title = h('div', { class: 'item-title' }, [modeLabel(deps.root.online)]);
  const action = h(
    'a',
    { id: 'settings-offline-btn', class: 'item-link item-content', role: 'button', tabindex: '0' },
    [h('div', { class: 'item-inner' }, [title])],
  );
  const setLabel = (text: string) => {
    title.textContent = text;
  };
  const kept = deps.kept ? keptDataPart(deps.kept) : null;
  // A finished download is kept data too: the summary tells it at once.
  const db: ModeDeps['db'] = {
    ...deps.db,
    downloadDb: (input) =>
      deps.db.downloadDb({
        ...input,
        // Stands after the spread to replace the caller's success, which still runs first; failure
        // and progress pass through unchanged.
        success: () => {
          input.success();
          kept?.refresh();
        },
      }),
  };
  // The wrapped db has to follow the spread, or toggleMode would download through deps.db and the
  // summary would not be read again.
  action.addEventListener('click', () => toggleMode({ ...deps, db }, setLabel));
  screenContent(page).append(
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, [h('li', {}, [action])])]),
    ...(deps.language ? [languagePart(deps.language)] : []),
    ...(kept ? [kept.element] : []),
  );
  kept?.refresh();
  return {
    refresh: () => {
      setLabel(modeLabel(deps.root.online));
      kept?.refresh();
    },
  };
}
