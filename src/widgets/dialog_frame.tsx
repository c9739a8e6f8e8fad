// The modal frame shared by the dialogs and sheets: barrier, focus kept inside and handed back on
// close, Escape and taps on the barrier as dismissal (unless the surface refuses to be dismissed).
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './ui_kit.css';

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
  const [returnFocus] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      setTimeout(() => {
        // StrictMode's trial unmount runs this cleanup too: only a surface still closed hands the focus back.
        if (closed.current && returnFocus?.isConnected) returnFocus.focus();
      }, 0);
    };
  }, [returnFocus]);
  const refuse = (e: Event) => {
    if (!dismissible) e.preventDefault();
  };
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss?.();
      }}
    >
      <Dialog.Overlay
        className="nv-barrier"
        data-testid="modal-barrier"
        style={{ position: 'absolute', inset: 0, background: barrierColor }}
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
        <Dialog.Content
          className={className}
          data-testid={testId}
          aria-describedby={undefined}
          aria-label={label}
          onEscapeKeyDown={refuse}
          onPointerDownOutside={refuse}
          onInteractOutside={refuse}
          onOpenAutoFocus={(e) => {
            const target = initialFocus?.current;
            if (target) {
              e.preventDefault();
              target.focus();
            }
          }}
          style={{ pointerEvents: 'auto', outline: 'none', ...style }}
        >
          {label && <Dialog.Title style={hidden}>{label}</Dialog.Title>}
          {children}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}

export const DialogTitle = Dialog.Title;
