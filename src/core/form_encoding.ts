// The one encoder of queries, form bodies and path values. URLSearchParams is not
// used: it keeps "*" and encodes "~", while the server expects the reverse.

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

function isAlphaNumeric(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
}

function percentEncode(text: string, keep: (byte: number) => boolean, spaceAsPlus: boolean): string {
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing as encodeURIComponent does.
  let out = '';
  for (const b of encoder.encode(text)) {
    if (keep(b)) out += String.fromCharCode(b);
    else if (b === 0x20 && spaceAsPlus) out += '+';
    else out += '%' + HEX[b >> 4]! + HEX[b & 15]!;
  }
  return out;
}

const FORM_KEPT = new Set([...'-._~'].map((c) => c.charCodeAt(0)));
const COMPONENT_KEPT = new Set([..."-_.!~*'()"].map((c) => c.charCodeAt(0)));

/** One name or value as an HTML form sends it: UTF-8, unreserved kept, blank as "+", the rest %XX. */
export function formEncodeComponent(text: string): string {
  return percentEncode(text, (b) => isAlphaNumeric(b) || FORM_KEPT.has(b), true);
}

export type FormFields = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

/** Name=value pairs joined by "&", in the order given. */
export function formEncode(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${formEncodeComponent(k)}=${formEncodeComponent(v)}`).join('&');
}

/** A value appended to a path: UTF-8 percent-encoding, keeping letters, digits and -_.!~*'(). */
export function encodePathSegment(text: string): string {
  return percentEncode(text, (b) => isAlphaNumeric(b) || COMPONENT_KEPT.has(b), false);
}
