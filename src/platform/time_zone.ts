export interface TimeZoneInfo {
  /** The IANA zone id of the device, or undefined when the platform cannot tell. */
  zoneId(): string | undefined;
  /** Minutes east of UTC at the given instant. */
  offsetMinutes(at: Date): number;
}

// Every request sends the zone; reading it makes a date formatter, so a burst of requests shares
// one reading. A change of the device's zone is seen within a second.
const ZONE_READ_MS = 1000;
let _zone: { id: string | undefined; at: number } | undefined;

interface ZoneSources {
  Temporal?: { Now?: { timeZoneId?: () => string } };
  Intl?: typeof Intl;
}

/**
 * The device's zone id. `Temporal` answers at once; the first date formatter of a page loads the
 * locale's calendar data, which costs tens of milliseconds on a slow phone before the first request.
 */
export function readZoneId(sources: ZoneSources = globalThis as ZoneSources): string | undefined {
  try {
    const id = sources.Temporal?.Now?.timeZoneId?.();
    if (typeof id === 'string' && id.length > 0) return id;
  } catch {
    // fall back to the formatter
  }
  try {
    const id = sources.Intl?.DateTimeFormat().resolvedOptions().timeZone;
    return id && id.length > 0 ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the runtime's zone database knows the id (a RangeError otherwise). */
export function isKnownZone(id: string, sources: ZoneSources = globalThis as ZoneSources): boolean {
  const temporal = sources.Temporal as { Now?: { zonedDateTimeISO?: (zone: string) => unknown } } | undefined;
  try {
    if (typeof temporal?.Now?.zonedDateTimeISO === 'function') {
      temporal.Now.zonedDateTimeISO(id);
      return true;
    }
    const intl = sources.Intl ?? Intl;
    new intl.DateTimeFormat('en-US', { timeZone: id });
    return true;
  } catch (e) {
    if (e instanceof RangeError) return false;
    throw e;
  }
}

export const systemTimeZone: TimeZoneInfo = {
  zoneId() {
    const now = Date.now();
    if (!_zone || now - _zone.at >= ZONE_READ_MS || now < _zone.at) _zone = { id: readZoneId(), at: now };
    return _zone.id;
  },
  offsetMinutes(at: Date) {
    return -at.getTimezoneOffset();
  },
};

export class FixedTimeZone implements TimeZoneInfo {
  readonly id: string | undefined;
  readonly offset: number;
  constructor(id: string | undefined, offsetMinutes: number) {
    this.id = id;
    this.offset = offsetMinutes;
  }
  zoneId() {
    return this.id;
  }
  offsetMinutes() {
    return this.offset;
  }
}
