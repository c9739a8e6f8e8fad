export interface TimeZoneInfo {
  /** The IANA zone id of the device, or undefined when the platform cannot tell. */
  zoneId(): string | undefined;
  /** Minutes east of UTC at the given instant. */
  offsetMinutes(at: Date): number;
}

export const systemTimeZone: TimeZoneInfo = {
  zoneId() {
    try {
      const id = Intl.DateTimeFormat().resolvedOptions().timeZone;
      return id && id.length > 0 ? id : undefined;
    } catch {
      return undefined;
    }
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
