/*
 * Checks the hand-written cipher from the inside out: one AES block, then CFB over several blocks,
 * both against published examples, then the whole way from password to Base64 against Node's own
 * cipher. PasswordCipher keeps its key after first use, so the key is forgotten before each test.
 */
import { appConfig, setAppConfig } from '../config';
import { PasswordCipher, aes128EncryptBlock, cfb128Encrypt } from './password_cipher';

// Node's own cipher is the reference. It is loaded by name so that the app's
// type set (browser only) needs no Node typings.
interface NodeCipher {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}
interface NodeCrypto {
  createCipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): NodeCipher;
}
const nodeCryptoName = 'node:crypto';
/**
 * An import through a variable has no static type, hence the cast to the small interface above.
 */
const { createCipheriv } = (await import(/* @vite-ignore */ nodeCryptoName)) as NodeCrypto;

/**
 * White space is dropped so that long vectors can be wrapped. An empty string is not accepted,
 * because match then returns null.
 */
const hex = (h: string) => Uint8Array.from(h.replace(/\s+/g, '').match(/../g)!, (b) => parseInt(b, 16));
/**
 * The padding keeps leading zeros: 5 must give "05", not "5".
 */
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = (s: string) => new TextEncoder().encode(s);

function nodeCfb(password: string, key: string): string {
  const k = utf8(key);
  // Key and IV are the same bytes, as in encryptToBase64; the two sides can agree only if this
  // stays so.
  const c = createCipheriv('aes-128-cfb', k, k);
  const out = [...c.update(utf8(password)), ...c.final()];
  return btoa(String.fromCharCode(...out));
}

// Deterministic pseudo-random passwords mixing ASCII, Chinese and emoji.
function randomPasswords(count: number): string[] {
  // A fixed seed gives the same passwords, and so the same test names, on each run.
  let seed = 20240305;
  // The state stays below 2 ** 31, so the quotient is at least 0 and below 1 and the index
  // computed from it stays inside the pool.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pools = [
    'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*()-_=+[]{};:\'",.<>/?`~ ',
    '密码安全禾序早餐午餐晚餐减脂增肌',
    '😀🍎🥚🍚🥤👍🏽',
  ];
  return Array.from({ length: count }, (_, i) => {
    // Lengths run from 0 to 40 and then start over, so at least 41 passwords are needed to cover
    // them.
    const length = i % 41;
    let out = '';
    for (let n = 0; n < length; n++) {
      // Spreading splits by code point, which keeps an emoji's surrogate pair together. About 60%
      // of the draws are ASCII, 24% Chinese and 16% emoji.
      const pool = [...pools[next() < 0.6 ? 0 : next() < 0.6 ? 1 : 2]!];
      out += pool[Math.floor(next() * pool.length)];
    }
    return out;
  });
}

beforeEach(() => PasswordCipher.resetForTests());

describe('the block cipher and CFB128', () => {
  it('reproduces the AES-128 example of FIPS 197 (C.1)', () => {
    const out = aes128EncryptBlock(hex('000102030405060708090a0b0c0d0e0f'), hex('00112233445566778899aabbccddeeff'));
    expect(toHex(out)).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
  });

  it('reproduces the CFB128-AES128 encryption example of SP 800-38A (F.3.13)', () => {
    // Four blocks, so the feedback is tested too: from the second on, a block depends on the
    // ciphertext before it.
    const out = cfb128Encrypt(
      hex('2b7e151628aed2a6abf7158809cf4f3c'),
      hex('000102030405060708090a0b0c0d0e0f'),
      hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
           30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`),
    );
    expect(toHex(out)).toBe(
      '3b3fd92eb72dad20333449f8e83cfb4a' +
        'c8a64537a0b3a93fcde3cdad9f1ce58b' +
        '26751f67a3cbb140b1808cf187a4f4df' +
        'c04b05357c5d1c0eeac4c66f9ff7f2e6',
    );
  });
});

describe('PasswordCipher.encryptToBase64', () => {
  const passwords = randomPasswords(48);

  // Guards the generator: if its output lost one of these kinds, the comparisons below would still
  // pass but prove less.
  it('covers empty, long, Chinese and emoji passwords', () => {
    expect(passwords.some((p) => p === '')).toBe(true);
    expect(passwords.some((p) => /[\u4e00-\u9fff]/.test(p))).toBe(true);
    expect(passwords.some((p) => /\p{Extended_Pictographic}/u.test(p))).toBe(true);
    expect(Math.max(...passwords.map((p) => p.length))).toBeGreaterThanOrEqual(40);
  });

  it.each(passwords.map((p) => [p]))('matches Node aes-128-cfb for %j', (password) => {
    expect(PasswordCipher.encryptToBase64(password)).toBe(nodeCfb(password, appConfig().passwordCipherKey));
  });

  // The 33 characters make two full blocks and a last segment of one byte.
  it.each(['Abcd1234', '密码Abc123', '🍎apple1', 'x'.repeat(33)])('matches Node for %j', (password) => {
    expect(PasswordCipher.encryptToBase64(password)).toBe(nodeCfb(password, appConfig().passwordCipherKey));
  });

  // The ciphertext is as long as the input, and Base64 turns each started group of 3 bytes into 4
  // characters: 16 bytes make 6 groups, so 24 characters, the last group holding one byte and two
  // "=".
  it.each([
    [0, 0, ''],
    [5, 8, '='],
    [16, 24, '=='],
    [17, 24, '='],
    [18, 24, ''],
    [32, 44, '='],
  ])('%s bytes give %s padded Base64 characters ending %j', (bytes, chars, padding) => {
    const out = PasswordCipher.encryptToBase64('a'.repeat(bytes));
    expect(out).toHaveLength(chars);
    expect(out.match(/=*$/)?.[0]).toBe(padding);
  });

  it('encrypts non-ASCII text as its UTF-8 bytes', () => {
    // "密" is three UTF-8 bytes: four Base64 characters, no padding.
    expect(PasswordCipher.encryptToBase64('密')).toHaveLength(4);
  });

  it('is deterministic and uses the key of the build configuration', () => {
    const a = PasswordCipher.encryptToBase64('Abcd1234');
    expect(PasswordCipher.encryptToBase64('Abcd1234')).toBe(a);
    setAppConfig({ ...appConfig(), passwordCipherKey: 'anotherkey123456' });
    // Changing the configuration is not enough, since the key from the first call is still held.
    PasswordCipher.resetForTests();
    const b = PasswordCipher.encryptToBase64('Abcd1234');
    expect(b).not.toBe(a);
    expect(b).toBe(nodeCfb('Abcd1234', 'anotherkey123456'));
  });
});
