// The small coloured meal label of the quick-fill rows and the copy-a-day preview.
import { MealType } from '../../core/domain';
import { r, sp, w } from '../../theme/scale';
import { mealTagColors } from './quick_fill_model';

/** The meal's label in its colours; nothing at all without a code. */
export function mealTag(code: number | null | undefined) {
  if (code === null || code === undefined) return null;
  return <MealTag code={code} />;
}

function MealTag({ code }: { code: number }) {
  const colors = mealTagColors(code);
  return (
    <span
      data-testid="meal-tag"
      data-meal={code}
      style={{
        display: 'inline-block',
        flex: 'none',
        padding: `${w(1)} ${w(6)}`,
        borderRadius: r(6),
        background: colors.background,
        color: colors.text,
        fontSize: sp(10),
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {MealType.labelOf(code)}
    </span>
  );
}
