// The bottom-sheet frame of the logging sheets: a dim barrier, the dark sheet with rounded top
// corners, and a drag down on its top area (or a barrier tap, Escape, back) that dismisses it.
// A sheet names itself with a DialogTitle of its own, or else through `label`.
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppColors, argb } from '../../theme/colors';
import { r } from '../../theme/scale';
import { DialogFrame } from '../dialog_frame';

export const SHEET_BARRIER = argb(0x47000000);
export const SHEET_GROUND = argb(0xff1e1e1e);

export interface CaptureSheetProps {
  onDismiss: () => void;
  /** Accessible name, for a sheet that shows no DialogTitle of its own. */
  label?: string;
  testId: string;
  /** Inner spacing as CSS (the bottom safe area is added below it). */
  padding: string;
  paddingBottom: string;
  /** The top part that a drag down pulls the sheet away by. */
  handle: ReactNode;
  children: ReactNode;
}

export function CaptureSheet({ onDismiss, label, testId, padding, paddingBottom, handle, children }: CaptureSheetProps) {
  const drag = useSheetDrag(onDismiss);
  return (
    <DialogFrame
      onDismiss={onDismiss}
      barrierColor={SHEET_BARRIER}
      placement="bottom"
      label={label}
      className="nv-sheet"
      testId={testId}
      style={{
        width: '100%',
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: SHEET_GROUND,
        borderRadius: `${r(12)} ${r(12)} 0 0`,
        padding,
        paddingBottom: `calc(${paddingBottom} + env(safe-area-inset-bottom, 0px))`,
        color: AppColors.text,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        transition: drag.dragging ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div {...drag.handlers} data-testid={`${testId}-drag`} style={{ cursor: 'grab', touchAction: 'none' }}>
        {handle}
      </div>
      {children}
    </DialogFrame>
  );
}

/** Dragging the sheet's top down far or fast enough dismisses it; a short drag springs back. */
export function useSheetDrag(onDismiss: () => void) {
  const start = useRef<{ y: number; t: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s || s.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - s.y);
    const elapsed = Math.max(1, e.timeStamp - s.t);
    const sheet = e.currentTarget.parentElement?.getBoundingClientRect().height ?? 0;
    const far = dy > Math.max(60, sheet * 0.25);
    const fast = dy > 12 && dy / elapsed > 0.7;
    if (!cancelled && (far || fast)) onDismiss();
    else setOffset(0);
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
        start.current = { y: e.clientY, t: e.timeStamp, id: e.pointerId };
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        const s = start.current;
        if (s && s.id === e.pointerId) setOffset(Math.max(0, e.clientY - s.y));
      },
      onPointerUp: (e: PointerEvent<HTMLDivElement>) => finish(e, false),
      onPointerCancel: (e: PointerEvent<HTMLDivElement>) => finish(e, true),
    },
  };
}

/** Whether the component is still shown; read after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
