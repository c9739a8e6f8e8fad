// One recognised food of the review: its source and confidence, whether it counts, the portion
// pills, its calories and grams. A tap on the card leaves it out or counts it again.
import type { MouseEvent, ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { formatGrams } from '../../core/domain';
import type { RecognitionFood } from '../../core/food_records';
import { NutriSense } from '../../core/nutri_sense';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { TagPill } from '../tag_pill';

/**
 * Each label is a function so that the string is read when the card is drawn; a plain string would
 * be fixed in the language in force when the module loaded. The factors are multiples of the base
 * weight, not grams.
 */
export const PORTION_PILLS = [
  { factor: 0.5, label: () => AppStrings.portionHalf },
  { factor: 1, label: () => AppStrings.portionOne },
  { factor: 2, label: () => AppStrings.portionTwo },
] as const;

/**
 * Used only for the status of a food without nutrition data, to set it apart from the grey of the
 * normal states.
 */
const orange = AppColors.orange;
const limeTint = AppColors.limeTint;
const pillGround = withAlpha(AppColors.white, 0.06);
const chipGround = AppColors.raised;

/**
 * The card holds no state. Grams, selection, calories and multiplier come from the parent and have
 * to be updated there together, as the card does not check that they agree.
 */
export interface RecognizedFoodCardProps {
  item: RecognitionFood;
  grams: number;
  selected: boolean;
  /** The item's calories as counted now (0 when not selected). */
  calories: number;
  /** grams divided by the base weight (1 without a base weight). */
  multiplier: number;
  /**
   * Takes the tap from the replace and grams buttons; the toggle and the portion pills do not
   * depend on it.
   */
  busy: boolean;
  /**
   * Reached by a tap on the card or on the food's name, and only when the food has nutrition data.
   */
  onToggle: () => void;
  /**
   * Receives the factor of the pill, 0.5, 1 or 2; turning it into grams is up to the parent.
   */
  onPill: (factor: number) => void;
  onEditGrams: () => void;
  onReplace: () => void;
}

// Inner controls keep their tap from reaching the card.
function Inner({ children }: { children: ReactNode }) {
  // The click bubbles from the button through this span to the card. The button's own handler has
  // run by the time it is stopped here; without the stop, choosing a portion would also leave the
  // food out or count it again.
  return (
    <span onClick={(e: MouseEvent) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

/**
 * The name button has no click handler and is not wrapped in Inner: its click, also one made from
 * the keyboard, bubbles to the card and toggles there. Giving it a handler of its own would toggle
 * twice, and wrapping it would toggle not at all.
 */
export function RecognizedFoodCard({
  item,
  grams,
  selected,
  calories,
  multiplier,
  busy,
  onToggle,
  onPill,
  onEditGrams,
  onReplace,
}: RecognizedFoodCardProps) {
  // Tests for undefined, not for zero, so a food with 0 kcal per 100 still counts as having data
  // and can be toggled.
  const hasNutrition = item.caloriePer100 !== undefined;
  // Rounded for display only; the parent keeps the exact value.
  const kcal = roundHalfAway(calories);
  // Derived from the rounded number, so the text agrees with the figure above it. When it is
  // undefined the line is left out.
  const micro = NutriSense.microLabelText(kcal);
  // The model gives a fraction, so 0.876 becomes 87.6 and is shown as 88. The badge itself depends
  // on the raw value and is missing at 0.
  const confidence = roundHalfAway(item.modelConfidence * 100);
  // Stands when there is no nutrition data, whatever selected says; with data, the next line
  // replaces it.
  let status = AppStrings.noNutritionReplace;
  if (hasNutrition) status = selected ? AppStrings.countedIn : AppStrings.notCounted;

  return (
    // The card toggles on a tap; for the keyboard and the reader the food's name is that toggle, as
    // the card holds controls of its own.
    <InkWell
      onTap={hasNutrition ? onToggle : null}
      pointerOnly
      borderRadius={r(16)}
      inkColor={AppColors.white}
      testId="food-card"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(12),
        padding: w(16),
        borderRadius: r(16),
        background: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
        opacity: selected ? 1 : 0.55,
      }}
    >
      <div data-item-id={item.itemId} data-selected={String(selected)} style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
          <button
            type="button"
            data-testid="food-name"
            className="nv-plain-button"
            aria-pressed={hasNutrition ? selected : undefined}
            disabled={!hasNutrition}
            style={{
              minWidth: 0,
              fontSize: sp(17),
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.name}
          </button>
          <Inner>
            <InkWell
              as="button"
              onTap={busy ? null : onReplace}
              ariaLabel="replace"
              borderRadius="50%"
              inkColor={AppColors.white}
              testId="food-replace"
              style={{
                flex: 'none',
                width: w(26),
                height: w(26),
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LucideIcon name="pencil" size={w(14)} color={AppColors.textGrey} />
            </InkWell>
          </Inner>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(6) }}>
          <TagPill text={item.matchedFoodId !== '' ? AppStrings.matchedDb : AppStrings.aiEstimate} />
          {item.modelConfidence > 0 && (
            <span
              data-testid="food-confidence"
              style={{
                padding: `${w(2)} ${w(7)}`,
                borderRadius: r(8),
                background: limeTint,
                color: AppColors.lime,
                fontSize: sp(9.5),
                fontWeight: 600,
              }}
            >
              {AppStrings.aiConfidenceBadge(confidence)}
            </span>
          )}
        </div>
        <div
          data-testid="food-status"
          style={{ marginTop: w(6), fontSize: sp(11), color: hasNutrition ? AppColors.textGrey : orange }}
        >
          {status}
        </div>
        <div style={{ display: 'flex', gap: w(6), marginTop: w(10) }}>
          {PORTION_PILLS.map((p) => {
            // Exact comparison works here because 0.5, 1 and 2 have exact binary forms. With a
            // base of 150 g, 75 g gives 0.5 and lights the first pill, while 225 g gives 1.5 and
            // lights none. A food without a base weight arrives as 1, so the middle pill is lit.
            const on = multiplier === p.factor;
            return (
              <Inner key={p.factor}>
                <InkWell
                  as="button"
                  onTap={() => onPill(p.factor)}
                  borderRadius={r(10)}
                  inkColor={AppColors.lime}
                  testId="portion-pill"
                  ariaPressed={on}
                  style={{
                    padding: `${w(5)} ${w(12)}`,
                    border: 'none',
                    borderRadius: r(10),
                    background: on ? limeTint : pillGround,
                    color: on ? AppColors.lime : AppColors.textGrey,
                    fontSize: sp(12),
                    fontWeight: on ? 600 : 400,
                  }}
                >
                  {p.label()}
                </InkWell>
              </Inner>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: w(4) }}>
        <span data-testid="food-kcal" style={{ fontSize: sp(18), fontWeight: 800, color: AppColors.text }}>
          {kcal}
        </span>
        {micro !== undefined && (
          <span data-testid="food-micro" style={{ fontSize: sp(11), color: AppColors.textGrey }}>
            {micro}
          </span>
        )}
        <Inner>
          <InkWell
            as="button"
            onTap={busy ? null : onEditGrams}
            borderRadius="999px"
            inkColor={AppColors.white}
            testId="food-grams"
            style={{
              marginTop: w(4),
              padding: `${w(5)} ${w(10)}`,
              border: 'none',
              borderRadius: '999px',
              background: chipGround,
              color: AppColors.text,
              fontSize: sp(12),
              fontWeight: 600,
            }}
          >
            {formatGrams(grams) + ' g'}
          </InkWell>
        </Inner>
      </div>
    </InkWell>
  );
}
