import type { Catalog } from '../catalog.ts';

export const schedule: Catalog['schedule'] = {};
