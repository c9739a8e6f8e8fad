// The food page ("/food"): log food without a photo. Foods found by search, picked from the
// frequent list, looked up in detail or parsed from a typed description are collected in a
// cart and saved into the day's log under one meal; a recipe is logged at once.
import { useEffect, useState, type UIEvent } from 'react';
import { AppStrings } from '../../core/app_strings';
import type { Food } from '../../core/food_records';
import { readAppController } from '../../providers/app_providers';
import { useWatch } from '../../providers/watch';
import type { Router } from '../../routes/router';
import { useRouter } from '../../routes/router_view';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { showGramsDialog } from '../../widgets/grams_dialog';
import { LoadMoreFooter } from '../../widgets/load_more_footer';
import { PageHeader } from '../../widgets/page_header';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenBackground } from '../../widgets/screen_background';
import { SearchField } from '../../widgets/search_field';
import { Spinner } from '../../widgets/spinner';
import { DescribeCard } from './describe_card';
import type { CartItem } from './food_cart';
import { FoodDetailView } from './food_detail_view';
import { CartBar, CartCard, FoodTile, RecipeEntryRow, RecipeTile, SectionLabel } from './food_list_parts';
import { FoodPageState } from './food_page_state';

export interface FoodDetailScreenProps {
  /** The meal code, or none. */
  meal?: number;
  /** The day to log into ("YYYY-MM-DD"), or none for today. */
  date?: string;
}

/** Start the next page this close to the end of the list (logical pixels). */
const PAGE_AHEAD_PX = 100;

/**
 * Draws one of two views from a single FoodPageState: the detail view while a food is selected,
 * else the list. The cart, the search text and the loaded lists live in that state and not in the
 * components, so they survive while the list is unmounted behind the detail view.
 */
