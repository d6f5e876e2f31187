/** The faculty building: everything the generator needs to write the shipped data. */
export { canteenMenu } from './canteen-menu.ts';
export { floors } from './floors.ts';
export { oldNames } from './old-names.ts';
export { settings } from './settings.ts';
export { MODULE, MODULE_METRES } from './slab.ts';
