// The recipe list ("My recipes"): the user's saved recipes page by page, narrowed on the device by
// a search text and five category chips, leading to a recipe's detail and to the editor.
import { useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { AppStrings } from '../../core/app_strings';
import type { RecipeData } from '../../core/food_records';
import { readAppController } from '../../providers/app_providers';
import { useWatch } from '../../providers/watch';
import { useRouter } from '../../routes/router_view';
import { AppColors, AppFonts, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { assetUrl } from '../../widgets/asset_url';
import { FoodThumb } from '../../widgets/food_thumb';
import { InkWell } from '../../widgets/ink_well';
import { ListRow } from '../../widgets/list_row';
import { LoadMoreFooter } from '../../widgets/load_more_footer';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RoundIconButton } from '../../widgets/round_icon_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { SearchField } from '../../widgets/search_field';
import { Spinner } from '../../widgets/spinner';
import { RecipeListState } from './recipe_list_state';
import { Centered, HAIRLINE, ORANGE, recipeLocation } from './recipe_parts';
import { RECIPE_CATEGORIES, filterRecipes, whole } from './recipe_rules';

/** Start the next page this close to the end of the list (logical pixels). */
const RECIPES_AHEAD_PX = 200;

/**
 * The saved recipes and the load flags live in a RecipeListState, while the search text and the
 * chosen chip are plain component state. Typing or tapping a chip therefore only redraws and
 * filters what is already held; it sends no request. A recipe on a page not yet loaded cannot show
 * up in a search until that page has been fetched.
 */
export function RecipeListScreen() {
  const router = useRouter();
  // The initialiser function makes one state object for the life of the component. Building it
  // sends nothing, so it does no harm if React runs the initialiser twice in development; the
  // first request waits for open(). The repository is passed as a function so that each operation
  // reads the controller's current one.
  const [state] = useState(
    () => new RecipeListState({ repository: () => readAppController().repository, toast: showAppToast }),
  );
  // The state changes its own fields in place, which React cannot notice. The redraw after a load
  // has to come from this subscription to notifyListeners().
  useWatch(state);
  const [searchText, setSearchText] = useState('');
  // An index into RECIPE_CATEGORIES. Entry 0 matches every recipe, so the list starts unfiltered;
  // that entry has to stay first for this start value to hold.
  const [category, setCategory] = useState(0);

  // Opened and closed by the same effect, so that a remount finds the state alive.
  useEffect(() => {
    // With a development remount the order is open, close, open. The second open() sends no second
    // request, and the reply to the first is still taken because the state counts as open again
    // when it arrives.
    state.open();
    return () => state.close();
  }, [state]);

  // Fetches ahead of the end. With a content height of 1500 and a visible height of 600 the
  // furthest scroll position is 900, so the next page starts once scrollTop passes 700. Content
  // that fits gives a limit of -200, which any scroll position passes.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Asked before the element is measured, because scroll events come in quick succession and
    // reading heights can force a layout. loadMore() sets its flag before its first await, so the
    // next event already stops here.
    if (!state.scrollMayLoad) return;
    const el = e.currentTarget;
    if (el.scrollTop > Math.max(0, el.scrollHeight - el.clientHeight) - RECIPES_AHEAD_PX) void state.loadMore();
  };

  // Worked out anew on each render from the loaded recipes, in their loaded order. The state's own
  // list stays whole, so clearing the search brings the recipes back without a request.
  const shown = filterRecipes(state.recipes, searchText, category);

  let content: ReactNode;
  // Loading has to be tested first: before the first reply the list is empty too, and the empty
  // state would otherwise flash up with its create button.
  if (state.loading) {
    content = (
      <Centered testId="recipes-loading">
        <Spinner diameter={28} strokeWidth={2.5} color={AppColors.lime} />
      </Centered>
    );
  } else if (state.recipes.length === 0) {
    // A failed first load also ends here, since load() then leaves the list empty and clears the
    // loading flag.
    content = <RecipesEmpty onCreate={() => void router.push('/recipes/create')} />;
  } else if (shown.length > 0) {
    // The position is part of each card's key because load() takes the first page as it comes;
    // only further pages have repeated ids dropped. The footer depends on hasMore and not on the
    // filter, so a list filtered down too short to scroll can still be paged on by a tap.
    content = (
      <PullToRefresh onRefresh={() => state.load()} onScroll={onScroll} testId="recipes-list">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: w(10),
            padding: `${w(4)} ${w(16)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          {shown.map((x, i) => (
            <RecipeCard key={x.id + ':' + i} recipe={x} onTap={() => void router.push(recipeLocation(x.id))} />
          ))}
          {state.hasMore && <LoadMoreFooter loading={state.loadingMore} onTap={() => void state.loadMore()} />}
        </div>
      </PullToRefresh>
    );
  } else {
    // Recipes are held, but none passes the search and the chip together. Pulling down asks for
    // page 1 again and keeps both, as they live in the component and not in the state.
    content = (
      <PullToRefresh onRefresh={() => state.load()} testId="recipes-list">
        <div
          data-testid="recipes-no-match"
          style={{ paddingTop: w(60), textAlign: 'center', fontSize: sp(13), color: AppColors.textGrey }}
        >
          {AppStrings.noMatchHint}
        </div>
      </PullToRefresh>
    );
  }
  // Header, search field, chips and banner stand outside the changing content, so they stay usable
  // while it loads. The minHeight of 0 lets the content area shrink below its natural height, so
  // that the list can scroll inside it instead of stretching the frame.
  return (
    <ScreenFrame name="RecipeListScreen" photo="assets/images/amb_kitchen.jpg">
      <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <HeaderButton icon="chevron-left" label={AppStrings.a11yBack} onTap={() => void router.pop()} testId="recipes-back" />
          <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: sp(18), fontWeight: 700 }}>
            {AppStrings.myRecipesTitle}
          </h1>
          <HeaderButton icon="plus" label={AppStrings.createRecipeTitle} lime onTap={() => void router.push('/recipes/create')} testId="recipes-create" />
        </div>
        <div
          style={{
            marginTop: w(14),
            padding: `${w(10)} ${w(14)}`,
            borderRadius: r(14),
            background: AppColors.surface,
            border: `1px solid ${HAIRLINE}`,
          }}
        >
          <SearchField
            value={searchText}
            onChanged={setSearchText}
            hintText={AppStrings.recipeSearchHint}
            testId="recipes-search"
            style={{ fontSize: sp(14) }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(14) }}>
          {RECIPE_CATEGORIES.map((c, i) => (
            <CategoryChip
              key={i}
              icon={c.icon}
              label={c.label()}
              selected={i === category}
              onTap={() => setCategory(i)}
              testId={`recipes-cat-${i}`}
            />
          ))}
        </div>
        <InspireBanner />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: w(12) }}>{content}</div>
    </ScreenFrame>
  );
}

/**
 * Holds no state: the parent decides which chip is selected, so exactly one can look active. The
 * circle is sized with border-box, which keeps it at the same size with and without the hairline
 * border, so nothing shifts on selection.
 */
function CategoryChip({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon: string;
  /**
   * Finished text, not the label function of the category. The parent calls that function on every
   * render, so the wording is read then and not once when the module loads.
   */
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <InkWell
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={AppColors.lime}
      ariaPressed={selected}
      testId={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        width: w(64),
        padding: `${w(2)} 0`,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          background: selected ? AppColors.lime : AppColors.surface,
          border: selected ? 'none' : `1px solid ${HAIRLINE}`,
          boxSizing: 'border-box',
        }}
      >
        <LucideIcon name={icon} size={w(19)} color={selected ? AppColors.white : AppColors.textGrey} />
      </span>
      <span
        style={{
          fontSize: sp(11),
          fontWeight: selected ? 700 : 400,
          color: selected ? AppColors.limeText : AppColors.textGrey,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </InkWell>
  );
}

/**
 * A decoration without a tap target. The gradient is listed before the photo because the first
 * background layer is painted on top: black at 78 percent on the left keeps the text readable,
 * fading to 5 percent on the right where the picture shows.
 */
function InspireBanner() {
  return (
    <div
      data-testid="recipes-banner"
      style={{
        position: 'relative',
        marginTop: w(14),
        height: w(118),
        borderRadius: r(14),
        overflow: 'hidden',
        backgroundImage: `linear-gradient(to right, ${withAlpha(AppColors.black, 0.78)} 0%, ${withAlpha(AppColors.black, 0.35)} 60%, ${withAlpha(AppColors.black, 0.05)} 100%), url("${assetUrl('assets/images/inspire_banner.jpg')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: w(14), bottom: w(12), right: w(14) }}>
        <div style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.text }}>{AppStrings.recipeInspireTitle}</div>
        <div style={{ marginTop: w(3), fontSize: sp(11), color: AppColors.textGrey }}>
          {AppStrings.recipeInspireSubtitle}
        </div>
      </div>
    </div>
  );
}

