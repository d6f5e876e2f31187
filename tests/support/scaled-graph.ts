/**
 * A graph file `scale` times as tall as the given one: copies of its floors stacked above it, each
 * copy's floors named on from the top one's, and every name but "Label" marked with the copy's
 * number ("3.14/2"). The copies join one another through their elevators, as floors do, and their
 * equal shapes make ties of equal lengths everywhere.
 */

interface FileFloor {
  readonly name: number;
  readonly node: readonly { readonly name: string }[];
}

export interface ScalableGraphFile {
  readonly navigationgraph: { readonly floor: readonly FileFloor[] };
}

export function scaledGraphFile(file: ScalableGraphFile, scale: number): ScalableGraphFile {
  const floors = file.navigationgraph.floor;
  const top = Math.max(...floors.map((f) => f.name));
  const copies: FileFloor[] = [];
  for (let c = 0; c < scale; c++) {
    for (const f of floors) {
      copies.push({
        ...f,
        name: f.name + c * (top + 1),
        node: f.node.map((n) => (c === 0 || n.name === 'Label' ? n : { ...n, name: `${n.name}/${c}` })),
      });
    }
  }
  return { navigationgraph: { floor: copies } };
}
