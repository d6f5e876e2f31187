import type { Catalog } from '../catalog.ts';

export const qr: Catalog['qr'] = {
  title: 'Scan code',
  aim: 'Point the camera at the room’s code',
  noCamera: 'The camera cannot be used now. Type the room’s name.',
  typeRoom: 'Or type the room',
  open: 'Open',
  unknownCode: 'Error - unknown code',
  scanFailed: 'Error - the code could not be read',
};
