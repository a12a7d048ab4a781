// Password hashing: scrypt with a random salt per employee; only salt and hash are stored.
// Also the one-time passwords that HR and the admin command hand out.

import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/**
 * @param {string} password
 * @param {Buffer} salt
 * @returns {Promise<Buffer>}
 */
function derive(password, salt) {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/**
 * @param {string} password
 * @returns {Promise<{ salt: Buffer, hash: Buffer }>}
 */
export async function hashPassword(password) {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, hash: await derive(password, salt) };
}

/** For seeding, where blocking for a few milliseconds per account does not matter. */
export function hashPasswordSync(/** @type {string} */ password) {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, hash: scryptSync(password.normalize('NFC'), salt, KEY_LENGTH) };
}

/**
 * @param {string} password
 * @param {{ salt: Buffer, hash: Buffer }} stored
 * @returns {Promise<boolean>}
 */
export async function verifyPassword(password, stored) {
  const key = await derive(password, stored.salt);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

// Derived once, so that an unknown user id costs the same hashing work as a wrong password.
const decoy = { salt: randomBytes(SALT_LENGTH), hash: randomBytes(KEY_LENGTH) };

/** Spends the time of one verification and always answers false. @param {string} password */
export async function verifyAgainstNobody(password) {
  await verifyPassword(password, decoy);
  return false;
}

// Letters and digits that read alike on paper (0 O, 1 l I) are left out of handed-out passwords.
const ONE_TIME_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A one-time password to hand to a person: `length` letters and digits of ONE_TIME_ALPHABET. @param {number} length */
export function oneTimePassword(length) {
  let text = '';
  for (let i = 0; i < length; i += 1) text += ONE_TIME_ALPHABET.charAt(randomInt(ONE_TIME_ALPHABET.length));
  return text;
}
