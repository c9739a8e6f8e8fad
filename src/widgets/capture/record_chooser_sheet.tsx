// "Add a record": the common way into logging food. The user picks the meal (preselected by the
// clock unless given) and then the photo, the food page or the quick-fill sheet.
import { useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { MealType } from '../../core/domain';
import type { Router } from '../../routes/router';
import { AppColors, CaptureColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { DialogTitle } from '../dialog_frame';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { openModal } from '../modal_host';
import { SheetGrabber } from '../sheet_grabber';
import { CaptureSheet } from './capture_sheet';
import { showQuickFillSheet } from './quick_fill_sheet';

/**
 * The value doubles as the row's React key and as the end of its test id, for example
 * record-row-photo, so values must stay distinct.
 */
export type RecordWay = 'photo' | 'search' | 'quickFill';

/**
 * What a tapped row hands to close: the way together with the meal selected at that moment. A
 * dismissal hands over undefined instead.
 */
interface RecordChoice {
  way: RecordWay;
  mealType: number;
}

export interface RecordChooserOptions {
  /** A meal code; none lets the clock choose when the sheet opens. */
  mealType?: number | null;
}

/**
 * Opens the sheet and completes when it closes. A row closes it first and then starts its way
 * (not awaited); any other close starts nothing.
 */
export async function showRecordChooserSheet(router: Pick<Router, 'push'>, options: RecordChooserOptions = {}): Promise<void> {
  // Awaiting the modal before acting is what keeps the order: the chooser is closed by the time a
  // route is pushed or the next sheet opens.
  const choice = await openModal<RecordChoice | undefined>({
    dismissValue: undefined,
    // Null and a missing meal are folded into undefined here, the single form of "no meal" that
    // the component accepts.
    render: (close) => <RecordChooserSheet mealType={options.mealType ?? undefined} onClose={close} />,
  });
  // A choice is an object and so passes this test whatever its meal code, even 0; just the
  // undefined of a dismissal stops here.
  if (choice) startRecordWay(router, choice.way, choice.mealType);
}

/** The chooser's rows pass a meal, never a day: the camera and the food page then log into today. */
export function startRecordWay(router: Pick<Router, 'push'>, way: RecordWay, mealType: number): void {
  // There is no default case, so a way added to RecordWay without a case here would close the
  // chooser and then do nothing.
  switch (way) {
    case 'photo':
      // Meal 4 gives /camera?meal=4. The promise from push is dropped, so nobody here waits for
      // the page or sees its result.
      void router.push('/camera?meal=' + mealType);
      return;
    case 'search':
      void router.push('/food?meal=' + mealType);
      return;
    case 'quickFill':
      // Quick-fill is a sheet of its own rather than a route, so the router is not used and the
      // meal travels as an option instead of in a query.
      void showQuickFillSheet({ initialMealType: mealType });
      return;
  }
}

/**
 * Shared by the strip behind the meal chips and the round ground behind each row's icon, so a
 * change shows in both places.
 */
const boxGround = AppColors.inset;
const cardGround = CaptureColors.chooserCard;
const chipGround = AppColors.raised;

/**
 * Title and subtitle are functions so that the texts are looked up when a row renders, not once
 * when the module loads, and can follow the language in force at that time.
 */
interface Row {
  way: RecordWay;
  icon: string;
  title: () => string;
  subtitle: () => string;
}

/**
 * The array order is the order on screen. The first entry gets a top margin of 12 to set it off
 * from the meal strip, the others 10.
 */
const ROWS: readonly Row[] = [
  { way: 'photo', icon: 'camera', title: () => AppStrings.recordSheetPhotoTitle, subtitle: () => AppStrings.recordSheetPhotoSubtitle },
  { way: 'search', icon: 'search', title: () => AppStrings.addBySearch, subtitle: () => AppStrings.recordSheetSearchSubtitle },
  { way: 'quickFill', icon: 'zap', title: () => AppStrings.quickFillTitle, subtitle: () => AppStrings.recordSheetQuickSubtitle },
];

/**
 * Holds nothing but the selected meal and starts no way itself. Tapping a chip just changes that
 * state, while tapping a row reports its way with the current meal through onClose, which leaves
 * routing to showRecordChooserSheet after the close.
 */
export function RecordChooserSheet({
  mealType,
  onClose,
}: {
  /**
   * Taken as the initial selection only, so a later change of this prop does not move the chips. A
   * code that is not among MealType.values leaves no chip pressed, yet a row would still pass it
   * on.
   */
  mealType: number | undefined;
  /**
   * Called with a choice by a row and with undefined by the sheet's own dismissal.
   */
  onClose: (choice: RecordChoice | undefined) => void;
}) {
  // Read once, when the sheet is first built; each opening starts afresh.
  const [selected, setSelected] = useState(() => mealType ?? MealType.byClock().code);

  return (
    <CaptureSheet
      onDismiss={() => onClose(undefined)}
      testId="record-chooser"
      padding={`${w(12)} ${w(20)} 0`}
      paddingBottom={w(16)}
      handle={
        <>
          <SheetGrabber />
          <DialogTitle style={{ margin: `${w(14)} 0 0`, fontSize: sp(17), fontWeight: 700 }}>{AppStrings.recordSheetTitle}</DialogTitle>
        </>
      }
    >
      <div
        data-testid="record-meal-row"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(6),
          marginTop: w(14),
          padding: `${w(10)} ${w(12)}`,
          borderRadius: r(14),
          background: boxGround,
        }}
      >
        <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.recordToMeal}</span>
        {MealType.values.map((meal) => (
          <MealChip key={meal.code} code={meal.code} label={meal.label} selected={meal.code === selected} onTap={() => setSelected(meal.code)} />
        ))}
      </div>
      {ROWS.map((row, i) => (
        <div key={row.way} style={{ marginTop: w(i === 0 ? 12 : 10) }}>
          <ChooserRow row={row} onTap={() => onClose({ way: row.way, mealType: selected })} />
        </div>
      ))}
    </CaptureSheet>
  );
}

