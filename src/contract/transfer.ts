/**
 * The header in which the server gives an answer's length once decoded. Fetch hands over decoded
 * bytes, and Content-Length counts the encoded ones, so a download's progress is measured by this.
 */
export const DECODED_LENGTH_HEADER = 'x-decoded-length';
