// A clock time asked in an alert dialog: hour and minute, each typed or stepped, on a 24-hour
// clock in the accent lime. Completes with the picked time, or none when cancelled or dismissed.
import { useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { TimeOfDayValue } from '../../core/reminders';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AlertFrame, FilledAction, TextAction, alertActions, alertTitle } from '../../widgets/confirm_dialog';
import { DialogTitle } from '../../widgets/dialog_frame';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { openModal } from '../../widgets/modal_host';

/**
 * Cancel, a dismissal reported by the frame and the host's own dismiss value all give undefined,
 * so a caller can't tell them apart and has to read undefined as "no change". A picked midnight
 * still arrives as a TimeOfDayValue object, so it can't be mistaken for a dismissal.
 */
export function showTimePickerDialog(initial: TimeOfDayValue, title: string): Promise<TimeOfDayValue | undefined> {
  return openModal<TimeOfDayValue | undefined>({
    dismissValue: undefined,
    render: (close) => <TimePickerDialog initial={initial} title={title} onClose={close} />,
  });
}

/**
 * 7 becomes "07", while 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * JavaScript's % keeps the sign of its left operand, so -1 % 24 is -1; adding 24 and taking the
 * remainder again gives 23. Going up, 24 becomes 0.
 */
const wrap = (n: number, size: number): number => ((n % size) + size) % size;

/** The number a field holds, when it is one of 0 to max; else none. */
function fieldValue(text: string, max: number): number | undefined {
  // Turns down a cleared field before Number sees it, because Number('') is 0 and clearing the
  // hour would otherwise pick midnight.
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const n = Number(text);
  // With max 23, "07" gives 7 and "24" gives none.
  return n <= max ? n : undefined;
}

function TimePickerDialog({
  initial,
  title,
  onClose,
}: {
  initial: TimeOfDayValue;
  title: string;
  onClose: (value: TimeOfDayValue | undefined) => void;
}) {
  // The texts are kept apart from the picked time because a half-typed field has no time of its
  // own. Both are seeded from the initial time on the first render; a later change of that prop
  // doesn't reach them.
  const [hour, setHour] = useState(() => two(initial.hour));
  const [minute, setMinute] = useState(() => two(initial.minute));
  // What the fields mean now: a field being typed that is not yet a valid number keeps its last value.
  const [picked, setPicked] = useState({ hour: initial.hour, minute: initial.minute });

  // Starts from the picked time, not from the text, so stepping works even while a field is empty
  // or out of range: with 8 picked and the hour cleared, up shows "09".
  const step = (part: 'hour' | 'minute', by: number) => {
    // The parts wrap separately with no carry: minute 59 stepped up becomes 0 and leaves the hour
    // alone.
    const next = { ...picked, [part]: wrap(picked[part] + by, part === 'hour' ? 24 : 60) };
    setPicked(next);
    if (part === 'hour') setHour(two(next.hour));
    else setMinute(two(next.minute));
  };

  const edit = (part: 'hour' | 'minute', raw: string) => {
    // Keeping the last two digits lets typing run on in a full field: "30" followed by 4 is "304",
    // which becomes "04".
    const text = raw.replace(/\D+/g, '').slice(-2);
    const value = fieldValue(text, part === 'hour' ? 23 : 59);
    // The text is shown even when it has no valid value, or the user could not type through it.
    // Hour "2" then "25" shows "25" while 2 stays picked.
    if (part === 'hour') setHour(text);
    else setMinute(text);
    // Merges into the newest state, so the other part survives.
    if (value !== undefined) setPicked((p) => ({ ...p, [part]: value }));
  };

  // Leaving a field shows the value it stands for.
  const settle = () => {
    // Rewrites both fields from the picked time, so a lone "7" becomes "07" and an out-of-range
    // "25" goes back to the last valid hour.
    setHour(two(picked.hour));
    setMinute(two(picked.minute));
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on every render, and React would remount the input and drop the focus after each
  // keystroke. Focusing selects the whole text, so the first digit typed replaces the old value.
  const column = (part: 'hour' | 'minute', text: string) => {
    const name = part === 'hour' ? AppStrings.a11yHour : AppStrings.a11yMinute;
    return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
      <Stepper icon="chevron-up" label={AppStrings.a11yStepUp(name)} testId={`time-${part}-up`} onTap={() => step(part, 1)} />
      <input
        className="nv-field"
        data-testid={`time-${part}`}
        value={text}
        inputMode="numeric"
        autoComplete="off"
        aria-label={name}
        onChange={(e) => edit(part, e.target.value)}
        onBlur={settle}
        onFocus={(e) => e.currentTarget.select()}
        style={{
          width: w(84),
          height: w(72),
          padding: 0,
          border: `${w(1.5)} solid ${AppColors.lime}`,
          borderRadius: r(14),
          background: AppColors.limeTint,
          color: AppColors.text,
          caretColor: AppColors.lime,
          fontFamily: AppFonts.figure,
          fontSize: sp(40),
          fontWeight: 600,
          textAlign: 'center',
          outline: 'none',
        }}
      />
      <Stepper icon="chevron-down" label={AppStrings.a11yStepDown(name)} testId={`time-${part}-down`} onTap={() => step(part, -1)} />
    </div>
    );
  };

  // Save builds its answer from the picked time, not from the texts, so an unfinished field can't
  // put an invalid number into it.
  return (
    <AlertFrame onDismiss={() => onClose(undefined)} testId="time-picker-dialog">
      <DialogTitle style={{ ...alertTitle, fontSize: sp(15), color: AppColors.textGrey }}>{title}</DialogTitle>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10), marginTop: w(16) }}>
        {column('hour', hour)}
        <span style={{ fontFamily: AppFonts.figure, fontSize: sp(40), fontWeight: 600, color: AppColors.textGrey }}>:</span>
        {column('minute', minute)}
      </div>
      <div style={alertActions}>
        <TextAction label={AppStrings.commonCancel} onTap={() => onClose(undefined)} />
        <FilledAction label={AppStrings.commonSave} onTap={() => onClose(new TimeOfDayValue(picked.hour, picked.minute))} />
      </div>
    </AlertFrame>
  );
}

/**
 * The button holds nothing but an icon, so the label is what names it to a screen reader.
 */
function Stepper({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      ariaLabel={label}
      borderRadius="50%"
      inkColor={AppColors.lime}
      testId={testId}
      style={{
        width: w(36),
        height: w(36),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LucideIcon name={icon} size={w(20)} color={AppColors.lime} />
    </InkWell>
  );
}
