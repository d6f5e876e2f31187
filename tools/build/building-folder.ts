/**
 * `LUMAVERA_BUILDING=<folder>`: the build takes the building's files (floor table, outlines, graph,
 * room names, scale, plan tiles) from a folder that `npm run import-building` wrote, instead of the
 * shipped building in data/ and maps/. Nothing else changes, so the app serves any building as is.
 */
import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { BUILDING_FILES } from '../import-building/write.ts';

/** The folder the setting names, checked; undefined for the shipped building. */
export function buildingFolder(setting: string | undefined): string | undefined {
  if (setting === undefined || setting === '') return undefined;
  const dir = resolve(setting);
  const missing = [...BUILDING_FILES, 'maps'].filter((rel) => !existsSync(join(dir, rel)));
  if (missing.length > 0) {
    throw new Error(
      `LUMAVERA_BUILDING names ${dir}, which is no building folder (it lacks ${missing.join(', ')}): make one with "npm run import-building"`,
    );
  }
  return dir;
}

/** Points the app's imports of the shipped building files at the folder's copies. */
export function useBuildingFolder(root: string, folder: string | undefined): Plugin {
  const replaced = new Map(BUILDING_FILES.map((rel) => [resolve(root, rel), rel]));
  return {
    name: 'lumavera-building-folder',
    enforce: 'pre',
    resolveId(source, importer) {
      if (folder === undefined || importer === undefined || !source.endsWith('.json')) return null;
      const path = isAbsolute(source) ? source : resolve(dirname(importer), source);
      const rel = replaced.get(path);
      return rel === undefined ? null : join(folder, rel);
    },
  };
}
