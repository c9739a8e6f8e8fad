// Reading request members the way the production server does: required members must be
// present with the right JSON type, integers must be integer literals, numbers within range.
import { isDateKey } from './dates';
import { badRequest } from './errors';
import { isLosslessNumber, isMap, type JsonMap } from './json';
import { fieldMessages as F } from './messages';

export const MEAL_TYPES = [1, 2, 3, 4] as const;

interface StrOpts {
  max?: number;
  optional?: boolean;
  allowBlank?: boolean;
}

/**
 * Both bounds are inclusive, and a bound left out is not checked.
 */
interface NumOpts {
  min?: number;
  max?: number;
  optional?: boolean;
}

/**
 * A parsed body may hold numbers as LosslessNumber objects, which keep the original digits, so
 * both forms have to be accepted.
 */
function isNumberValue(v: unknown): boolean {
  return isLosslessNumber(v) || (typeof v === 'number' && Number.isFinite(v));
}

function numberOf(v: unknown): number {
  return isLosslessNumber(v) ? Number(v.value) : (v as number);
}

/**
 * For a lossless number the written text decides: 5 and -5 pass, while 5.0 and 1e3 fail although
 * their values are whole. A plain number has lost its spelling and is judged by value.
 */
function isIntegerLiteral(v: unknown): boolean {
  if (isLosslessNumber(v)) return /^-?\d+$/.test(v.value);
  return typeof v === 'number' && Number.isInteger(v);
}

/** A typed view of one JSON object of a request; `prefix` names nested members in messages. */
export class Fields {
  readonly map: JsonMap;
  readonly prefix: string;

  constructor(map: JsonMap, prefix = '') {
    this.map = map;
    this.prefix = prefix;
  }

  /**
   * The name becomes the prefix: with "goal", an error about member "rate" reports "goal.rate".
   */
  static of(value: unknown, name: string): Fields {
    if (!isMap(value)) throw badRequest(F.object(name));
    return new Fields(value, `${name}.`);
  }

  name(key: string): string {
    return this.prefix + key;
  }

