// The frame every bottom sheet is built in: the barrier, the dark sheet with rounded top corners
// sitting on the bottom safe area, and its top part that a drag down pulls the sheet away by.
// Escape, a barrier tap and the system back action close it as well.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../theme/colors';
import { r } from '../theme/scale';
import { DialogFrame } from './dialog_frame';

const SHEET_BARRIER = AppColors.sheetBarrier;

/** When a drag down on the sheet's top closes it rather than springing back. */
export interface SheetDragRule {
  /** Pixels the drag must pass. */
  minDistance: number;
  /** Share of the sheet's height the drag must pass when that is more (0: distance only). */
  heightShare: number;
  /** Whether a quick flick closes the sheet before it has gone that far. */
  flick: boolean;
}

export const SHORT_SHEET_DRAG: SheetDragRule = { minDistance: 24, heightShare: 0.25, flick: true };
export const LONG_SHEET_DRAG: SheetDragRule = { minDistance: 60, heightShare: 0.25, flick: true };

/** Pixels a press moves before it counts as a drag of the sheet. */
const CAPTURE_AFTER_PX = 4;

/** Dragging the sheet's top down far or fast enough dismisses it; a short drag springs back. */
function useSheetDrag(onDismiss: () => void, rule: SheetDragRule) {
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
    const sheet = rule.heightShare > 0 ? (e.currentTarget.parentElement?.getBoundingClientRect().height ?? 0) : 0;
    const far = dy > Math.max(rule.minDistance, sheet * rule.heightShare);
    const fast = rule.flick && dy > 12 && dy / elapsed > 0.7;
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
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        // Captured only once it moves: a capture at the press would take the click from a button in the handle.
        if (Math.abs(e.clientY - s.y) > CAPTURE_AFTER_PX && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(Math.max(0, e.clientY - s.y));
      },
      onPointerUp: (e: PointerEvent<HTMLDivElement>) => finish(e, false),
      onPointerCancel: (e: PointerEvent<HTMLDivElement>) => finish(e, true),
    },
  };
}

export interface BottomSheetProps {
  onDismiss: () => void;
  barrierColor?: string;
  /** Radius of the top corners, in design units. */
  radius: number;
  /** Inner spacing as CSS; its bottom is replaced by `paddingBottom`. */
  padding: string;
  /** Spacing above the bottom safe area (a CSS length or sum); none leaves the safe area alone. */
  paddingBottom?: string;
  /** 'scroll': as tall as the layer and scrolling; 'capped': as tall as the layer; 'free': unbounded. */
  fit?: 'scroll' | 'capped' | 'free';
  /** Accessible name, for a sheet that shows no DialogTitle of its own. */
  label?: string;
  initialFocus?: RefObject<HTMLElement | null>;
  testId?: string;
  /** How a drag down on `handle` closes the sheet; null makes the sheet stay put. */
  drag: SheetDragRule | null;
  /** The top part, the one a drag pulls by. */
  handle?: ReactNode;
  handleTestId?: string;
  handleStyle?: CSSProperties;
  /** Added to the sheet's own style. */
  style?: CSSProperties;
  children?: ReactNode;
}

export function BottomSheet({
  onDismiss,
  barrierColor = SHEET_BARRIER,
  radius,
  padding,
  paddingBottom,
  fit = 'scroll',
  label,
  initialFocus,
  testId,
  drag: rule,
  handle,
  handleTestId,
  handleStyle,
  style,
  children,
}: BottomSheetProps) {
  // Without a rule the handlers are never attached.
  const drag = useSheetDrag(onDismiss, rule ?? SHORT_SHEET_DRAG);
  const safeArea = 'env(safe-area-inset-bottom, 0px)';
  return (
    <DialogFrame
      onDismiss={onDismiss}
      barrierColor={barrierColor}
      placement="bottom"
      label={label}
      initialFocus={initialFocus}
      className="nv-sheet"
      testId={testId}
      style={{
        width: '100%',
        maxHeight: fit === 'free' ? undefined : '100%',
        overflowY: fit === 'scroll' ? 'auto' : undefined,
        background: AppColors.surface,
        borderRadius: `${r(radius)} ${r(radius)} 0 0`,
        padding,
        paddingBottom: paddingBottom === undefined ? safeArea : `calc(${paddingBottom} + ${safeArea})`,
        color: AppColors.text,
        ...(rule && {
          transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
          transition: drag.dragging ? 'none' : 'transform 200ms ease-out',
        }),
        ...style,
      }}
    >
      {rule ? (
        <div
          {...drag.handlers}
          data-testid={handleTestId}
          style={{ cursor: 'grab', touchAction: 'none', ...handleStyle }}
        >
          {handle}
        </div>
      ) : (
        handle
      )}
      {children}
    </DialogFrame>
  );
}
