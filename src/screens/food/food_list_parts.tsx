// The pieces of the food page's list view: food tiles, the recipes entry and tiles, the cart
// card with its rows, and the cart bar with the meal chips and the save button.
import { AppStrings } from '../../core/app_strings';
import { MealType, formatGrams } from '../../core/domain';
import type { Food, RecipeData } from '../../core/food_records';
import { roundHalfAway } from '../../core/rounding';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { FoodThumb } from '../../widgets/food_thumb';
import { InkWell } from '../../widgets/ink_well';
import { ListRow, ellipsis } from '../../widgets/list_row';
import { PlainIconButton } from '../../widgets/plain_icon_button';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PrimaryButton } from '../../widgets/primary_button';
import type { CartItem, FoodCart } from './food_cart';

/**
 * Fill shared by the unselected chips and the grams button in a cart row, so a change here
 * recolours both. The lime tint below is shared in the same way by selected chips and the check
 * mark on a food tile.
 */
export const chipGround = AppColors.raised;
export const limeTint = AppColors.limeTint;
const selectedChipText = AppColors.limeText;

export function SectionLabel({ text }: { text: string }) {
  return <div style={{ margin: `${w(16)} 0 ${w(8)}`, fontSize: sp(13), fontWeight: 600, color: AppColors.textGrey }}>{text}</div>;
}

/** The tile's detail button: its icon and the padding around it, in design units. */
const DETAIL_SIDE = 18 + 2 * 6;

/**
 * A tap on the card adds the food and a tap on the chevron opens its details. The row ends in a
 * blank, aria-hidden box of DETAIL_SIDE, 18 + 2 * 6 = 30 units, which keeps the name and the check
 * mark out from under the overlaid button. The button's right offset of 12 matches the card's
 * horizontal padding, so it lands on that box. Change the icon size, the button padding or the
 * card padding together with the constant or offset that mirrors it.
 */
export function FoodTile({
  food,
  inCart,
  onAdd,
  onDetail,
}: {
  food: Food;
  inCart: boolean;
  onAdd: () => void;
  /**
   * The button is a sibling of the card, so its clicks do not bubble into the card and onAdd does
   * not run as well.
   */
  onDetail: () => void;
}) {
  return (
    // The detail button lies over the card, not inside it: the card is a button of its own.
    <div data-testid="food-tile" data-food-id={food.foodId} style={{ position: 'relative', marginBottom: w(8) }}>
      <AppCard padding={{ vertical: 10, horizontal: 12 }} onTap={onAdd}>
        <ListRow
          leading={<FoodThumb foodName={food.name} size={44} radius={10} />}
          title={food.name}
          titleTestId="food-tile-name"
          subtitle={roundHalfAway(food.caloriePer100) + ' kcal/100g'}
          trailing={
            <>
              {inCart && (
                <span
                  data-testid="food-tile-check"
                  style={{
                    flex: 'none',
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: w(24),
                    height: w(24),
                    borderRadius: '50%',
                    background: limeTint,
                  }}
                >
                  <LucideIcon name="check" size={w(14)} color={AppColors.lime} />
                </span>
              )}
              <span aria-hidden style={{ flex: 'none', width: w(DETAIL_SIDE), height: w(DETAIL_SIDE) }} />
            </>
          }
        />
      </AppCard>
      <span style={{ position: 'absolute', right: w(12), top: '50%', transform: 'translateY(-50%)', display: 'inline-flex' }}>
        <PlainIconButton
          icon="chevron-right"
          iconSize={18}
          padding={6}
          onTap={onDetail}
          testId="food-tile-detail"
          ariaLabel={AppStrings.foodDetailTitle}
        />
      </span>
    </div>
  );
}

function ChefHatSquare() {
  return (
    <span
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(40),
        height: w(40),
        borderRadius: r(10),
        background: AppColors.lime,
      }}
    >
      <LucideIcon name="chef-hat" size={w(20)} color={AppColors.onLime} />
    </span>
  );
}

