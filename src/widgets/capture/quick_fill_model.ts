// The rules behind the quick-fill sheet: meal and rank colours, the filter, the selection's
// totals, and the copy-a-day pane's days, labels and preview figures.
import { AppStrings } from '../../core/app_strings';
import type { TodayData, TodayMeal } from '../../core/day_records';
import { localDate, weekLabels } from '../../core/domain';
import type { FrequentItem } from '../../core/food_records';
import { roundHalfAway } from '../../core/rounding';
import { AppColors } from '../../theme/colors';

/** Text colour and background of a coloured label. */
export interface TagColors {
  readonly text: string;
  readonly background: string;
}

const ORANGE: TagColors = { text: AppColors.orange, background: AppColors.orangeTint };
const LIME: TagColors = { text: AppColors.limeText, background: AppColors.limeTint };
const GREY: TagColors = { text: AppColors.textGrey, background: AppColors.raised };

/** Breakfast orange, lunch blue, dinner lavender; every other code is a snack in lime. */
export function mealTagColors(code: number): TagColors {
  switch (code) {
    case 1:
      return ORANGE;
    case 2:
      return { text: AppColors.skyBlue, background: AppColors.skyBlueTint };
    case 3:
      return { text: AppColors.violet, background: AppColors.violetTint };
    default:
      return LIME;
  }
}

/** Rank 1 orange, 2 and 3 lime, the rest grey. */
export function rankColors(rank: number): TagColors {
  if (rank === 1) return ORANGE;
  if (rank === 2 || rank === 3) return LIME;
  return GREY;
}

/** Filter 0 keeps everything; a meal code keeps the items of that meal (items without one only under 0). */
export function filteredItems(items: readonly FrequentItem[] | undefined, filter: number): readonly FrequentItem[] {
  if (!items) return [];
  if (filter === 0) return items;
  return items.filter((item) => item.mealType === filter);
}

/** The count and the whole-number calories of everything selected, hidden by the filter or not. */
export function selectionTotal(selection: Iterable<FrequentItem>): { count: number; kcal: number } {
  let count = 0;
  let sum = 0;
  for (const item of selection) {
    count++;
    sum += item.calorie;
  }
  return { count, kcal: roundHalfAway(sum) };
}

/** The selection without the items already logged, order kept. */
export function withoutPosted(selection: ReadonlySet<FrequentItem>, posted: ReadonlySet<FrequentItem>): ReadonlySet<FrequentItem> {
  if (posted.size === 0) return selection;
  return new Set([...selection].filter((item) => !posted.has(item)));
}

// ---- copying a day

/** The seven local dates before `now`'s, yesterday first, each at local midnight. */
export function copySourceDays(now: Date): Date[] {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const d = now.getDate();
  return Array.from({ length: 7 }, (_, i) => localDate(y, m, d - 1 - i));
}

/** The weekday label of a date, "Mon" to "Sun" in the current language. */
export function weekdayLabelOf(date: Date): string {
  return weekLabels()[(date.getDay() + 6) % 7] ?? '';
}

/** The first chip reads "Yesterday", the others their weekday. */
export function dayChipLabel(date: Date, index: number): string {
  return index === 0 ? AppStrings.quickFillYesterday : weekdayLabelOf(date);
}

/** Month and day without leading zeros, joined by `sep` (3.5 or 3/5 for 5 March). */
export function monthDay(date: Date, sep: string): string {
  return `${date.getMonth() + 1}${sep}${date.getDate()}`;
}

/** Where a copy goes: "Today" when the live day is shown, else the shown day as 3/5. */
export function copyTargetLabel(shownDay: Date | undefined): string {
  return shownDay === undefined ? AppStrings.navToday : monthDay(shownDay, '/');
}

/** The meals that have at least one item, in the day's order. */
export function previewMeals(preview: TodayData | undefined): readonly TodayMeal[] {
  return preview ? preview.meals.filter((meal) => meal.items.length > 0) : [];
}

export function previewHasMeals(preview: TodayData | undefined): boolean {
  return previewMeals(preview).length > 0;
}

/** The day's calories: every meal counts, also one listed without items. */
export function previewDayTotal(preview: TodayData | undefined): number {
  if (!preview) return 0;
  return preview.meals.reduce((sum, meal) => sum + meal.totalCalorie, 0);
}
