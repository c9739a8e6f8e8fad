// One saved recipe: its name, the calories of the whole dish, its nutrition per 100 g and its
// ingredients; from here it is logged whole into the day or deleted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import type { RecipeData } from '../../core/food_records';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { assetUrl } from '../../widgets/asset_url';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { InkWell } from '../../widgets/ink_well';
import { ListRow } from '../../widgets/list_row';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { TagPill } from '../../widgets/tag_pill';
import { CardColumn, Centered, DotSquare, HAIRLINE, ORANGE, RAISED } from './recipe_parts';
import { oneDecimal, whole } from './recipe_rules';

const VIOLET = AppColors.violet;
const SERIF = "'Noto Serif SC', 'Noto Serif CJK SC', serif";

export interface RecipeDetailScreenProps {
  /** The recipe id; empty when the location carried none. */
  id: string;
}

/**
 * Loads the recipe for the id and shows one of three bodies: the spinner, the not-found text or
 * the recipe itself. It owns the requests, toasts and navigation; RecipeDetail below only draws
 * and reports taps through its callbacks.
 */
export function RecipeDetailScreen({ id }: RecipeDetailScreenProps) {
  const router = useRouter();
  const mounted = useMounted();
  // Undefined covers both an id that was not in the list and a load that failed; either ends in
  // the not-found text.
  const [recipe, setRecipe] = useState<RecipeData | undefined>(undefined);
  // Starts true so that the first render shows the spinner and not the not-found text.
  const [loading, setLoading] = useState(true);
  // Drives the button's loading look; the ref below is what blocks a second log.
  const [recording, setRecording] = useState(false);
  // A ref changes at once, while state is seen only after the next render. A second tap handled
  // before that render would still read recording as false and log the recipe twice.
  const recordingRef = useRef(false);

  // Runs again when the id changes. Each run has its own live flag, which its cleanup clears, so a
  // late reply for an earlier id cannot overwrite the recipe of the current one.
  useEffect(() => {
    let live = true;
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function whose promise is dropped.
    void (async () => {
      try {
        // Only the first page is searched: the server has no lookup of one recipe.
        const list = await readAppController().repository.recipes();
        if (live) setRecipe(list.find((x) => x.id === id));
      } catch (e) {
        // An ApiException is left to the client, which toasts server failures itself; a second
        // toast here would repeat it. Other errors get the general load text.
        if (live && !(e instanceof ApiException)) showAppToast(AppStrings.commonLoadFailed);
      } finally {
        // Runs on success and failure alike, so a failed load also leaves the spinner.
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);

  // Logs the whole dish and moves to the today tab. On failure the user stays here and can try
  // again, since the finally block frees the button.
  const record = async (x: RecipeData) => {
    if (recordingRef.current) return;
    // Set before the first await; any later and a second tap could pass the check above.
    recordingRef.current = true;
    setRecording(true);
    try {
      // The 2 is sent as the meal type, which stands for lunch; this screen offers no choice of
      // meal.
      await readAppController().recordRecipe(x, 2);
      // The user may leave while the request runs. The log still counts on the server, but the
      // toast and the jump to the today tab are dropped, so they are not pulled away from where
      // they went.
      if (mounted()) {
        showAppToast(AppStrings.dietRecordedByRecipe(String(whole(x.totalGrams))));
        router.go('/home/today');
      }
    } catch (e) {
      if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.recipeRecordFailed);
    } finally {
      // Cleared whether or not the screen is still mounted, as a ref write causes no render; the
      // state below is set only while mounted.
      recordingRef.current = false;
      if (mounted()) setRecording(false);
    }
  };

  // Asks first, then deletes and goes back. Nothing is sent unless the user confirms.
  const remove = async (x: RecipeData) => {
    const yes = await showConfirmDialog({
      title: AppStrings.deleteRecipeTitle(x.name),
      message: AppStrings.dietDeleteConfirm,
      confirmLabel: AppStrings.commonDelete,
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the screen is checked again after it as
    // well as after the request.
    if (!yes || !mounted()) return;
    try {
      await readAppController().repository.deleteRecipe(x.id);
      if (mounted()) {
        showAppToast(AppStrings.commonDeleted);
        // Goes back to wherever the user came from, unlike record, which always goes to the today
        // tab.
        void router.pop();
      }
    } catch (e) {
      // Same split as in record: server failures are toasted by the client, others here, and the
      // recipe stays on screen.
      if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.commonDeleteFailed);
    }
  };

  let body: ReactNode;
  // Must be tested before the recipe, which is also undefined during loading; in the other order
  // the not-found text would flash on every visit.
  if (loading) {
    body = (
      <Centered testId="recipe-loading">
        <Spinner diameter={28} strokeWidth={2.5} color={AppColors.lime} />
      </Centered>
    );
  } else if (!recipe) {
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
    <ScreenFrame name="RecipeDetailScreen" photo="assets/images/amb_kitchen.jpg">
      {body}
    </ScreenFrame>
  );
}

/**
 * The loaded recipe from header to log button. It keeps no state: the delete icon and the button
 * call back to the screen, and recording comes in from there. The per-100-gram values are shown as
 * stored, while the calories of the dish and of each ingredient are worked out here from grams.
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
  // Rounded once, after the multiplication. 152.5 kcal at 349.5 g gives 532.99 and shows 533;
  // rounding both inputs first would give 153 × 350 / 100 = 535.5 and show 536. The result can
  // therefore differ slightly from what a reader computes from the rounded figures on screen.
  const dishKcal = whole((recipe.caloriePer100g * recipe.totalGrams) / 100);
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
      <CardColumn testId="recipe-detail">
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
            <ListRow
              key={i}
              testId="recipe-ingredient"
              leading={<DotSquare />}
              title={item.foodName}
              titleSize={13}
              titleWeight={500}
              wrapTitle
              subtitle={whole(item.grams) + ' g · ' + whole(item.caloriePer100g) + ' kcal/100g'}
              subtitleTestId="recipe-ingredient-line"
              subtitleSize={11}
              gap={10}
              lineGap={2}
              style={{ marginBottom: w(10) }}
              trailing={
                <span
                  data-testid="recipe-ingredient-kcal"
                  style={{ flex: 'none', fontSize: sp(13), fontWeight: 600, color: AppColors.text }}
                >
                  {whole((item.grams * item.caloriePer100g) / 100) + ' kcal'}
                </span>
              }
            />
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
      </CardColumn>
    </>
  );
}

/**
 * One label and value line with a hairline under it. The value arrives already rounded and with
 * its unit, so the caller decides between whole calories and one-decimal grams; the colour applies
 * to the value alone.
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
