/**
 * What a code scanner hands back: the text of the one code it read, or the room name the user typed
 * instead (the camera may be missing, refused or unable to read a worn code).
 */
export type ScanResult = { readonly text: string } | { readonly typedRoom: string };

/** Why a scan ended without a code; the app answers every kind the same way. */
export type ScanFailure = 'cancelled' | 'denied' | 'no-camera' | 'error';

/**
 * The platform's camera code scanner. Exactly one of the callbacks runs, once, after `scan` returned.
 * A scan asked for while another is still open is ignored.
 */
export interface CodeScanner {
  scan(success: (result: ScanResult) => void, failure: (reason: ScanFailure) => void): void;
}
