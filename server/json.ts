// Replies are written by hand rather than with JSON.stringify: a plain number must be a
// whole number (written as an integer literal), a decimal is always wrapped in `Dec` and
// written with a fraction, and 64-bit ids travel as bigint. A stray fraction in an
// integer field is a server bug and fails loudly instead of reaching the app.
import { isLosslessNumber, parse } from 'lossless-json';

/** A decimal member: written with a fraction (150 → 150.0), like the production server. */
export class Dec {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

/** A decimal rounded to `places` fraction digits (half away from zero). */
export function dec(value: number, places = 1): Dec {
  return new Dec(roundTo(value, places));
}

export function roundTo(value: number, places: number): number {
  const f = 10 ** places;
  const scaled = Math.abs(value) * f;
  // Nudge by a relative epsilon so 1.005 * 100 = 100.49999… still rounds up.
  const r = Math.floor(scaled + 0.5 + scaled * Number.EPSILON) / f;
  return value < 0 ? -r : r;
}

/** Half away from zero to a whole number. */
export function roundHalf(value: number): number {
  return roundTo(value, 0);
}

function writeDec(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError('non-finite decimal in a reply');
  const text = String(Object.is(n, -0) ? 0 : n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function toJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Dec) return writeDec(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isSafeInteger(value)) throw new TypeError(`non-integer ${value} in an integer member`);
      return String(value);
    case 'object':
      break;
    default:
      throw new TypeError(`cannot write ${typeof value}`);
  }
  if (Array.isArray(value)) return `[${value.map((v) => toJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${toJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Parses request JSON keeping every number's source text (LosslessNumber). */
export function parseRequestJson(text: string): unknown {
  return parse(text);
}

/** Request JSON as plain values, for the request log. */
export function plainJson(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(plainJson);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = plainJson(x);
    return out;
  }
  return v;
}

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export { isLosslessNumber };
