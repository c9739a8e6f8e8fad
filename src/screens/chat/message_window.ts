// Which messages of a long conversation are drawn: those within a margin of the visible part of
// the list. Heights are the drawn ones where known, else an estimate; the rest of the list is
// held by two spacers of the summed heights.

/** Drawn beyond each edge of the visible part, in pixels, so a scroll rarely reaches undrawn space. */
export const WINDOW_MARGIN_PX = 800;
/** Height assumed for a message not drawn yet. */
export const ESTIMATED_HEIGHT_PX = 96;

export interface MessageLayout {
  /** Top of each message from the top of the first; one more entry: the bottom of the last. */
  readonly tops: readonly number[];
}

export function layOut(heights: readonly number[]): MessageLayout {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i]! + heights[i]!;
  return { tops };
}

export function totalHeight(layout: MessageLayout): number {
  return layout.tops[layout.tops.length - 1]!;
}

/** The first message whose bottom lies below `y` (the count when none does). */
export function indexAt(layout: MessageLayout, y: number): number {
  const { tops } = layout;
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The messages [start, end) that meet the band from `top` to `top + height`, widened by the margin. */
export function windowOf(layout: MessageLayout, top: number, height: number, margin = WINDOW_MARGIN_PX): { start: number; end: number } {
  const n = layout.tops.length - 1;
  if (n === 0) return { start: 0, end: 0 };
  const start = Math.min(indexAt(layout, top - margin), n - 1);
  let end = indexAt(layout, top + height + margin) + 1;
  if (end > n) end = n;
  return { start, end: Math.max(end, start + 1) };
}

/** A message kept in place: its top's distance above the view's top. */
export interface WindowAnchor<M> {
  readonly message: M;
  readonly offset: number;
}

/**
 * What the list remembers between its passes: the drawn heights, the message it keeps in place,
 * the last message it has followed, and whether the next pass shows the end.
 */
export class WindowMemory<M extends object> {
  readonly heights = new WeakMap<M, number>();
  anchor: WindowAnchor<M> | undefined = undefined;
  lastSeen: M | undefined = undefined;
  toEnd = false;
  /** Where the messages start inside the scrolling box. */
  areaTop = 0;

  layout(messages: readonly M[]): MessageLayout {
    return layOut(messages.map((m) => this.heights.get(m) ?? ESTIMATED_HEIGHT_PX));
  }

  /** The next pass shows the end of the list. */
  showEnd(): void {
    this.toEnd = true;
  }

  /**
   * After a pass is drawn: takes the drawn heights and where the messages start, and answers the
   * scroll offset the view must jump to (none to stay), the heights changed or not.
   */
  settle(
    messages: readonly M[],
    drawn: ReadonlyMap<M, number>,
    areaTop: number,
    scroll: { top: number; max: number },
  ): { jumpTo: number | undefined; heightsChanged: boolean } {
    this.areaTop = areaTop;
    let heightsChanged = false;
    for (const [m, h] of drawn) {
      if (this.heights.get(m) !== h) {
        this.heights.set(m, h);
        heightsChanged = true;
      }
    }
    const layout = this.layout(messages);
    let top = scroll.top;
    if (this.toEnd) {
      top = scroll.max;
      this.toEnd = false;
      this.lastSeen = messages[messages.length - 1];
    } else {
      const wanted = this.anchoredScrollTop(messages, layout);
      if (wanted !== undefined) top = Math.min(wanted, scroll.max);
    }
    this.anchorAt(messages, layout, top);
    return { jumpTo: Math.abs(top - scroll.top) >= 1 ? top : undefined, heightsChanged };
  }

  /** The top of the view once this pass is laid out, in the messages' coordinates. */
  plannedTop(messages: readonly M[], layout: MessageLayout, viewTop: number, viewHeight: number): number {
    const last = messages[messages.length - 1];
    if (last !== this.lastSeen) this.toEnd = true;
    if (this.toEnd) return totalHeight(layout) - viewHeight;
    const at = this.anchor ? messages.indexOf(this.anchor.message) : -1;
    return at >= 0 ? layout.tops[at]! - this.anchor!.offset : viewTop - this.areaTop;
  }

  /** Keeps the message at `scrollTop` (of the scrolling box) in place from now on. */
  anchorAt(messages: readonly M[], layout: MessageLayout, scrollTop: number): void {
    const y = scrollTop - this.areaTop;
    const at = Math.min(indexAt(layout, Math.max(0, y)), messages.length - 1);
    this.anchor = at >= 0 ? { message: messages[at]!, offset: layout.tops[at]! - y } : undefined;
  }

  /** The scroll offset that keeps the anchor where it was; none without one. */
  anchoredScrollTop(messages: readonly M[], layout: MessageLayout): number | undefined {
    const at = this.anchor ? messages.indexOf(this.anchor.message) : -1;
    return at >= 0 ? Math.max(0, Math.round(this.areaTop + layout.tops[at]! - this.anchor!.offset)) : undefined;
  }
}
