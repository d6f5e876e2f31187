import type { Catalog } from '../catalog.ts';

export const freeRooms: Catalog['freeRooms'] = {};
