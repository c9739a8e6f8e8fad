// The month calendar for picking a past day: recorded days carry a dot, today is outlined and days
// after today cannot be picked. Answers the picked day's key, or none when closed another way.
import { useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { localDate, localDateKey, weekLabels } from '../../core/domain';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { BottomSheet, SHORT_SHEET_DRAG } from '../bottom_sheet';
import { DialogTitle } from '../dialog_frame';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { openModal } from '../modal_host';
import { SheetGrabber } from '../sheet_grabber';

/**
 * These five are read once when the module loads. Lime fills selected cells, outlines today and
 * draws the dots, while dim is kept for the numbers of days that cannot be tapped.
 */
const lime = AppColors.lime;
const green = AppColors.limeText;
const dim = AppColors.raised;
const grey = AppColors.textDim;
const hairline = AppColors.hairline;

/** Opens the sheet on the month of `current` (today's month when none). */
export function showCalendarSheet(current: Date | undefined, recordedKeys: ReadonlySet<string>): Promise<string | undefined> {
  // The promise settles with whatever reaches close: the picked day's key from the confirm button,
  // or undefined from a dismissal. Callers therefore have to treat undefined as no choice made.
  return openModal<string | undefined>({
    dismissValue: undefined,
    render: (close) => <CalendarSheet current={current} recordedKeys={recordedKeys} onClose={close} />,
  });
}

/** A grid row: seven local midnights or blanks. */
export type GridRow = ReadonlyArray<Date | undefined>;

/** The weeks of a month, Monday first, padded with blanks to whole weeks. */
export function monthGrid(month: Date): GridRow[] {
  // Nothing but the year and month of the argument is used, so any day of a month yields the same
  // grid.
  const year = month.getFullYear();
  const m = month.getMonth() + 1;
  // Day 0 of the next month rolls back to the last day of this one: for February 2027, month 3 day
  // 0 is 28 February. In December the month passed is 13, which carries into the next year before
  // rolling back to the 31st.
  const days = localDate(year, m + 1, 0).getDate();
  // getDay() counts from Sunday (0); the grid starts on Monday.
  const leading = (localDate(year, m, 1).getDay() + 6) % 7;
  // One blank per weekday before the 1st puts each date in its weekday's column. December 2026
  // starts on a Tuesday, getDay() 2, so (2 + 6) % 7 gives 1 blank; a Sunday start gives 6.
  const cells: Array<Date | undefined> = Array.from({ length: leading }, () => undefined);
  // Each cell is built from its calendar fields instead of by adding 24 hours, so it stays at
  // local midnight when the clocks change.
  for (let d = 1; d <= days; d++) cells.push(localDate(year, m, d));
  // Adds nothing when the month already ends on a Sunday, as the 28 days of February 2027 do.
  // December 2026 has 1 + 31 = 32 cells and gets 3 blanks.
  while (cells.length % 7 !== 0) cells.push(undefined);
  const rows: GridRow[] = [];
  // The padding above guarantees that the length is a multiple of seven, so the last slice is a
  // full row too.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The first of the month `delta` months away (carrying across years). */
export function shiftMonth(month: Date, delta: number): Date {
  // The sum may leave 1 to 12 and relies on localDate to carry it: January 2026 minus one is month
  // 0, December 2025. Fixing the day at 1 matters, since a 31st moved to a shorter month would
  // spill into the one after.
  return localDate(month.getFullYear(), month.getMonth() + 1 + delta, 1);
}

/**
 * Compares calendar fields, so the time of day in either date has no effect. An undefined side
 * never matches, not even another undefined, which leaves the grid without a selection when there
 * is neither a shown day nor a pick.
 */
function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, 1);
}

/**
 * Dropping the time lets today be compared with the grid's midnights by timestamp: today's cell is
 * equal and tomorrow's is greater.
 */
