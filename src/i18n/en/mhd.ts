import type { Catalog } from '../catalog.ts';

export const mhd: Catalog['mhd'] = {};