export function FoodDetailScreen({ meal, date }: FoodDetailScreenProps) {
  const router = useRouter();
  // The initializer runs once per mount, so the state object stays the same across renders. A
  // later change of meal or date on a mounted screen does not reach it.
  const [state] = useState(
    () =>
      new FoodPageState(
        {
          controller: readAppController,
          toast: showAppToast,
          // The state gets navigation as plain callbacks and never sees the router itself. The
          // result of pop is dropped here, while Header uses it to learn whether there was a page
          // to return to.
          go: (location) => router.go(location),
          pop: () => void router.pop(),
        },
        { meal, date },
      ),
  );
  // The state object keeps its identity while its contents change, so React sees no new value by
  // itself; this subscription is what redraws the page.
  useWatch(state);
  // Opens the state after the first render and closes it on unmount. The state never changes
  // identity, so an ordinary redraw does not close and reopen it.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // Read once per render, so that the choice of view and the food handed to it cannot differ.
  const food = state.selectedFood;
  return (
    <div data-testid="screen" data-screen="FoodDetailScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/amb_veg.jpg">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            boxSizing: 'border-box',
            color: AppColors.text,
          }}
        >
          {food ? (
            <div
              key="detail"
              data-testid="food-detail-view"
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(8)} ${w(16)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))` }}
            >
              <Header state={state} router={router} title={AppStrings.foodDetailTitle} />
              <div style={{ marginTop: w(12) }}>
                <FoodDetailView state={state} food={food} router={router} />
              </div>
            </div>
          ) : (
            <ListView state={state} router={router} />
          )}
        </div>
      </ScreenBackground>
    </div>
  );
}

/** Back leaves the page from the list, and returns to the list from the detail view. */
function Header({ state, router, title }: { state: FoodPageState; router: Router; title: string }) {
  return (
    <PageHeader
      title={title}
      onBack={() => {
        // The selection is tested first, because popping from the detail view would leave the
        // whole page. From the list, pop is tried and its false result sends the user home.
        if (state.selectedFood) state.backToList();
        // Opened by a go from the recognition views, the page is the only one: back leads home then.
        else if (!router.pop()) router.go('/home/today');
      }}
    />
  );
}

/**
 * The cart bar is placed after the scrolling area and not inside it, so it stays visible while the
 * list moves. Below the search field a search error comes first, then the spinner, and only then
 * the body with results or quick picks, so an error also hides the recipes.
 */
function ListView({ state, router }: { state: FoodPageState; router: Router }) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The value left of the comparison is what remains below the visible part: 2000 high, scrolled
    // to 1150 with 800 visible, leaves 50, so the next page is asked for. Many scroll events can
    // fall within the last 100 pixels, so loadMore has to cope with being called again while a
    // page is on its way.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < PAGE_AHEAD_PX) void state.loadMore();
  };
  const editGrams = async (item: CartItem) => {
    const grams = await showGramsDialog({ title: item.foodName, grams: item.grams, caloriePer100: item.caloriePer100 });
    // The sheet gives undefined when no grams were chosen, and the line then keeps its grams. The
    // line object itself is passed on, not its position, since the cart finds lines by identity.
    if (grams !== undefined) state.setLineGrams(item, grams);
  };
  return (
    <>
      <PullToRefresh onRefresh={() => state.refresh()} onScroll={onScroll} testId="food-list">
        <div style={{ padding: `${w(8)} ${w(16)} ${w(24)}` }}>
          <Header state={state} router={router} title={AppStrings.searchFoodTitle} />
          <DescribeCard state={state} />
          {!state.cart.isEmpty && (
            <CartCard cart={state.cart} onEditGrams={(item) => void editGrams(item)} onRemove={(item) => state.removeLine(item)} />
          )}
          <div style={{ marginTop: w(12) }}>
            <SearchField
              value={state.searchText}
              onChanged={(text) => state.setSearchText(text)}
              onSubmitted={() => void state.search()}
              hintText={AppStrings.foodNameHint}
              iconSize={18}
              decoration={{
                fillColor: AppColors.surface,
                radius: r(12),
                border: `1px solid ${AppColors.divider}`,
                contentPadding: { vertical: 12, horizontal: 14 },
              }}
              testId="food-search-input"
            />
          </div>
          {state.searchError !== undefined ? (
            <p data-testid="food-search-error" style={{ margin: `${w(14)} 0 0`, fontSize: sp(13), color: AppColors.danger }}>
              {state.searchError}
            </p>
          ) : state.searching ? (
            <div data-testid="food-search-spinner" style={{ display: 'flex', justifyContent: 'center', padding: `${w(24)} 0` }}>
              <Spinner diameter={24} color={AppColors.lime} />
            </div>
          ) : (
            <SearchBody state={state} router={router} />
          )}
        </div>
      </PullToRefresh>
      {!state.cart.isEmpty && (
        <CartBar
          cart={state.cart}
          mealCode={state.mealCode}
          saving={state.saving}
          onPickMeal={(code) => state.setMealCode(code)}
          onSave={() => void state.saveCart()}
        />
      )}
    </>
  );
}

function SearchBody({ state, router }: { state: FoodPageState; router: Router }) {
  // Shared by the search results and the frequent list, so a food behaves alike in both. The check
  // mark depends on the food id and not on which list the food was added from.
  const tile = (food: Food) => (
    <FoodTile
      key={food.foodId}
      food={food}
      inCart={state.cart.holdsFood(food.foodId)}
      onAdd={() => state.addToCart(food)}
      onDetail={() => state.select(food)}
    />
  );

  const results = state.searchLoader;
  // Both conditions are needed: the loader can be absent, and a loader alone does not mean that
  // its results are to be shown. The footer stays while fewer foods are loaded than the server
  // counted, so with 45 it shows at 20 and 40 and goes at 45.
  if (results && state.showsSearchResults) {
    return (
      <div data-testid="food-search-results" style={{ marginTop: w(12) }}>
        {results.items.map(tile)}
        {results.items.length < results.total && (
          <LoadMoreFooter
            loading={state.loadingMore}
            onTap={() => void state.loadMore()}
            label={AppStrings.loadMoreCount(results.items.length, results.total)}
          />
        )}
      </div>
    );
  }

  const frequent = state.frequentLoader;
  // Without search results the recipe entry is shown even when there are no recipes, while the
  // recipe list needs at least one. An empty frequent list gives way to the hint. The footer here
  // calls loadMoreFrequent, because this list pages separately from the search.
  return (
    <div>
      <RecipeEntryRow recipes={state.recipes} recipesLoaded={state.recipesLoaded} onOpen={() => void router.push('/recipes')} />
      {state.recipes.length > 0 && (
        <div data-testid="recipe-list">
          <SectionLabel text={AppStrings.myRecipesWholeLog} />
          {state.recipes.map((recipe) => (
            <RecipeTile key={recipe.id} recipe={recipe} saving={state.saving} onLog={() => void state.useRecipe(recipe)} />
          ))}
        </div>
      )}
      {frequent.items.length > 0 ? (
        <div data-testid="frequent-list">
          <SectionLabel text={AppStrings.frequentQuickPick} />
          {frequent.items.map(tile)}
          {frequent.items.length < frequent.total && (
            <LoadMoreFooter
              loading={state.loadingMore}
              onTap={() => void state.loadMoreFrequent()}
              label={AppStrings.loadMoreCount(frequent.items.length, frequent.total)}
            />
          )}
        </div>
      ) : (
        <p
          data-testid="food-search-hint"
          style={{ margin: `${w(32)} 0 0`, textAlign: 'center', fontSize: sp(13), color: AppColors.textDim }}
        >
          {AppStrings.searchFoodsHint}
        </p>
      )}
    </div>
  );
}
