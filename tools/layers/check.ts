import type { Layer } from './rules.ts';

/** One import of one file: both as paths from the repository's root. */
export interface ImportEdge {
  from: string;
  to: string;
}

/** The layer a file belongs to: the longest listed prefix that starts its path. */
export function layerOf(file: string, layers: readonly Layer[]): Layer | undefined {
  let best: Layer | undefined;
  for (const layer of layers) {
    if (file.startsWith(layer.prefix) && (!best || layer.prefix.length > best.prefix.length)) best = layer;
  }
  return best;
}

/** Imports a layer does not allow; files outside every layer may import anything. */
export function layerViolations(edges: readonly ImportEdge[], layers: readonly Layer[]): ImportEdge[] {
  return edges.filter(({ from, to }) => {
    const layer = layerOf(from, layers);
    if (!layer) return false;
    if (to.startsWith(layer.prefix)) return false;
    return !layer.mayImport.some((prefix) => to.startsWith(prefix));
  });
}

/** Every group of files that import one another, directly or round about (strongly connected). */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    next.get(from)?.push(to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;

  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of next.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfImport = next.get(file)?.includes(file) ?? false;
    if (group.length > 1 || selfImport) cycles.push(group.sort());
  };
  for (const file of next.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"](\.[^'"]+)['"]\s*,\s*import\.meta\.url/g;

/** The relative module specifiers a source text imports, in order (type-only imports too). */
export function relativeSpecifiers(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier?.startsWith('.')) found.push(specifier);
  }
  return found;
}

const DYNAMIC_IMPORT = /(?<![\w$.])import\s*\(/g;
const TYPE_QUERY = /typeof\s+$/;
const THROUGH_LOADER = /(?<![\w$.])lazily\(\s*\(\)\s*=>\s*$/;

/** The text with its comments blanked out, line breaks kept, so positions still tell the line. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

/**
 * The lines (from 1) of dynamic imports written other than `lazily(() => import(…))`: code loaded
 * apart goes through the one loader, whose failure report offers to try again.
 */
export function looseDynamicImports(source: string): number[] {
  const text = withoutComments(source);
  const lines: number[] = [];
  for (const match of text.matchAll(DYNAMIC_IMPORT)) {
    const before = text.slice(0, match.index);
    if (TYPE_QUERY.test(before) || THROUGH_LOADER.test(before)) continue;
    lines.push(before.split('\n').length);
  }
  return lines;
}
