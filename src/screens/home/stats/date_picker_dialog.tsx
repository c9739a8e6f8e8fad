// A calendar date picker in an alert dialog: a month at a time between a first and a last date,
// with a help text and two buttons. Answers the chosen day at local midnight, or none.
import { useState } from 'react';
import { AppStrings } from '../../../core/app_strings';
import { localDate, localDateKey, weekLabels } from '../../../core/domain';
import { AppColors, HomeColors } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { AlertFrame, FilledAction, TextAction, alertActions } from '../../../widgets/confirm_dialog';
import { monthGrid, shiftMonth } from '../../../widgets/dashboard/calendar_sheet';
import { DialogTitle } from '../../../widgets/dialog_frame';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';
import { openModal } from '../../../widgets/modal_host';
import { formatMonthDotDay, sameCalendarDay } from './stats_logic';

/**
 * The time of day in the three dates plays no part, because the dialog cuts each of them down to
 * its calendar day. Both first and last can themselves be chosen. The initial date is taken as
 * given: it supplies the starting choice and also the month that opens.
 */
export interface DatePickerOptions {
  initial: Date;
  first: Date;
  last: Date;
  helpText: string;
  cancelText: string;
  confirmText: string;
}

const dim = AppColors.textDim;
const faint = HomeColors.pickerFaint;
const hairline = AppColors.hairline;

/**
 * Months count from 1 in localDate but from 0 in getMonth, hence the + 1. For example, 5 March at
 * 18:30 becomes localDate(year, 3, 5), with the time dropped.
 */
function midnight(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * The month on show is held as its first day, since day 1 exists in every month while a day such
 * as 31 does not.
 */
function firstOfMonth(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, 1);
}

/**
 * Numbers months in one unbroken sequence, so a plain comparison works across a year's end:
 * December 2024 gives 24299 and January 2025 gives 24300.
 */
function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/**
 * The close callback goes to the dialog as onClose, and its value settles the promise. Cancelling
 * passes undefined, the same as dismissValue, so a caller has a single case to check for no
 * choice.
 */
export function showStatsDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return openModal<Date | undefined>({
    dismissValue: undefined,
    render: (close) => <DatePickerDialog {...options} onClose={close} />,
  });
}

/**
 * Holds two separate states: the chosen day and the month on show. Paging leaves the choice alone,
 * and tapping a day only updates it; the caller hears nothing until one of the exits calls
 * onClose.
 */
function DatePickerDialog({
  initial,
  first,
  last,
  helpText,
  cancelText,
  confirmText,
  onClose,
}: DatePickerOptions & { onClose: (value: Date | undefined) => void }) {
  // Without this cut, a first date at 15:00 would lie after that day's own midnight, and the day
  // would be disabled.
  const lo = midnight(first);
  const hi = midnight(last);
  // The initialiser runs on mount only, so a later change of initial would not move the choice or
  // the month.
  const [chosen, setChosen] = useState(() => midnight(initial));
  const [month, setMonth] = useState(() => firstOfMonth(initial));
  // Compares whole months, so paging stops at the month holding the bound. With a first date of 10
  // March, March is the earliest page, and its days 1 to 9 appear disabled.
  const canBack = monthIndex(month) > monthIndex(lo);
  const canForward = monthIndex(month) < monthIndex(hi);

  return (
    <AlertFrame
      onDismiss={() => onClose(undefined)}
      testId="stats-date-picker"
      sideInset={24}
      style={{ padding: `${w(20)} ${w(18)} ${w(14)}` }}
    >
      <DialogTitle style={{ margin: 0, fontSize: sp(13), fontWeight: 500, color: AppColors.textGrey }}>{helpText}</DialogTitle>
      <div style={{ marginTop: w(6), fontSize: sp(22), fontWeight: 600, color: AppColors.text }} data-testid="date-picker-chosen">
        {formatMonthDotDay(chosen)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(14) }}>
        <StepButton icon="chevron-left" enabled={canBack} testId="date-picker-prev" onTap={() => setMonth((m) => shiftMonth(m, -1))} />
        <span data-testid="date-picker-month" style={{ fontSize: sp(14), fontWeight: 600 }}>
          {AppStrings.calendarMonthTitle(month.getFullYear(), month.getMonth() + 1)}
        </span>
        <StepButton icon="chevron-right" enabled={canForward} testId="date-picker-next" onTap={() => setMonth((m) => shiftMonth(m, 1))} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginTop: w(10) }}>
        {weekLabels().map((label, i) => (
          <span key={i} style={{ textAlign: 'center', fontSize: sp(11), color: dim }}>
            {label}
          </span>
        ))}
      </div>
      <div style={{ marginTop: w(4) }}>
        {monthGrid(month).map((row, i) => (
          <div key={i} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {row.map((date, j) => {
              // An empty slot still takes up a cell of full height, which keeps the dates after it
              // under their weekday.
              if (!date) return <span key={j} style={{ height: w(36) }} />;
              // Both ends count. The comparison is between instants, so it relies on the grid's
              // dates being at local midnight, as lo and hi are.
              const enabled = date.getTime() >= lo.getTime() && date.getTime() <= hi.getTime();
              const selected = sameCalendarDay(date, chosen);
              // A disabled day gets a null tap handler. React would write a false data attribute
              // out as "false", so the || undefined removes it, and its mere presence marks the
              // state.
              return (
                <InkWell
                  key={j}
                  onTap={enabled ? () => setChosen(date) : null}
                  borderRadius="50%"
                  inkColor={AppColors.lime}
                  testId="date-picker-day"
                  style={{ height: w(36), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <span
                    data-key={localDateKey(date)}
                    data-selected={selected || undefined}
                    data-disabled={!enabled || undefined}
                    style={{
                      width: w(32),
                      height: w(32),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      borderRadius: '50%',
                      background: selected ? AppColors.lime : 'transparent',
                      color: selected ? AppColors.onLime : enabled ? AppColors.text : faint,
                      fontSize: sp(13),
                      fontWeight: selected ? 700 : 400,
                    }}
                  >
                    {date.getDate()}
                  </span>
                </InkWell>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ ...alertActions, marginTop: w(12) }}>
        <TextAction label={cancelText} onTap={() => onClose(undefined)} />
        <FilledAction label={confirmText} onTap={() => onClose(chosen)} />
      </div>
    </AlertFrame>
  );
}

/**
 * At the end of the range the handler is withheld and the button is disabled as well, so the month
 * cannot step past the bounds that canBack and canForward check.
 */
function StepButton({ icon, enabled, testId, onTap }: { icon: string; enabled: boolean; testId: string; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={enabled ? onTap : null}
      disabled={!enabled}
      borderRadius={r(8)}
      inkColor={AppColors.white}
      testId={testId}
      style={{
        width: w(28),
        height: w(28),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: `1px solid ${hairline}`,
        background: 'transparent',
        opacity: enabled ? 1 : 0.35,
      }}
    >
      <LucideIcon name={icon} size={w(16)} color={dim} />
    </InkWell>
  );
}
