// Server JSON is read with lossless-json: every number keeps its source text, so
// an integer literal (3) is told apart from a decimal (3.0) and 64-bit ids stay exact.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** Raised when a strict-integer field holds anything but a JSON integer literal. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** A number the app writes as a decimal: 150 goes out as 150.0. */
export class JsonDecimal {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export function decimal(value: number): JsonDecimal {
  return new JsonDecimal(value);
}

/** Parses a JSON text; throws SyntaxError when it is not JSON. */
export function parseJson(text: string): unknown {
  return parse(text);
}

function writeDecimal(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Writes JSON; JsonDecimal values always carry a fraction. */
export function stringifyJson(value: unknown): string {
  // A non-finite decimal has no JSON form: it goes out as null, like NaN in JSON.stringify.
  const finiteOnly = (_key: string, v: unknown) => (v instanceof JsonDecimal && !Number.isFinite(v.value) ? null : v);
  const out = stringify(value, finiteOnly, undefined, [
    { test: (v) => v instanceof JsonDecimal, stringify: (v) => writeDecimal((v as JsonDecimal).value) },
    { test: (v) => typeof v === 'bigint', stringify: (v) => (v as bigint).toString() },
  ]);
  return out ?? 'null';
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v) && !(v instanceof JsonDecimal)
  );
}

/** A member of an object, own properties only ("constructor" is not a member of {}). */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** True for a JSON integer literal (no fraction, no exponent) or a JS safe integer. */
export function isJsonInteger(v: unknown): boolean {
  if (isLosslessNumber(v)) return /^-?\d+$/.test(v.value);
  if (typeof v === 'bigint') return true;
  return typeof v === 'number' && Number.isInteger(v);
}

/** Any JSON number as a JS number, else undefined. */
export function jsonNumber(v: unknown): number | undefined {
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v instanceof JsonDecimal) return v.value;
  return undefined;
}

/** The exact digits of an integer (64-bit ids), else undefined. */
export function jsonIntegerText(v: unknown): string | undefined {
  if (isLosslessNumber(v)) return /^-?\d+$/.test(v.value) ? v.value : undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'bigint') return v.toString();
  return undefined;
}

/**
 * A strict-integer member: absent or null gives undefined; a present value that
 * is not a JSON integer fails the whole record.
 */
export function strictInt(map: JsonMap, key: string): number | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonInteger(v)) throw new JsonTypeError(`"${key}" must be an integer`);
  return Number(isLosslessNumber(v) ? v.value : v);
}

/** Turns a parsed tree into plain JS values (numbers as numbers), for display or tests. */
export function toPlain(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonMap(v)) {
    const out: JsonMap = {};
    for (const [k, x] of Object.entries(v)) out[k] = toPlain(x);
    return out;
  }
  return v;
}
