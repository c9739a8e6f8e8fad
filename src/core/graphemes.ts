// User-perceived characters: an emoji of several code points is one. The segmenter is made at
// first use, since making it loads the break rules (tens of milliseconds on a slow phone).
let _segmenter: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  if (_segmenter === undefined) {
    _segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return _segmenter;
}

export function graphemes(text: string): string[] {
  const s = segmenter();
  return s ? Array.from(s.segment(text), (g) => g.segment) : Array.from(text);
}

export function graphemeCount(text: string): number {
  const s = segmenter();
  if (!s) return Array.from(text).length;
  let n = 0;
  for (const _ of s.segment(text)) n++;
  return n;
}

/** The first character, or undefined for an empty text. */
export function firstGrapheme(text: string): string | undefined {
  const s = segmenter();
  if (s) {
    for (const g of s.segment(text)) return g.segment;
    return undefined;
  }
  return Array.from(text)[0];
}
