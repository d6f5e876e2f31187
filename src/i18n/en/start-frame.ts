/*
 * English words of the start frame, used before the full catalogue arrives. It builds its own
 * ordinal rules, as the shared formatters offer none.
 */
import type { Catalog } from '../catalog.ts';

// "1st", "2nd", "3rd", "4th", "11th", "21st".
const ordinals = new Intl.PluralRules('en', { type: 'ordinal' });
const SUFFIX: Partial<Record<Intl.LDMLPluralRule, string>> = { one: 'st', two: 'nd', few: 'rd' };
/**
 * 11 falls in the "other" category, has no entry in the table and takes "th"; 21 is "one" and
 * takes "st".
 */
const ordinal = (n: number) => `${n}${SUFFIX[ordinals.select(n)] ?? 'th'}`;

export const startFrame: Catalog['startFrame'] = {
  settings: 'Settings',
  tabs: 'Tabs',
  tabMap: 'Map',
  tabScan: 'Scan',
  tabInfo: 'Info',
  tabNavigate: 'Navigate',
  tabSearch: 'Search',
  appLoadFailed: 'The app could not be loaded.',
  retry: 'Try again',
  close: 'Close',
  groundFloor: 'Ground floor',
  // The sign is dropped before the suffix is chosen: -1 gives "1st basement", 2 gives "2nd floor".
  floorNumbered: ({ level }) => (level < 0 ? `${ordinal(-level)} basement` : `${ordinal(level)} floor`),
};
