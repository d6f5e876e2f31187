/** The floor table of `data/config.json`, which the app reads: the floors the facts name, in order. */
import type { ConfigFile } from '../../../tools/generate-data/tables.ts';
import { FLOORS, TILE_SIZE } from './facts.ts';

/**
 * Returns one message per broken fact, and an empty list when the table holds. Floors are compared
 * with the facts by position, so a wrong count ends the check at once: after a missing floor, each
 * later one would be reported against the wrong fact.
 */
export function checkFloorTable(config: ConfigFile): string[] {
  const problems: string[] = [];
  const fail = (msg: string): void => {
    problems.push(msg);
  };
  const { floors } = config;
  if (floors.length !== FLOORS.length) {
    return [`${floors.length} floors in the floor table, expected ${FLOORS.length}`];
  }
  floors.forEach((floor, i) => {
    const fact = FLOORS[i] as (typeof FLOORS)[number];
    const { dir, size, pieceSize } = floor.maps;
    if (dir !== fact.dir) fail(`floor ${i}: tiles in ${dir}, expected ${fact.dir}`);
    if (size.width !== fact.planWidth || size.height !== fact.planHeight) {
      fail(
        `floor ${i}: plan ${size.width} × ${size.height}, expected ${fact.planWidth} × ${fact.planHeight}`,
      );
    }
    if (pieceSize.width !== TILE_SIZE || pieceSize.height !== TILE_SIZE) {
      fail(
        `floor ${i}: tiles of ${pieceSize.width} × ${pieceSize.height}, expected ${TILE_SIZE} × ${TILE_SIZE}`,
      );
    }
  });
  const { defaultFloor, defaultScale, scales } = config.pages.map;
  // The start floor is a position in the table, so with n floors the last valid value is n − 1.
  if (floors[defaultFloor] === undefined) fail(`the start floor ${defaultFloor} is no floor of the table`);
  if (!scales.includes(defaultScale)) fail(`the start zoom ${defaultScale} is no zoom step`);
  // Equal neighbours fail too: 1, 2, 2 is refused because 2 <= 2. The first step has nothing
  // before it and is skipped.
  if (scales.some((s, i) => i > 0 && s <= (scales[i - 1] as number))) fail('the zoom steps do not ascend');
  return problems;
}
