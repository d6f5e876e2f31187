import { createLatestGuard } from '../lib/latest.ts';

/** One entry of a field's suggestion list: the list shows the label, choosing puts the value in. */
export interface Suggestion {
  label: string;
  value: string;
}

/** Asked for the suggestions for the text typed so far; answers through `render`, maybe later. */
export type SuggestionSource<S extends Suggestion = Suggestion> = (
  term: string,
  render: (suggestions: S[]) => void,
) => void;

/**
 * Hands a source's answers to the list only while they are for the newest term, so a slow answer
 * for an older term never replaces the suggestions for what the user typed since.
 */
export function latestOnly<S extends Suggestion>(source: SuggestionSource<S>): SuggestionSource<S> {
  const begin = createLatestGuard();
  return (term, render) => {
    const isCurrent = begin();
    source(term, (suggestions) => {
      if (isCurrent()) render(suggestions);
    });
  };
}
