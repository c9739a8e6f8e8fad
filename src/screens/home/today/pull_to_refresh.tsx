// A scrolling list that reloads when pulled down from its top: the spinner follows the finger and
// stays until the awaited refresh has ended.
import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent, type PointerEvent } from 'react';
import { Spinner } from '../../../widgets/spinner';

/** How far (px) the list must be pulled before a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  color: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, color, style, testId, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
    setDragging(true);
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Resistance: the list moves at half the finger's speed.
    setPull(Math.min(PULL_MAX_PX, Math.max(0, (y - start.current) / 2)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    const far = pull >= PULL_TRIGGER_PX / 2;
    setPull(0);
    if (far) void run();
  };
  const run = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The request layer has reported it; the list keeps what it showed.
    } finally {
      setRefreshing(false);
    }
  };

  const indicator = refreshing ? PULL_TRIGGER_PX / 2 : pull;
  return (
    <div style={{ position: 'relative', height: '100%', ...style }}>
      {(indicator > 0 || refreshing) && (
        <div
          data-testid="pull-indicator"
          aria-busy={refreshing || undefined}
          style={{ position: 'absolute', top: indicator, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}
        >
          <Spinner diameter={24} color={color} />
        </div>
      )}
      <div
        ref={scroller}
        data-testid={testId}
        onTouchStart={(e: TouchEvent<HTMLDivElement>) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e: TouchEvent<HTMLDivElement>) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        // Touch goes through the touch events above; a mouse drags with the pointer.
        onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
          if (e.pointerType === 'mouse') begin(e.clientY);
        }}
        onPointerMove={(e: PointerEvent<HTMLDivElement>) => {
          if (e.pointerType === 'mouse') move(e.clientY);
        }}
        onPointerUp={(e: PointerEvent<HTMLDivElement>) => {
          if (e.pointerType === 'mouse') end();
        }}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
