// The user's own recipes: the list with its search and category chips, one recipe's detail from
// which it is logged whole or deleted, and the editor that makes a new one from searched foods.
// Figures of the recipes are the server's; the editor only sends each food's id and grams.
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import type { Food, RecipeData } from '../../core/food_records';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useWatch } from '../../providers/watch';
import { useRouter } from '../../routes/router_view';
import { AppColors, AppFonts, argb } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { AppTextField } from '../../widgets/app_text_field';
import { showAppToast } from '../../widgets/app_toast';
import { assetUrl } from '../../widgets/asset_url';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { FoodThumb } from '../../widgets/food_thumb';
import { InkWell } from '../../widgets/ink_well';
import { LoadMoreFooter } from '../../widgets/load_more_footer';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { PhotoChip } from '../../widgets/photo_chip';
import { PrimaryButton } from '../../widgets/primary_button';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';
import { TagPill } from '../../widgets/tag_pill';
import { RECIPE_NAME_MAX, RecipeEditorState } from './recipe_editor_state';
import { RecipeListState } from './recipe_list_state';
import { RECIPE_CATEGORIES, filterRecipes, ingredientPhoto, oneDecimal, whole, type Ingredient } from './recipe_rules';

/**
 * Opaque colours are written 0xAARRGGBB. RecipeDetail appends '26' to this one to tint the delete
 * button, which gives a valid CSS colour only while argb returns an opaque colour as plain
 * six-digit hex. 0x26 is 38 of 255, so about 15% alpha.
 */
const ORANGE = argb(0xffee7f14);
const VIOLET = argb(0xffb39ae0);
const RAISED = argb(0xff282828);
/**
 * White at alpha 0x14, which is 20 of 255 or about 8%, so the line shows faintly over whichever
 * dark surface lies under it.
 */
const HAIRLINE = argb(0x14ffffff);
const SERIF = "'Noto Serif SC', 'Noto Serif CJK SC', serif";

/** Start the next page this close to the end of the list (logical pixels). */
const RECIPES_AHEAD_PX = 200;
/**
 * Shorter than the lead for recipes. The editor measures the scroll of the whole page, and the
 * selected foods, the totals and the save button lie below the results, so this distance runs from
 * the end of the page and not from the last result.
 */
const RESULTS_AHEAD_PX = 100;

/** The location of one recipe; the id is encoded so that no id can reach another route. */
export function recipeLocation(id: string): string {
  // An id such as 'a/b?c' becomes '/recipes/a%2Fb%3Fc', so the slash stays inside one path segment
  // and the question mark starts no query. The detail screen compares its id with the server's by
  // strict equality, so it has to be given the decoded form.
  return '/recipes/' + encodeURIComponent(id);
}

/**
 * Shared frame of the three screens. The absolute inset makes it fill its positioned ancestor, and
 * border-box keeps the safe-area padding inside the 100% height; without it the column would be
 * taller than the screen by the height of the notch. Children sit in a flex column, so a fixed
 * part uses flex 'none' and a scrolling part uses flex 1 with minHeight 0.
 */
function Screen({ name, photo, children }: { name: string; photo: string; children: ReactNode }) {
  return (
    <div data-testid="screen" data-screen={name} style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo={photo}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            color: AppColors.text,
          }}
        >
          {children}
        </div>
      </ScreenBackground>
    </div>
  );
}

/**
 * Takes the free height through flex 1, so it centres vertically only as a direct child of a flex
 * column. Screen gives it one on the detail, and the wrapper around content does so on the list.
 */
function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(24) }}
    >
      {children}
    </div>
  );
}

/**
 * Round header button. With lime set it is filled and loses its border, and the ink and the icon
 * switch to the colour meant for lime ground; these choices belong together, since a changed
 * background alone would leave the icon with the wrong contrast. Flex 'none' keeps it from being
 * squeezed into an oval beside a long title.
 */
