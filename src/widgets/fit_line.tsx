// One line of content that never wraps and never runs past its box: wider than the box, it is
// scaled down (never up) as a whole until it fits. Scaling keeps the line's box, so a line that
// shrinks moves nothing around it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FitLineProps {
  children: ReactNode;
  /** Width of the box the line must fit (any CSS width); the parent's width by default. */
  width?: string;
  /** Style of the line itself (font, colour, gaps between its parts). */
  style?: CSSProperties;
  testId?: string;
}

export function FitLine({ children, width = '100%', style, testId }: FitLineProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  const measure = useCallback(() => {
    const el = line.current;
    const room = box.current?.getBoundingClientRect().width ?? 0;
    // The drawn width undone by the scale in force: exact, where offsetWidth rounds to a pixel.
    const natural = el ? el.getBoundingClientRect().width / Number(el.dataset['scale'] ?? 1) : 0;
    setScale(room > 0 && natural > room ? Math.floor((room / natural) * 1000) / 1000 : 1);
  }, []);

  // Before the paint of every change, so that a wider text never shows at its full size first.
  useLayoutEffect(measure);
  useEffect(() => {
    let live = true;
    // The web fonts may arrive after the first measure; the box may change its width.
    void document.fonts?.ready.then(() => live && measure());
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure());
    if (box.current) observer?.observe(box.current);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [measure]);

  return (
    <span ref={box} style={{ display: 'flex', justifyContent: 'center', width, minWidth: 0, maxWidth: '100%' }}>
      <span
        ref={line}
        data-testid={testId}
        data-scale={scale < 1 ? scale : undefined}
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'baseline',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          ...style,
        }}
      >
        {children}
      </span>
    </span>
  );
}
