// Password hashing, the password cipher the app uses in transit, and constant-time comparisons.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { sha256 } from './ids';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

/** "scrypt$N$r$p$salt$hash": only a salted hash is ever stored. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) {
    // Spend the same time whether or not the account has a password.
    scryptSync(password, 'no-account-salt', KEY_LEN, { N, r: R, p: P });
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(expected, actual);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Undoes the app's password cipher: Base64, then AES-128-CFB128 with key = IV = the
 * configured 16-byte key, no padding. Undefined when the text is not a valid cipher of UTF-8.
 */
export function decryptPassword(cipherText: string, key: Buffer): string | undefined {
  if (!BASE64.test(cipherText)) return undefined;
  const bytes = Buffer.from(cipherText, 'base64');
  if (bytes.length === 0) return '';
  const decipher = createDecipheriv('aes-128-cfb', key, key);
  const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

/** The app's side of the cipher, for the tests. */
export function encryptPassword(password: string, key: Buffer): string {
  const c = createCipheriv('aes-128-cfb', key, key);
  return Buffer.concat([c.update(Buffer.from(password, 'utf8')), c.final()]).toString('base64');
}

/** Constant-time equality of two texts (compared through their digests). */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

export function hmac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}
