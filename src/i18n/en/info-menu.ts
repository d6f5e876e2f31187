import type { Catalog } from '../catalog.ts';

export const infoMenu: Catalog['infoMenu'] = {};