/**
 * Gets its navigation from the parent, which sends this button and the plus in the header to the
 * same editor route.
 */
function RecipesEmpty({ onCreate }: { onCreate: () => void }) {
  return (
    <Centered testId="recipes-empty">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: w(8) }}>
        <LucideIcon name="chef-hat" size={w(40)} color={AppColors.textDim} />
        <div style={{ marginTop: w(4), fontSize: sp(15), fontWeight: 600 }}>{AppStrings.recipesEmpty}</div>
        <div style={{ fontSize: sp(12), lineHeight: 1.5, color: AppColors.textGrey }}>
          {AppStrings.recipesEmptyHint}
        </div>
        <InkWell
          as="button"
          onTap={onCreate}
          borderRadius={r(12)}
          inkColor={AppColors.onLime}
          testId="recipes-create-first"
          style={{
            marginTop: w(10),
            padding: `${w(10)} ${w(20)}`,
            border: 'none',
            background: AppColors.lime,
            color: AppColors.onLime,
            fontSize: sp(14),
            fontWeight: 600,
          }}
        >
          {AppStrings.createFirstRecipe}
        </InkWell>
      </div>
    </Centered>
  );
}

/**
 * Both figures are rounded only for display, halves away from zero: 349.5 g reads as 350 and 152.5
 * kcal as 153. The ingredient count is the record's own itemCount and is not derived from its
 * items.
 */