export function RecipeEntryRow({
  recipes,
  recipesLoaded,
  onOpen,
}: {
  recipes: readonly RecipeData[];
  /**
   * Tells an empty list that is still being fetched from one that really has no recipes to show.
   */
  recipesLoaded: boolean;
  onOpen: () => void;
}) {
  // The count wins whenever there are recipes, even if recipesLoaded is still false. With an empty
  // list the flag decides: false gives the loading text, true the invitation to create the first
  // recipe.
  const subtitle =
    recipes.length === 0
      ? recipesLoaded
        ? AppStrings.recipeCreateFirst
        : AppStrings.commonLoading
      : AppStrings.recipesCountLine(recipes.length);
  return (
    <div data-testid="recipe-entry" style={{ marginTop: w(16) }}>
      <AppCard padding={{ vertical: 12, horizontal: 12 }} onTap={onOpen}>
        <ListRow
          leading={<ChefHatSquare />}
          title={AppStrings.myRecipesTitle}
          wrapTitle
          subtitle={subtitle}
          subtitleTestId="recipe-entry-subtitle"
          cutSubtitle
          trailing={<LucideIcon name="chevron-right" size={w(18)} color={AppColors.textDim} />}
        />
      </AppCard>
    </div>
  );
}

/**
 * Unlike a food tile, this card takes no tap of its own; the log button in the trailing slot is
 * its one control. While a save runs the button is handed null in place of onLog, so a second tap
 * cannot log the recipe twice.
 */
export function RecipeTile({ recipe, saving, onLog }: { recipe: RecipeData; saving: boolean; onLog: () => void }) {
  const line = AppStrings.recipeItemLine(recipe.itemCount, formatGrams(recipe.totalGrams), roundHalfAway(recipe.caloriePer100g));
  return (
    <div data-testid="recipe-tile" style={{ marginBottom: w(8) }}>
      <AppCard padding={{ vertical: 10, horizontal: 12 }}>
        <ListRow
          leading={<LucideIcon name="chef-hat" size={w(20)} color={AppColors.lime} />}
          title={recipe.name}
          subtitle={line}
          cutSubtitle
          trailing={
            <InkWell
              as="button"
              onTap={saving ? null : onLog}
              borderRadius={r(14)}
              inkColor={AppColors.onLime}
              testId="recipe-log"
              style={{
                flex: 'none',
                padding: `${w(6)} ${w(14)}`,
                border: 'none',
                background: AppColors.lime,
                color: AppColors.onLime,
                fontSize: sp(13),
                fontWeight: 700,
              }}
            >
              {AppStrings.logEntry}
            </InkWell>
          }
        />
      </AppCard>
    </div>
  );
}

/**
 * The second line prefers matchLine, the text that says how a described food was matched, and
 * falls back to the calories per 100 g when it is null or undefined. An empty string would be
 * kept, since ?? tests only for those two. The figure on the right is the calories of the line
 * itself, rounded to a whole number.
 */
function CartRow({ item, onEditGrams, onRemove }: { item: CartItem; onEditGrams: () => void; onRemove: () => void }) {
  return (
    <ListRow
      testId="cart-row"
      leading={<FoodThumb foodName={item.foodName} size={36} radius={8} />}
      title={item.foodName}
      titleTestId="cart-row-name"
      titleSize={13}
      subtitle={item.matchLine ?? roundHalfAway(item.caloriePer100) + ' kcal/100g'}
      subtitleTestId="cart-row-line"
      subtitleSize={11}
      cutSubtitle
      gap={10}
      lineGap={2}
      style={{ padding: `${w(10)} 0` }}
      trailing={
        <>
          <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: w(4) }}>
            <span data-testid="cart-row-kcal" style={{ fontSize: sp(13), fontWeight: 600 }}>
              {roundHalfAway(item.calories)}
            </span>
            <InkWell
              as="button"
              onTap={onEditGrams}
              borderRadius={r(10)}
              inkColor={AppColors.lime}
              testId="cart-row-grams"
              style={{
                padding: `${w(3)} ${w(8)}`,
                border: 'none',
                background: chipGround,
                color: AppColors.text,
                fontSize: sp(11),
              }}
            >
              {formatGrams(item.grams) + ' g ›'}
            </InkWell>
          </div>
          <PlainIconButton icon="x" iconSize={16} onTap={onRemove} testId="cart-row-remove" ariaLabel={AppStrings.a11yRemoveItem} />
        </>
      }
    />
  );
}

// Rows keep their identity while lines ahead of them are saved and leave.
const _rowKeys = new WeakMap<CartItem, number>();
/**
 * Module-wide and never reset, so no two cart lines share a key, even across several cards.
 */
let _nextRowKey = 1;
/**
 * Gives a cart line a number on first sight and the same number afterwards, looked up by object
 * identity. The food id would not do, because an AI-estimated line has none, and the array index
 * would shift: with lines A, B, C keyed 1, 2, 3, saving A leaves B and C at 2 and 3, so React
 * keeps their elements. A line rebuilt as a new object counts as new. The weak map lets removed
 * lines be collected.
 */
