import type { KeptPlace, PlaceList } from '../kept-places.ts';

/** The favourite button of an info screen: whether its place is kept, and the tap that changes it. */
export interface FavouriteState {
  added: boolean;
  toggle(): void;
}

export interface FavouriteView {
  /** null hides the button: there is no place to keep. */
  setFavourite(state: FavouriteState | null): void;
}

/** Shows whether `place` is a favourite; a tap adds or removes it and shows the change. */
export function showFavourite(
  view: FavouriteView | null,
  favourites: PlaceList | undefined,
  place: KeptPlace | null,
): void {
  if (!view) return;
  if (!favourites || place === null) {
    view.setFavourite(null);
    return;
  }
  view.setFavourite({
    added: favourites.has(place),
    toggle() {
      if (favourites.has(place)) favourites.remove(place);
      else favourites.add(place);
      showFavourite(view, favourites, place);
    },
  });
}
