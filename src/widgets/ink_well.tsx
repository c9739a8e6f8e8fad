// A tap target with the app's touch feedback: an ink ripple clipped to the target's corners.
// The ripples are drawn straight into the target's element, not as state: a press re-renders
// nothing, and the hundreds of targets of a long list hold no state each.
import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref } from 'react';
import './ui_kit.css';

export interface InkWellProps {
  onTap?: (() => void) | null;
  /** Takes no tap and shows no ripple (the look stays the same). */
  disabled?: boolean;
  /** 'button' for real buttons; 'div' for tappable areas holding other content. */
  as?: 'button' | 'div';
  /**
   * A 'div' that answers the pointer only: it is no control of its own for the keyboard or a screen
   * reader, because a control inside it offers the same action (and controls must not nest).
   */
  pointerOnly?: boolean;
  borderRadius?: string;
  inkColor?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  ariaBusy?: boolean;
  ariaPressed?: boolean;
  /** A button that is one tab of a tab list. */
  role?: 'tab';
  ariaSelected?: boolean;
  testId?: string;
  children?: ReactNode;
}

function startRipple(host: HTMLElement, clientX: number, clientY: number): void {
  const rect = host.getBoundingClientRect();
  const x = clientX - rect.left;
  const y = clientY - rect.top;
  // Large enough to reach the farthest corner from the touch point.
  const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const ink = document.createElement('span');
  ink.className = 'nv-ink';
  ink.style.left = `${x - size / 2}px`;
  ink.style.top = `${y - size / 2}px`;
  ink.style.width = `${size}px`;
  ink.style.height = `${size}px`;
  ink.addEventListener('animationend', (e) => {
    if (e.animationName === 'nv-ink-out') ink.remove();
  });
  host.appendChild(ink);
}

function releaseRipples(host: HTMLElement | null): void {
  if (!host) return;
  for (const ink of host.querySelectorAll(':scope > .nv-ink:not(.nv-ink-fade)')) ink.classList.add('nv-ink-fade');
}

export function InkWell({
  onTap,
  disabled = false,
  as = 'div',
  pointerOnly = false,
  borderRadius,
  inkColor,
  className,
  style,
  ariaLabel,
  ariaBusy,
  ariaPressed,
  role,
  ariaSelected,
  testId,
  children,
}: InkWellProps) {
  const hostRef = useRef<HTMLElement | null>(null);
  const active = !disabled && typeof onTap === 'function';
  const control = active && !pointerOnly;

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (active) startRipple(e.currentTarget, e.clientX, e.clientY);
  };
  const release = () => releaseRipples(hostRef.current);

  const tap = () => {
    if (active) onTap?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (as === 'button' || pointerOnly) return;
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
    onPointerDown,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: tap,
    onKeyDown,
    'aria-label': ariaLabel,
    'aria-busy': ariaBusy || undefined,
    'aria-pressed': ariaPressed,
    'aria-selected': ariaSelected,
    'data-testid': testId,
  };

  if (as === 'button') {
    return (
      <button {...common} ref={hostRef as Ref<HTMLButtonElement>} type="button" role={role} aria-disabled={!active || undefined}>
        {children}
      </button>
    );
  }
  return (
    <div {...common} ref={hostRef as Ref<HTMLDivElement>} role={control ? 'button' : undefined} tabIndex={control ? 0 : undefined}>
      {children}
    </div>
  );
}
