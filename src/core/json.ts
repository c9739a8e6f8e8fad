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

/** Deeper than any record of the app: a reply nested further is malformed. */
export const MAX_JSON_DEPTH = 512;

/**
 * Walks the characters of a JSON text that stand outside its texts (strings), from `from`;
 * `visit` answers false to stop.
 */
function forEachStructural(text: string, from: number, visit: (code: number, at: number) => boolean): void {
  let inText = false;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (!visit(c, i)) {
      return;
    }
  }
}

const opens = (c: number) => c === 0x5b || c === 0x7b;
const closes = (c: number) => c === 0x5d || c === 0x7d;

// Counts the open arrays and objects outside texts, so that the recursive reader never runs out of stack.
function checkDepth(text: string): void {
  let depth = 0;
  forEachStructural(text, 0, (c) => {
    if (opens(c) && ++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH}`);
    if (closes(c)) depth--;
    return true;
  });
}

/** Parses a JSON text; throws SyntaxError when it is not JSON or is nested too deep. */
export function parseJson(text: string): unknown {
  checkDepth(text);
  // JSON allows a repeated member name; the last one counts, as with the platform's own parser.
  return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * The elements of a top-level JSON array, each parsed on its own: an element that is not JSON or
 * is nested too deep is left out alone (`skipped` counts them). None when the text is no array.
 */
export function parseJsonArrayElements(text: string): { elements: unknown[]; skipped: number } | undefined {
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== '[') return undefined;
  const pieces: string[] = [];
  let depth = 0;
  let from = start + 1;
  let end = -1;
  forEachStructural(text, from, (c, at) => {
    if (opens(c)) depth++;
    else if (closes(c) && depth > 0) depth--;
    else if (closes(c) || (c === 0x2c && depth === 0)) {
      pieces.push(text.slice(from, at));
      from = at + 1;
      if (c !== 0x2c) end = at;
      return c === 0x2c;
    }
    return true;
  });
  if (end < 0 || text.slice(end + 1).trim() !== '') return undefined;
  const elements: unknown[] = [];
  let skipped = 0;
  for (const piece of pieces) {
    if (piece.trim() === '' && pieces.length === 1) continue;
    try {
      elements.push(parseJson(piece));
    } catch {
      skipped++;
    }
  }
  return { elements, skipped };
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

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** Whole-number digits (optional sign) as a signed 64-bit integer; undefined past 64 bits. */
export function int64FromDigits(digits: string): number | bigint | undefined {
  if (!/^[+-]?\d+$/.test(digits)) return undefined;
  const big = BigInt(digits);
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  // A safe integer stays a number (and -0 becomes 0); past 2^53 a bigint keeps every digit.
  return big >= SAFE_MIN && big <= SAFE_MAX ? Number(big) : big;
}

/** The exact value of a JSON integer within signed 64 bits; undefined for anything else. */
export function jsonInt64(v: unknown): number | bigint | undefined {
  const digits = jsonIntegerText(v);
  return digits === undefined ? undefined : int64FromDigits(digits);
}

/**
 * A strict-integer member: absent or null gives undefined; a present value that
 * is not a JSON integer fails the whole record.
 */
export function strictInt(map: JsonMap, key: string): number | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonInteger(v)) throw new JsonTypeError(`"${key}" must be an integer`);
  const n = jsonInt64(v);
  // Past 64 bits it would read as Infinity, which no integer field can hold.
  if (n === undefined) throw new JsonTypeError(`"${key}" is out of the integer range`);
  return Number(n);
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
