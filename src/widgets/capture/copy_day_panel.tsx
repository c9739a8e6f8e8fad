// The quick-fill sheet's "Copy a Day" tab: one of the seven days before today, its meals as a
// preview, and a copy of the whole day into the day the controller shows (the server copies).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CopyDayResult } from '../../core/account_records';
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import type { TodayData } from '../../core/day_records';
import { localDateKey } from '../../core/domain';
import { roundHalfAway } from '../../core/rounding';
import { useMounted } from '../../providers/use_mounted';
import { useWatch } from '../../providers/watch';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../app_toast';
import { InkWell } from '../ink_well';
import { PrimaryButton } from '../primary_button';
import { Spinner } from '../spinner';
import { mealTag } from './meal_tag';
import {
  copySourceDays,
  copyTargetLabel,
  dayChipLabel,
  monthDay,
  previewDayTotal,
  previewMeals,
  weekdayLabelOf,
} from './quick_fill_model';

const chipGround = AppColors.raised;
const cardGround = AppColors.inset;
const lime = AppColors.lime;
const faintLime = AppColors.limeTint;

export interface CopyDayPaneProps {
  controller: AppController;
  /** Closes the whole sheet, which hands nothing back to its opener. */
  closeSheet: () => void;
}

/**
 * Yesterday is selected and fetched on mount; each chip tap selects another day and fetches its
 * meals through `loadPreview`. The preview decides whether `copy` may run, but the copy sends only
 * the selected day, not the meals on screen. Requests can outlive the sheet, so `mounted` is asked
 * after each await before state is touched.
 */
export function CopyDayPane({ controller: source, closeSheet }: CopyDayPaneProps) {
  // Watched for the shown day (the copy's target) and the recorded-day dots.
  const controller = useWatch(source);
  const mounted = useMounted();
  // Worked out once per mount. The effect below depends on this array, so a new one on each render
  // would fetch yesterday again and again; it also keeps the chips unchanged if midnight passes
  // while the sheet is open.
  const [days] = useState(() => copySourceDays(new Date()));
  const [selected, setSelected] = useState<Date>(() => days[0]!);
  // Undefined both before the first answer and after a failed one; `loading` tells the two apart.
  const [preview, setPreview] = useState<TodayData | undefined>(undefined);
  // Starts true so that the first frame shows the spinner and not the empty card.
  const [loading, setLoading] = useState(true);
  const [copying, setCopying] = useState(false);
  const [, setDotsLoaded] = useState(false);
  // Only the latest fetch may set the preview: an answer for a day no longer selected is dropped.
  const lastFetch = useRef(0);
  // The lock against a second copy. A ref changes at once, whereas `copying` reaches the button
  // only with the next render, and a quick second tap could slip in between.
  const copyRunning = useRef(false);

  // Kept stable because the effect depends on it: a new function on each render would run the
  // effect again and fetch yesterday over the picked day.
  const loadPreview = useCallback(
    async (day: Date) => {
      // If 4 March takes ticket 2 and 3 March then takes ticket 3, the answer for 4 March finds 3
      // in the ref and is dropped, whichever arrives first.
      const ticket = ++lastFetch.current;
      // The previous day's preview stays in state meanwhile, so whatever reads the meals must look
      // at `loading` too.
      setLoading(true);
      let answer: TodayData | undefined;
      try {
        answer = await controller.repository.today(localDateKey(day));
      } catch {
        // The client has shown the server's message; the card says there is nothing to copy.
        answer = undefined;
      }
      // A dropped answer leaves `loading` on as well, since the newer fetch is the one that ends
      // it.
      if (!mounted() || ticket !== lastFetch.current) return;
      setPreview(answer);
      setLoading(false);
    },
    [controller, mounted],
  );

  // The two requests run side by side: the preview does not wait for the dots, nor the dots for
  // the preview.
  useEffect(() => {
    void controller.ensureRecordedDates().then(() => {
      // The controller does not notify for it: redraw for the dots.
      if (mounted()) setDotsLoaded(true);
    });
    void loadPreview(days[0]!);
  }, [controller, days, loadPreview, mounted]);

  const meals = previewMeals(preview);
  const hasMeals = meals.length > 0;
  // The unrounded sum is rounded once, at the end: 300.4 + 0 + 99.5 gives 399.9, shown as 400.
  const dayTotal = roundHalfAway(previewDayTotal(preview));

  const pick = (day: Date) => {
    // Compared by time, as two Date objects are equal only when they are the same object. A tap on
    // the selected chip would otherwise drop the preview for a spinner and fetch it again.
    if (day.getTime() === selected.getTime()) return;
    setSelected(day);
    void loadPreview(day);
  };

  // Success closes the sheet and keeps the lock, so a tap while it goes away cannot copy again.
  // Only a failure before the copy was made releases the lock for another try.
  const copy = async () => {
    // The button is already inert in these cases, but a tap can still come through the handler of
    // the last drawn frame.
    if (copyRunning.current || !hasMeals || loading) return;
    copyRunning.current = true;
    setCopying(true);
    // Filled by the callback, so the catch block can tell a failed copy from a failed refresh. It
    // is a property because TypeScript would take a plain variable, set only inside the callback,
    // to be still undefined there.
    const made: { result?: CopyDayResult } = {};
    try {
      // Inside this callback `r` is the copy's result and hides the imported scale helper of the
      // same name.
      const result = await controller.copyDayToSelected(selected, (r) => {
        made.result = r;
      });
      // If the sheet was dismissed meanwhile, the copy still stands, but there is nothing left to
      // close and no toast is shown.
      if (!mounted()) return;
      closeSheet();
      showAppToast(AppStrings.quickFillCopied(result.copiedItems));
    } catch (e) {
      if (!mounted()) return;
      if (made.result) {
        // The copy was made and only the refresh failed: another tap would copy the day twice.
        closeSheet();
        showAppToast(AppStrings.quickFillCopied(made.result.copiedItems));
        return;
      }
      copyRunning.current = false;
      setCopying(false);
      // For an ApiException the client has already shown the server's message; a toast here would
      // be a second one.
      if (!(e instanceof ApiException)) showAppToast(AppStrings.commonSaveFailed);
    }
  };

  // `loading` is tested before the meals, because those may still belong to the day picked before.
  // The spinner and the empty card share one height, so the content below does not jump between
  // them. The button's label follows the controller's day, for example 3/3 for 3 March.
  return (
    <div data-testid="copy-day-pane">
      <div style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.quickFillPickSource}</div>
      <div style={{ display: 'flex', gap: w(6), marginTop: w(10) }}>
        {days.map((day, i) => (
          <DayChip
            key={day.getTime()}
            label={dayChipLabel(day, i)}
            date={monthDay(day, '.')}
            dateKey={localDateKey(day)}
            recorded={controller.recordedDateKeys.has(localDateKey(day))}
            selected={day.getTime() === selected.getTime()}
            onTap={() => pick(day)}
          />
        ))}
      </div>
      <div style={{ marginTop: w(12) }}>
        {loading ? (
          <div data-testid="copy-preview-loading" style={{ ...emptyCard, height: w(110) }}>
            <Spinner diameter={24} color={lime} />
          </div>
        ) : hasMeals ? (
          <div data-testid="copy-preview" style={{ padding: w(14), borderRadius: r(14), background: cardGround }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <span data-testid="copy-preview-title" style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600 }}>
                {AppStrings.quickFillDayRecipe(selected.getMonth() + 1, selected.getDate(), weekdayLabelOf(selected))}
              </span>
              <span
                data-testid="copy-preview-total"
                style={{
                  flex: 'none',
                  padding: `${w(3)} ${w(10)}`,
                  borderRadius: r(10),
                  background: faintLime,
                  color: AppColors.limeText,
                  fontSize: sp(11),
                  fontWeight: 600,
                }}
              >
                {AppStrings.quickFillTotalKcal(dayTotal)}
              </span>
            </div>
            {meals.map((meal, i) => (
              <div
                key={i}
                data-testid="copy-preview-meal"
                style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(10), fontSize: sp(12) }}
              >
                {mealTag(meal.mealType)}
                <span
                  data-testid="copy-preview-foods"
                  style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: AppColors.textGrey }}
                >
                  {meal.items.map((item) => item.foodName).join('、')}
                </span>
                <span style={{ flex: 'none', color: AppColors.text }}>{roundHalfAway(meal.totalCalorie)}</span>
              </div>
            ))}
          </div>
        ) : (
          <div data-testid="copy-preview-empty" style={{ ...emptyCard, height: w(110), fontSize: sp(13), color: AppColors.textGrey }}>
            {AppStrings.quickFillSourceEmpty}
          </div>
        )}
      </div>
      <div style={{ marginTop: w(10), fontSize: sp(11), color: AppColors.textDim }}>{AppStrings.quickFillCopyHint}</div>
      <div style={{ marginTop: w(12) }}>
        <PrimaryButton
          label={AppStrings.quickFillCopyCta(copyTargetLabel(controller.selectedDate))}
          onPressed={hasMeals && !loading && !copying ? () => void copy() : null}
          loading={copying}
          height={48}
          radius={14}
          glow={false}
          testId="copy-day-submit"
        />
      </div>
    </div>
  );
}

