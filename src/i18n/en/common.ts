/*
 * Fixed English labels for general actions such as retrying, closing or navigating.
 */
import type { Catalog } from '../catalog.ts';

export const common: Catalog['common'] = {
  retry: 'Try again',
  close: 'Close',
  cancel: 'Cancel',
  ok: 'OK',
  suggestions: 'Suggestions',
  onMap: 'On the map',
  navigate: 'Navigate',
};
