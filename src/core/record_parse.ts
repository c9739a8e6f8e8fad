// The reading rules every server record is built with. Parsing is lenient: a missing
// member, null or a value of another type gives the field's default. Only the
// strict-integer fields fail, with a JsonTypeError (never an ApiException).
import {
  isJsonMap,
  isLosslessNumber,
  jsonIntegerText,
  jsonNumber,
  member,
  stringifyJson,
  strictInt,
  type JsonMap,
} from './json';

export type { JsonMap };

/** The data fields of a record class: what its constructor takes. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

/** A JSON object as it is; anything else reads as an empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : EMPTY;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function finiteOrZero(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** A JSON integer as it is, another number truncated toward zero, a whole-number text; else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'string') {
    const t = value.trim();
    return WHOLE_TEXT.test(t) ? finiteOrZero(Number(t)) || 0 : 0;
  }
  const n = jsonNumber(value);
  if (n === undefined) return typeof value === 'bigint' ? Number(value) : 0;
  return finiteOrZero(Math.trunc(n)) || 0;
}

/** Any JSON number, or a text that reads as a decimal number; else 0. */
export function asDouble(value: unknown): number {
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL_TEXT.test(t) ? finiteOrZero(Number(t)) : 0;
  }
  const n = jsonNumber(value);
  if (n === undefined) return typeof value === 'bigint' ? Number(value) : 0;
  return finiteOrZero(n);
}

/** The plain rendering of a JSON value: integers keep their exact digits. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  const digits = jsonIntegerText(value);
  if (digits !== undefined) return digits.replace(/^-0$/, '0');
  if (isLosslessNumber(value) || typeof value === 'number') return String(jsonNumber(value));
  return stringifyJson(value);
}

function present(map: JsonMap, key: string): unknown {
  const v = member(map, key);
  return v === null ? undefined : v;
}

/** Text rule: a text as it is, another present value in its text form, absent gives `fallback`. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const v = present(map, key);
  return v === undefined ? fallback : textForm(v);
}

/** Optional text rule: as readText, absent gives undefined. */
export function readOptText(map: JsonMap, key: string): string | undefined {
  const v = present(map, key);
  return v === undefined ? undefined : textForm(v);
}

/** Flag rule: only JSON true is true. */
export function readFlag(map: JsonMap, key: string): boolean {
  return member(map, key) === true;
}

export function readInt(map: JsonMap, key: string): number {
  return asInt(member(map, key));
}

export function readDouble(map: JsonMap, key: string): number {
  return asDouble(member(map, key));
}

/** Optional decimal rule: absent gives undefined, a present value reads by asDouble. */
export function readOptDouble(map: JsonMap, key: string): number | undefined {
  const v = present(map, key);
  return v === undefined ? undefined : asDouble(v);
}

/** Strict integer with a default for absent; any other present value throws JsonTypeError. */
export function readStrictInt(map: JsonMap, key: string, fallback = 0): number {
  return strictInt(map, key) ?? fallback;
}

/** Strict integer without a default: absent gives undefined. */
export function readOptStrictInt(map: JsonMap, key: string): number | undefined {
  return strictInt(map, key);
}

/** Each element of a JSON array through the element record's parse; else an empty list. */
export function parseList<T>(value: unknown, parse: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((e: unknown) => parse(e)) : [];
}

/** List rule for a member. */
export function readList<T>(map: JsonMap, key: string, parse: (element: unknown) => T): T[] {
  return parseList(member(map, key), parse);
}

/** Object rule for a member: a nested object whose fields are read in turn (empty when it is not one). */
export function readMap(map: JsonMap, key: string): JsonMap {
  return asMap(member(map, key));
}

/** Nested record rule: the member handed to the record's own parse. */
export function readRecord<T>(map: JsonMap, key: string, parse: (value: unknown) => T): T {
  return parse(member(map, key));
}

/** Web address rule for a member. */
export function readHttpUrl(map: JsonMap, key: string): string | undefined {
  return parseHttpUrl(member(map, key));
}

/** A JSON text beginning with exactly "http://" or "https://"; anything else is none. */
export function parseHttpUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.startsWith('http://') || value.startsWith('https://') ? value : undefined;
}

/** The text form of each element of a JSON array; else an empty list. */
export function parseDynamic(value: unknown): string[] {
  return Array.isArray(value) ? value.map((e: unknown) => textForm(e)) : [];
}

// ISO 8601 date, or date and time (blank or T between), with an optional zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Parses an ISO 8601 date or date-time; without a zone it is local time. Invalid fields give undefined. */
export function parseDateText(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zoned = m[8] !== undefined;
  const d = new Date(0);
  if (!zoned) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    // A year past what a Date holds leaves it invalid: the field takes its default instead.
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetMin = Number(m[10]) * 60 + Number(m[11] ?? 0);
    if (Number(m[10]) > 23 || Number(m[11] ?? 0) > 59) return undefined;
    d.setTime(d.getTime() - (m[9] === '-' ? -offsetMin : offsetMin) * 60_000);
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Date rule over a JSON value: its text form parsed as ISO 8601; none when absent or unreadable. */
export function parseDateValue(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return parseDateText(textForm(value));
}

/** Date rule for a member: unreadable or absent gives undefined. */
export function readDate(map: JsonMap, key: string): Date | undefined {
  return parseDateValue(member(map, key));
}

/** Date rule for a member whose default is the moment of parsing. */
export function readDateOrNow(map: JsonMap, key: string): Date {
  return readDate(map, key) ?? new Date();
}
