import type { Catalog } from '../catalog.ts';

export const shell: Catalog['shell'] = {
  appDescription: 'A guide through the faculty building',
};
