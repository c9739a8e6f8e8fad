// One line of content that never wraps and never runs past its box: wider than the box, it is
// scaled down (never up) as a whole until it fits. Scaling keeps the line's box, so a line that
// shrinks moves nothing around it.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitLineProps {
  children: ReactNode;
  /** Width of the box the line must fit (any CSS width); the parent's width by default. */
  width?: string;
  /** Style of the line itself (font, colour, gaps between its parts). */
  style?: CSSProperties;
  testId?: string;
}

/** The scale that fits a line of `natural` width into `room`: 1 when it fits, never above. */
function fitScale(room: number, natural: number): number {
  return room > 0 && natural > room ? Math.floor((room / natural) * 1000) / 1000 : 1;
}

export function FitLine({ children, width = '100%', style, testId }: FitLineProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  // The scale is measured when the browser has laid the line and its box out anyway, before they
  // are painted: a wider text never shows at its full size first, and no render forces a layout.
  // It is set on the element itself, which the render leaves alone.
  useLayoutEffect(() => {
    const room = box.current;
    const el = line.current;
    if (!room || !el) return;
    const fit = () => {
      const current = Number(el.dataset['scale'] ?? 1);
      // The drawn width undone by the scale in force: exact, where offsetWidth rounds to a pixel.
      const scale = fitScale(room.getBoundingClientRect().width, el.getBoundingClientRect().width / current);
      if (scale === current) return;
      el.style.transform = scale < 1 ? `scale(${scale})` : '';
      if (scale < 1) el.dataset['scale'] = String(scale);
      else delete el.dataset['scale'];
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The box may change its width, the line its own (new text, the web fonts arriving).
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} style={{ display: 'flex', justifyContent: 'center', width, minWidth: 0, maxWidth: '100%' }}>
      <span
        ref={line}
        data-testid={testId}
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'baseline',
          whiteSpace: 'nowrap',
          ...style,
        }}
      >
        {children}
      </span>
    </span>
  );
}
