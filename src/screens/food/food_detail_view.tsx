// The food page's detail view: one database food before it goes into the cart, with its
// calories at the chosen grams, the portion stepper and chips, macros and data sources.
import type { ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { formatGrams } from '../../core/domain';
import type { Food } from '../../core/food_records';
import { NutriTerms } from '../../core/nutri_sense';
import { roundHalfAway } from '../../core/rounding';
import type { Router } from '../../routes/router';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { AppTextField } from '../../widgets/app_text_field';
import { showTermCard } from '../../widgets/capture/term_card';
import { FoodThumb } from '../../widgets/food_thumb';
import { filterGramsInput } from '../../widgets/grams_dialog';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PlainIconButton } from '../../widgets/plain_icon_button';
import { PrimaryButton } from '../../widgets/primary_button';
import { TagPill } from '../../widgets/tag_pill';
import { GRAMS_STEP, type FoodPageState } from './food_page_state';
import { MealChips, QuickChip, chipGround, limeTint } from './food_list_parts';
import { joggingLine } from './portion_math';

/**
 * Short names for the theme's role colours. Those passed to tint must stay six-digit hex strings,
 * because it appends an alpha to them.
 */
const orange = AppColors.orange;
const orangeTint = AppColors.orangeTint;
const red = AppColors.danger;
const lavender = AppColors.violet;
const barGround = AppColors.raised;

/**
 * The literal types kept by "as const" let this object be spread into a style property. The
 * cut-off shows only where the element's width is bounded, which is why the jogging line also sets
 * minWidth to 0.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Stacks the cards for one food and holds no state of its own. Typing, stepping or picking a chip
 * changes the page state, whose watcher in the screen redraws this view with the new grams.
 */
export function FoodDetailView({ state, food, router }: { state: FoodPageState; food: Food; router: Router }) {
  // Read once and handed to both the hero and the nutrition card, so that their figures belong to
  // the same amount.
  const g = state.gramsValue;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <Hero food={food} grams={g} weight={state.weight} />
      <PortionCard state={state} />
      <NutritionCard food={food} grams={g} router={router} />
      <HiddenTip />
      <DataCard />
      <div style={{ marginTop: w(4) }}>
        <PrimaryButton
          label={AppStrings.addToCart}
          onPressed={() => state.addDetailToCart()}
          loading={state.saving}
          leadingIcon={<LucideIcon name="plus" size={w(18)} color={AppColors.white} />}
          testId="detail-add"
        />
      </div>
    </div>
  );
}

/**
 * Shows the calories of the chosen grams and their jogging equivalent. The weight may be undefined
 * and is passed on as it is, leaving that case to joggingLine.
 */
function Hero({ food, grams, weight }: { food: Food; grams: number; weight: number | undefined }) {
  // Kept unrounded for the jogging line and the test for zero; only the printed figure is rounded.
  // For 110 kcal per 100 g at 200 g this is 220.
  const kcal = (food.caloriePer100 * grams) / 100;
  // The jogging line is left out at 0 kcal, for a food without calories or an amount of 0 g, where
  // there would be nothing to run off.
  return (
    <AppCard padding={0} testId="detail-hero">
      <FoodThumb foodName={food.name} size={150} width="fill" radius={0} />
      <div style={{ padding: `${w(14)} ${w(16)} ${w(16)}` }}>
        <div
          data-testid="detail-name"
          style={{ fontFamily: "'Noto Serif SC', serif", fontSize: sp(22), fontWeight: 700, ...ellipsis }}
        >
          {food.name}
        </div>
        <div style={{ display: 'flex', gap: w(6), marginTop: w(8) }}>
          <TagPill text={AppStrings.foodDbBadge} />
          <TagPill text={AppStrings.per100gLabel} background={chipGround} textColor={AppColors.textGrey} />
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(6), marginTop: w(10) }}>
          <span data-testid="detail-kcal" style={{ fontFamily: AppFonts.figure, fontSize: sp(36), fontWeight: 600, color: orange }}>
            {roundHalfAway(kcal)}
          </span>
          <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{'kcal / ' + formatGrams(grams) + ' g'}</span>
        </div>
        {kcal > 0 && (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(6) }}>
            <LucideIcon name="footprints" size={w(14)} color={AppColors.lime} />
            <span data-testid="detail-jogging" style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.textGrey, ...ellipsis }}>
              {joggingLine(kcal, grams, weight)}
            </span>
          </div>
        )}
      </div>
    </AppCard>
  );
}

/**
 * The tint changes only the colours and marks the adding side of the stepper. The label is
 * required because the button shows just an icon, which gives a screen reader no text.
 */
function RoundButton({ icon, label, tinted, onTap, testId }: { icon: string; label: string; tinted: boolean; onTap: () => void; testId: string }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      ariaLabel={label}
      borderRadius="50%"
      inkColor={AppColors.lime}
      testId={testId}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(44),
        height: w(44),
        border: 'none',
        background: tinted ? limeTint : chipGround,
      }}
    >
      <LucideIcon name={icon} size={w(20)} color={tinted ? AppColors.lime : AppColors.textGrey} />
    </InkWell>
  );
}

