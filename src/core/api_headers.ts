// What the request headers say that is not a fixed text: the device's time zone, the
// client credentials of the token endpoint, and a new device id.
import type { TimeZoneInfo } from '../platform/time_zone';

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The zone name when it is plain Latin-1 text, else "GMT±HH[:MM]" from the current offset. */
export function timezoneHeader(tz: TimeZoneInfo, now: Date = new Date()): string {
  const name = tz.zoneId();
  if (name && isLatin1Text(name)) return name;
  const offset = tz.offsetMinutes(now);
  const abs = Math.abs(offset);
  const minutes = abs % 60;
  return 'GMT' + (offset < 0 ? '-' : '+') + pad2(Math.floor(abs / 60)) + (minutes !== 0 ? ':' + pad2(minutes) : '');
}

// Header values must be Latin-1; a zone name in another script cannot be sent.
function isLatin1Text(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 || code > 255) return false;
  }
  return true;
}

export function basicCredentials(clientId: string, clientSecret: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(clientId + ':' + clientSecret)) binary += String.fromCharCode(b);
  return 'Basic ' + btoa(binary);
}

export async function newDeviceId(): Promise<string> {
  const random = crypto.getRandomValues(new Uint8Array(24));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', random));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return 'vx-' + hex.slice(0, 24);
}
