import type { Catalog } from '../catalog.ts';

export const lists: Catalog['lists'] = {};
