// The key-value store keeps strings only; every value carries a one-letter type
// tag so that a read of the wrong type reads as absent (never repaired).
export interface RawKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

type Tag = 's' | 'b' | 'i' | 'd' | 'l';

/**
 * No escaping is needed: decode looks only at the first two characters, so a body may itself
 * contain colons. The text "i:7" is stored as "s:i:7" and comes back whole.
 */
function encode(tag: Tag, body: string): string {
  return `${tag}:${body}`;
}

/**
 * Gives the body only when the tag matches, else undefined. "i:7" read with tag 'i' gives "7", and
 * with tag 's' gives undefined. A bare "s:" passes the length check and yields an empty body, so a
 * stored empty text stays distinct from an absent one.
 */
function decode(raw: string | null, tag: Tag): string | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':' || raw[0] !== tag) return undefined;
  return raw.slice(2);
}

/** Typed view over the raw store: bool, int, double, text and list of texts. */
export class KeyValueStore {
  readonly raw: RawKeyValueStore;
  constructor(raw: RawKeyValueStore) {
    this.raw = raw;
  }

  async getString(key: string): Promise<string | undefined> {
    return decode(await this.raw.get(key), 's');
  }
  setString(key: string, value: string): Promise<void> {
    return this.raw.set(key, encode('s', value));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = decode(await this.raw.get(key), 'b');
    // Only the two spellings setBool writes count; anything else is absent rather than false.
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.raw.set(key, encode('b', value ? 'true' : 'false'));
  }

  async getInt(key: string): Promise<number | undefined> {
    const v = decode(await this.raw.get(key), 'i');
    // The pattern must run before Number, which would turn an empty body into 0 and also accept
    // forms such as "1e3" or "0x10".
    if (v === undefined || !/^-?\d+$/.test(v)) return undefined;
    const n = Number(v);
    // Digits beyond the safe integer range would be silently rounded, so they read as absent.
    return Number.isSafeInteger(n) ? n : undefined;
  }
  setInt(key: string, value: number): Promise<void> {
    // The method is not async, so this throws at the call itself instead of rejecting a promise,
    // and nothing is written.
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: not a whole number`);
    return this.raw.set(key, encode('i', String(value)));
  }

  async getDouble(key: string): Promise<number | undefined> {
    const v = decode(await this.raw.get(key), 'd');
    // Number turns a blank body into 0, so blanks are ruled out first.
    if (v === undefined || v.trim() === '') return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  setDouble(key: string, value: number): Promise<void> {
    // A whole number keeps the double tag: 7 is stored as "d:7", which getDouble reads as 7 and
    // getInt reports as absent.
    return this.raw.set(key, encode('d', String(value)));
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const v = decode(await this.raw.get(key), 'l');
    if (v === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(v);
      // One element that is not a string makes the whole list absent; no partial list is returned.
      return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.raw.set(key, encode('l', JSON.stringify(value)));
  }

  /**
   * Looks at presence only, not at the tag or body, so it can be true for a key whose typed getter
   * answers undefined.
   */
  async containsKey(key: string): Promise<boolean> {
    return (await this.raw.get(key)) !== null;
  }
  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }
}

export class MemoryRawKeyValueStore implements RawKeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // A Map answers undefined for a missing key, but decode and containsKey test for null, so the
    // conversion is required.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
}