function CircleButton({
  icon,
  onTap,
  lime,
  testId,
}: {
  icon: string;
  onTap: () => void;
  lime?: boolean;
  testId: string;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius="50%"
      inkColor={lime ? AppColors.onLime : '#ffffff'}
      testId={testId}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(38),
        height: w(38),
        padding: 0,
        border: lime ? 'none' : `1px solid ${HAIRLINE}`,
        background: lime ? AppColors.lime : AppColors.surface,
      }}
    >
      <LucideIcon name={icon} size={w(18)} color={lime ? AppColors.onLime : AppColors.text} />
    </InkWell>
  );
}

// ---------------------------------------------------------------- the list

export function RecipeListScreen() {
  // The list state holds the loaded recipes and the paging, while the search text and the chosen
  // category live here, because they only narrow what is already loaded. Changing either of them
  // redraws the list without a request.
  const router = useRouter();
  // The initialiser function makes React build one state object for the life of the screen; a
  // plain argument would construct a new one on each render. The repository is passed as a getter,
  // so it is read from the app controller when the state asks for it and not fixed at
  // construction.
  const [state] = useState(
    () => new RecipeListState({ repository: () => readAppController().repository, toast: showAppToast }),
  );
  // The render reads plain properties of state, such as loading, recipes and hasMore, so this
  // subscription is what makes the screen redraw when they change.
  useWatch(state);
  const [searchText, setSearchText] = useState('');
  // An index into RECIPE_CATEGORIES, passed as it is to filterRecipes. The order of that table
  // therefore matters to both the chips and the filter.
  const [category, setCategory] = useState(0);

  // Loading starts after the first render and the state is closed when the screen goes away. As
  // state keeps its identity, the effect does not run again on ordinary redraws, so typing in the
  // search does not reload the list.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Scroll events come in rapid succession, so the state's own flag is asked first, before the
    // element is measured.
    if (!state.scrollMayLoad) return;
    const el = e.currentTarget;
    // The furthest possible scrollTop is scrollHeight minus clientHeight. With 2000 px of content
    // in an 800 px view that is 1200, so the next page is asked for once scrollTop passes 1000.
    // When the content fits, the bound is 0 - 200, and any scroll event that does arrive
    // qualifies. A list too short to scroll can still be extended by tapping the footer.
    if (el.scrollTop > Math.max(0, el.scrollHeight - el.clientHeight) - RECIPES_AHEAD_PX) void state.loadMore();
  };

  // Computed afresh on each render from the recipes loaded so far. The search therefore covers
  // only loaded pages, and a recipe further on can appear once its page has arrived.
  const shown = filterRecipes(state.recipes, searchText, category);

  // The order of the cases matters. Loading is tested first, so that a list not yet fetched is not
  // announced as empty. Emptiness is then judged on the unfiltered list: with five recipes loaded
  // and a search matching none, the user gets the no-match hint and not the invitation to create a
  // first recipe.
  let content: ReactNode;
  if (state.loading) {
    content = (
      <Centered testId="recipes-loading">
        <Spinner diameter={28} strokeWidth={2.5} color={AppColors.lime} />
      </Centered>
    );
  } else if (state.recipes.length === 0) {
    content = <RecipesEmpty onCreate={() => void router.push('/recipes/create')} />;
  } else if (shown.length > 0) {
    // The index is part of each card's key, so an id that came twice, say on two pages, would
    // still give distinct keys. The footer is drawn only while hasMore holds and calls the same
    // loadMore as the scroll handler, which makes it the manual way to the next page.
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
    // The same PullToRefresh component stands at the same place in the tree as in the branch
    // above, so React keeps its instance when typing moves the list between some matches and none.
    // Refreshing stays possible while nothing matches.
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
  // The header with the search, chips and banner keeps its height, and the wrapper at the end
  // takes the rest. Its minHeight of 0 lets it become smaller than its content, so the list
  // scrolls inside it without pushing the page longer. Tapping a chip stores its index, so exactly
  // one is selected at a time and a second tap on it does not clear it.
  return (
    <Screen name="RecipeListScreen" photo="assets/images/amb_kitchen.jpg">
      <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <CircleButton icon="chevron-left" onTap={() => void router.pop()} testId="recipes-back" />
          <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: sp(18), fontWeight: 700 }}>
            {AppStrings.myRecipesTitle}
          </h1>
          <CircleButton icon="plus" lime onTap={() => void router.push('/recipes/create')} testId="recipes-create" />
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
          <AppTextField
            value={searchText}
            onChanged={setSearchText}
            decoration={{
              hintText: AppStrings.recipeSearchHint,
              prefix: <LucideIcon name="search" size={w(16)} color={AppColors.textGrey} />,
            }}
            textInputAction="search"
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
    </Screen>
  );
}

