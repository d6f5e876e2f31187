/*
 * English texts of the code scanner, including the prompts to type a room name when the camera
 * cannot be used.
 */
import type { Catalog } from '../catalog.ts';

export const qr: Catalog['qr'] = {
  title: 'Scan code',
  aim: 'Point the camera at a room code',
  noCamera: 'The camera cannot be used right now. Type the room name.',
  typeRoom: 'Or type a room name',
  open: 'Open',
  unknownCode: 'Error: unknown code',
  scanFailed: 'Error: the code could not be read',
};
