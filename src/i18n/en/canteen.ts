import type { Catalog } from '../catalog.ts';

export const canteen: Catalog['canteen'] = {};