function RecipeCard({ recipe, onTap }: { recipe: RecipeData; onTap: () => void }) {
  return (
    <AppCard padding={12} radius={14} onTap={onTap} testId="recipe-card">
      <ListRow
        leading={<FoodThumb foodName={recipe.name} size={52} radius={12} />}
        title={recipe.name}
        titleTestId="recipe-card-name"
        subtitle={AppStrings.recipeItemsDone(recipe.itemCount, whole(recipe.totalGrams))}
        subtitleTestId="recipe-card-items"
        subtitleSize={11}
        lineGap={4}
        trailing={
          <div style={{ flex: 'none', textAlign: 'right' }}>
            <div
              data-testid="recipe-card-kcal"
              style={{ fontFamily: AppFonts.figure, fontSize: sp(20), fontWeight: 600, color: ORANGE, lineHeight: 1.1 }}
            >
              {whole(recipe.caloriePer100g)}
            </div>
            <div style={{ fontSize: sp(10), color: AppColors.textDim }}>kcal/100g</div>
          </div>
        }
      />
    </AppCard>
  );
}

/**
 * The button shows nothing but an icon, so the label is its accessible name. Without lime it takes
 * the quiet look with a hairline border; the lime look drops the border.
 */
function HeaderButton({
  icon,
  label,
  onTap,
  lime,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  lime?: boolean;
  testId: string;
}) {
  return (
    <RoundIconButton
      size={38}
      onTap={onTap}
      inkColor={lime ? AppColors.onLime : AppColors.white}
      border={lime ? 'none' : `1px solid ${HAIRLINE}`}
      background={lime ? AppColors.lime : AppColors.surface}
      testId={testId}
      ariaLabel={label}
    >
      <LucideIcon name={icon} size={w(18)} color={lime ? AppColors.onLime : AppColors.text} />
    </RoundIconButton>
  );
}
