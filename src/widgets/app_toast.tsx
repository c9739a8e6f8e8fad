// Short messages as a floating bar at the bottom of the app, reached without any screen:
// the root mounts one AppToastHost (outside the subtree a language change rebuilds).
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { AppColors, withAlpha } from '../theme/colors';
import { sp, w } from '../theme/scale';
import './ui_kit.css';

/** How long a bar stays before it leaves by itself. */
export const TOAST_DISPLAY_MS = 4000;
/** How long a bar takes to slide away. */
export const TOAST_EXIT_MS = 250;

type Phase = 'showing' | 'leaving';

interface ToastBar {
  id: number;
  message: string;
  phase: Phase;
}

// The root messenger: bars are shown one after another; a new toast sends the current bar away at once.
class ToastMessenger {
  #hosts = 0;
  #current: ToastBar | null = null;
  #queue: ToastBar[] = [];
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #listeners = new Set<() => void>();

  get mounted(): boolean {
    return this.#hosts > 0;
  }

  get current(): ToastBar | null {
    return this.#current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  snapshot = (): ToastBar | null => this.#current;

  attach(): () => void {
    this.#hosts++;
    return () => {
      this.#hosts--;
      if (this.#hosts === 0) this.#reset();
    };
  }

  show(message: string): void {
    if (!this.mounted) return;
    if (this.#current && this.#current.phase === 'showing') this.#leave();
    this.#queue.push({ id: this.#nextId++, message, phase: 'showing' });
    if (!this.#current) this.#showNext();
  }

  /** The user swiped the bar away. */
  dismissCurrent(): void {
    if (this.#current?.phase === 'showing') this.#leave();
  }

  #showNext(): void {
    this.#clearTimer();
    const next = this.#queue.shift() ?? null;
    this.#current = next;
    if (next) this.#timer = setTimeout(() => this.#leave(), TOAST_DISPLAY_MS);
    this.#emit();
  }

  #leave(): void {
    const bar = this.#current;
    if (!bar || bar.phase === 'leaving') return;
    this.#clearTimer();
    this.#current = { ...bar, phase: 'leaving' };
    this.#timer = setTimeout(() => this.#showNext(), TOAST_EXIT_MS);
    this.#emit();
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #reset(): void {
    this.#clearTimer();
    this.#current = null;
    this.#queue = [];
    this.#emit();
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}

const _messenger = new ToastMessenger();

/** Shows a message as a toast, replacing the one on screen; dropped while no host is mounted. Never fails. */
export function showAppToast(message: string): void {
  try {
    _messenger.show(String(message));
  } catch {
    // A toast is never worth a failure of its caller.
  }
}

export function AppToastHost() {
  const bar = useSyncExternalStore(_messenger.subscribe, _messenger.snapshot, _messenger.snapshot);
  const drag = useRef<{ x: number; id: number } | null>(null);

  useEffect(() => _messenger.attach(), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (bar) drag.current = { x: e.clientX, id: bar.id };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (start && bar && start.id === bar.id && Math.abs(e.clientX - start.x) > 48) _messenger.dismissCurrent();
  };

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        pointerEvents: 'none',
        padding: `0 ${w(15)} calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {bar && (
        <div
          key={bar.id}
          className="nv-toast"
          data-testid="app-toast"
          data-phase={bar.phase}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          style={{
            pointerEvents: 'auto',
            touchAction: 'pan-y',
            background: AppColors.toastBg,
            color: AppColors.white,
            fontSize: sp(13),
            lineHeight: 1.4,
            padding: `${w(14)} ${w(16)}`,
            borderRadius: w(4),
            boxShadow: `0 3px 10px ${withAlpha(AppColors.black, 0.35)}`,
            wordBreak: 'break-word',
          }}
        >
          {bar.message}
        </div>
      )}
    </div>
  );
}
