// The portion-sense sheet: the calories left today as everyday foods and minutes of exercise,
// and the protein still missing as a portion of a protein food.
import { useEffect, useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { NutriSense } from '../../core/nutri_sense';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { LucideIcon } from '../lucide_icon';
import { openModal } from '../modal_host';
import { ExplainSheet } from './explain_sheet';
import { DEFAULT_WEIGHT_KG, exerciseMinutes, weightLabel } from './sense_math';

/**
 * Orange marks the weight badge and the food figures; lime marks exercise and protein.
 */
const orange = AppColors.orange;
const orangeTint = AppColors.orangeTint;
const limeTint = AppColors.limeTint;

/**
 * One exercise as the sheet lists it; the minutes are not stored but worked out from met for the
 * current calories and weight.
 */
export interface SenseExercise {
  /**
   * A function, so the name is looked up on each render rather than fixed when the module loads.
   */
  readonly label: () => string;
  /** kcal burned per kg and hour. */
  readonly met: number;
}

/**
 * Listed on screen in this order. The rows use met as their React key, so two exercises must not
 * share a value. At 60 kg the burn per minute equals met: 300 kcal take 37.5 minutes of jogging,
 * shown as 35, 69.8 of brisk walking, shown as 65, and 27.3 of rope skipping, shown as 25.
 */
export const SENSE_EXERCISES: readonly SenseExercise[] = [
  { label: () => AppStrings.senseJogging, met: 8 },
  { label: () => AppStrings.senseBriskWalk, met: 4.3 },
  { label: () => AppStrings.senseRopeSkipping, met: 11 },
];

/**
 * Shows the sheet until it is closed. `weight` may arrive later (or never); until it brings a
 * value above 0 every figure counts with 60 kg.
 */
export async function showSenseCard(
  weight: Promise<number | undefined>,
  proteinGap: number,
  remainingKcal: number,
): Promise<void> {
  // The sheet returns no value, so every way of closing looks the same to the caller, who just
  // learns that it is gone.
  await openModal<void>({
    dismissValue: undefined,
    // The weight goes in as a promise instead of being awaited first, so a slow lookup does not
    // hold up the opening.
    render: (close) => (
      <SenseSheet weight={weight} proteinGap={proteinGap} remainingKcal={remainingKcal} onClose={() => close()} />
    ),
  });
}

export interface SenseSheetProps {
  /**
   * Pass the same promise on each render: the effect depends on its identity and attaches to a new
   * one again.
   */
  weight: Promise<number | undefined>;
  proteinGap: number;
  /**
   * May be fractional. It is rounded for display alone, and at 0 or below the exercise minutes
   * come out as 0.
   */
  remainingKcal: number;
  onClose: () => void;
}

/**
 * A purely visual line, hidden from screen readers.
 */
function Divider() {
  return <div aria-hidden style={{ height: 1, margin: `${w(14)} 0`, background: AppColors.divider }} />;
}

/**
 * Renders at once with the default weight and again when a usable one arrives. The weight affects
 * just the badge and the exercise minutes; the food figures are worked out from remainingKcal and
 * the protein portion from proteinGap.
 */
export function SenseSheet({ weight, proteinGap, remainingKcal, onClose }: SenseSheetProps) {
  // Undefined means that no usable weight has come yet. The default is not stored here but filled
  // in below.
  const [kg, setKg] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. After closing, or after a switch to another promise, a
    // late answer from the old one finds false and is ignored.
    let shown = true;
    // The second handler swallows a rejection: the sheet stays on the default weight, and no
    // unhandled rejection is raised.
    weight.then(
      (value) => {
        // Undefined, 0, negative numbers and NaN all fail this test. Letting a 0 through would
        // make the burn rate 0 and turn each exercise into 0 minutes.
        if (shown && value !== undefined && value > 0) setKg(value);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [weight]);

  // With 300 kcal left, jogging shows 35 minutes at the default 60 kg. Once a weight of 75
  // arrives, the rate rises from 8 to 10 kcal a minute and the row changes to 30.
  const W = kg ?? DEFAULT_WEIGHT_KG;
  const R = remainingKcal;
  // For display in the headline and the exercise title. The calculations take the unrounded R, so
  // rounding cannot tip a result over a five-minute step.
  const shownKcal = roundHalfAway(R);
  // Undefined when there is no anchor to show; the headline then stands without the text on its
  // right.
  const anchorText = NutriSense.foodAnchorText(R);
  // An empty list drops the whole section including its divider, so that two lines do not end up
  // next to each other.
  const rows = NutriSense.foodAnchorRows(R);
  // Undefined hides the protein box. Where there is a text, its leading "≈ " is cut out below
  // before it is set into the longer sentence.
  const protein = NutriSense.proteinRefText(proteinGap);

  return (
    <ExplainSheet label={AppStrings.senseSheetTitle} onClose={onClose} testId="sense-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(18), fontWeight: 700 }}>{AppStrings.senseSheetTitle}</span>
        <span
          data-testid="sense-weight-badge"
          style={{
            flex: 'none',
            padding: `${w(3)} ${w(8)}`,
            borderRadius: r(9),
            background: orangeTint,
            color: orange,
            fontSize: sp(11),
            fontWeight: 600,
          }}
        >
          {AppStrings.senseWeightBadge(weightLabel(W))}
        </span>
      </div>
      <div style={{ marginTop: w(12), fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.senseRemainingLabel}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(6), marginTop: w(4) }}>
        <span data-testid="sense-remaining" style={{ fontFamily: AppFonts.figure, fontSize: sp(34), fontWeight: 600 }}>
          {shownKcal}
        </span>
        <span style={{ fontSize: sp(13), color: AppColors.textGrey }}>{AppStrings.senseKcalUnit}</span>
        <span style={{ flex: 1 }} />
        {anchorText !== undefined && (
          <span data-testid="sense-anchor" style={{ fontSize: sp(13), fontWeight: 700, color: orange }}>
            {anchorText}
          </span>
        )}
      </div>

      {rows.length > 0 && (
        <>
          <Divider />
          <div data-testid="sense-anchor-rows" style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
            {rows.map((row) => (
              <SenseRow key={row.icon + row.title} icon={row.icon} title={row.title} basis={row.basis} value={`≈ ${row.kcal} ${AppStrings.senseKcalUnit}`} />
            ))}
          </div>
        </>
      )}

      <Divider />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600 }}>{AppStrings.senseSportTitle(shownKcal)}</span>
        <span style={{ flex: 'none', fontSize: sp(11), color: AppColors.textDim }}>{AppStrings.senseSportNote}</span>
      </div>
      <div data-testid="sense-sports" style={{ display: 'flex', flexDirection: 'column', gap: w(10), marginTop: w(10) }}>
        {SENSE_EXERCISES.map((x) => (
          <SportRow key={x.met} label={x.label()} minutes={exerciseMinutes(R, x.met, W)} />
        ))}
      </div>

      {protein !== undefined && (
        <div
          data-testid="sense-protein"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            marginTop: w(14),
            padding: `${w(12)} ${w(14)}`,
            borderRadius: r(12),
            background: limeTint,
          }}
        >
          <LucideIcon name={protein.icon} size={w(18)} color={AppColors.lime} />
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: AppColors.text }}>
            {AppStrings.senseProteinGap(roundHalfAway(proteinGap), protein.text.replace('≈ ', ''))}
          </span>
        </div>
      )}

      <p style={{ margin: `${w(14)} 0 0`, textAlign: 'center', fontSize: sp(11), color: AppColors.textDim }}>
        {AppStrings.senseSheetFooter}
      </p>
    </ExplainSheet>
  );
}