/**
 * Offers three ways to set the same grams: the stepper, the text field and the portion chips. All
 * of them write to the page state, so the selected chip is worked out from the current grams on
 * each render and not remembered.
 */
function PortionCard({ state }: { state: FoodPageState }) {
  const g = state.gramsValue;
  // Both portions are rounded before they are shown, written and compared. A base of 125 g gives a
  // half of 62.5, rounded to 63; the chip writes "63", and g === half then holds. Comparing with
  // the unrounded 62.5 would leave the tapped chip unselected.
  const one = roundHalfAway(state.baseGrams);
  const half = roundHalfAway(state.baseGrams / 2);
  // The field is bound to the raw text and not to the number, so that an unfinished entry such as
  // an empty field is not rewritten while the user types. The filter looks only at the proposed
  // text and ignores the old one. The custom chip has no tap handler: it merely lights up when the
  // grams match neither portion, as 110 does for a base of 200.
  return (
    <AppCard testId="detail-portion">
      <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.textGrey }}>{AppStrings.portionLabel}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(16), marginTop: w(10) }}>
        <RoundButton icon="minus" label={AppStrings.a11yLess} tinted={false} onTap={() => state.stepGrams(-GRAMS_STEP)} testId="detail-minus" />
        <div style={{ width: w(140) }}>
          <AppTextField
            value={state.gramsText}
            onChanged={(text) => state.setGramsText(text)}
            inputFormatters={[(_old, next) => filterGramsInput(next)]}
            keyboardType="decimal"
            textAlign="center"
            decoration={{
              labelText: undefined,
              hintText: undefined,
              suffix: <span style={{ fontSize: sp(14), color: AppColors.textGrey }}>g</span>,
            }}
            testId="detail-grams"
            ariaLabel={AppStrings.gramsLabel}
            style={{ fontFamily: AppFonts.figure, fontSize: sp(30), fontWeight: 600 }}
          />
        </div>
        <RoundButton icon="plus" label={AppStrings.a11yMore} tinted onTap={() => state.stepGrams(GRAMS_STEP)} testId="detail-plus" />
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(14) }}>
        <QuickChip
          label={AppStrings.portionOneGrams(one)}
          selected={g === one}
          onTap={() => state.setGramsText(String(one))}
          testId="portion-one"
        />
        <QuickChip
          label={AppStrings.portionHalfGrams(half)}
          selected={g === half}
          onTap={() => state.setGramsText(String(half))}
          testId="portion-half"
        />
        <QuickChip label={AppStrings.customPortion} selected={g !== one && g !== half} testId="portion-custom" />
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(8) }}>
        <MealChips mealCode={state.mealCode} onPick={(code) => state.setMealCode(code)} />
      </div>
    </AppCard>
  );
}

/**
 * One bar of the nutrition card; per100 and max must both be in the unit named by unit, or the
 * bar's share is meaningless.
 */
interface NutrientRow {
  label: string;
  icon: string;
  color: string;
  per100: number;
  unit: string;
  /**
   * The amount at which the bar is full, not a limit on the value itself.
   */
  max: number;
}

/**
 * Scales the food's values per 100 g to the chosen grams and draws a bar for each. The info button
 * opens the kcal term card and hands it the router, since that card links on to the glossary page.
 */
function NutritionCard({ food, grams, router }: { food: Food; grams: number; router: Router }) {
  // The order here is the order on screen. Calories need a scale of their own, 900 against 100 for
  // the macros, because their numbers are much larger than grams.
  const rows: NutrientRow[] = [
    { label: AppStrings.kcalLabel, icon: 'flame', color: orange, per100: food.caloriePer100, unit: 'kcal', max: 900 },
    { label: AppStrings.macroProtein, icon: 'beef', color: red, per100: food.proteinPer100, unit: 'g', max: 100 },
    { label: AppStrings.macroCarb, icon: 'wheat', color: orange, per100: food.carbPer100, unit: 'g', max: 100 },
    { label: AppStrings.macroFat, icon: 'droplet', color: lavender, per100: food.fatPer100, unit: 'g', max: 100 },
  ];
  return (
    <AppCard testId="detail-nutrition">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 700 }}>
          {AppStrings.nutritionPerGrams(formatGrams(grams))}
        </span>
        <PlainIconButton
          icon="info"
          iconSize={16}
          onTap={() => void showTermCard(router, NutriTerms.kcal)}
          testId="detail-term-info"
          ariaLabel={NutriTerms.kcal.title}
        />
      </div>
      {rows.map((row) => {
        const value = (row.per100 * grams) / 100;
        // Limits the bar to its track, from 0 to 1, while the printed value is not limited. At 200
        // g, 110 kcal per 100 g gives 220 / 900, about 0.24; a carb value of 60 per 100 g gives
        // 120 / 100, which is cut to a full bar beside the text "120 g". The test of max avoids a
        // division by zero.
        const share = row.max > 0 ? Math.min(1, Math.max(0, value / row.max)) : 0;
        // The colour would not do as a key, because calories and carbs are both orange; icon and
        // label together are unique. The share is also exposed as a data attribute, where it can
        // be read without measuring the bar.
        return (
          <div key={row.icon + row.label} data-testid="nutrient-row" style={{ marginTop: w(12) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
              <span
                style={{
                  flex: 'none',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: w(26),
                  height: w(26),
                  borderRadius: r(7),
                  background: tint(row.color),
                }}
              >
                <LucideIcon name={row.icon} size={w(14)} color={row.color} />
              </span>
              <span style={{ flex: 1, fontSize: sp(13) }}>{row.label}</span>
              <span data-testid="nutrient-value" style={{ fontSize: sp(13), fontWeight: 600 }}>
                {roundHalfAway(value) + ' ' + row.unit}
              </span>
            </div>
            <div style={{ height: w(5), marginTop: w(6), borderRadius: r(3), background: barGround, overflow: 'hidden' }}>
              <div data-testid="nutrient-bar" data-share={share} style={{ width: `${share * 100}%`, height: '100%', background: row.color }} />
            </div>
          </div>
        );
      })}
    </AppCard>
  );
}

