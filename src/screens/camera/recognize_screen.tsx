// The recognition screen: follows one task from the camera, waits and polls while the server is
// working, then lets the user review the foods and portions, replace a food, and record the
// meal or discard it. Views: waiting, result, not found, unavailable, cancelled.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { formatGrams } from '../../core/domain';
import type { RecognitionBundle, RecognitionFood } from '../../core/food_records';
import { roundHalfAway } from '../../core/rounding';
import { readAppController } from '../../providers/app_providers';
import { useWatch } from '../../providers/watch';
import { useRouter } from '../../routes/router_view';
import { AppColors, CaptureColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { HiddenCalorieTip } from '../../widgets/capture/hidden_calorie_tip';
import { MealChipsCard } from '../../widgets/capture/meal_chips_card';
import { MealTotalCard } from '../../widgets/capture/meal_total_card';
import { OverallPortionCard } from '../../widgets/capture/overall_portion_card';
import { RecognitionWaiting } from '../../widgets/capture/recognition_waiting';
import { RecognizePhoto } from '../../widgets/capture/recognize_photo';
import { RecognizedFoodCard } from '../../widgets/capture/recognized_food_card';
import { showReplaceFoodSheet } from '../../widgets/capture/replace_food_sheet';
import { showGramsDialog } from '../../widgets/grams_dialog';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenBackground } from '../../widgets/screen_background';
import { itemCalories, mealTotals, multiplier } from './portion_math';
import { RecognitionTaskState, markNavTrace, navTrace, type ConfirmOutcome } from './recognition_task_state';

/**
 * Both fields may be absent. The screen then starts from a task state with no initial data, and
 * the food search path carries no day.
 */
export interface RecognizeScreenProps {
  /**
   * Its data and meal type are read once, when the task state is created. A later bundle passed to
   * a mounted screen changes the preview path and the trace, but nothing here applies its data to
   * the running task.
   */
  bundle?: RecognitionBundle;
  /** The day to log into ("YYYY-MM-DD"), or none. */
  date?: string;
}

/**
 * Drawn by Page, so it stays the same behind every view.
 */
const BACKGROUND = 'assets/images/amb_kitchen.jpg';
const orange = AppColors.orange;
const limeTint = AppColors.limeTint;

/**
 * Holds one RecognitionTaskState for its lifetime and draws whatever state.view says at each
 * render. The views are tested in turn with early returns, and what is left falls through to
 * ResultView. All hooks sit above the first return, because React needs them to run in the same
 * order on every render.
 */
