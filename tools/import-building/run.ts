/** The import as a command runs it: read, check everything, convert, then write. */
import { parseArgs } from 'node:util';
import { ArchiveError, readArchive } from './archive.ts';
import { type ConvertOptions, convertArchive, ImportError, type NameMember } from './convert.ts';
import { reachabilityWarnings } from './reach.ts';
import { formatFindings, validateArchive } from './validate.ts';
import { buildGraphs, writeBuilding } from './write.ts';

export const USAGE =
  'usage: npm run import-building -- <archive.zip | folder> --out <dir> [--building <id or name>] [--language <code>] [--map-name name|alt_name] [--old-name alt_name|name|none]';

export interface RunResult {
  readonly code: 0 | 1 | 2;
  readonly out: string[];
  readonly err: string[];
}

const NAME_MEMBERS = ['name', 'alt_name'];

export function runImport(args: readonly string[]): RunResult {
  const out: string[] = [];
  const err: string[] = [];
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(args);
  } catch (error) {
    return { code: 2, out, err: [(error as Error).message, USAGE] };
  }
  const { archivePath, outDir, options } = parsed;
  let files: Map<string, string>;
  try {
    files = readArchive(archivePath);
  } catch (error) {
    if (error instanceof ArchiveError) return { code: 1, out, err: [error.message] };
    throw error;
  }
  const validation = validateArchive(files);
  if (validation.archive === undefined) {
    err.push(`${archivePath}: ${validation.problems.length} problem(s); nothing written`);
    err.push(...formatFindings(validation.problems).map((l) => `  ${l}`));
    return { code: 1, out, err };
  }
  try {
    const building = convertArchive(validation.archive, options);
    const graphs = buildGraphs(building);
    const warnings = [
      ...validation.warnings,
      ...building.warnings,
      ...reachabilityWarnings(building, graphs),
    ];
    if (warnings.length > 0) {
      err.push(`${warnings.length} warning(s):`);
      err.push(...formatFindings(warnings).map((l) => `  ${l}`));
    }
    const written = writeBuilding(building, graphs, outDir);
    const tiles = written.filter((w) => w.startsWith('maps/')).length;
    const rooms = building.floors.reduce((n, f) => n + f.rooms.length, 0);
    out.push(
      `wrote ${outDir}: ${building.floors.length} floors, ${rooms} room outlines, ${graphs.graphs.reduce((n, g) => n + g.nodes.length, 0)} graph nodes, ${building.oldNames.length} old room names, ${tiles} tiles`,
    );
    return { code: 0, out, err };
  } catch (error) {
    if (error instanceof ImportError) return { code: 1, out, err: [`${error.message}`, 'nothing written'] };
    return { code: 1, out, err: [`import failed: ${(error as Error).message}; nothing written`] };
  }
}

function parse(args: readonly string[]): { archivePath: string; outDir: string; options: ConvertOptions } {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      building: { type: 'string' },
      language: { type: 'string' },
      'map-name': { type: 'string' },
      'old-name': { type: 'string' },
    },
  });
  if (positionals.length !== 1) throw new Error('name one archive or folder');
  if (values.out === undefined) throw new Error('--out <dir> is needed');
  const mapName = values['map-name'];
  const oldName = values['old-name'];
  if (mapName !== undefined && !NAME_MEMBERS.includes(mapName))
    throw new Error(`--map-name must be name or alt_name`);
  if (oldName !== undefined && ![...NAME_MEMBERS, 'none'].includes(oldName)) {
    throw new Error('--old-name must be alt_name, name or none');
  }
  return {
    archivePath: positionals[0] as string,
    outDir: values.out,
    options: {
      ...(values.building === undefined ? {} : { building: values.building }),
      ...(values.language === undefined ? {} : { language: values.language }),
      ...(mapName === undefined ? {} : { mapName: mapName as NameMember }),
      ...(oldName === undefined ? {} : { oldName: oldName as NameMember | 'none' }),
    },
  };
}
