// The recipe editor: a name, foods searched page by page and added as ingredients with their
// grams, the totals and per-100-gram figures worked out as they change, and the save. Only each
// food's id and grams are sent; the server works out the recipe's figures.
import { useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { AppStrings } from '../../core/app_strings';
import type { Food } from '../../core/food_records';
import { readAppController } from '../../providers/app_providers';
import { useWatch } from '../../providers/watch';
import { useRouter } from '../../routes/router_view';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { AppTextField } from '../../widgets/app_text_field';
import { showAppToast } from '../../widgets/app_toast';
import { InkWell } from '../../widgets/ink_well';
import { ListRow } from '../../widgets/list_row';
import { LoadMoreFooter } from '../../widgets/load_more_footer';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { PhotoChip } from '../../widgets/photo_chip';
import { PlainIconButton } from '../../widgets/plain_icon_button';
import { PrimaryButton } from '../../widgets/primary_button';
import { RoundIconButton } from '../../widgets/round_icon_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { SearchField } from '../../widgets/search_field';
import { RECIPE_NAME_MAX, RecipeEditorState } from './recipe_editor_state';
import { CardColumn, DotSquare, HAIRLINE, RAISED } from './recipe_parts';
import { ingredientPhoto, oneDecimal, whole, type Ingredient } from './recipe_rules';

/** Start the next page of results this close to the end of the page (logical pixels). */
const RESULTS_AHEAD_PX = 100;

/**
 * Draws what RecipeEditorState holds and hands input back to it; the one value kept here is
 * whether the name field has focus. A tap or keystroke calls a method of the state, the watch
 * renders again, and rows, totals and footer are read afresh.
 */
export function RecipeCreateScreen() {
  const router = useRouter();
  // The initializer runs when the screen mounts, so one editor state lives through later renders;
  // building it in the body would lose the name and ingredients each time.
  const [state] = useState(
    () =>
      new RecipeEditorState({
        // Passed as a function, so the repository is looked up when the state asks for it and not
        // fixed while the screen is being built.
        repository: () => readAppController().repository,
        toast: showAppToast,
        pop: () => void router.pop(),
      }),
  );
  // The state object keeps its identity while its contents change, so React wouldn't notice a
  // change without this watch.
  useWatch(state);
  // Drives the colour of the name field's border. The handlers sit on the wrapping div, which
  // works because React's focus and blur events bubble.
  const [nameFocused, setNameFocused] = useState(false);
  // Opened and closed by the same effect, so that a remount finds the state alive.
  useEffect(() => {
    // Strict mode in development runs setup, cleanup and setup again on the same state, so open
    // has to work after close.
    state.open();
    return () => state.close();
  }, [state]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 1500, a clientHeight of 700 and a scrollTop of 720, 80 pixels are
    // left, under 100, so the next page is asked for. Nothing here holds back repeats, though one
    // scroll can fire many events within the margin; that is left to loadMoreResults.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < RESULTS_AHEAD_PX) void state.loadMoreResults();
  };

  // Rows are keyed by foodId alone, so the list must hold a food once; adding it again raises its
  // grams instead. The step and remove buttons pass the row's index, which is valid for the order
  // drawn in this render.
  const items = state.items;
  // For example, 200 g and 100 g of foods at 144 kcal per 100 g show as 300 g, 432 kcal and 144
  // kcal/100g.
  const totals = state.totals;
  const loader = state.searchLoader;
  // Holds the pages loaded so far as one list. Its row keys join id and index, so two results with
  // the same id still get different keys.
  const results = loader.items;

  // The results card is absent while there are no results, and its footer goes once their number
  // reaches the total: 20 of 57 shows it, 57 of 57 doesn't. Footer and scroll handler ask for the
  // next page through the same method, so a list too short to scroll can still be continued. The
  // steppers send -10 and 10; this screen sets no floor or ceiling on the grams itself.
  return (
    <ScreenFrame name="RecipeCreateScreen" photo="assets/images/amb_ingr.jpg">
      <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} ${w(12)}` }}>
        <PageHeader title={AppStrings.createRecipeTitle} />
      </div>
      <CardColumn testId="recipe-editor" onScroll={onScroll}>
        <AppCard padding={14} radius={16} testId="recipe-name-card">
          <Label>{AppStrings.recipeNameLabel}</Label>
          <div onFocus={() => setNameFocused(true)} onBlur={() => setNameFocused(false)}>
            <AppTextField
              value={state.name}
              onChanged={(text) => state.setName(text)}
              maxLength={RECIPE_NAME_MAX}
              decoration={{
                hintText: AppStrings.recipeNameHint,
                counterText: '',
                fillColor: AppColors.fieldGround,
                radius: r(12),
                border: `1px solid ${nameFocused ? AppColors.lime : HAIRLINE}`,
                contentPadding: { left: 12, right: 12, top: 11, bottom: 11 },
              }}
              testId="recipe-name-input"
            />
          </div>
        </AppCard>
        <AppCard padding={14} radius={16} testId="recipe-search-card">
          <Label>{AppStrings.searchAddIngredient}</Label>
          <SearchField
            value={state.searchText}
            onChanged={(text) => state.setSearchText(text)}
            onSubmitted={() => void state.search()}
            hintText={AppStrings.searchIngredientHint}
            decoration={{
              fillColor: AppColors.fieldGround,
              radius: r(12),
              border: `1px solid ${HAIRLINE}`,
              contentPadding: { left: 12, right: 12, top: 11, bottom: 11 },
            }}
            testId="recipe-search-input"
          />
        </AppCard>
        {results.length > 0 && (
          <div
            data-testid="recipe-results"
            style={{
              borderRadius: r(16),
              border: `1px solid ${AppColors.limeEdge}`,
              background: AppColors.surface,
              padding: w(14),
            }}
          >
            <Label>{AppStrings.searchResultsJoin}</Label>
            {results.map((food, i) => (
              <ResultRow key={food.foodId + ':' + i} food={food} onAdd={() => state.addFood(food)} />
            ))}
            {results.length < loader.total && (
              <LoadMoreFooter
                loading={loader.loading}
                onTap={() => void state.loadMoreResults()}
                label={AppStrings.loadMoreCount(results.length, loader.total)}
              />
            )}
          </div>
        )}
        <AppCard padding={14} radius={16} testId="recipe-selected">
          <Label>{AppStrings.selectedIngredients(items.length)}</Label>
          {items.length === 0 ? (
            <div style={{ fontSize: sp(12), lineHeight: 1.5, color: AppColors.textDim }}>
              {AppStrings.selectFromAboveHint}
            </div>
          ) : (
            items.map((x, i) => (
              <IngredientRow
                key={x.food.foodId}
                item={x}
                onMinus={() => state.adjustGrams(i, -10)}
                onPlus={() => state.adjustGrams(i, 10)}
                onRemove={() => state.removeItem(i)}
              />
            ))
          )}
        </AppCard>
        <AppCard padding={14} radius={16} testId="recipe-summary">
          <div style={{ display: 'flex' }}>
            <SummaryColumn
              value={whole(totals.totalGrams) + ' g'}
              label={AppStrings.totalCookedWeight}
              testId="recipe-total-grams"
            />
            <SummaryColumn
              value={whole(totals.totalCalorie) + ' kcal'}
              label={AppStrings.totalCalorie}
              testId="recipe-total-kcal"
            />
            <SummaryColumn value={String(whole(totals.per100Calorie))} label="kcal/100g" testId="recipe-per100-kcal" />
            <SummaryColumn
              value={oneDecimal(totals.per100Protein) + ' g'}
              label={AppStrings.macroProtein}
              testId="recipe-per100-protein"
            />
          </div>
        </AppCard>
        <PrimaryButton
          label={AppStrings.saveRecipe}
          onPressed={() => void state.save()}
          loading={state.saving}
          testId="recipe-save"
        />
      </CardColumn>
    </ScreenFrame>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginBottom: w(10), fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>{children}</div>
  );
}

/**
 * Figures are per 100 g, calories as a whole number and macros to one decimal: 13.33 g of protein
 * shows as 13.3 g. The add button stays in place after a tap, so a second tap adds another 100 g.
 */
function ResultRow({ food, onAdd }: { food: Food; onAdd: () => void }) {
  return (
    <ListRow
      testId="recipe-result"
      title={food.name}
      titleTestId="recipe-result-name"
      titleSize={13}
      titleWeight={500}
      subtitle={AppStrings.foodNutriLine(
        whole(food.caloriePer100),
        oneDecimal(food.proteinPer100),
        oneDecimal(food.carbPer100),
        oneDecimal(food.fatPer100),
      )}
      subtitleTestId="recipe-result-line"
      subtitleSize={10.5}
      gap={10}
      lineGap={2}
      style={{ padding: `${w(8)} 0`, borderBottom: `1px solid ${HAIRLINE}` }}
      trailing={
        <InkWell
          as="button"
          onTap={onAdd}
          borderRadius={r(12)}
          inkColor={AppColors.onLime}
          testId="recipe-result-add"
          style={{
            flex: 'none',
            padding: `${w(5)} ${w(12)}`,
            border: 'none',
            background: AppColors.lime,
            color: AppColors.onLime,
            fontSize: sp(12),
            fontWeight: 600,
          }}
        >
          {AppStrings.addPlus}
        </InkWell>
      }
    />
  );
}

/**
 * Lime marks the plus button; when the flag is left out, the button takes the plain raised look.
 */
function StepButton({
  icon,
  lime,
  onTap,
  testId,
}: {
  icon: string;
  lime?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <RoundIconButton
      size={26}
      onTap={onTap}
      inkColor={lime ? AppColors.onLime : AppColors.white}
      background={lime ? AppColors.lime : RAISED}
      testId={testId}
    >
      <LucideIcon name={icon} size={w(13)} color={lime ? AppColors.onLime : AppColors.text} />
    </RoundIconButton>
  );
}

/**
 * Changes nothing itself: the callbacks it is given already carry the row's index. Grams are shown
 * as a whole number, while the save sends them as a decimal.
 */
function IngredientRow({
  item,
  onMinus,
  onPlus,
  onRemove,
}: {
  item: Ingredient;
  onMinus: () => void;
  onPlus: () => void;
  onRemove: () => void;
}) {
  // Looked up by the food's name; when there is no photo, the dot square fills the leading place.
  const photo = ingredientPhoto(item.food.name);
  return (
    <ListRow
      testId="recipe-item"
      leading={photo ? <PhotoChip photo={photo} size={34} radius={11} /> : <DotSquare />}
      title={item.food.name}
      titleTestId="recipe-item-name"
      titleSize={13}
      titleWeight={500}
      subtitle={whole(item.food.caloriePer100) + ' kcal/100g'}
      subtitleSize={10.5}
      gap={8}
      lineGap={2}
      style={{ padding: `${w(7)} 0` }}
      trailing={
        <>
          <StepButton icon="minus" onTap={onMinus} testId="recipe-item-minus" />
          <span
            data-testid="recipe-item-grams"
            style={{ flex: 'none', minWidth: w(44), textAlign: 'center', fontSize: sp(13), fontWeight: 600 }}
          >
            {whole(item.grams) + 'g'}
          </span>
          <StepButton icon="plus" lime onTap={onPlus} testId="recipe-item-plus" />
          <PlainIconButton icon="x" iconSize={15} onTap={onRemove} testId="recipe-item-remove" />
        </>
      }
    />
  );
}

/**
 * The value arrives as finished text. Equal flex with a minWidth of 0 gives the columns the same
 * width however long their figures are, and nowrap keeps a figure on one line. The test id sits on
 * the value alone, so a test reads 300 g without the label.
 */
function SummaryColumn({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div
        data-testid={testId}
        style={{
          fontFamily: AppFonts.figure,
          fontSize: sp(16),
          fontWeight: 600,
          color: AppColors.text,
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </div>
      <div style={{ marginTop: w(3), fontSize: sp(10), color: AppColors.textGrey }}>{label}</div>
    </div>
  );
}
