import { LANGUAGES, type Language } from '../../i18n/language.ts';
import { t } from '../../i18n/text.ts';
import { h } from '../../platform/dom.ts';

export interface LanguageDeps {
  /** The language the interface is shown in. */
  shown: Language;
  /** Keeps the choice on the phone and shows the app in it. */
  choose(language: Language): void;
}

/** "Jazyk / Language": one radio button a language, each named in its own language. */
export function languagePart(deps: LanguageDeps): HTMLElement {
  const rows = LANGUAGES.map((language) => {
    const input = h('input', {
      type: 'radio',
      name: 'settings-language',
      value: language,
      id: `settings-language-${language}`,
    });
    input.checked = language === deps.shown;
    input.addEventListener('change', () => {
      if (input.checked && language !== deps.shown) deps.choose(language);
    });
    return h('li', {}, [
      h('label', { class: 'item-radio item-radio-icon-start item-content', lang: language }, [
        input,
        h('i', { class: 'icon icon-radio' }),
        // Spans: a label holds phrasing content only.
        h('span', { class: 'item-inner' }, [
          h('span', { class: 'item-title' }, [t().settings.languageNames[language]]),
        ]),
      ]),
    ]);
  });
  return h('div', { role: 'radiogroup', 'aria-labelledby': 'settings-language-title' }, [
    h('h2', { class: 'block-title', id: 'settings-language-title' }, [t().settings.language]),
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, rows)]),
  ]);
}
