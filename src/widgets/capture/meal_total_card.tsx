// The meal's total calories and macronutrients, as the review counts them now.
import { AppStrings } from '../../core/app_strings';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, AppFonts, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';

/**
 * Unrounded figures, calories in kcal and the rest in grams. The card rounds them itself, so
 * callers should not round first.
 */
export interface MealTotalCardProps {
  calories: number;
  protein: number;
  carb: number;
  fat: number;
}

/**
 * Calories are taken as given, not worked out from the macronutrients. Each figure is rounded on
 * its own, so the grams on show need not add up to the calories on show: 10.5 g of protein reads
 * "11 g".
 */
export function MealTotalCard({ calories, protein, carb, fat }: MealTotalCardProps) {
  // Each tuple holds key, label, grams and colour, in the order the chips appear. The key must
  // stay unique: it is the React key and also builds the test ids, such as `total-protein` and
  // `total-protein-grams`.
  const chips: Array<[string, string, number, string]> = [
    ['protein', AppStrings.macroProtein, protein, AppColors.skyBlue],
    ['carb', AppStrings.macroCarb, carb, AppColors.orange],
    ['fat', AppStrings.macroFat, fat, AppColors.violet],
  ];
  // The kcal figure and its unit sit in an inner span of their own, so both align on the baseline
  // with the title despite their different sizes.
  return (
    <div
      data-testid="total-card"
      style={{
        padding: w(16),
        borderRadius: r(16),
        background: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(14), color: AppColors.textGrey }}>{AppStrings.mealTotal}</span>
        <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(4) }}>
          <span
            data-testid="total-kcal"
            style={{ fontFamily: AppFonts.figure, fontSize: sp(34), fontWeight: 600, color: AppColors.text }}
          >
            {roundHalfAway(calories)}
          </span>
          <span style={{ fontSize: sp(13), color: AppColors.textGrey }}>kcal</span>
        </span>
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(12) }}>
        {chips.map(([key, label, grams, color]) => (
          <div
            key={key}
            data-testid={'total-' + key}
            style={{
              flex: 1,
              padding: `${w(8)} ${w(10)}`,
              borderRadius: r(12),
              background: withAlpha(AppColors.white, 0.05),
              display: 'flex',
              flexDirection: 'column',
              gap: w(2),
            }}
          >
            <span style={{ fontSize: sp(11), color }}>{label}</span>
            <span
              data-testid={'total-' + key + '-grams'}
              style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}
            >
              {roundHalfAway(grams) + ' g'}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
