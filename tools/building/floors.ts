/** The eight floors, lowest first: a floor's position here is its floor index. */
import { floor1NP } from './floor-1np.ts';
import { floor1PP } from './floor-1pp.ts';
import { floor2NP } from './floor-2np.ts';
import { floor2PP } from './floor-2pp.ts';
import { floor3NP } from './floor-3np.ts';
import { floor4NP } from './floor-4np.ts';
import { floor5NP } from './floor-5np.ts';
import { floor6NP } from './floor-6np.ts';
import type { Floor } from './types.ts';

export const floors: readonly Floor[] = [
  floor2PP,
  floor1PP,
  floor1NP,
  floor2NP,
  floor3NP,
  floor4NP,
  floor5NP,
  floor6NP,
];
