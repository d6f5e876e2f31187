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

/** How a field's suggestion list behaves beyond offering its entries. */
export interface SuggestionListOptions<S extends Suggestion> {
  /** Runs after the chosen entry's value went into the field. */
  onChoose?(suggestion: S): void;
  /**
   * Enter with no entry marked chooses the first one (search). Otherwise Enter without a marked
   * entry is left to the form around the field.
   */
  enterChoosesFirst?: boolean;
  /** The source is asked for an empty field too (what it offers before anything is typed). */
  offersOnEmpty?: boolean;
}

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