/**
 * Holds no selection of its own: the parent compares indexes and passes the result, which is also
 * given as ariaPressed so that the choice is not told by colour alone. The fixed width keeps the
 * chips in place when the label turns bold, and nowrap keeps a longer label on one line.
 */
function CategoryChip({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon: string;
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
        <LucideIcon name={icon} size={w(19)} color={selected ? '#ffffff' : AppColors.textGrey} />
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
 * CSS paints the first background layer on top, so the gradient must be listed before the photo.
 * It goes from 78% black at the left to 5% at the right, which darkens the side where the text
 * begins and leaves the rest of the picture visible.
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
        backgroundImage: `linear-gradient(to right, rgba(0, 0, 0, 0.78) 0%, rgba(0, 0, 0, 0.35) 60%, rgba(0, 0, 0, 0.05) 100%), url("${assetUrl('assets/images/inspire_banner.jpg')}")`,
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
 * Shown when the loaded list itself is empty, not when a search finds nothing. Its button leads to
 * the same editor location as the plus in the header.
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
 * The large figure is energy per 100 g, while the line under the name gives the ingredient count
 * and the weight of the whole dish; the two are not on the same basis. The minWidth of 0 on the
 * middle column allows it to shrink below the width of a long name, without which the ellipsis
 * would not appear and the figure would be pushed aside.
 */
function RecipeCard({ recipe, onTap }: { recipe: RecipeData; onTap: () => void }) {
  return (
    <AppCard padding={12} radius={14} onTap={onTap} testId="recipe-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <FoodThumb foodName={recipe.name} size={52} radius={12} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="recipe-card-name"
            style={{
              fontSize: sp(14),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {recipe.name}
          </div>
          <div data-testid="recipe-card-items" style={{ marginTop: w(4), fontSize: sp(11), color: AppColors.textGrey }}>
            {AppStrings.recipeItemsDone(recipe.itemCount, whole(recipe.totalGrams))}
          </div>
        </div>
        <div style={{ flex: 'none', textAlign: 'right' }}>
          <div
            data-testid="recipe-card-kcal"
            style={{ fontFamily: AppFonts.figure, fontSize: sp(20), fontWeight: 600, color: ORANGE, lineHeight: 1.1 }}
          >
            {whole(recipe.caloriePer100g)}
          </div>
          <div style={{ fontSize: sp(10), color: AppColors.textDim }}>kcal/100g</div>
        </div>
      </div>
    </AppCard>
  );
}

// ---------------------------------------------------------------- the detail

export interface RecipeDetailScreenProps {
  /** The recipe id; empty when the location carried none. */
  id: string;
}

/**
 * Fetches the recipes, picks the one with the given id and shows a spinner, a not-found text or
 * the detail. Recording and deleting are kept here, and RecipeDetail only reports the taps. An
 * empty id takes the same path and normally ends as not found.
 */
export function RecipeDetailScreen({ id }: RecipeDetailScreenProps) {
  const router = useRouter();
  const mounted = useMounted();
  // Undefined covers a recipe not fetched yet, one not in the list and a failed fetch. Only
  // loading separates the first case from the others.
  const [recipe, setRecipe] = useState<RecipeData | undefined>(undefined);
  // Starts as true so that the first render, which comes before the effect runs, shows the spinner
  // and not the not-found text.
  const [loading, setLoading] = useState(true);
  const [recording, setRecording] = useState(false);
  // A state value changes only with the next render, so two quick taps could both see recording as
  // false. The ref changes at once and is the real lock; the state exists to draw the button as
  // busy.
  const recordingRef = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect. When the id changes or the screen goes away, the cleanup
    // clears it, so a late answer for the old id can neither replace the newer recipe nor raise a
    // toast.
    let live = true;
    void (async () => {
      try {
        // Only the first page is searched: the server has no lookup of one recipe.
        const list = await readAppController().repository.recipes();
        // find gives undefined when no id matches, and that leads to the not-found text without
        // counting as an error.
        if (live) setRecipe(list.find((x) => x.id === id));
      } catch (e) {
        // An ApiException raises no toast here; other errors get the general message. In both
        // cases the recipe is not set by this run.
        if (live && !(e instanceof ApiException)) showAppToast(AppStrings.commonLoadFailed);
      } finally {
        // Placed in finally so that the spinner ends after a failure too. It runs after setRecipe,
        // so a recipe that was found is already in place when loading ends.
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);

  // Logs the whole recipe and then leaves for today's page. The toast names the total grams
  // because the recipe is logged whole, with no portion asked for.
  const record = async (x: RecipeData) => {
    if (recordingRef.current) return;
    // Set before the first await, so a second tap during the request returns at the check above
    // and the recipe is not logged twice.
    recordingRef.current = true;
    setRecording(true);
    try {
      await readAppController().recordRecipe(x, 2);
      // The user may have left while the request ran. The entry is logged all the same, but
      // without this check the app would be pulled from wherever the user now is to today's page.
      if (mounted()) {
        showAppToast(AppStrings.dietRecordedByRecipe(String(whole(x.totalGrams))));
        router.go('/home/today');
      }
    } catch (e) {
      if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.recipeRecordFailed);
    } finally {
      // The lock is released after success and failure alike, so a failed attempt can be repeated.
      // The ref can be written at any time, while the state is set only if the screen is still
      // there.
      recordingRef.current = false;
      if (mounted()) setRecording(false);
    }
  };

  // Asks first, deletes second and goes back last, so a refused dialog sends no request and a
  // failed delete leaves the recipe open for another try.
  const remove = async (x: RecipeData) => {
    const yes = await showConfirmDialog({
      title: AppStrings.deleteRecipeTitle(x.name),
      message: AppStrings.dietDeleteConfirm,
      confirmLabel: AppStrings.commonDelete,
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the screen is checked again after it. If
    // the screen has gone meanwhile, nothing is deleted even when the answer was yes.
    if (!yes || !mounted()) return;
    try {
      await readAppController().repository.deleteRecipe(x.id);
      // pop acts on whatever screen is on top. If this one has already been left, going back would
      // close a different one, so both the toast and the pop are skipped.
      if (mounted()) {
        showAppToast(AppStrings.commonDeleted);
        void router.pop();
      }
    } catch (e) {
      if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.commonDeleteFailed);
    }
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <Centered testId="recipe-loading">
        <Spinner diameter={28} strokeWidth={2.5} color={AppColors.lime} />
      </Centered>
    );
  } else if (!recipe) {
    // Reached once loading has ended without a recipe, either because no id matched or because the
    // fetch failed.
    body = (
      <Centered testId="recipe-not-found">
        <span style={{ fontSize: sp(14), color: AppColors.textGrey }}>{AppStrings.recipeNotFound}</span>
      </Centered>
    );
  } else {
    body = (
      <RecipeDetail
        recipe={recipe}
        recording={recording}
        onRecord={() => void record(recipe)}
        onDelete={() => void remove(recipe)}
      />
    );
  }
  return (
    <Screen name="RecipeDetailScreen" photo="assets/images/amb_kitchen.jpg">
      {body}
    </Screen>
  );
}

/**
 * Draws one recipe without changing it; both actions go back to the parent. The per-100 g figures
 * are shown as received, while the energy of the dish and of each ingredient is worked out here
 * from grams and energy per 100 g.
 */
function RecipeDetail({
  recipe,
  recording,
  onRecord,
  onDelete,
}: {
  recipe: RecipeData;
  recording: boolean;
  onRecord: () => void;
  onDelete: () => void;
}) {
  // Energy per 100 g times grams, divided by 100: 181.4 kcal at 450 g gives 816.3 before whole is
  // applied. Using the displayed 181 instead would give 814.5, so the conversion comes last.
  const dishKcal = whole((recipe.caloriePer100g * recipe.totalGrams) / 100);
  // The header stands outside the scrolling part, so back and delete stay in reach. Each
  // ingredient's energy goes through whole by itself, so the rows need not add up exactly to the
  // dish figure above them. Index keys suffice for the ingredients because this view never
  // reorders or removes any.
  return (
    <>
      <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} ${w(12)}` }}>
        <PageHeader
          title={AppStrings.recipeDetailTitle}
          trailing={
            <InkWell
              as="button"
              onTap={onDelete}
              borderRadius={r(10)}
              inkColor={ORANGE}
              testId="recipe-delete"
              ariaLabel={AppStrings.commonDelete}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: w(34),
                height: w(34),
                padding: 0,
                border: 'none',
                background: ORANGE + '26',
              }}
            >
              <LucideIcon name="trash-2" size={w(16)} color={ORANGE} />
            </InkWell>
          }
        />
      </div>
      <div data-testid="recipe-detail" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: w(12),
            padding: `0 ${w(16)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <AppCard padding={14} radius={16} testId="recipe-hero">
            <div
              aria-hidden
              style={{
                height: w(150),
                borderRadius: r(12),
                backgroundImage: `url("${assetUrl('assets/images/inspire_banner.jpg')}")`,
                backgroundSize: 'cover',
                backgroundPosition: 'center',
              }}
            />
            <div
              data-testid="recipe-name"
              style={{ marginTop: w(14), fontFamily: SERIF, fontSize: sp(22), fontWeight: 700, lineHeight: 1.3 }}
            >
              {recipe.name}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: w(8) }}>
              <TagPill text={AppStrings.badgeSelfCreated} fontSize={10} />
              <TagPill text={AppStrings.badgeNutritionLocked} fontSize={10} />
            </div>
            <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: w(10), marginTop: w(12) }}>
              <span
                data-testid="recipe-dish-kcal"
                style={{ fontFamily: AppFonts.figure, fontSize: sp(30), fontWeight: 600, color: ORANGE }}
              >
                {dishKcal + ' kcal'}
              </span>
              <TagPill
                text={AppStrings.convertedPer100(whole(recipe.caloriePer100g))}
                background={RAISED}
                textColor={AppColors.textGrey}
                fontSize={10.5}
              />
            </div>
          </AppCard>
          <AppCard padding={14} radius={16} testId="recipe-nutrition">
            <div style={{ fontSize: sp(14), fontWeight: 600, marginBottom: w(6) }}>{AppStrings.nutritionPer100}</div>
            <NutritionRow
              label={AppStrings.kcalLabel}
              value={whole(recipe.caloriePer100g) + ' kcal'}
              color={ORANGE}
              testId="recipe-kcal-100"
            />
            <NutritionRow
              label={AppStrings.macroProtein}
              value={oneDecimal(recipe.proteinPer100g) + ' g'}
              color={AppColors.lime}
              testId="recipe-protein-100"
            />
            <NutritionRow
              label={AppStrings.macroCarb}
              value={oneDecimal(recipe.carbPer100g) + ' g'}
              color={ORANGE}
              testId="recipe-carb-100"
            />
            <NutritionRow
              label={AppStrings.macroFat}
              value={oneDecimal(recipe.fatPer100g) + ' g'}
              color={VIOLET}
              testId="recipe-fat-100"
            />
          </AppCard>
          <AppCard padding={14} radius={16} testId="recipe-ingredients">
            <div
              data-testid="recipe-ingredients-title"
              style={{ fontSize: sp(14), fontWeight: 600, marginBottom: w(10) }}
            >
              {AppStrings.ingredientDetail(recipe.itemCount)}
            </div>
            {recipe.items.map((item, i) => (
              <div
                key={i}
                data-testid="recipe-ingredient"
                style={{ display: 'flex', alignItems: 'center', gap: w(10), marginBottom: w(10) }}
              >
                <DotSquare />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: sp(13), fontWeight: 500 }}>{item.foodName}</div>
                  <div
                    data-testid="recipe-ingredient-line"
                    style={{ marginTop: w(2), fontSize: sp(11), color: AppColors.textGrey }}
                  >
                    {whole(item.grams) + ' g · ' + whole(item.caloriePer100g) + ' kcal/100g'}
                  </div>
                </div>
                <span
                  data-testid="recipe-ingredient-kcal"
                  style={{ flex: 'none', fontSize: sp(13), fontWeight: 600, color: AppColors.text }}
                >
                  {whole((item.grams * item.caloriePer100g) / 100) + ' kcal'}
                </span>
              </div>
            ))}
            <div style={{ fontSize: sp(10.5), lineHeight: 1.5, color: AppColors.textDim }}>
              {AppStrings.nutritionLockedNote}
            </div>
          </AppCard>
          <PrimaryButton
            label={AppStrings.logWholeRecipe(whole(recipe.totalGrams))}
            onPressed={onRecord}
            loading={recording}
            testId="recipe-record"
          />
        </div>
      </div>
    </>
  );
}

