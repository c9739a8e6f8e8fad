// Ids shaped like the production server's: 64-bit numbers above 2^53, so a client that
// reads them through a double loses digits and is caught at once.
import { createHash, randomBytes } from 'node:crypto';

const EPOCH = 1_600_000_000_000n;
let lastMs = 0n;
let seq = 0n;

/** A 64-bit id as decimal digits (always above 2^53). */
export function newId(): string {
  let ms = BigInt(Date.now()) - EPOCH;
  if (ms <= lastMs) {
    seq += 1n;
    if (seq > 0xfffn) {
      lastMs += 1n;
      seq = 0n;
    }
    ms = lastMs;
  } else {
    lastMs = ms;
    seq = 0n;
  }
  // 1 << 62 keeps every id above 2^53 and below 2^63.
  return ((1n << 62n) | (ms << 12n) | seq).toString();
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A small deterministic generator, so one task always yields the same foods. */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