function rowKey(item: CartItem): number {
  let k = _rowKeys.get(item);
  if (k === undefined) {
    k = _nextRowKey++;
    _rowKeys.set(item, k);
  }
  return k;
}

/**
 * The callbacks get the line object itself rather than an index, so they stay right when other
 * lines leave. The divider is drawn above each row but the first. An empty cart still draws the
 * card with its title, so whether to show it is up to the caller.
 */
export function CartCard({
  cart,
  onEditGrams,
  onRemove,
}: {
  cart: FoodCart;
  onEditGrams: (item: CartItem) => void;
  onRemove: (item: CartItem) => void;
}) {
  return (
    <div data-testid="cart-card" style={{ marginTop: w(12) }}>
      <AppCard padding={{ top: 12, bottom: 4, horizontal: 14 }}>
        <div style={{ fontSize: sp(14), fontWeight: 700 }}>{AppStrings.cartTitle}</div>
        {cart.items.map((item, i) => (
          <div key={rowKey(item)} style={{ borderTop: i === 0 ? undefined : `1px solid ${AppColors.divider}` }}>
            <CartRow item={item} onEditGrams={() => onEditGrams(item)} onRemove={() => onRemove(item)} />
          </div>
        ))}
      </AppCard>
    </div>
  );
}

/** A meal or portion chip: lime on a lime tint when selected, grey on dark grey otherwise. */
export function QuickChip({
  label,
  selected,
  onTap,
  testId,
  compact = false,
}: {
  label: string;
  selected: boolean;
  onTap?: (() => void) | null;
  testId?: string;
  compact?: boolean;
}) {
  // Full-size chips use flex 1 with minWidth 0, so they share the row evenly and a long label is
  // cut instead of pushing its neighbours out. Compact chips keep their natural width. The
  // ellipsis styles are spread last and would override any key set above them.
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(10)}
      inkColor={AppColors.lime}
      testId={testId}
      ariaPressed={selected}
      style={{
        flex: compact ? 'none' : 1,
        minWidth: 0,
        padding: compact ? `${w(4)} ${w(8)}` : `${w(8)} ${w(6)}`,
        border: 'none',
        background: selected ? limeTint : chipGround,
        color: selected ? selectedChipText : AppColors.textGrey,
        fontSize: sp(compact ? 11 : 12),
        fontWeight: selected ? 600 : 400,
        ...ellipsis,
      }}
    >
      {label}
    </InkWell>
  );
}

/**
 * Returns a bare fragment, so the chips become direct children of the caller's element, which has
 * to be a flex row. A mealCode that matches no meal leaves every chip unselected, and tapping the
 * selected chip calls onPick again with the same code.
 */
export function MealChips({
  mealCode,
  onPick,
  compact,
}: {
  mealCode: number;
  onPick: (code: number) => void;
  compact?: boolean;
}) {
  return (
    <>
      {MealType.values.map((m) => (
        <QuickChip
          key={m.code}
          label={m.label}
          selected={m.code === mealCode}
          onTap={() => onPick(m.code)}
          testId={'meal-chip-' + m.code}
          compact={compact}
        />
      ))}
    </>
  );
}

/**
 * The chips keep their own width and the save button takes what is left, with minWidth 0 so its
 * label cannot widen the bar. The bottom padding adds the device's safe-area inset, or 0px where
 * there is none, to keep the controls clear of a home indicator. The saving flag reaches only the
 * button; the chips do not receive it.
 */
export function CartBar({
  cart,
  mealCode,
  saving,
  onPickMeal,
  onSave,
}: {
  cart: FoodCart;
  mealCode: number;
  saving: boolean;
  onPickMeal: (code: number) => void;
  onSave: () => void;
}) {
  return (
    <div
      data-testid="cart-bar"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(10)} ${w(16)} calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
        background: AppColors.surface,
        borderTop: `1px solid ${AppColors.hairline}`,
      }}
    >
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <span style={{ fontSize: sp(13), fontWeight: 700 }}>{AppStrings.cartTitle}</span>
        <div style={{ display: 'flex', gap: w(4) }}>
          <MealChips mealCode={mealCode} onPick={onPickMeal} compact />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PrimaryButton
          label={AppStrings.describeSaveCount(cart.length, cart.totalKcal)}
          onPressed={onSave}
          loading={saving}
          height={46}
          radius={14}
          fontSize={14}
          glow={false}
          testId="cart-save"
        />
      </div>
    </div>
  );
}