/**
 * Keeps no state: the parent compares codes and passes selected, so at most one chip is lit as
 * long as codes are distinct. The pressed state is exposed through ariaPressed as well as colour
 * and weight, and the tests read it from there.
 */
function MealChip({ code, label, selected, onTap }: { code: number; label: string; selected: boolean; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(10)}
      inkColor={AppColors.lime}
      ariaPressed={selected}
      testId={`record-meal-${code}`}
      style={{
        padding: `${w(6)} ${w(12)}`,
        border: 'none',
        background: selected ? AppColors.limeTint : chipGround,
        color: selected ? AppColors.limeText : AppColors.textGrey,
        fontSize: sp(11),
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </InkWell>
  );
}

/**
 * The whole row is one button. The text column may shrink below its content width (minWidth 0) so
 * that long texts wrap instead of pushing the chevron out, and the height is a minimum so the row
 * can grow with them.
 */
function ChooserRow({ row, onTap }: { row: Row; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(14)}
      inkColor={AppColors.white}
      testId={`record-row-${row.way}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        minHeight: w(60),
        padding: `${w(10)} ${w(14)}`,
        border: 'none',
        background: cardGround,
        color: AppColors.text,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          display: 'flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          background: boxGround,
        }}
      >
        <LucideIcon name={row.icon} size={w(18)} color={AppColors.lime} />
      </span>
      <span style={{ display: 'flex', flex: 1, minWidth: 0, flexDirection: 'column', gap: w(3) }}>
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>{row.title()}</span>
        <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>{row.subtitle()}</span>
      </span>
      <LucideIcon name="chevron-right" size={w(18)} color={AppColors.textDim} />
    </InkWell>
  );
}
