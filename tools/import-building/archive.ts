/** Reads the files of an IMDF archive, a .zip or a folder, as texts by file name. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';

export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
}

/** A zip of hundreds of megabytes is no building: refuse it before inflating. */
const MAX_INFLATED = 512 * 1024 * 1024;

const WANTED = /^(manifest\.json|[a-z_]+\.geojson)$/;

/** The archive's `manifest.json` and `*.geojson` files by name; folders inside a zip are looked through. */
export function readArchive(path: string): Map<string, string> {
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(path);
  } catch {
    throw new ArchiveError(`${path}: no such file or folder`);
  }
  const files = new Map<string, string>();
  const add = (entry: string, text: () => string): void => {
    const name = basename(entry);
    if (!WANTED.test(name) || entry.split('/').includes('__MACOSX')) return;
    if (files.has(name)) throw new ArchiveError(`${path}: ${name} is in the archive twice`);
    files.set(name, text());
  };
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) add(name, () => readFileSync(join(path, name), 'utf8'));
    return files;
  }
  let entries: Record<string, Uint8Array>;
  try {
    let total = 0;
    entries = unzipSync(readFileSync(path), {
      filter(file) {
        total += file.originalSize;
        if (total > MAX_INFLATED) throw new ArchiveError(`${path}: more than 512 MB once unpacked`);
        return WANTED.test(basename(file.name));
      },
    });
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError(
      `${path}: not a zip archive (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  for (const name of Object.keys(entries).sort()) add(name, () => strFromU8(entries[name] as Uint8Array));
  return files;
}