  /**
   * An explicit null counts as absent, as it does in the readers below.
   */
  has(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  /**
   * The overloads tie the return type to `optional`: only a caller passing `optional: true` has to
   * deal with undefined.
   */
  str(key: string, opts: StrOpts & { optional: true }): string | undefined;
  str(key: string, opts?: StrOpts): string;
  str(key: string, opts: StrOpts = {}): string | undefined {
    const v = this.map[key];
    const n = this.name(key);
    if (v === undefined || v === null) {
      if (opts.optional) return undefined;
      throw badRequest(F.required(n));
    }
    if (typeof v !== 'string') throw badRequest(F.string(n));
    // Trimming is only for the test; the returned text keeps its surrounding spaces. An optional
    // member that is present but blank is still refused.
    if (!opts.allowBlank && v.trim() === '') throw badRequest(F.blank(n));
    const max = opts.max ?? 200;
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. The limit
    // is 200 unless the caller sets one.
    if ([...v].length > max) throw badRequest(F.tooLong(n, max));
    return v;
  }

  int(key: string, opts: NumOpts & { optional: true }): number | undefined;
  int(key: string, opts?: NumOpts): number;
  int(key: string, opts: NumOpts = {}): number | undefined {
    const v = this.map[key];
    const n = this.name(key);
    if (v === undefined || v === null) {
      if (opts.optional) return undefined;
      throw badRequest(F.required(n));
    }
    // The type test comes first, so a text such as "5" is refused rather than converted.
    if (!isNumberValue(v) || !isIntegerLiteral(v)) throw badRequest(F.integer(n));
    const x = numberOf(v);
    if ((opts.min !== undefined && x < opts.min) || (opts.max !== undefined && x > opts.max)) {
      // A missing bound is passed to the message as an infinity.
      throw badRequest(F.range(n, opts.min ?? -Infinity, opts.max ?? Infinity));
    }
    return x;
  }

  num(key: string, opts: NumOpts & { optional: true }): number | undefined;
  num(key: string, opts?: NumOpts): number;
  num(key: string, opts: NumOpts = {}): number | undefined {
    const v = this.map[key];
    const n = this.name(key);
    if (v === undefined || v === null) {
      if (opts.optional) return undefined;
      throw badRequest(F.required(n));
    }
    if (!isNumberValue(v)) throw badRequest(F.number(n));
    const x = numberOf(v);
    // A literal such as 1e400 passes the number test but converts to Infinity. It is refused here
    // because without a `max` the range check would let it through.
    if (!Number.isFinite(x)) throw badRequest(F.number(n));
    if ((opts.min !== undefined && x < opts.min) || (opts.max !== undefined && x > opts.max)) {
      throw badRequest(F.range(n, opts.min ?? -Infinity, opts.max ?? Infinity));
    }
    return x;
  }

  bool(key: string, optional = false): boolean | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) {
      if (optional) return undefined;
      throw badRequest(F.required(this.name(key)));
    }
    // Only JSON true and false pass; 1 and "true" are refused.
    if (typeof v !== 'boolean') throw badRequest(F.boolean(this.name(key)));
    return v;
  }

  dateKey(key: string, opts: { optional: true }): string | undefined;
  dateKey(key: string, opts?: { optional?: boolean }): string;
  dateKey(key: string, opts: { optional?: boolean } = {}): string | undefined {
    // The cast picks the overload that may return undefined, since `optional` is only known at run
    // time. Blank or overlong text is rejected by `str` before the date check.
    const v = this.str(key, { optional: opts.optional ?? false, max: 10 } as StrOpts & { optional: true });
    if (v === undefined) return undefined;
    if (!isDateKey(v)) throw badRequest(F.date(this.name(key)));
    return v;
  }

  mealType(key = 'mealType'): number {
    const v = this.map[key];
    const n = this.name(key);
    if (v === undefined || v === null) throw badRequest(F.required(n));
    if (!isNumberValue(v) || !isIntegerLiteral(v)) throw badRequest(F.integer(n));
    const x = numberOf(v);
    // The tuple is widened because its own `includes` accepts only the literals 1 to 4, not an
    // arbitrary number.
    if (!(MEAL_TYPES as readonly number[]).includes(x)) throw badRequest(F.mealType(n));
    return x;
  }

  oneOf<T extends string>(key: string, values: readonly T[], optional = false): T | undefined {
    const v = this.str(key, { optional, max: 100 } as StrOpts & { optional: true });
    if (v === undefined) return undefined;
    // The match is exact, including case and surrounding spaces.
    if (!(values as readonly string[]).includes(v)) throw badRequest(F.oneOf(this.name(key), values));
    return v as T;
  }

  array(key: string, opts: { min?: number; max?: number; optional?: boolean } = {}): unknown[] | undefined {
    const v = this.map[key];
    const n = this.name(key);
    if (v === undefined || v === null) {
      if (opts.optional) return undefined;
      throw badRequest(F.required(n));
    }
    if (!Array.isArray(v)) throw badRequest(F.array(n));
    const min = opts.min ?? 0;
    const max = opts.max ?? 1000;
    // Only the count is checked, 0 to 1000 by default with both ends allowed. The elements come
    // back as unknown and the caller has to validate each one.
    if (v.length < min || v.length > max) throw badRequest(F.count(n, min, max));
    return v;
  }

  object(key: string): Fields {
    const v = this.map[key];
    if (v === undefined || v === null) throw badRequest(F.required(this.name(key)));
    if (!isMap(v)) throw badRequest(F.object(this.name(key)));
    // The prefix grows with each level, so an error two levels down names the full path, such as
    // "a.b.c".
    return new Fields(v, `${this.name(key)}.`);
  }
}

/** Query values are texts; numbers in them must be whole decimal numbers within range. */
export function queryInt(
  query: URLSearchParams,
  key: string,
  opts: { min: number; max: number; fallback?: number },
): number {
  const raw = query.get(key);
  // An empty value counts as absent and takes the fallback. The fallback is returned without a
  // range check.
  if (raw === null || raw === '') {
    if (opts.fallback !== undefined) return opts.fallback;
    throw badRequest(F.required(key));
  }
  // Surrounding spaces are tolerated, but signs are not: "-1" fails here as a non-integer, before
  // the range is looked at. A value of spaces alone also fails instead of using the fallback.
  if (!/^\d+$/.test(raw.trim())) throw badRequest(F.integer(key));
  const x = Number(raw.trim());
  if (x < opts.min || x > opts.max) throw badRequest(F.range(key, opts.min, opts.max));
  return x;
}

export function queryDate(query: URLSearchParams, key: string): string | undefined {
  const raw = query.get(key);
  // Only an absent key yields undefined; an empty value goes on to the date check, unlike in
  // queryInt.
  if (raw === null) return undefined;
  if (!isDateKey(raw)) throw badRequest(F.date(key));
  return raw;
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors rule out a country code or
 * separators.
 */
export const PHONE = /^1[3-9]\d{9}$/;
export const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
/**
 * The two lookaheads require at least one ASCII letter and one digit anywhere; the rest may be any
 * characters except line breaks, 8 to 32 in total.
 */
export const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).{8,32}$/;

export function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
