import Autocomplete from 'framework7/components/autocomplete';
import type Framework7 from 'framework7/lite';
import 'framework7/components/autocomplete/css';
import '../styles/suggestions.css';
import { lazily } from '../lib/lazily.ts';
import { textAsMarkup } from './dom.ts';
import { framework7 } from './framework7-toolkit.ts';
import { phrasingOnlyLabels } from './phrasing-labels.ts';
import { latestOnly, type Suggestion, type SuggestionSource } from './suggestions.ts';

/** This code loads after the toolkit started, so the component joins the running instance. */
const installAutocomplete = lazily(() => framework7().loadModule(Autocomplete as never) as Promise<void>);

/**
 * Gives a text field a drop-down suggestion list. Labels are shown as plain text: the toolkit's list
 * takes markup, so every label goes through a text node first. The toolkit only sees each entry's
 * position, because it finds the chosen entry by comparing values loosely ("1.10" matches "1.1") and
 * takes the last match: the same name offered as a room and as a course must stay two entries.
 */
export async function attachSuggestionList<S extends Suggestion>(
  input: HTMLInputElement,
  source: SuggestionSource<S>,
  onChoose?: (suggestion: S) => void,
): Promise<void> {
  await installAutocomplete();
  // An emptied field counts as a term too, so a late answer cannot reopen the list under it.
  const fresh = latestOnly<S>((term, render) => (term === '' ? render([]) : source(term, render)));
  let shown: S[] = [];
  framework7().autocomplete.create({
    inputEl: input,
    openIn: 'dropdown',
    typeMaxLength: 0,
    valueProperty: 'value',
    textProperty: 'label',
    highlightMatches: false,
    updateInputValueOnSelect: false,
    source(
      this: { opened: boolean; open(): void; $dropdownEl?: { 0?: HTMLElement } },
      query: string,
      render: (items: unknown[]) => void,
    ) {
      // A field focused before the list was attached (an address ending in "#search" focuses it)
      // had no focus event to open the list, and the toolkit cannot render into a closed one.
      // Opening asks for the suggestions again, so this call has nothing more to do.
      if (!this.opened) {
        this.open();
        return;
      }
      fresh(query, (suggestions) => {
        shown = suggestions;
        render(suggestions.map((s, index) => ({ value: String(index), label: textAsMarkup(s.label) })));
        phrasingOnlyLabels(this.$dropdownEl?.[0]);
      });
    },
    on: {
      change(values: unknown[]) {
        const chosen = values[0] as { value?: unknown } | undefined;
        const suggestion = typeof chosen?.value === 'string' ? shown[Number(chosen.value)] : undefined;
        if (suggestion === undefined) return;
        input.value = suggestion.value;
        input.dispatchEvent(new Event('suggestion-chosen'));
        onChoose?.(suggestion);
      },
    },
  } as Parameters<Framework7['autocomplete']['create']>[0]);
}