/**
 * Expects its value fully formatted, with sign and unit, and does no rounding. Icon and value keep
 * their size (flex none), while the middle column takes the remaining width and may wrap.
 */
function SenseRow({ icon, title, basis, value }: { icon: string; title: string; basis: string; value: string }) {
  return (
    <div data-testid="sense-row" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(32),
          height: w(32),
          borderRadius: r(8),
          background: orangeTint,
        }}
      >
        <LucideIcon name={icon} size={w(16)} color={orange} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
        <span style={{ fontSize: sp(13), fontWeight: 600, color: orange }}>{title}</span>
        <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>{basis}</span>
      </span>
      <span style={{ flex: 'none', fontSize: sp(13), fontWeight: 600, color: orange }}>{value}</span>
    </div>
  );
}

/**
 * Laid out like SenseRow, but in lime and with the same footprints icon for each exercise. It
 * takes bare minutes, already stepped to multiples of five, and leaves their wording to
 * NutriSense.exerciseLabel, adding just the "≈ " in front.
 */
function SportRow({ label, minutes }: { label: string; minutes: number }) {
  return (
    <div data-testid="sense-sport" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(32),
          height: w(32),
          borderRadius: r(8),
          background: limeTint,
        }}
      >
        <LucideIcon name="footprints" size={w(16)} color={AppColors.lime} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(13) }}>{label}</span>
      <span style={{ flex: 'none', fontSize: sp(13), fontWeight: 700, color: AppColors.limeText }}>
        {'≈ ' + NutriSense.exerciseLabel(minutes)}
      </span>
    </div>
  );
}
