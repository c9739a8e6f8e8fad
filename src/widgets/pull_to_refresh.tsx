// Pull-to-refresh for a scrolling list: pulling down from the top (also on a list shorter than
// the screen) past a threshold runs the refresh, and the indicator spins until it has finished.
// A failed refresh has been reported by the request layer; the list keeps what it showed.
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useMounted } from '../providers/use_mounted';
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { Spinner } from './spinner';

/** Logical pixels of pull that start a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The list follows the finger with resistance.
const RESISTANCE = 0.6;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** The spinner's colour; lime unless the screen has its own. */
  color?: string;
  /** Names the scrolling list; its indicator slot is `<testId>-indicator`. */
  testId?: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, onScroll, color = AppColors.lime, testId, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  // The list's offset at the press, read as the pointer goes down, before a tap target below
  // draws its ripple: read after that, it would lay out the page again in the middle of the tap.
  const pressTop = useRef<number | null>(null);

  // A press without a move (every tap on the list) renders nothing: the drag state is set by the
  // first move and cleared only when one was set.
  const begin = (y: number) => {
    const top = pressTop.current ?? box.current?.scrollTop ?? 0;
    pressTop.current = null;
    if (refreshing || top > 0) return;
    start.current = y;
    moved.current = false;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    moved.current = true;
    setDragging(true);
    setPull(dy > 0 ? Math.min(PULL_MAX, dy * RESISTANCE) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= PULL_THRESHOLD * RESISTANCE;
    if (moved.current) {
      moved.current = false;
      setDragging(false);
      setPull(0);
    }
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted()) setRefreshing(false);
      });
  };

  // A mouse drag that leaves the list still ends the pull.
  useEffect(() => {
    const up = () => end();
    window.addEventListener('mouseup', up);
    return () => window.removeEventListener('mouseup', up);
  });

  const shown = refreshing ? PULL_THRESHOLD * RESISTANCE : pull;
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={onScroll}
      onPointerDownCapture={() => (pressTop.current = box.current?.scrollTop ?? 0)}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      // Fills a flex column as well as a plain box of fixed height.
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <div
        aria-hidden={!refreshing}
        data-testid={testId ? testId + '-indicator' : undefined}
        data-refreshing={refreshing}
        style={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 160ms ease-out',
        }}
      >
        {shown > 0 && (
          <span
            data-testid="pull-indicator"
            aria-busy={refreshing || undefined}
            style={{ display: 'inline-flex', padding: w(4) }}
          >
            <Spinner diameter={22} strokeWidth={2.5} color={color} />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
