// The meal the recognised items are logged under.
import { AppStrings } from '../../core/app_strings';
import { MealType } from '../../core/domain';
import { AppColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';

/**
 * `mealType` is compared with the codes in `MealType.values`; a code that matches none leaves
 * every chip unpressed.
 */
export interface MealChipsCardProps {
  mealType: number;
  busy: boolean;
  onSelect: (code: number) => void;
}

/**
 * The choice lives with the caller: a tap reports the chip's code, and the highlight moves once
 * `mealType` comes back changed. While `busy`, each chip gets null instead of a handler, so no tap
 * can reach `onSelect`, yet the current meal stays highlighted.
 */
export function MealChipsCard({ mealType, busy, onSelect }: MealChipsCardProps) {
  return (
    <div
      data-testid="meal-card"
      style={{
        padding: w(16),
        borderRadius: r(16),
        background: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      <div style={{ fontSize: sp(13), color: AppColors.textGrey }}>{AppStrings.recordToMeal}</div>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(10) }}>
        {MealType.values.map((m) => {
          // Drives `aria-pressed`, both colours and the font weight, so they cannot disagree.
          // Tapping the chip already on still reports its code.
          const on = m.code === mealType;
          return (
            <InkWell
              key={m.code}
              as="button"
              onTap={busy ? null : () => onSelect(m.code)}
              borderRadius={r(12)}
              inkColor={AppColors.lime}
              testId="meal-chip"
              ariaPressed={on}
              style={{
                flex: 1,
                height: w(36),
                border: 'none',
                borderRadius: r(12),
                background: on ? AppColors.limeTint : withAlpha(AppColors.white, 0.06),
                color: on ? AppColors.lime : AppColors.textGrey,
                fontSize: sp(13),
                fontWeight: on ? 600 : 400,
              }}
            >
              {m.label}
            </InkWell>
          );
        })}
      </div>
    </div>
  );
}
