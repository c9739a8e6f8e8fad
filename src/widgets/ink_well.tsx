// A tap target with the app's touch feedback: an ink ripple clipped to the target's corners.
import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './ui_kit.css';

// A second child keeps a text label as its own node: set as the host's whole text, a new label
// would wipe the ripples beside it.
const KEEP_TEXT_NODE = null;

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
  const hostRef = useRef<HTMLElement | null>(null);
  // The ripples live outside React's tree: a press then costs no render of the target, only the
  // one element of its ink. They sit after the children and go with the host.
  const spreading = useRef<HTMLSpanElement[]>([]);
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
    const ink = document.createElement('span');
    ink.className = 'nv-ink';
    ink.style.left = `${x - size / 2}px`;
    ink.style.top = `${y - size / 2}px`;
    ink.style.width = `${size}px`;
    ink.style.height = `${size}px`;
    ink.addEventListener('animationend', (ev) => {
      if (ev.animationName === 'nv-ink-out') ink.remove();
    });
    host.appendChild(ink);
    spreading.current.push(ink);
  };

  const releaseRipples = () => {
    for (const ink of spreading.current) ink.classList.add('nv-ink-fade');
    spreading.current = [];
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
        {KEEP_TEXT_NODE}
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
      {KEEP_TEXT_NODE}
    </div>
  );
}
