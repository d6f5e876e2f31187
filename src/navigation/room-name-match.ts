/**
 * Names as visitors type them: phone keyboards add spaces and capitals at will. A name is taken as it
 * stands when a node or the room-name table knows it; otherwise the one room name that equals it with
 * case and spaces ignored is taken instead.
 */

import { type Graph, NodeType } from './graph.ts';

export type NameMatch =
  | { readonly kind: 'found'; readonly name: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unknown'; readonly typed: string }
  | { readonly kind: 'ambiguous'; readonly typed: string; readonly names: readonly string[] };

export interface NameIndex {
  /** Every name that routes as it stands: node names and old room names. */
  readonly exact: ReadonlySet<string>;
  /** Folded name → the room names (old or map) that fold to it. */
  readonly folded: ReadonlyMap<string, readonly string[]>;
}

/** Case and every kind of space ignored ("A 208", "a208 " and "A208" are one name). */
export function foldName(name: string): string {
  return name.replace(/\s+/gu, '').toLocaleLowerCase('sk');
}

/**
 * The index over a graph and the old room names. Only room nodes take part in the forgiving match:
 * a corridor point ("Label") or an elevator is no room a visitor means.
 */
export function nameIndex(graph: Graph, oldNames: Iterable<string>): NameIndex {
  const exact = new Set<string>();
  const rooms = new Set<string>();
  for (const node of graph) {
    exact.add(node.name);
    if (node.type === NodeType.room) rooms.add(node.name);
  }
  for (const name of oldNames) {
    exact.add(name);
    rooms.add(name);
  }
  const folded = new Map<string, string[]>();
  for (const name of rooms) {
    const key = foldName(name);
    const list = folded.get(key);
    if (list) list.push(name);
    else folded.set(key, [name]);
  }
  return { exact, folded };
}

export function matchRoomName(typed: string, index: NameIndex): NameMatch {
  const trimmed = typed.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (index.exact.has(trimmed)) return { kind: 'found', name: trimmed };
  const candidates = index.folded.get(foldName(trimmed)) ?? [];
  const [only] = candidates;
  if (candidates.length === 1 && only !== undefined) return { kind: 'found', name: only };
  if (candidates.length > 1) return { kind: 'ambiguous', typed: trimmed, names: candidates };
  return { kind: 'unknown', typed: trimmed };
}
