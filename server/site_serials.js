// Site serials: the part of a site's QR code that a QR check-in sends. Random, so that no
// one can make a site's code without having read its current poster.

import { randomBytes } from 'node:crypto';

/** Bits of chance in a serial. */
export const SERIAL_BITS = 80;

/** A new serial: 20 upper-case hexadecimal digits. @returns {string} */
export function newSiteSerial() {
  return randomBytes(SERIAL_BITS / 8).toString('hex').toUpperCase();
}
