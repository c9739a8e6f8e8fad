// A tap target with the app's touch feedback: an ink ripple clipped to the target's corners.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './ui_kit.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
  fading: boolean;
}

export interface InkWellProps {
  onTap?: (() => void) | null;
  /** Takes no tap and shows no ripple (the look stays the same). */
  disabled?: boolean;
  /** 'button' for real buttons; 'div' for tappable areas holding other content. */
  as?: 'button' | 'div';
  borderRadius?: string;
  inkColor?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  ariaBusy?: boolean;
  ariaPressed?: boolean;
  testId?: string;
  children?: ReactNode;
}

let _nextRippleId = 1;

export function InkWell({
  onTap,
  disabled = false,
  as = 'div',
  borderRadius,
  inkColor,
  className,
  style,
  ariaLabel,
  ariaBusy,
  ariaPressed,
  testId,
  children,
}: InkWellProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const hostRef = useRef<HTMLElement | null>(null);
  const active = !disabled && typeof onTap === 'function';

  const startRipple = (e: PointerEvent<HTMLElement>) => {
    if (!active) return;
    const host = hostRef.current;
    if (!host) return;
    const rect = host.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = _nextRippleId++;
    setRipples((list) => [...list, { id, x, y, size, fading: false }]);
  };

  const releaseRipples = () => {
    setRipples((list) => (list.some((r) => !r.fading) ? list.map((r) => ({ ...r, fading: true })) : list));
  };

  const dropRipple = (id: number, animationName: string) => {
    if (animationName === 'nv-ink-out') setRipples((list) => list.filter((r) => r.id !== id));
  };

  const tap = () => {
    if (active) onTap?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (as === 'button') return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  const common = {
    className: ['nv-ink-host', active ? 'nv-tap' : '', className ?? ''].filter(Boolean).join(' '),
    style: {
      borderRadius,
      cursor: active ? 'pointer' : undefined,
      ...(inkColor ? { '--nv-ink': inkColor } : {}),
      ...style,
    } as CSSProperties,
    onPointerDown: startRipple,
    onPointerUp: releaseRipples,
    onPointerLeave: releaseRipples,
    onPointerCancel: releaseRipples,
    onClick: tap,
    onKeyDown,
    'aria-label': ariaLabel,
    'aria-busy': ariaBusy || undefined,
    'aria-pressed': ariaPressed,
    'data-testid': testId,
  };

  const inks = ripples.map((r) => (
    <span
      key={r.id}
      className={r.fading ? 'nv-ink nv-ink-fade' : 'nv-ink'}
      style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
      onAnimationEnd={(e) => dropRipple(r.id, e.animationName)}
    />
  ));

  if (as === 'button') {
    return (
      <button
        {...common}
        ref={(el) => {
          hostRef.current = el;
        }}
        type="button"
        aria-disabled={!active || undefined}
      >
        {children}
        {inks}
      </button>
    );
  }
  return (
    <div
      {...common}
      ref={(el) => {
        hostRef.current = el;
      }}
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
    >
      {children}
      {inks}
    </div>
  );
}