export function RecognizeScreen({ bundle, date }: RecognizeScreenProps) {
  const router = useRouter();
  // The initializer form builds the state object on mount and keeps it across renders. Creating it
  // in the render body would give each render a fresh object, losing the user's edits and
  // restarting the effect that depends on it. The bundle data is applied before the object is
  // returned, so the first render can already show the matching view.
  const [state] = useState(() => {
    const s = new RecognitionTaskState(readAppController(), { date, mealType: bundle?.mealType, toast: showAppToast });
    s.applyData(bundle?.data);
    return s;
  });
  // The state object is changed in place and keeps its identity, so React sees no update of its
  // own when a field changes. This hook is what ties those changes to rendering here; the values
  // read below are plain reads and go stale without it.
  useWatch(state);

  // The trace: the start, then every change of the arguments.
  const lastBundle = useRef<{ value: RecognitionBundle | undefined } | undefined>(undefined);
  // The ref separates "never ran" from "ran with no bundle" by wrapping the value in an object.
  // With no bundle at first, the trace gets "init b=false" and the ref holds { value: undefined };
  // when a bundle then arrives, it gets "upd b=true". Storing the bare bundle would make that
  // second case look like another start.
  useEffect(() => {
    if (lastBundle.current === undefined) markNavTrace('init b=' + String(bundle !== undefined));
    else if (lastBundle.current.value !== bundle) markNavTrace('upd b=' + String(bundle !== undefined));
    // Written after the comparison above, which needs the previous bundle.
    lastBundle.current = { value: bundle };
  }, [bundle]);
  // Without a dependency list the effect runs after every committed render, so the trace follows
  // the renders themselves and not just changes of the arguments.
  useEffect(() => state.traceRender());

  // Pairs open with close on the same object. React's StrictMode runs an effect as setup, cleanup,
  // setup in development, so open has to work after a close. Since state never changes identity,
  // the pair otherwise runs once per mount.
  useEffect(() => {
    state.open();
    // A task still running when the screen opens is polled once the first frame is up.
    const frame = requestAnimationFrame(() => {
      // Both values are read when the frame fires, not when it was requested, so a task that has
      // left the waiting view in between is not polled. The promise is deliberately not awaited,
      // as a frame callback has nothing to wait for.
      if (!state.closed && state.view === 'waiting') void state.pollPending();
    });
    // The frame is cancelled before the state is closed, so leaving the screen ahead of the first
    // frame starts no poll. The closing also matters to work still pending elsewhere: replace in
    // ResultView checks state.closed before it touches the task.
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);

  // The || operator skips an empty path as well as a missing one, so an empty preview path in the
  // bundle falls back to the controller's last one. If that is empty too, the result is undefined,
  // the one form of "no photo" the widgets below receive.
  const previewPath = bundle?.previewPath || readAppController().lastPreviewPath || undefined;
  const view = state.view;

  // These two end states differ only in their texts, so they share one branch. They return before
  // the header is built and therefore offer no retake, just the way to the food search.
  if (view === 'cancelled' || view === 'unavailable') {
    const cancelled = view === 'cancelled';
    return (
      <Page testView={view}>
        <MessageView
          title={cancelled ? AppStrings.msgCancelled : AppStrings.msgUnavailable}
          hint={cancelled ? AppStrings.msgCancelledHint : AppStrings.msgUnavailableHint}
          onSearch={() => router.go('/food')}
        />
      </Page>
    );
  }

  // Built once per render and shared by the waiting, not found and result views. While the state
  // is busy the retake button gets null in place of a handler, so a tap cannot leave the screen in
  // the middle of a request.
  const header = (
    <PageHeader
      title={AppStrings.recognizeTitle}
      centerTitle
      trailing={
        <InkWell
          as="button"
          onTap={state.busy ? null : () => router.go('/camera')}
          borderRadius={r(10)}
          inkColor={AppColors.lime}
          testId="recognize-retake"
          style={{
            flex: 'none',
            minWidth: w(36),
            height: w(36),
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: AppColors.lime,
            fontSize: sp(13),
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {AppStrings.retake}
        </InkWell>
      }
    />
  );

  // The refresh action calls the same pollPending as the first frame does. The flex: 1 area
  // centres the waiting widget in the height left under the header, which works because Column is
  // at least as tall as the page.
  if (view === 'waiting') {
    return (
      <Page testView={view}>
        <Column>
          {header}
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              paddingTop: w(16),
              paddingBottom: w(24),
            }}
          >
            <RecognitionWaiting photoPath={previewPath} busy={state.busy} onRefresh={() => void state.pollPending()} />
          </div>
        </Column>
      </Page>
    );
  }

  // The day is inserted as it stands, without URL encoding. That relies on the "YYYY-MM-DD" form,
  // whose digits and hyphens need none.
  const foodPath = date === undefined ? '/food' : '/food?date=' + date;

  // Reached when the task finished without foods to review, so it offers two ways on: a new photo,
  // or the food search for the day the screen was opened with.
  if (view === 'notFound') {
    return (
      <Page testView={view}>
        <Column>
          {header}
          <PhotoCard path={previewPath} recheck={state.task}>
            <Chip top left>
              <LucideIcon name="circle-alert" size={w(13)} color={orange} />
              <span style={{ color: CaptureColors.inkOnWhite }}>{AppStrings.notFoundChip}</span>
            </Chip>
          </PhotoCard>
          <div
            style={{
              marginTop: w(14),
              padding: w(20),
              borderRadius: r(16),
              background: AppColors.surface,
              border: `1px solid ${AppColors.divider}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(8),
            }}
          >
            <div
              style={{
                width: w(44),
                height: w(44),
                borderRadius: r(12),
                background: limeTint,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LucideIcon name="scan-line" size={w(22)} color={AppColors.lime} />
            </div>
            <div style={{ fontSize: sp(17), fontWeight: 700 }}>{AppStrings.notFoundTitle}</div>
            <div style={{ fontSize: sp(12), color: AppColors.textGrey, textAlign: 'center', lineHeight: 1.5 }}>
              {AppStrings.notFoundHint}
            </div>
          </div>
          <div style={{ marginTop: w(16) }}>
            <PrimaryButton
              label={AppStrings.retakePhoto}
              leadingIcon={<LucideIcon name="camera" size={w(18)} color={AppColors.onLime} />}
              onPressed={() => router.go('/camera')}
              testId="recognize-retake-photo"
            />
          </div>
          <InkWell
            as="button"
            onTap={() => void router.push(foodPath)}
            borderRadius={r(16)}
            inkColor={AppColors.lime}
            testId="recognize-by-description"
            style={{
              marginTop: w(12),
              height: w(50),
              width: '100%',
              border: 'none',
              borderRadius: r(16),
              background: limeTint,
              color: AppColors.lime,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              fontSize: sp(14),
              fontWeight: 600,
            }}
          >
            <LucideIcon name="search" size={w(16)} color={AppColors.lime} />
            {AppStrings.searchByDescription}
          </InkWell>
        </Column>
      </Page>
    );
  }

  // The remaining view is the result. ResultView reads state.task without a null check, so a new
  // view name needs its own branch above this line, or it ends up here without a task.
  return (
    <Page testView={view}>
      <ResultView
        state={state}
        header={header}
        previewPath={previewPath}
        onDone={(outcome) => {
          // A discard logs nothing, so it does not say "Meal logged"; a task the server had
          // settled already was explained by the API layer.
          if (outcome === 'logged') showAppToast(AppStrings.dietRecorded);
          else if (outcome === 'discarded') showAppToast(AppStrings.recognitionDiscarded);
          // Runs for every outcome, including the one that shows no toast, so the user never stays
          // on a task that has been settled.
          router.go('/home/today');
        }}
        onFoodPage={() => router.go('/food')}
      />
    </Page>
  );
}

/**
 * Draws the review of a finished task and passes each edit to the state object, keeping no copy of
 * its own. Logging and discarding both go through state.confirm, with false for logging and true
 * for discarding, and both report back through onDone.
 */
function ResultView({
  state,
  header,
  previewPath,
  onDone,
  onFoodPage,
}: {
  state: RecognitionTaskState;
  header: ReactNode;
  previewPath: string | undefined;
  onDone: (outcome: ConfirmOutcome) => void;
  onFoodPage: () => void;
}) {
  // The assertion is a precondition on the caller: render this component only while the state
  // holds a task.
  const task = state.task!;
  const items = task.items;
  // Recomputed on every render from the typed grams, the excluded foods and the hidden-calorie
  // switch, so the portion card, the total and the tip agree with each other after any edit.
  const totals = mealTotals(items, state.gramsTexts, state.excludedIds, state.includeHidden);
  const busy = state.busy;
  // With every food deselected the confirm button gets no handler, since there would be nothing to
  // log. Discard depends on busy alone and stays available.
  const anySelected = items.some((i) => state.isSelected(i));

  // Checks state.busy directly and not the busy constant, which holds the value from the render
  // that created this function.
  const editGrams = async (item: RecognitionFood) => {
    if (state.busy) return;
    const g = state.grams(item);
    // Uses the same inputs as the food's card, so the dialog opens with the figure the user just
    // saw. Rounding is for the context line only; the unrounded grams go to the dialog.
    const kcal = roundHalfAway(itemCalories(item, g, state.isSelected(item)));
    const answer = await showGramsDialog({
      title: AppStrings.editGramsTitle(item.name),
      grams: g,
      caloriePer100: item.caloriePer100,
      contextLine: AppStrings.currentGramsKcal(formatGrams(g), kcal),
    });
    // Undefined means the dialog gave no answer. Comparing with undefined, not testing for truth,
    // lets an answer of 0 grams through.
    if (answer !== undefined) state.setItemGrams(item, answer);
  };

  const replace = async (item: RecognitionFood) => {
    if (state.busy) return;
    const repo = state.host.repository;
    const food = await showReplaceFoodSheet({ initialQuery: item.name, search: (q, page) => repo.searchFood(q, page) });
    // The sheet can stay open for a long time, and the screen may be gone when it settles.
    // state.closed is read after the await for that reason.
    if (food && !state.closed) await state.replaceItem(item, food);
  };

  return (
    <Column>
      {header}
      <PhotoCard path={previewPath} recheck={state.task}>
        <Chip top left>
          <LucideIcon name="check" size={w(13)} color={AppColors.limeText} />
          <span data-testid="recognized-count" style={{ color: CaptureColors.inkOnWhite }}>
            {AppStrings.recognizedCount(items.length)}
          </span>
        </Chip>
        {totals.confidence !== undefined && (
          <Chip dark left>
            <LucideIcon name="sparkles" size={w(13)} color={AppColors.lime} />
            <span data-testid="overall-confidence">
              {AppStrings.aiConfidenceLine(roundHalfAway(totals.confidence))}
            </span>
          </Chip>
        )}
      </PhotoCard>

      <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), marginTop: w(14) }}>
        {items.map((item) => {
          const g = state.grams(item);
          const selected = state.isSelected(item);
          // The key is the item's id, not its position, so React keeps each card matched to its
          // food when the list changes. Ids must be unique within a task.
          return (
            <RecognizedFoodCard
              key={item.itemId}
              item={item}
              grams={g}
              selected={selected}
              calories={itemCalories(item, g, selected)}
              multiplier={multiplier(item, g)}
              busy={busy}
              onToggle={() => state.toggleItem(item)}
              onPill={(factor) => state.applyPill(item, factor)}
              onEditGrams={() => void editGrams(item)}
              onReplace={() => void replace(item)}
            />
          );
        })}
        <OverallPortionCard
          factor={state.portionFactor}
          portionSum={totals.portionSum}
          busy={busy}
          onChange={(v) => state.applyPortion(v)}
        />
        <MealTotalCard calories={totals.total} protein={totals.protein} carb={totals.carb} fat={totals.fat} />
        {totals.hidden > 0 && (
          <HiddenCalorieTip
            hidden={totals.hidden}
            included={state.includeHidden}
            onToggle={() => state.toggleHidden()}
          />
        )}
        <MealChipsCard mealType={state.mealType} busy={busy} onSelect={(code) => state.setMealType(code)} />
      </div>

      <div style={{ display: 'flex', gap: w(10), marginTop: w(18) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryButton
            label={AppStrings.confirmLog}
            leadingIcon={<LucideIcon name="check" size={w(18)} color={AppColors.onLime} />}
            loading={busy}
            onPressed={!busy && anySelected ? () => void state.confirm(false, onDone) : null}
            testId="recognize-confirm"
          />
        </div>
        <InkWell
          as="button"
          onTap={onFoodPage}
          ariaLabel={AppStrings.addBySearch}
          borderRadius={r(16)}
          inkColor={AppColors.white}
          testId="recognize-food"
          style={{
            flex: 'none',
            width: w(54),
            height: w(54),
            padding: 0,
            border: 'none',
            borderRadius: r(16),
            background: AppColors.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LucideIcon name="pencil" size={w(18)} color={AppColors.textGrey} />
        </InkWell>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
        <InkWell
          as="button"
          onTap={busy ? null : () => void state.confirm(true, onDone)}
          borderRadius={r(8)}
          inkColor={AppColors.white}
          testId="recognize-discard"
          style={{
            padding: `${w(4)} ${w(10)}`,
            border: 'none',
            background: 'transparent',
            color: AppColors.textGrey,
            fontSize: sp(12),
          }}
        >
          {AppStrings.discardAll}
        </InkWell>
      </div>
      <p style={{ margin: `${w(8)} 0 0`, textAlign: 'center', fontSize: sp(11), color: AppColors.textDim }}>
        {AppStrings.recognizeSlogan}
      </p>
    </Column>
  );
}

/**
 * The frame around every view. Its data attributes name the screen and the current view for tests.
 * The safe-area padding sits inside ScreenBackground, so it insets the content but not the
 * background photo.
 */
function Page({ testView, children }: { testView: string; children: ReactNode }) {
  return (
    <div
      data-testid="screen"
      data-screen="RecognizeScreen"
      data-view={testView}
      style={{ position: 'absolute', inset: 0, color: AppColors.text }}
    >
      <ScreenBackground photo={BACKGROUND}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding:
              'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          }}
        >
          {children}
        </div>
      </ScreenBackground>
    </div>
  );
}

/**
 * The outer box scrolls and the inner one is at least as tall, so short views can stretch and long
 * ones grow. With border-box the vertical padding, w(8) plus w(28), counts inside the 100%;
 * without it even an almost empty view would scroll by that amount.
 */
function Column({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: `${w(8)} ${w(20)} ${w(28)}`,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Its relative position anchors the absolutely placed chips given as children, which come after
 * the photo and so paint over it. flex: 'none' keeps the fixed height when the column's content is
 * long.
 */
function PhotoCard({ path, recheck, children }: { path: string | undefined; recheck: unknown; children: ReactNode }) {
  return (
    <div
      data-testid="photo-card"
      style={{
        position: 'relative',
        flex: 'none',
        height: w(262),
        marginTop: w(14),
        borderRadius: r(20),
        overflow: 'hidden',
      }}
    >
      <RecognizePhoto path={path} recheck={recheck} trace={navTrace} />
      {children}
    </div>
  );
}

/**
 * A small label laid over the photo. In the result view the count uses top and the confidence does
 * not, so the two sit at opposite edges and do not overlap.
 */
function Chip({
  top = false,
  dark = false,
  children,
}: {
  top?: boolean;
  left?: boolean;
  dark?: boolean;
  children: ReactNode;
}) {
  // Exactly one of top and bottom is set. Setting both would stretch the absolutely placed chip
  // over the height of the card.
  return (
    <div
      style={{
        position: 'absolute',
        left: w(12),
        ...(top ? { top: w(12) } : { bottom: w(12) }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${w(5)} ${w(10)}`,
        borderRadius: '999px',
        background: dark ? withAlpha(AppColors.black, 0.55) : AppColors.white,
        color: dark ? AppColors.white : CaptureColors.inkOnWhite,
        fontSize: sp(12),
        fontWeight: 600,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Fills the page without Column, so it is centred and does not scroll. Its button is the sole
 * control it draws.
 */
function MessageView({ title, hint, onSearch }: { title: string; hint: string; onSearch: () => void }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(32)}`,
        gap: w(8),
      }}
    >
      <div data-testid="message-title" style={{ fontSize: sp(18), fontWeight: 600, textAlign: 'center' }}>
        {title}
      </div>
      <div data-testid="message-hint" style={{ fontSize: sp(12), color: AppColors.textGrey, textAlign: 'center' }}>
        {hint}
      </div>
      <InkWell
        as="button"
        onTap={onSearch}
        borderRadius={r(14)}
        inkColor={AppColors.onLime}
        testId="message-search"
        style={{
          marginTop: w(16),
          padding: `${w(12)} ${w(24)}`,
          border: 'none',
          borderRadius: r(14),
          background: AppColors.lime,
          color: AppColors.onLime,
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        {AppStrings.searchFood}
      </InkWell>
    </div>
  );
}
