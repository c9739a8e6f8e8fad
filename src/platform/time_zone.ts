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

function readZoneId(): string | undefined {
  try {
    const id = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return id && id.length > 0 ? id : undefined;
  } catch {
    return undefined;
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
