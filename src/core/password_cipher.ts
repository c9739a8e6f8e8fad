// Passwords travel AES-128-CFB128 enciphered (IV = key, no padding) and Base64-coded;
// the server deciphers with the same build key. Web Crypto has no CFB (nor raw ECB),
// so the block cipher is written out here: only encryption is needed.
import { appConfig } from '../config';

// GF(2^8) modulo x^8 + x^4 + x^3 + x + 1.
function _gfMul(a: number, b: number): number {
  let p = 0;
  for (let i = 0; i < 8; i++) {
    if (b & 1) p ^= a;
    const carry = a & 0x80;
    a = (a << 1) & 0xff;
    if (carry) a ^= 0x1b;
    b >>= 1;
  }
  return p;
}

function _gfPow(a: number, e: number): number {
  let result = 1;
  let base = a;
  while (e > 0) {
    if (e & 1) result = _gfMul(result, base);
    base = _gfMul(base, base);
    e >>= 1;
  }
  return result;
}

function _buildSBox(): Uint8Array {
  const box = new Uint8Array(256);
  for (let x = 0; x < 256; x++) {
    const inv = x === 0 ? 0 : _gfPow(x, 254);
    let s = inv;
    for (let r = 1; r <= 4; r++) s ^= ((inv << r) | (inv >> (8 - r))) & 0xff;
    box[x] = s ^ 0x63;
  }
  return box;
}

let _sbox: Uint8Array | undefined;

function sbox(): Uint8Array {
  _sbox ??= _buildSBox();
  return _sbox;
}

const RCON = [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0x1b, 0x36];

/** AES-128 with its 11 round keys (FIPS 197). */
class _Aes128 {
  readonly #roundKeys: Uint8Array[];

  constructor(key: Uint8Array) {
    if (key.length !== 16) throw new RangeError('AES-128 needs a 16-byte key');
    this.#roundKeys = _Aes128._expandKey(key);
  }

  static _expandKey(key: Uint8Array): Uint8Array[] {
    const s = sbox();
    const w = new Uint8Array(176);
    w.set(key);
    for (let i = 4; i < 44; i++) {
      let t0 = w[(i - 1) * 4]!;
      let t1 = w[(i - 1) * 4 + 1]!;
      let t2 = w[(i - 1) * 4 + 2]!;
      let t3 = w[(i - 1) * 4 + 3]!;
      if (i % 4 === 0) {
        // RotWord, SubWord, then the round constant.
        const first = t0;
        t0 = s[t1]! ^ RCON[i / 4 - 1]!;
        t1 = s[t2]!;
        t2 = s[t3]!;
        t3 = s[first]!;
      }
      w[i * 4] = w[(i - 4) * 4]! ^ t0;
      w[i * 4 + 1] = w[(i - 4) * 4 + 1]! ^ t1;
      w[i * 4 + 2] = w[(i - 4) * 4 + 2]! ^ t2;
      w[i * 4 + 3] = w[(i - 4) * 4 + 3]! ^ t3;
    }
    return Array.from({ length: 11 }, (_, r) => w.slice(r * 16, r * 16 + 16));
  }

  /** One 16-byte block; the state is in column order (byte i is row i % 4 of column i / 4). */
  encryptBlock(block: Uint8Array): Uint8Array {
    const s = sbox();
    const state = Uint8Array.from(block);
    const addRoundKey = (r: number) => {
      const k = this.#roundKeys[r]!;
      for (let i = 0; i < 16; i++) state[i] = state[i]! ^ k[i]!;
    };
    const subShift = () => {
      const t = Uint8Array.from(state);
      for (let c = 0; c < 4; c++) {
        for (let row = 0; row < 4; row++) state[c * 4 + row] = s[t[((c + row) % 4) * 4 + row]!]!;
      }
    };
    const mixColumns = () => {
      for (let c = 0; c < 4; c++) {
        const a0 = state[c * 4]!;
        const a1 = state[c * 4 + 1]!;
        const a2 = state[c * 4 + 2]!;
        const a3 = state[c * 4 + 3]!;
        state[c * 4] = _gfMul(a0, 2) ^ _gfMul(a1, 3) ^ a2 ^ a3;
        state[c * 4 + 1] = a0 ^ _gfMul(a1, 2) ^ _gfMul(a2, 3) ^ a3;
        state[c * 4 + 2] = a0 ^ a1 ^ _gfMul(a2, 2) ^ _gfMul(a3, 3);
        state[c * 4 + 3] = _gfMul(a0, 3) ^ a1 ^ a2 ^ _gfMul(a3, 2);
      }
    };
    addRoundKey(0);
    for (let r = 1; r <= 9; r++) {
      subShift();
      mixColumns();
      addRoundKey(r);
    }
    subShift();
    addRoundKey(10);
    return state;
  }
}

/** AES-128 of one block under `key`. */
export function aes128EncryptBlock(key: Uint8Array, block: Uint8Array): Uint8Array {
  return new _Aes128(key).encryptBlock(block);
}

/** CFB with 128-bit segments; the last segment may be short, nothing is padded. */
export function cfb128Encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const aes = new _Aes128(key);
  const out = new Uint8Array(plain.length);
  let register = Uint8Array.from(iv);
  for (let offset = 0; offset < plain.length; offset += 16) {
    const stream = aes.encryptBlock(register);
    const n = Math.min(16, plain.length - offset);
    for (let i = 0; i < n; i++) out[offset + i] = plain[offset + i]! ^ stream[i]!;
    if (n === 16) register = out.slice(offset, offset + 16);
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

let _key: Uint8Array | undefined;

export class PasswordCipher {
  private constructor() {}

  /** Enciphers a password for the wire; deterministic, never fails; "" stays "". */
  static encryptToBase64(password: string): string {
    _key ??= new TextEncoder().encode(appConfig().passwordCipherKey);
    return toBase64(cfb128Encrypt(_key, _key, new TextEncoder().encode(password)));
  }

  /** Tests switch configurations: forget the key taken at first use. */
  static resetForTests(): void {
    _key = undefined;
  }
}
