// A yes-or-no question in an alert dialog; true only when the user confirms.
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { AppStrings } from '../core/app_strings';
import { AppColors, withAlpha } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { DialogFrame, DialogTitle } from './dialog_frame';
import { InkWell } from './ink_well';
import { openModal } from './modal_host';

/**
 * The wording of one question. The dialog adds no text of its own apart from the default cancel
 * label.
 */
export interface ConfirmDialogOptions {
  title: string;
  /**
   * Line breaks in the message are kept, because the paragraph is drawn with pre-wrap.
   */
  message: string;
  confirmLabel: string;
  /** None means AppStrings.commonCancel. */
  cancelText?: string | null;
  /** Paints the confirm button red. */
  destructive?: boolean;
}

/** Barrier of the alert dialogs (black at 54 %). */
export const ALERT_BARRIER = AppColors.dialogBarrier;

export interface AlertFrameProps {
  /** Called for Escape and a tap on the barrier; null for an alert that cannot be dismissed. */
  onDismiss: (() => void) | null;
  /**
   * Ends up on the dialog frame, so tests can tell one alert from another.
   */
  testId: string;
  initialFocus?: RefObject<HTMLElement | null>;
  /** Design units between the card and the screen's sides. */
  sideInset?: number;
  /** Layered over the alert card's own look. */
  style?: CSSProperties;
  children: ReactNode;
}

/** The centred alert card over the dimmed barrier that every alert dialog is drawn in. */
export function AlertFrame({ onDismiss, testId, initialFocus, sideInset = 40, style, children }: AlertFrameProps) {
  // Entries of style win over alertSurface because they are spread last: passing { maxWidth: 400 }
  // changes the width limit and keeps the rest of the look. The side padding scales with the
  // design, so the default inset of 40 becomes w(40) on both sides.
  return (
    <DialogFrame
      onDismiss={onDismiss}
      barrierColor={ALERT_BARRIER}
      placement="center"
      layerPadding={`${w(24)} ${w(sideInset)}`}
      className="nv-alert"
      testId={testId}
      initialFocus={initialFocus}
      style={style === undefined ? alertSurface : { ...alertSurface, ...style }}
    >
      {children}
    </DialogFrame>
  );
}

export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  // dismissValue is the answer when the modal ends without one of the card's own callbacks, such
  // as through the back action. It has to stay false, since callers take true as permission to go
  // ahead.
  return openModal<boolean>({
    dismissValue: false,
    // close already takes the boolean answer, so it is handed over directly as onClose.
    render: (close) => <ConfirmDialog {...options} onClose={close} />,
  });
}

/**
 * Turns every outcome into one onClose call: the frame's dismissal and the cancel button give
 * false, the confirm button gives true. The cancel label falls back with ??, so null and undefined
 * both select the catalogue text, which is read at render time.
 */
function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelText,
  destructive = false,
  onClose,
}: ConfirmDialogOptions & { onClose: (value: boolean) => void }) {
  return (
    <AlertFrame onDismiss={() => onClose(false)} testId="confirm-dialog">
      <DialogTitle style={alertTitle}>{title}</DialogTitle>
      <p style={{ margin: `${w(12)} 0 0`, fontSize: sp(14), lineHeight: 1.5, color: AppColors.textGrey, whiteSpace: 'pre-wrap' }}>
        {message}
      </p>
      <div style={alertActions}>
        <TextAction label={cancelText ?? AppStrings.commonCancel} onTap={() => onClose(false)} />
        <FilledAction label={confirmLabel} danger={destructive} onTap={() => onClose(true)} />
      </div>
    </AlertFrame>
  );
}

/**
 * The card fills its layer within limits: in a layer 1000px wide it stops at 560px, and in one
 * 240px wide the min() lowers the minimum to 240px, so the card doesn't overflow. maxHeight keeps
 * it inside the layer's height.
 */
export const alertSurface = {
  width: '100%',
  minWidth: 'min(280px, 100%)',
  maxWidth: 560,
  maxHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.surface,
  borderRadius: r(24),
  padding: `${w(24)} ${w(24)} ${w(18)}`,
  boxShadow: `0 12px 40px ${withAlpha(AppColors.black, 0.45)}`,
  color: AppColors.text,
} as const;

/**
 * The zero margin removes the browser's own heading or paragraph spacing, leaving the gaps to the
 * neighbours below.
 */
export const alertTitle = { margin: 0, fontSize: sp(18), fontWeight: 600, lineHeight: 1.35, color: AppColors.text } as const;

/**
 * Aligns the buttons to the right edge in source order, so the confirm button, placed last, is
 * outermost.
 */
export const alertActions = {
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  gap: w(8),
  marginTop: w(22),
} as const;

/**
 * The quiet button of an alert: no fill or border, but the same minimum height and corner radius
 * as FilledAction, so the two line up when placed side by side.
 */
export function TextAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(20)}
      inkColor={AppColors.lime}
      style={{
        minHeight: w(40),
        padding: `0 ${w(14)}`,
        border: 'none',
        background: 'transparent',
        color: AppColors.lime,
        fontSize: sp(14),
        fontWeight: 600,
      }}
    >
      {label}
    </InkWell>
  );
}

/**
 * danger swaps only the background; the text and ink colours stay the same in both looks. The test
 * id is fixed, so two of these in one dialog would share it.
 */
export function FilledAction({ label, onTap, danger = false }: { label: string; onTap: () => void; danger?: boolean }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(20)}
      inkColor={AppColors.onLime}
      testId="dialog-confirm"
      style={{
        minHeight: w(40),
        padding: `0 ${w(20)}`,
        border: 'none',
        background: danger ? AppColors.danger : AppColors.lime,
        color: AppColors.onLime,
        fontSize: sp(14),
        fontWeight: 600,
      }}
    >
      {label}
    </InkWell>
  );
}
