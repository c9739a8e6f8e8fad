// The home of the app: one day of the log, today (live) or a past day picked by the user
// (history mode). The day and the user's figures are the controller's; the screen keeps two busy
// flags, the fasting state, a 60 s refresh and its once-only update and announcement checks.
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import { delay, dropFailure } from '../../core/background_work';
import type { TodayItem } from '../../core/day_records';
import { MealType, addCalendarDays, localDateKey, parseDateKey } from '../../core/domain';
import { FastingStore, type FastingState } from '../../core/fasting';
import { readAppController, useAppControllerSelected } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { lazyAction, lazyScreen } from '../../routes/lazy_load';
import { usePageRoute, useRouter } from '../../routes/router_view';
import { AppColors } from '../../theme/colors';
import { w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { BannerCard } from '../../widgets/dashboard/banner_card';
import { BurnCard, HistBurnCard } from '../../widgets/dashboard/burn_cards';
import { LoadErrorView } from '../../widgets/load_error_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';
import { CalorieCard, QuickStats, WaterCard } from './today/today_cards';
import { PendingNotice } from './today/pending_notice';
import { HistoryHeader, LiveHeader } from './today/today_header';
import {
  avatarLetter,
  canStepForward,
  cupSizeFor,
  dateLine,
  fastCompletedToday,
  fastingTimeText,
  greetingLine,
  greetingWord,
  isEmptyDay,
  planNameOf,
  proteinGapGrams,
  sameLocalDay,
  waterGoalUsed,
} from './today/today_logic';
import { Disclaimer, HistoryAddRow, MealCard, type AddActions } from './today/today_meals';
import { HkStatus } from '../../core/health_service';
import { roundHalfAway } from '../../core/rounding';

// Surfaces that open only on a tap (or after start-up) come in their own chunks.
const showAnnouncementDialog = lazyAction(() => import('../../widgets/announcement_dialog').then((m) => m.showAnnouncementDialog));
const showQuickFillSheet = lazyAction(() => import('../../widgets/capture/quick_fill_sheet').then((m) => m.showQuickFillSheet));
const showRecordChooserSheet = lazyAction(() =>
  import('../../widgets/capture/record_chooser_sheet').then((m) => m.showRecordChooserSheet),
);
const showSenseCard = lazyAction(() => import('../../widgets/capture/sense_card').then((m) => m.showSenseCard));
const showCalendarSheet = lazyAction(() => import('../../widgets/dashboard/calendar_sheet').then((m) => m.showCalendarSheet));
const editMealItemFlow = lazyAction(() => import('../../widgets/meal_item_flows').then((m) => m.editMealItemFlow));
const deleteMealItemFlow = lazyAction(() => import('../../widgets/meal_item_flows').then((m) => m.deleteMealItemFlow));
const TodayEmptyDay = lazyScreen(() => import('./today_empty_day').then((m) => m.TodayEmptyDay), ['day']);
const showUpgradeDialog = lazyAction(() => import('../../widgets/upgrade_dialog').then((m) => m.showUpgradeDialog));

export const FASTING_REFRESH_MS = 60_000;
export const UPGRADE_CHECK_DELAY_MS = 160;
export const ANNOUNCEMENT_DELAY_MS = 240;
const GUTTER = 20;

// Failures of these reach the user through the request layer's toast; the screen keeps what it shows.
const quietly = (work: Promise<unknown>) => dropFailure(work, 'today screen');

/** The weight the sense card works with: the latest of the trend, none when unknown. */
function loadWeightKg(controller: AppController): Promise<number | undefined> {
  return controller.repository.weightTrend(6).then(
    (trend) => (trend.current > 0 ? trend.current : undefined),
    () => undefined,
  );
}

// Everything the screen shows of the controller: a notification that changes none of it (a
// refresh that found the same day) leaves the screen, and a meal pass under way, alone.
const shownOfController = (c: AppController) => [
  c.today,
  c.selectedDate,
  c.sessionError,
  c.profile?.nickname,
  c.bodyProfile,
  c.energyRead,
  c.healthStatus,
  // The queue is read anew after every step of its work; the notice shows only its counts.
  c.pendingItems.length,
  c.readyPending.length,
  c.recognitionFailures.length > 0 ? c.recognitionFailures : 0,
];

export function TodayScreen() {
  const controller = useAppControllerSelected(shownOfController);
  const router = useRouter();
  const mounted = useMounted();
  const [, setBuild] = useState(0);
  // The day first shows with its burn figures read (or their read given up): the burn card and the
  // ring's burn line would otherwise change their size under the user's eyes a moment later.
  const [dayShownOnce, setDayShownOnce] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const dayReady =
    controller.today !== undefined &&
    (controller.energyRead || controller.bodyProfile !== undefined || refreshFailed || dayShownOnce);
  if (dayReady && !dayShownOnce) setDayShownOnce(true);
  const shownDay = dayReady ? controller.today : undefined;
  // The top of the day is committed and painted first with the meal cards' empty boxes; their rows
  // follow in a pass of their own that, once committed, no later update can throw away. They start
  // under the fold, so the top's frame need not wait for them.
  const [mealsShown, setMealsShown] = useState(false);
  const hasData = shownDay !== undefined;
  useEffect(() => {
    if (!hasData || mealsShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame comes after its paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setMealsShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasData, mealsShown]);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  // Refs answer at once for a second tap that lands before the rebuild.
  const waterBusyRef = useRef(false);
  const itemBusyRef = useRef(false);

  // What the banners show; the ref mirrors the running fast for the timer's tick.
  const [fasting, setFasting] = useState<{ active?: FastingState; done?: FastingState }>({});
  const activeFast = useRef<FastingState | undefined>(undefined);
  const finishingFastId = useRef<number | undefined>(undefined);
  const upgradeScheduled = useRef(false);
  const announcementScheduled = useRef(false);

  const loadFasting = useCallback(async () => {
    const store = FastingStore.shared;
    const active = await store.active();
    const done = active === undefined ? fastCompletedToday(await store.history()) : undefined;
    if (!mounted()) return;
    activeFast.current = active;
    // The same fast as before changes nothing on screen.
    setFasting((prev) => (prev.active?.id === active?.id && prev.done?.id === done?.id ? prev : { active, done }));
  }, [mounted]);

  // First frame: reload the day and the fasting state; then the fasting state every minute,
  // which also moves a running fast's remaining time on.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted()) {
        readAppController()
          .refreshToday()
          .catch(() => {
            if (mounted()) setRefreshFailed(true);
          });
      }
      void loadFasting();
    });
    const timer = setInterval(() => {
      if (!mounted()) return;
      const running = activeFast.current !== undefined;
      void loadFasting();
      if (running) rebuild();
    }, FASTING_REFRESH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [mounted, loadFasting, rebuild]);

  // While the screen is shown, queued photos are taken up again and running tasks polled, so
  // that finished ones come back as results to review.
  const { active } = usePageRoute();
  useEffect(() => (active ? readAppController().followPending() : undefined), [active]);

  // The same result view as after a photo, with the task's foods, meal and day.
  const openReadyResult = () => {
    const c = readAppController();
    const entry = c.readyPending[0];
    const bundle = entry && c.reviewBundle(entry);
    if (!entry || !bundle) return;
    void router.push(entry.logDate === null ? '/recognize' : '/recognize?date=' + entry.logDate, bundle);
  };

  // The update prompt, once per screen, a moment after the first frame.
  useEffect(() => {
    if (upgradeScheduled.current) return;
    upgradeScheduled.current = true;
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        started = true;
        void (async () => {
          if (!mounted()) return;
          const result = await readAppController().repository.api.checkAppUpdate();
          if (!mounted() || !result?.needUpgrade || !result.upgradeInfo) return;
          await showUpgradeDialog(result.upgradeInfo);
        })();
      }, UPGRADE_CHECK_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Torn down before it ran: the next mount of this state schedules it again.
      if (!started) upgradeScheduled.current = false;
    };
  }, [mounted]);

  // The announcement, once per screen, after the first frame that shows the day.
  const hasDay = shownDay !== undefined;
  useEffect(() => {
    if (!hasDay || announcementScheduled.current) return;
    announcementScheduled.current = true;
    let started = false;
    const frame = requestAnimationFrame(() => {
      started = true;
      void (async () => {
        if (!mounted()) return;
        const c = readAppController();
        const announcement = await c.nextSessionAnnouncement();
        if (!announcement || !mounted()) return;
        await delay(ANNOUNCEMENT_DELAY_MS);
        if (!mounted()) return;
        const confirmed = await showAnnouncementDialog(announcement);
        if (confirmed) c.markAnnouncementRead(announcement);
      })();
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!started) announcementScheduled.current = false;
    };
  }, [hasDay, mounted]);

  // A running fast whose time is up is finished once; the done banner then takes its place.
  const fast = fasting.active;
  const fastLeftMs = fast?.isRunning ? fast.remainingMs : undefined;
  useEffect(() => {
    if (!fast || fastLeftMs === undefined || fastLeftMs > 0 || finishingFastId.current === fast.id) return;
    finishingFastId.current = fast.id;
    FastingStore.shared.finish(true).then(
      () => loadFasting(),
      () => {
        // Asked again by a later rebuild that still finds it running.
        finishingFastId.current = undefined;
      },
    );
  });

  const selected = controller.selectedDate;
  const historyKey = selected !== undefined ? localDateKey(selected) : undefined;

  const openCalendar = async () => {
    const c = readAppController();
    void c.ensureRecordedDates();
    const key = await showCalendarSheet(c.selectedDate, c.recordedDateKeys);
    if (key === undefined || !mounted()) return;
    const date = parseDateKey(key);
    if (!date) return;
    // Picking today's date returns to the live day.
    await c.selectDate(sameLocalDay(date, new Date()) ? undefined : date).catch(() => undefined);
  };

  const stepDay = (days: number) => {
    const c = readAppController();
    if (c.selectedDate === undefined) return;
    quietly(c.selectDate(addCalendarDays(c.selectedDate, days)));
  };

  // One cup per tap. The busy flag is shown by the card's button alone, so that a tap redraws
  // only the button.
  const addWater = useCallback(
    async (showBusy: (busy: boolean) => void) => {
      const ml = cupSizeFor(readAppController().today);
      if (waterBusyRef.current || !(ml > 0)) return;
      waterBusyRef.current = true;
      showBusy(true);
      const c = readAppController();
      try {
        // The request waits for the frame that answers the tap: after an input the browser paints
        // before it runs a timer.
        await delay(0);
        await c.addWater(ml, cupSizeFor(c.today));
      } catch (e) {
        if (!(e instanceof ApiException)) showAppToast(AppStrings.dietWaterRecordFailed);
      } finally {
        waterBusyRef.current = false;
        if (mounted()) showBusy(false);
      }
    },
    [mounted],
  );

  const runItemFlow = async (flow: typeof editMealItemFlow, item: TodayItem) => {
    if (itemBusyRef.current) return;
    itemBusyRef.current = true;
    try {
      await flow(readAppController(), item);
    } finally {
      itemBusyRef.current = false;
    }
  };
  // The meal cards re-render only when their meal changes: their actions keep one identity.
  const latest = useRef({ runItemFlow, addActions: (_meal?: number): AddActions | undefined => undefined });
  const onEditItem = useCallback((item: TodayItem) => void latest.current.runItemFlow(editMealItemFlow, item), []);
  const onDeleteItem = useCallback((item: TodayItem) => void latest.current.runItemFlow(deleteMealItemFlow, item), []);

  const withDate = (path: string, meal?: number) => {
    const query: string[] = [];
    if (meal !== undefined) query.push('meal=' + meal);
    if (historyKey !== undefined) query.push('date=' + historyKey);
    return query.length > 0 ? path + '?' + query.join('&') : path;
  };
  const addActions = (meal?: number): AddActions => ({
    photo: () => void router.push(withDate('/camera', meal)),
    search: () => void router.push(withDate('/food', meal)),
    quickFill: () => void showQuickFillSheet({ initialMealType: meal }),
  });
  useLayoutEffect(() => {
    latest.current = { runItemFlow, addActions };
  });
  const mealAddActions = useMemo(
    () =>
      new Map(
        MealType.values.map((m): [number, AddActions] => [
          m.code,
          {
            photo: () => latest.current.addActions(m.code)?.photo(),
            search: () => latest.current.addActions(m.code)?.search(),
            quickFill: () => latest.current.addActions(m.code)?.quickFill(),
          },
        ]),
      ),
    [],
  );

  const today = shownDay;
  let body: ReactNode;
  if (today === undefined) {
    const error = controller.sessionError;
    body =
      error === undefined ? (
        <div data-testid="today-loading" style={centred}>
          <Spinner diameter={32} color={AppColors.lime} label={AppStrings.commonLoading} />
        </div>
      ) : (
        <LoadErrorView
          message={error}
          onRetry={() => quietly(readAppController().refreshToday())}
          testId="today-error"
          retryTestId="today-retry"
        />
      );
  } else {
    const emptyDay = isEmptyDay(today);
    const summary = today.summary;
    const shownDate = selected ?? new Date();
    const nickname = controller.profile?.nickname;
    const cupSize = cupSizeFor(today);
    const ready = controller.readyPending.length;
    const running = controller.pendingItems.length - ready;
    const gutter = (child: ReactNode, key: string, gapAfter = 0) => (
      <div key={key} style={{ margin: `0 ${w(GUTTER)}`, marginBottom: gapAfter > 0 ? w(gapAfter) : undefined }}>
        {child}
      </div>
    );

    const fastingPiece = fast?.isRunning ? (
      <div data-testid="fasting-banner">
        <BannerCard
          icon="timer"
          title={AppStrings.fastingTodayBanner(fastingTimeText(fastLeftMs ?? 0))}
          subtitle={AppStrings.fastingFastWindow(fast.targetHours)}
          onTap={() => void router.push('/fasting')}
          primary={false}
        />
      </div>
    ) : fasting.done ? (
      <div data-testid="fasting-done-banner">
        <BannerCard
          icon="circle-check"
          title={AppStrings.fastingDoneToday(planNameOf(fasting.done), fasting.done.targetHours)}
          subtitle={AppStrings.fastingFastWindow(fasting.done.targetHours)}
          onTap={() => void router.push('/fasting')}
          primary={false}
        />
      </div>
    ) : null;

    let meals: ReactNode;
    if (emptyDay && selected !== undefined) {
      meals = gutter(<HistoryAddRow add={addActions()} />, 'history-add', 16);
    } else if (emptyDay) {
      meals = <TodayEmptyDay gutter={GUTTER} onCta={() => void showRecordChooserSheet(router)} />;
    } else {
      meals = (
        <>
          {today.meals
            .filter((meal) => meal.items.length > 0)
            .map((meal, i) =>
              gutter(
                <MealCard
                  meal={meal}
                  filled={mealsShown}
                  onEdit={onEditItem}
                  onDelete={onDeleteItem}
                  add={mealAddActions.get(meal.mealType) ?? addActions(meal.mealType)}
                />,
                'meal-' + i,
                12,
              ),
            )}
          {mealsShown && <Disclaimer />}
          {mealsShown &&
            today.dinnerUnlogged &&
            selected === undefined &&
            gutter(
              <div data-testid="dinner-banner">
                <BannerCard
                  icon="camera"
                  title={AppStrings.dinnerEmptyTitle}
                  subtitle={AppStrings.dinnerEmptySubtitle}
                  onTap={() => void showRecordChooserSheet(router, { mealType: MealType.dinner.code })}
                  primary
                />
              </div>,
              'dinner',
              12,
            )}
        </>
      );
    }

    body = (
      <PullToRefresh onRefresh={() => readAppController().refreshToday()} color={AppColors.lime} testId="today-list">
        <div
          data-testid="today-day"
          data-mode={selected === undefined ? 'live' : 'history'}
          data-date={localDateKey(shownDate)}
          style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${w(8)})`, paddingBottom: w(110) }}
        >
          {gutter(
            selected === undefined ? (
              <LiveHeader
                dateText={dateLine(shownDate)}
                greeting={greetingLine(greetingWord(new Date().getHours()), emptyDay, nickname)}
                avatarLetter={avatarLetter(nickname)}
                onCalendar={() => void openCalendar()}
                onAvatar={() => router.go('/home/profile')}
              />
            ) : (
              <HistoryHeader
                dateText={dateLine(selected)}
                canStepForward={canStepForward(selected)}
                onBackToToday={() => quietly(readAppController().selectDate(undefined))}
                onPrevious={() => stepDay(-1)}
                onNext={() => stepDay(1)}
                onCalendar={() => void openCalendar()}
              />
            ),
            'header',
            16,
          )}
          {/* Results to review and photos that could not be kept sit on the first screen, unscrolled. */}
          {(ready > 0 || controller.recognitionFailures.length > 0) &&
            gutter(
              <PendingNotice
                testId="pending-results"
                running={0}
                ready={ready}
                failures={controller.recognitionFailures}
                onReview={openReadyResult}
                onDismiss={() => controller.dismissRecognitionFailures()}
              />,
              'pending-results',
              16,
            )}
          <div style={{ marginBottom: w(16) }}>
            <CalorieCard summary={summary} emptyDay={emptyDay} bodyProfile={controller.bodyProfile} healthStatus={controller.healthStatus} />
          </div>
          {fastingPiece && gutter(fastingPiece, 'fasting', 12)}
          {gutter(
            selected === undefined ? (
              <BurnCard profile={controller.bodyProfile} onCta={() => void router.push('/onboarding?edit=1')} />
            ) : (
              <HistBurnCard
                intake={roundHalfAway(summary.totalCalorie)}
                profile={controller.bodyProfile}
                healthAuthorized={controller.healthStatus === HkStatus.authorized}
              />
            ),
            'burn',
            12,
          )}
          {gutter(
            <QuickStats
              streakDays={today.streakDays}
              summary={summary}
              onProteinGap={() =>
                void showSenseCard(loadWeightKg(readAppController()), proteinGapGrams(summary), summary.remainingCalorie)
              }
            />,
            'stats',
            16,
          )}
          {gutter(
            <WaterCard totalMl={today.totalMl} goalMl={waterGoalUsed(today)} cupSize={cupSize} onAdd={addWater} />,
            'water',
            16,
          )}
          {running > 0 &&
            gutter(
              <PendingNotice
                running={running}
                ready={0}
                failures={[]}
                onReview={openReadyResult}
                onDismiss={() => undefined}
              />,
              'pending',
              14,
            )}
          {/* The coach banner waits with the empty day's content while that comes in: shown first, it would be pushed down. */}
          <Suspense fallback={null}>
            {meals}
            {/* Under the meal cards it comes with them, not before them to be pushed down. */}
            {(emptyDay || mealsShown) &&
              gutter(
                <div data-testid="coach-banner">
                  <BannerCard
                    icon="bot"
                    title={AppStrings.coachBannerTitle}
                    subtitle={AppStrings.coachBannerSubtitle}
                    onTap={() => void router.push('/chat')}
                    primary={false}
                  />
                </div>,
                'coach',
              )}
          </Suspense>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div data-testid="screen" data-screen="TodayScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/amb_brunch.webp">{body}</ScreenBackground>
    </div>
  );
}

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