/**
 * The value arrives as finished text with its unit, so the caller decides how many decimals are
 * shown. The colour marks the nutrient and applies to the value alone.
 */
function NutritionRow({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color: string;
  testId: string;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${w(7)} 0`,
        borderBottom: `1px solid ${HAIRLINE}`,
      }}
    >
      <span style={{ fontSize: sp(13), color: AppColors.textGrey }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: sp(13), fontWeight: 600, color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Neutral square used for the ingredients of the detail and, in the editor, for foods without a
 * photo. Its size of 34 and radius of 11 equal those given to PhotoChip in IngredientRow, so the
 * names line up whichever of the two is drawn; change them together.
 */
function DotSquare() {
  return (
    <span
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(34),
        height: w(34),
        borderRadius: r(11),
        background: RAISED,
      }}
    >
      <LucideIcon name="circle-dot" size={w(15)} color={AppColors.textGrey} />
    </span>
  );
}

// ---------------------------------------------------------------- the editor

export function RecipeCreateScreen() {
  // The screen draws and passes on input, while the name, the search, the chosen foods and the
  // saving belong to the editor state. Foods go from the results through addFood into the items,
  // and the totals are read again from the state on each redraw.
  const router = useRouter();
  // Built once per mount, like the state of the list. The screen itself does nothing after save,
  // so going back is left to the state, which gets pop as a callback and needs no knowledge of the
  // router.
  const [state] = useState(
    () =>
      new RecipeEditorState({
        repository: () => readAppController().repository,
        toast: showAppToast,
        pop: () => void router.pop(),
      }),
  );
  useWatch(state);
  // Used only for the border of the name field. React's focus and blur events bubble, so the div
  // around the field can catch them without the field offering such callbacks.
  const [nameFocused, setNameFocused] = useState(false);
  // The effect has no work at the start, because the editor loads nothing by itself; it exists for
  // its cleanup, which closes the state when the screen goes.
  useEffect(() => () => state.close(), [state]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Measures what is left below the view. With 1500 px of content in a 700 px view, a scrollTop
    // of 701 leaves 99 and asks for more, while 700 leaves exactly 100 and does not. No flag is
    // checked here, so loadMoreResults is called for each scroll event within that range, even
    // before any search was made.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < RESULTS_AHEAD_PX) void state.loadMoreResults();
  };

  const items = state.items;
  const totals = state.totals;
  // Read through the state on each render and not kept, so the results, the total and the loading
  // flag below all come from the loader the state holds at that moment.
  const loader = state.searchLoader;
  const results = loader.items;

  // The results card exists only while there are results, and its footer only while fewer are
  // loaded than the total, for example 20 of 45. Selected rows are keyed by foodId alone, which
  // relies on each food being in the items once. Their buttons pass the row's index instead, so
  // the rows must be drawn in the order of state.items: filtering or sorting them here would
  // change or remove the wrong food. Each tap on minus or plus asks for a change of 10 g.
  return (
    <Screen name="RecipeCreateScreen" photo="assets/images/amb_ingr.jpg">
      <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} ${w(12)}` }}>
        <PageHeader title={AppStrings.createRecipeTitle} />
      </div>
      <div data-testid="recipe-editor" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: w(12),
            padding: `0 ${w(16)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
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
                  fillColor: argb(0xff0e0e0e),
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
            <AppTextField
              value={state.searchText}
              onChanged={(text) => state.setSearchText(text)}
              onSubmitted={() => void state.search()}
              textInputAction="search"
              decoration={{
                hintText: AppStrings.searchIngredientHint,
                prefix: <LucideIcon name="search" size={w(16)} color={AppColors.textGrey} />,
                fillColor: argb(0xff0e0e0e),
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
                border: `1px solid ${argb(0x66c6f229)}`,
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
              <SummaryColumn
                value={String(whole(totals.per100Calorie))}
                label="kcal/100g"
                testId="recipe-per100-kcal"
              />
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
        </div>
      </div>
    </Screen>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginBottom: w(10), fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>{children}</div>
  );
}

/**
 * Only the button adds the food; the rest of the row does not react to taps. The row keeps no mark
 * of having been added, and the outcome shows in the selected card below. The figures are per 100,
 * since no amount has been chosen at this point.
 */
function ResultRow({ food, onAdd }: { food: Food; onAdd: () => void }) {
  return (
    <div
      data-testid="recipe-result"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(8)} 0`,
        borderBottom: `1px solid ${HAIRLINE}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="recipe-result-name"
          style={{
            fontSize: sp(13),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {food.name}
        </div>
        <div
          data-testid="recipe-result-line"
          style={{ marginTop: w(2), fontSize: sp(10.5), color: AppColors.textGrey }}
        >
          {AppStrings.foodNutriLine(
            whole(food.caloriePer100),
            oneDecimal(food.proteinPer100),
            oneDecimal(food.carbPer100),
            oneDecimal(food.fatPer100),
          )}
        </div>
      </div>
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
    </div>
  );
}

/**
 * Smaller, borderless relative of CircleButton for use inside a row. Without lime it falls back to
 * the raised grey, which keeps it visible on the card.
 */
function SmallRound({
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
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius="50%"
      inkColor={lime ? AppColors.onLime : '#ffffff'}
      testId={testId}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(26),
        height: w(26),
        padding: 0,
        border: 'none',
        background: lime ? AppColors.lime : RAISED,
      }}
    >
      <LucideIcon name={icon} size={w(13)} color={lime ? AppColors.onLime : AppColors.text} />
    </InkWell>
  );
}

/**
 * One chosen food with its grams. The row knows neither its index nor the size of a step; the
 * parent binds both into the callbacks, and a new amount comes back through item.grams. The
 * minimum width of the grams text stops the minus button from shifting when, say, 90g becomes
 * 100g.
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
  // Looked up by the food's name, not its id. When the lookup yields nothing, DotSquare takes the
  // place of the photo.
  const photo = ingredientPhoto(item.food.name);
  return (
    <div data-testid="recipe-item" style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(7)} 0` }}>
      {photo ? <PhotoChip photo={photo} size={34} radius={11} /> : <DotSquare />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="recipe-item-name"
          style={{
            fontSize: sp(13),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.food.name}
        </div>
        <div style={{ marginTop: w(2), fontSize: sp(10.5), color: AppColors.textGrey }}>
          {whole(item.food.caloriePer100) + ' kcal/100g'}
        </div>
      </div>
      <SmallRound icon="minus" onTap={onMinus} testId="recipe-item-minus" />
      <span
        data-testid="recipe-item-grams"
        style={{ flex: 'none', minWidth: w(44), textAlign: 'center', fontSize: sp(13), fontWeight: 600 }}
      >
        {whole(item.grams) + 'g'}
      </span>
      <SmallRound icon="plus" lime onTap={onPlus} testId="recipe-item-plus" />
      <InkWell
        as="button"
        onTap={onRemove}
        borderRadius="50%"
        inkColor="#ffffff"
        testId="recipe-item-remove"
        style={{ flex: 'none', display: 'flex', padding: w(4), border: 'none', background: 'transparent' }}
      >
        <LucideIcon name="x" size={w(15)} color={AppColors.textDim} />
      </InkWell>
    </div>
  );
}

/**
 * Equal flex with a minWidth of 0 gives the four columns the same width whatever their figures, so
 * they do not shift while grams are being adjusted. nowrap keeps a number and its unit on one
 * line.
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
