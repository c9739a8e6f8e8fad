// Calendar arithmetic on day numbers (days since 1970-01-01), never on 86,400-second steps,
// and "today" in the zone the request names in X-Timezone.

const DAY_MS = 86_400_000;
/**
 * Tests the shape only: "2024-13-01" matches here and is turned down by the range checks in dayOf.
 */
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day number of a "YYYY-MM-DD" key, or undefined when it is no real date. */
export function dayOf(key: string): number | undefined {
  const m = KEY.exec(key);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // Date.UTC rolls over out-of-range parts instead of failing, so without this check "2024-02-30"
  // would quietly become 2024-03-01.
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return undefined;
  return Math.round(Date.UTC(y, mo - 1, d) / DAY_MS);
}

export function isDateKey(key: string): boolean {
  return dayOf(key) !== undefined;
}

/**
 * The inverse of dayOf: day 0 gives "1970-01-01". The UTC getters matter, since local ones would
 * shift the date on a server west of Greenwich.
 */
export function keyOf(day: number): string {
  const dt = new Date(day * DAY_MS);
  const y = String(dt.getUTCFullYear()).padStart(4, '0');
  const m = String(dt.getUTCMonth() + 1).padStart(2, '0');
  const d = String(dt.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Adding to the day number carries over months and years, and n may be negative: "2024-02-28" plus
 * 2 gives "2024-03-01". A bad key throws instead of returning undefined.
 */
export function addDays(key: string, n: number): string {
  const d = dayOf(key);
  if (d === undefined) throw new RangeError(`not a date key: ${key}`);
  return keyOf(d + n);
}

/**
 * month is 1-based while Date.UTC counts from 0, so this names the following month, and its day 0
 * is the last day of the month asked for: (2024, 2) gives 29.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(key: string): number {
  const d = dayOf(key);
  if (d === undefined) throw new RangeError(`not a date key: ${key}`);
  const wd = new Date(d * DAY_MS).getUTCDay();
  return wd === 0 ? 7 : wd;
}

export interface Zone {
  readonly id: string;
  /** Set for "GMT+08:00"-style zones; IANA zones go through Intl. */
  readonly fixedOffsetMin?: number;
}

const OFFSET = /^(?:GMT|UTC)(?:([+-])(\d{1,2})(?::?(\d{2}))?)?$/i;

function ianaValid(id: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it doesn't know; the formatter itself is
    // thrown away.
    new Intl.DateTimeFormat('en-US', { timeZone: id });
    return true;
  } catch {
    return false;
  }
}

export const serverZone: Zone = { id: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC' };

/** The request's zone: an IANA id, "GMT+08", "GMT+05:30", "GMT-03"; anything else is the server's own. */
export function parseZone(header: string | undefined): Zone {
  const text = header?.trim();
  if (!text) return serverZone;
  const m = OFFSET.exec(text);
  if (m) {
    if (!m[1]) return { id: 'GMT', fixedOffsetMin: 0 };
    const h = Number(m[2]);
    const min = Number(m[3] ?? '0');
    // Hours up to 14 are taken, so "GMT+15" falls back to the server's zone.
    if (h > 14 || min > 59) return serverZone;
    // The sign covers hours and minutes together: "GMT-03:30" gives -(3 * 60 + 30) = -210.
    return { id: text, fixedOffsetMin: (m[1] === '-' ? -1 : 1) * (h * 60 + min) };
  }
  return ianaValid(text) ? { id: text } : serverZone;
}

export interface LocalTime {
  dateKey: string;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Keyed by zone id alone, which is enough because localTime builds each formatter with the same
 * options.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

export function localTime(zone: Zone, ms = Date.now()): LocalTime {
  if (zone.fixedOffsetMin !== undefined) {
    // Shifts the instant so that the UTC getters read the zone's wall clock: 20:00 UTC at +480
    // minutes reads as 04:00 on the next day.
    const t = new Date(ms + zone.fixedOffsetMin * 60_000);
    return {
      dateKey: keyOf(Math.floor(t.getTime() / DAY_MS)),
      hour: t.getUTCHours(),
      minute: t.getUTCMinutes(),
      second: t.getUTCSeconds(),
    };
  }
  let f = formatters.get(zone.id);
  if (!f) {
    // en-US gives plain ASCII digits, and h23 makes midnight hour 00, not 24.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone.id,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone.id, f);
  }
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    dateKey: `${parts.year}-${parts.month}-${parts.day}`,
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

export function todayIn(zone: Zone, ms = Date.now()): string {
  return localTime(zone, ms).dateKey;
}

export function hhmm(t: LocalTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the zone. */
export function stamp(zone: Zone, ms = Date.now()): string {
  // Date and time come from one reading, so they can't fall on different sides of midnight.
  const t = localTime(zone, ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.dateKey} ${p(t.hour)}:${p(t.minute)}:${p(t.second)}`;
}