function todayMidnight(): Date {
  const now = new Date();
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

interface SheetProps {
  current: Date | undefined;
  /**
   * Keys must have the form localDateKey produces, such as 2026-12-01, because cells are looked up
   * by that string.
   */
  recordedKeys: ReadonlySet<string>;
  onClose: (key: string | undefined) => void;
}

/**
 * The month on show and the pick are separate states, and a cell's selection is worked out at
 * render by comparing its date with both current and the pick. Stepping months therefore never
 * loses the pick, and the shown day stays highlighted beside it.
 */
function CalendarSheet({ current, recordedKeys, onClose }: SheetProps) {
  // The set handed in at opening is kept; the sheet does not follow later changes.
  const [keys] = useState(recordedKeys);
  // The initializer runs at the first render only; from then on the two chevrons alone move the
  // month, even if current were to change.
  const [month, setMonth] = useState(() => firstOfMonth(current ?? new Date()));
  // Starts empty even when current is given, so the confirm button stays disabled until a day is
  // tapped. A later tap replaces the earlier pick.
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  // Taken anew at each render, so a render after midnight already uses the new day.
  const today = todayMidnight();

  // Both chevrons pass a function of the previous month, so quick taps in a row each count. A null
  // onTap is what disables the confirm button, and its lowered opacity follows the same condition.
  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      radius={12}
      padding={`${w(10)} ${w(20)}`}
      paddingBottom={w(16)}
      testId="calendar-sheet"
      drag={SHORT_SHEET_DRAG}
      handleTestId="calendar-drag"
      handleStyle={{ paddingBottom: w(4) }}
      handle={
        <>
          <SheetGrabber />
          <DialogTitle style={{ margin: `${w(14)} 0 0`, fontSize: sp(17), fontWeight: 600, textAlign: 'center' }}>
            {AppStrings.pickDateSheetTitle}
          </DialogTitle>
        </>
      }
    >

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(14) }}>
        <MonthButton icon="chevron-left" label={AppStrings.a11yPrevMonth} testId="calendar-prev-month" onTap={() => setMonth((m) => shiftMonth(m, -1))} />
        <span data-testid="calendar-month-title" style={{ fontSize: sp(14), fontWeight: 700 }}>
          {AppStrings.calendarMonthTitle(month.getFullYear(), month.getMonth() + 1)}
        </span>
        <MonthButton icon="chevron-right" label={AppStrings.a11yNextMonth} testId="calendar-next-month" onTap={() => setMonth((m) => shiftMonth(m, 1))} />
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginTop: w(12) }}>
        {weekLabels().map((label) => (
          <span key={label} style={{ textAlign: 'center', fontSize: sp(11), color: grey }}>
            {label}
          </span>
        ))}
      </div>

      <div data-testid="calendar-grid" style={{ marginTop: w(6) }}>
        {monthGrid(month).map((row, i) => (
          <div key={i} data-testid="calendar-row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {row.map((date, j) =>
              date === undefined ? (
                <span key={j} data-testid="calendar-blank" style={{ height: w(38) }} />
              ) : (
                <DayCell
                  key={j}
                  date={date}
                  today={today}
                  selected={sameDay(date, current) || sameDay(date, picked)}
                  recorded={keys.has(localDateKey(date))}
                  onPick={() => setPicked(date)}
                />
              ),
            )}
          </div>
        ))}
      </div>

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), marginTop: w(10), fontSize: sp(11), color: grey }}>
        <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: lime }} />
        <span>{AppStrings.calLegendRecorded}</span>
        <span style={{ width: w(10) }} />
        <span>{AppStrings.calLegendFuture}</span>
      </div>

      <InkWell
        as="button"
        onTap={picked ? () => onClose(localDateKey(picked)) : null}
        borderRadius={r(14)}
        inkColor={AppColors.onLime}
        testId="calendar-confirm"
        style={{
          width: '100%',
          height: w(46),
          marginTop: w(14),
          border: 'none',
          background: lime,
          opacity: picked ? 1 : 0.45,
          color: AppColors.onLime,
          fontSize: sp(15),
          fontWeight: 700,
        }}
      >
        {picked ? AppStrings.calConfirmDate(String(picked.getMonth() + 1), String(picked.getDate())) : AppStrings.backToToday}
      </InkWell>
    </BottomSheet>
  );
}

/**
 * The button holds just an icon, so the label is the name assistive technology reads. It applies
 * no limit of its own: months can be stepped freely and the day cells refuse the future.
 */
function MonthButton({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      ariaLabel={label}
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
      }}
    >
      <LucideIcon name={icon} size={w(16)} color={grey} />
    </InkWell>
  );
}

interface DayCellProps {
  date: Date;
  /**
   * Has to be a local midnight like date, since the two are compared by timestamp.
   */
  today: Date;
  selected: boolean;
  recorded: boolean;
  onPick: () => void;
}

function DayCell({ date, today, selected, recorded, onPick }: DayCellProps) {
  // Strictly greater, so today itself can still be picked: on the 16th, the 16th compares equal
  // and the 17th is the first day refused.
  const future = date.getTime() > today.getTime();
  const isToday = sameDay(date, today);
  // The order decides overlaps: selected beats the rest, so today turns from green to white once
  // picked and stays readable on the lime fill.
  const color = selected ? AppColors.white : future ? dim : isToday ? green : AppColors.text;
  // The outline is an inset shadow and the dot is always laid out, transparent if unused, so
  // neither shifts the number. The data attributes become undefined instead of false, which
  // removes them from the element and lets a lookup test for mere presence.
  return (
    <InkWell
      onTap={future ? null : onPick}
      borderRadius={r(12)}
      inkColor={lime}
      testId="calendar-day"
      style={{
        height: w(38),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: r(12),
        background: selected ? lime : undefined,
        boxShadow: isToday && !selected ? `inset 0 0 0 ${w(1.5)} ${lime}` : undefined,
      }}
    >
      <span
        data-day={date.getDate()}
        data-key={localDateKey(date)}
        data-selected={selected || undefined}
        data-today={isToday || undefined}
        data-future={future || undefined}
        data-recorded={(recorded && !selected) || undefined}
        style={{ fontSize: sp(13), fontWeight: selected || isToday ? 600 : 400, color, lineHeight: 1.2 }}
      >
        {date.getDate()}
      </span>
      <span
        aria-hidden
        style={{
          width: w(4),
          height: w(4),
          marginTop: w(2),
          borderRadius: '50%',
          background: recorded && !selected ? lime : 'transparent',
        }}
      />
    </InkWell>
  );
}
