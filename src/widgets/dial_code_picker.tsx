// The calling-code prefix inside phone inputs and the sheet it opens. The code is shown only:
// numbers are validated and sent as the national number the user typed.
import { useRef, useState, type PointerEvent } from 'react';
import { AppStrings } from '../core/app_strings';
import { AppColors, argb } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { DialogFrame, DialogTitle } from './dialog_frame';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';
import { openModal } from './modal_host';
import { SheetGrabber } from './sheet_grabber';

/** One region a phone number can belong to. */
export class DialCode {
  /** The calling code, digits without the plus sign. */
  readonly code: string;
  /** The region's name in Chinese. */
  readonly name: string;
  /** The region's flag as an emoji. */
  readonly flag: string;

  private constructor(code: string, name: string, flag: string) {
    this.code = code;
    this.name = name;
    this.flag = flag;
    Object.freeze(this);
  }

  static readonly mainlandChina = new DialCode('86', '中国大陆', '🇨🇳');

  /** The regions offered, in the order shown; every phone input starts with the first. */
  static readonly all: readonly DialCode[] = Object.freeze([DialCode.mainlandChina]);
}

/** The region every phone input starts with. */
export const defaultDialCode: DialCode = DialCode.all[0]!;

export interface DialCodePrefixProps {
  code: DialCode;
  onChanged: (code: DialCode) => void;
}

export function DialCodePrefix({ code, onChanged }: DialCodePrefixProps) {
  const showPicker = async () => {
    const chosen = await showDialCodePicker();
    if (chosen) onChanged(chosen);
  };
  return (
    <InkWell
      as="button"
      onTap={() => void showPicker()}
      borderRadius={r(14)}
      inkColor="#ffffff"
      testId="dial-code-prefix"
      ariaLabel={AppStrings.dialPickerTitle}
      style={{
        flex: 'none',
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(2)} 0 ${w(14)}`,
        border: 'none',
        background: 'transparent',
      }}
    >
      <span style={{ fontSize: sp(13), fontWeight: 600, color: argb(0xffe8ece6) }}>{'+' + code.code}</span>
      <span
        aria-hidden
        style={{ width: w(1), height: w(18), marginLeft: w(10), background: 'rgba(255, 255, 255, 0.08)' }}
      />
    </InkWell>
  );
}

/** Opens the region sheet; the chosen region, or none when dismissed. */
export function showDialCodePicker(): Promise<DialCode | undefined> {
  return openModal<DialCode | undefined>({
    dismissValue: undefined,
    render: (close) => <DialCodeSheet onClose={close} />,
  });
}

function DialCodeSheet({ onClose }: { onClose: (code: DialCode | undefined) => void }) {
  const drag = useDragToDismiss(() => onClose(undefined));
  return (
    <DialogFrame
      onDismiss={() => onClose(undefined)}
      barrierColor={argb(0x47000000)}
      placement="bottom"
      className="nv-sheet"
      testId="dial-code-sheet"
      style={{
        width: '100%',
        background: AppColors.surface,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        padding: `${w(10)} 0 env(safe-area-inset-bottom, 0px)`,
        color: AppColors.text,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        transition: drag.dragging ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div {...drag.handlers} style={{ touchAction: 'none', cursor: 'grab' }}>
        <SheetGrabber />
        <DialogTitle
          style={{ margin: 0, padding: `${w(10)} ${w(20)}`, fontSize: sp(14), fontWeight: 600, textAlign: 'center' }}
        >
          {AppStrings.dialPickerTitle}
        </DialogTitle>
      </div>
      <div role="list">
        {DialCode.all.map((dial) => (
          <InkWell
            key={dial.code}
            onTap={() => onClose(dial)}
            inkColor="#ffffff"
            testId={'dial-code-row-' + dial.code}
            style={{ display: 'flex', alignItems: 'center', gap: w(14), minHeight: w(48), padding: `0 ${w(20)}` }}
          >
            <span aria-hidden style={{ fontSize: sp(20), lineHeight: 1 }}>
              {dial.flag}
            </span>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(14) }}>
              {AppStrings.regionMainlandChina + ' +' + dial.code}
            </span>
            <LucideIcon name="check" size={w(18)} color={AppColors.lime} />
          </InkWell>
        ))}
      </div>
    </DialogFrame>
  );
}

/** A drag down the sheet's top far or fast enough closes it. */
function useDragToDismiss(onDismiss: () => void) {
  const start = useRef<{ y: number; t: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s || s.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - s.y);
    const fast = dy > 12 && dy / Math.max(1, e.timeStamp - s.t) > 0.7;
    if (!cancelled && (dy > 48 || fast)) onDismiss();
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
