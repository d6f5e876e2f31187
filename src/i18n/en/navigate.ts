import type { Catalog } from '../catalog.ts';

export const navigate: Catalog['navigate'] = {};
