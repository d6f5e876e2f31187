/**
 * The navigation graph file `data/navigation.json` as the generator writes it: per floor (by floor
 * index) its nodes, in graph coordinates written as decimal texts, and its edges by node position
 * within the floor. The app reads it leniently (`navigation/parseGraph`), by these names.
 */
export interface NavigationFile {
  navigationgraph: {
    floor: {
      name: number;
      /** `kind`: what a visitor asks for the node by (data/README.md); `main`: "1" on the main entrance. */
      node: { name: string; type: string; x: string; y: string; kind?: string; main?: string }[];
      edge: { start: string; end: string; weight: string }[];
    }[];
  };
}

export type NavigationFloor = NavigationFile['navigationgraph']['floor'][number];