/** The role colour at alpha 0x26. */
function tint(hex: string): string {
  // Works only for colours written as # and six digits: two more digits make the eight-digit form
  // with alpha, and 0x26 is 38 of 255, about 15 percent. Appended to a named or rgb() colour, it
  // would give an invalid value and no background.
  return hex + '26';
}

/**
 * Takes no food and no grams, so the reminder reads the same for each food. The +80 is fixed text
 * and is not added to the calories shown above or to what goes into the cart.
 */
function HiddenTip() {
  return (
    <div
      data-testid="detail-hidden-tip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(12)} ${w(14)}`,
        borderRadius: r(12),
        background: orangeTint,
      }}
    >
      <LucideIcon name="circle-alert" size={w(18)} color={orange} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
        <span style={{ fontSize: sp(13), fontWeight: 700 }}>{AppStrings.hiddenCalorieReminder}</span>
        <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.hiddenCalorieBlindSpot}</span>
      </div>
      <span
        style={{
          flex: 'none',
          padding: `${w(3)} ${w(8)}`,
          borderRadius: r(9),
          background: orange,
          color: AppColors.white,
          fontSize: sp(12),
          fontWeight: 700,
        }}
      >
        +80
      </span>
    </div>
  );
}

/**
 * The warning flag changes the subtitle and the tag only. The icon and its two colours are
 * separate properties, so a caller who sets the flag must also pass an icon that suits it.
 */
function SourceRow({
  icon,
  iconBackground,
  iconColor,
  title,
  subtitle,
  tag,
  warning = false,
}: {
  icon: string;
  iconBackground: string;
  iconColor: string;
  title: string;
  subtitle: string;
  tag: string;
  /**
   * Left out for ordinary sources, which then get the lime tag and a grey subtitle.
   */
  warning?: boolean;
}): ReactNode {
  // The icon keeps its size while the text column takes the remaining width; its minWidth of 0
  // lets long texts wrap there instead of pushing the tag out of the card.
  return (
    <div data-testid="source-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: w(10) }}>
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(28),
          height: w(28),
          borderRadius: r(8),
          background: iconBackground,
        }}
      >
        <LucideIcon name={icon} size={w(15)} color={iconColor} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: sp(11), color: warning ? orange : AppColors.textGrey }}>{subtitle}</span>
      </div>
      <TagPill
        text={tag}
        background={warning ? chipGround : limeTint}
        textColor={warning ? AppColors.textGrey : AppColors.limeText}
      />
    </div>
  );
}

/**
 * A fixed list that does not depend on the selected food, so it does not tell which source that
 * food's values came from.
 */
function DataCard() {
  // Only the last row sets the warning, together with the alert icon and grey colours. The first
  // two share their icon, subtitle and tag and differ only in title.
  return (
    <AppCard testId="detail-sources">
      <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.textGrey }}>{AppStrings.dataSourceNote}</div>
      <SourceRow
        icon="circle-check"
        iconBackground={limeTint}
        iconColor={AppColors.lime}
        title="USDA FDC"
        subtitle={AppStrings.sourceVerifiedDb}
        tag={AppStrings.sourceVerifiedTag}
      />
      <SourceRow
        icon="circle-check"
        iconBackground={limeTint}
        iconColor={AppColors.lime}
        title={AppStrings.sourceChinaFoodTable}
        subtitle={AppStrings.sourceVerifiedDb}
        tag={AppStrings.sourceVerifiedTag}
      />
      <SourceRow
        icon="circle-alert"
        iconBackground={chipGround}
        iconColor={AppColors.textGrey}
        title={AppStrings.sourceUgc}
        subtitle={AppStrings.sourceUgcNote}
        tag={AppStrings.sourceUgcTag}
        warning
      />
    </AppCard>
  );
}
