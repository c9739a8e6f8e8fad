// The modal frame shared by the dialogs and sheets: barrier, focus kept inside and handed back on
// close, Escape and completed taps on the barrier as dismissal (unless the surface refuses to be dismissed).
// Written small rather than taken from a dialog library: the barrier already covers the page, so
// no scroll lock or page-wide pointer and style changes are needed, and opening stays cheap.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import './ui_kit.css';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** How far a press on the barrier may move and still count as a tap. */
const TAP_SLOP_PX = 10;

// Open frames, bottom first: only the top one answers Escape and keeps the focus.
const _open: Array<symbol> = [];

const TitleId = createContext<string | undefined>(undefined);

/**
 * Where a surface hands the focus back to: where the focus was when it opened, else (that element
 * gone with the surface it sat in) where that surface handed it back to, and so on outwards.
 */
interface ReturnFocus {
  readonly target: HTMLElement | null;
  readonly outer: ReturnFocus | undefined;
}

// What each open surface's box hands the focus back to.
const _returns = new WeakMap<Element, ReturnFocus>();
// A surface that closed and has not handed the focus back yet.
let _closing: ReturnFocus | undefined;

function openedFrom(): ReturnFocus {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    const box = active.closest('[role="dialog"]');
    return { target: active, outer: box ? _returns.get(box) : undefined };
  }
  // The focus fell to the page as the surface below closed (a menu row opening the next sheet).
  return { target: null, outer: _closing };
}

function returnTarget(from: ReturnFocus): HTMLElement | null {
  for (let at: ReturnFocus | undefined = from; at; at = at.outer) if (at.target?.isConnected) return at.target;
  return null;
}

export interface DialogFrameProps {
  /** Called for Escape and a tap on the barrier; absent means the surface cannot be dismissed. */
  onDismiss?: (() => void) | null;
  barrierColor: string;
  placement: 'center' | 'bottom';
  /** Accessible name when the surface shows no DialogTitle of its own. */
  label?: string;
  /** The element that takes the focus when the surface opens (else the first focusable one). */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Padding of the layer around the surface (keeps a card off the screen edges). */
  layerPadding?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0, 0, 0, 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

export function DialogFrame({
  onDismiss,
  barrierColor,
  placement,
  label,
  initialFocus,
  layerPadding,
  className,
  style,
  testId,
  children,
}: DialogFrameProps) {
  const dismissible = typeof onDismiss === 'function';
  // Where the focus was when the surface opened; it goes back there when the surface closes.
  const [returnFocus] = useState(openedFrom);
  const closed = useRef(false);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    closed.current = false;
    const box = content.current;
    if (box) _returns.set(box, returnFocus);
    return () => {
      closed.current = true;
      _closing = returnFocus;
      setTimeout(() => {
        if (_closing === returnFocus) _closing = undefined;
        // StrictMode's trial unmount runs this cleanup too: only a surface still closed hands the focus back.
        if (closed.current) returnTarget(returnFocus)?.focus();
      }, 0);
    };
  }, [returnFocus]);
  const titleId = useId();
  const [token] = useState(() => Symbol('dialog'));
  const dismissRef = useRef(onDismiss);
  // A press that began on the barrier itself; only its release there, without a swipe, dismisses.
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    _open.push(token);
    const isTop = () => _open[_open.length - 1] === token;
    const box = content.current;
    const first = () => box?.querySelector<HTMLElement>(FOCUSABLE) ?? box;
    // Focus moves without scrolling anything into view, once the surface is painted: focusing
    // lays the page out at once, which would hold the surface's first frame back.
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const focusFrame = requestAnimationFrame(() => {
      focusTimer = setTimeout(() => {
        if (isTop() && !box?.contains(document.activeElement)) (initialFocus?.current ?? first())?.focus({ preventScroll: true });
      }, 0);
    });
    const onKey = (e: KeyboardEvent) => {
      if (!isTop() || !box) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        const dismiss = dismissRef.current;
        if (typeof dismiss === 'function') dismiss();
      } else if (e.key === 'Tab') {
        const all = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
        if (all.length === 0) {
          e.preventDefault();
          return;
        }
        const at = all.indexOf(document.activeElement as HTMLElement);
        if (e.shiftKey && at <= 0) {
          e.preventDefault();
          all[all.length - 1]!.focus({ preventScroll: true });
        } else if (!e.shiftKey && at === all.length - 1) {
          e.preventDefault();
          all[0]!.focus({ preventScroll: true });
        }
      }
    };
    // Focus that wanders outside (a click on the page through script) comes back in.
    const onFocusIn = (e: FocusEvent) => {
      if (!isTop() || !box || !(e.target instanceof Node) || box.contains(e.target)) return;
      first()?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(focusFrame);
      clearTimeout(focusTimer);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const at = _open.indexOf(token);
      if (at >= 0) _open.splice(at, 1);
    };
  }, [token, initialFocus]);

  return (
    <TitleId.Provider value={titleId}>
      <div
        className="nv-barrier"
        data-testid="modal-barrier"
        // A swipe that starts here pans nothing: neither the page behind nor the surface.
        style={{ position: 'absolute', inset: 0, background: barrierColor, pointerEvents: 'auto', touchAction: 'none' }}
        onPointerDown={(e) => {
          e.preventDefault();
          press.current = e.target === e.currentTarget ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX)
            press.current = null;
        }}
        onPointerCancel={() => {
          press.current = null;
        }}
        onPointerUp={(e) => {
          const p = press.current;
          if (p && (p.id !== e.pointerId || e.target !== e.currentTarget || Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX)) {
            press.current = null;
          }
        }}
        // Closed on the click, not the release: the click then lands here, never on what lies behind.
        onClick={(e) => {
          const p = press.current;
          press.current = null;
          if (p && e.target === e.currentTarget && dismissible) onDismiss();
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: placement === 'center' ? 'center' : 'flex-end',
          padding: layerPadding,
          pointerEvents: 'none',
        }}
      >
        <div
          ref={content}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className={className}
          data-testid={testId}
          data-state="open"
          aria-label={label}
          aria-labelledby={label ? undefined : titleId}
          style={{ pointerEvents: 'auto', outline: 'none', ...style }}
        >
          {label && <DialogTitle style={hidden}>{label}</DialogTitle>}
          {children}
        </div>
      </div>
    </TitleId.Provider>
  );
}

/** The surface's heading; it names the dialog for assistive technology. */
export function DialogTitle(props: ComponentProps<'h2'>) {
  const id = useContext(TitleId);
  return <h2 id={id} {...props} />;
}
