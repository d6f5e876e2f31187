import Autocomplete from 'framework7/components/autocomplete';
import type Framework7 from 'framework7/lite';
import 'framework7/components/autocomplete/css';
import { framework7 } from './framework7-toolkit.ts';
import { latestOnly, type Suggestion, type SuggestionSource } from './suggestions.ts';

let installed: Promise<void> | null = null;

/** This code loads after the toolkit started, so the component joins the running instance. */
function installAutocomplete(): Promise<void> {
  installed ??= framework7().loadModule(Autocomplete as never) as Promise<void>;
  return installed;
}

/**
 * Gives a text field a drop-down suggestion list. Labels are shown as plain text: the toolkit's list
 * takes markup, so every label goes through a text node first.
 */
export async function attachSuggestionList(input: HTMLInputElement, source: SuggestionSource): Promise<void> {
  await installAutocomplete();
  const fresh = latestOnly(source);
  const byValue = new Map<string, Suggestion>();
  framework7().autocomplete.create({
    inputEl: input,
    openIn: 'dropdown',
    typeMaxLength: 0,
    limit: 10,
    valueProperty: 'value',
    textProperty: 'label',
    highlightMatches: false,
    source(query: string, render: (items: unknown[]) => void) {
      if (query.length === 0) {
        render([]);
        return;
      }
      fresh(query, (suggestions) => {
        byValue.clear();
        for (const s of suggestions) byValue.set(s.value, s);
        render(suggestions.map((s) => ({ value: s.value, label: escapeText(s.label) })));
      });
    },
    on: {
      change(values: unknown[]) {
        const chosen = values[0] as { value?: unknown } | undefined;
        if (typeof chosen?.value === 'string') input.value = chosen.value;
        input.dispatchEvent(new Event('suggestion-chosen'));
      },
    },
  } as Parameters<Framework7['autocomplete']['create']>[0]);
}

function escapeText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}
