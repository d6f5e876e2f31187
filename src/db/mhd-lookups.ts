import { VEHICLE_TYPES, type VehicleType } from '../contract/service-records.ts';
import type { SqlValue } from './database.ts';

/** The vehicle type's name for its code in `mhd_spoje`; null for any other value. */
export function getTypVozidla(code: SqlValue | undefined): VehicleType | null {
  return typeof code === 'number' && Number.isInteger(code) ? (VEHICLE_TYPES[code] ?? null) : null;
}

/**
 * What the `mhd` class offers besides its handlers. The class inherits it: request paths reach own
 * members only, so a path naming a lookup finds nothing instead of a function that never answers.
 * Apart from the handlers, so the root's `db` offers it before the database's code has loaded.
 */
export const MHD_LOOKUPS = Object.freeze({ getTypVozidla });
