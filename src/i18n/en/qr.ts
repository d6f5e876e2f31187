import type { Catalog } from '../catalog.ts';

export const qr: Catalog['qr'] = {};
