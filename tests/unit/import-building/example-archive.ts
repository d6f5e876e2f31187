/** The example archive shipped with the importer, as editable texts, for tests that break it. */
import { join } from 'node:path';
import { readArchive } from '../../../tools/import-building/archive.ts';

export const EXAMPLE_DIR = join(import.meta.dirname, '..', '..', '..', 'tools', 'import-building', 'example');

export type Files = Map<string, string>;

export function exampleFiles(): Files {
  return readArchive(EXAMPLE_DIR);
}

interface RawFeature {
  id: string;
  type: string;
  feature_type: string;
  geometry: { type: string; coordinates: unknown } | null;
  properties: Record<string, unknown>;
}

/** Edits the features of one file in place; `edit` may return false to drop a feature. */
export function editFeatures(
  files: Files,
  file: string,
  edit: (f: RawFeature, index: number) => undefined | boolean,
): Files {
  const collection = JSON.parse(files.get(file) as string) as { features: RawFeature[] };
  collection.features = collection.features.filter((f, i) => edit(f, i) !== false);
  files.set(file, JSON.stringify(collection));
  return files;
}

export function featuresOf(files: Files, file: string): RawFeature[] {
  return (JSON.parse(files.get(file) as string) as { features: RawFeature[] }).features;
}

export function editFeature(files: Files, file: string, index: number, edit: (f: RawFeature) => void): Files {
  return editFeatures(files, file, (f, i) => {
    if (i === index) edit(f);
    return true;
  });
}
