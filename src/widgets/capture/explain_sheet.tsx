// The frame of the small explanation sheets: a modal bottom sheet over a light barrier that
// closes on a tap on the barrier, a drag down from its top, or the system back action.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppColors, argb } from '../../theme/colors';
import { r, w } from '../../theme/scale';
import { DialogFrame } from '../dialog_frame';
import { SheetGrabber } from '../sheet_grabber';

export interface ExplainSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  onClose: () => void;
  testId?: string;
  children: ReactNode;
}

/** Dragging the top of the sheet down far or fast enough closes it. */
function useDragDown(onClose: () => void) {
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
    if (!cancelled && (dy > Math.max(24, sheet * 0.25) || (dy > 12 && dy / elapsed > 0.7))) onClose();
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

export function ExplainSheet({ label, onClose, testId, children }: ExplainSheetProps) {
  const drag = useDragDown(onClose);
  return (
    <DialogFrame
      onDismiss={onClose}
      barrierColor={argb(0x47000000)}
      placement="bottom"
      label={label}
      className="nv-sheet"
      testId={testId}
      style={{
        width: '100%',
        maxHeight: '100%',
        overflowY: 'auto',
        background: AppColors.surface,
        borderRadius: `${r(12)} ${r(12)} 0 0`,
        padding: `0 ${w(20)} calc(${w(18)} + env(safe-area-inset-bottom, 0px))`,
        color: AppColors.text,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        transition: drag.dragging ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div
        {...drag.handlers}
        data-testid="explain-sheet-drag"
        style={{ padding: `${w(10)} 0 ${w(14)}`, cursor: 'grab', touchAction: 'none' }}
      >
        <SheetGrabber />
      </div>
      {children}
    </DialogFrame>
  );
}