/**
 * Shared by the spinner and the empty message. `as const` keeps values such as 'center' as
 * literals, which the style type demands; a plain string would not be accepted.
 */
const emptyCard = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  borderRadius: r(14),
  background: cardGround,
} as const;

/**
 * A zero flex basis and no minimum width give the seven chips equal shares of the row, so a long
 * label is cut with an ellipsis instead of widening its chip.
 */
function DayChip({
  label,
  date,
  dateKey,
  recorded,
  selected,
  onTap,
}: {
  label: string;
  date: string;
  dateKey: string;
  /**
   * The dot is drawn either way, transparent without a record, so that all chips keep the same
   * height. False becomes undefined, which leaves the data attribute out.
   */
  recorded: boolean;
  /**
   * An unselected chip has a transparent border of the same width, so selecting one does not shift
   * its content.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={lime}
      ariaPressed={selected}
      testId={`copy-day-${dateKey}`}
      style={{
        display: 'flex',
        flex: '1 1 0',
        minWidth: 0,
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(3),
        padding: `${w(8)} 0 ${w(6)}`,
        border: `${w(1.2)} solid ${selected ? lime : 'transparent'}`,
        background: selected ? faintLime : chipGround,
        color: selected ? AppColors.limeText : AppColors.text,
      }}
    >
      <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(10.5), fontWeight: 600, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span style={{ fontSize: sp(10), opacity: 0.8 }}>{date}</span>
      <span
        data-testid="copy-day-dot"
        data-recorded={recorded || undefined}
        style={{ width: w(4), height: w(4), borderRadius: '50%', background: recorded ? lime : 'transparent' }}
      />
    </InkWell>
  );
}
