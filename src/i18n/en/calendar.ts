import type { Catalog } from '../catalog.ts';

export const calendar: Catalog['calendar'] = {};
