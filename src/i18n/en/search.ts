import type { Catalog } from '../catalog.ts';

export const search: Catalog['search'] = {};
