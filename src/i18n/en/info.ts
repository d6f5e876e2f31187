import type { Catalog } from '../catalog.ts';

export const info: Catalog['info'] = {};
