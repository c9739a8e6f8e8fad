// The statistics tab: intake, energy gap, macros, streak and weight over one of five ranges that end
// today or at a picked day, the picked day's log, and the way into the weekly and monthly report.
// The tab lives as long as the home shell; it stores nothing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BodyProfileData, IntakeData, WeightTrendData } from '../../core/account_records';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import type { TodayData, TodayItem } from '../../core/day_records';
import { localDateKey } from '../../core/domain';
import { HealthService, HkStatus, type HkToday } from '../../core/health_service';
import { isJsonMap, member, type JsonMap } from '../../core/json';
import { readAppController, useAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { GhostBars, GhostLine, StatsTips } from '../../widgets/dashboard/empty_skin';
import { InkWell } from '../../widgets/ink_well';
import { LoadErrorView } from '../../widgets/load_error_view';
import { LucideIcon } from '../../widgets/lucide_icon';
import { deleteMealItemFlow, editMealItemFlow } from '../../widgets/meal_item_flows';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';
import { showStatsDatePicker } from './stats/date_picker_dialog';
import { GapTrendCard, HeatCalendarCard, IntakeChart, StatsColors } from './stats/stats_charts';
import {
  burnSideVisible,
  firstPickableDay,
  hkDaysFor,
  headerDateText,
  isWeightInRange,
  macroPair,
  noIntakeData,
  noWeightData,
  parseWeightInput,
  rangeOption,
  rangeOptions,
  sameCalendarDay,
  todayMidnight,
  type GapInputs,
  type MacroPair,
  type RangeKey,
} from './stats/stats_logic';
import { BurnAvgRow, DayRecordCard, MacroAvg, StreakCard, SumCards, WeightTrendCard } from './stats/stats_sections';
import { showWeightDialog } from './stats/weight_dialog';

/** A press held this long on the report pill opens the monthly report. */
export const LONG_PRESS_MS = 500;
/**
 * The names with spaces keep their inner quotes because the whole string goes into CSS as one
 * font-family list, with the generic serif as the last resort.
 */
export const SERIF_FAMILY = "'Noto Serif SC', 'Noto Serif CJK SC', serif";
/**
 * The side padding shared by the loaded list and LoadingView. Change it here and both stay
 * aligned, so nothing jumps sideways when the placeholder gives way to the data.
 */
const GUTTER = 20;

/**
 * One pair for each macro, all optional. The empty object is both the starting state and what a
 * load works from when the macro request fails, so readers must expect a missing pair.
 */
interface Macros {
  protein?: MacroPair;
  carb?: MacroPair;
  fat?: MacroPair;
}

/**
 * The flag and the figures sit in one state so that they are replaced together; a render can't
 * combine a new permission with the days of an older read.
 */
interface HealthState {
  authorized: boolean;
  byDay: ReadonlyMap<string, HkToday>;
}

/**
 * Until the first health read ends, the tab draws as if permission were missing, which keeps the
 * burn row out.
 */
const NO_HEALTH: HealthState = { authorized: false, byDay: new Map() };

/**
 * Range and picked day exist twice: as state for drawing and as refs for load, which must see a
 * new value before the next render. Handlers that change them write the ref, then the state, then
 * call load. Weight entries and meal edits also end in load, so the figures are always fetched
 * again rather than patched in place.
 */
export function StatsScreen() {
  const controller = useAppController();
  const router = useRouter();
  const mounted = useMounted();

  const [range, setRange] = useState<RangeKey>('week');
  const [loading, setLoading] = useState(false);
  // Kept even when older figures are on screen, but drawn only while intake is undefined; a failed
  // reload leaves the earlier content standing.
  const [error, setError] = useState<string | undefined>(undefined);
  // Undefined until a load first succeeds. The choice between loading view, error view and content
  // rests on this, so it must not be cleared at the start of a reload.
  const [intake, setIntake] = useState<IntakeData | undefined>(undefined);
  const [weight, setWeight] = useState<WeightTrendData | undefined>(undefined);
  const [macros, setMacros] = useState<Macros>({});
  // Undefined means that the range ends today; pickDate never stores today's date here.
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  // Undefined when no day is picked and also when the request for that day's log failed.
  const [pickedDay, setPickedDay] = useState<TodayData | undefined>(undefined);
  const [health, setHealth] = useState<HealthState>(NO_HEALTH);
  const [body, setBody] = useState<BodyProfileData | undefined>(undefined);

  // The load reads the newest range and day, also those set while another load ran.
  const rangeRef = useRef<RangeKey>('week');
  const pickedRef = useRef<Date | undefined>(undefined);
  // A ref and not the loading state, because a second call in the same tick would still read the
  // old state and start a parallel load.
  const loadingRef = useRef(false);
  // Guards the edit and delete flows, from the opening of the flow to the end of the reload after
  // it.
  const busyRef = useRef(false);

  // Runs beside the main load and reports nothing to it. A failed status check or read leaves the
  // previous health state as it was.
  const loadHk = useCallback(
    async (rangeKey: RangeKey, day: Date | undefined) => {
      // Stands before the first await and outside the try, so the body profile is set even when
      // the health read fails.
      setBody(readAppController().bodyProfile);
      try {
        const service = HealthService.shared;
        const authorized = (await service.status()) === HkStatus.authorized;
        // Without permission no read is attempted, and the empty map replaces figures from a time
        // when permission was given.
        const byDay = authorized ? await service.readDailyStats(hkDaysFor(rangeKey, day)) : new Map<string, HkToday>();
        if (mounted()) setHealth({ authorized, byDay });
      } catch {
        // The health figures are extras: the rest of the tab does not depend on them.
      }
    },
    [mounted],
  );

  // Fetches everything the tab shows for one range and end day: three requests side by side, then
  // the picked day's log. Its promise resolves on failure too, since errors end up in state, so
  // callers can await it without a catch.
  const load = useCallback(async () => {
    // A call during a running load is dropped, not queued: its promise resolves at once without
    // fetching.
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(undefined);
    // Range and day are read once, so each request in this pass uses the same pair even if a ref
    // changes during an await.
    const rangeKey = rangeRef.current;
    const day = pickedRef.current;
    const endKey = day ? localDateKey(day) : undefined;
    // Not awaited, so a slow health read can't hold back the other figures; loadHk catches the
    // errors of that read itself.
    void loadHk(rangeKey, day);
    try {
      const repository = readAppController().repository;
      // Intake and weight are required: if either fails, the whole load fails and none of the
      // three results is stored. The macro request has its own catch and falls back to an empty
      // map, so it can't take the others down.
      const [nextIntake, nextWeight, macroMap] = await Promise.all([
        repository.intakeStats(rangeKey, endKey !== undefined ? { endDate: endKey } : {}),
        repository.weightTrend(rangeOption(rangeKey).weeks),
        repository.macrosStats(rangeKey).catch((): JsonMap => ({})),
      ]);
      // The early return still passes through the finally block, which releases the guard.
      if (!mounted()) return;
      // A reply that isn't a map is treated like a failed macro request.
      const map: JsonMap = isJsonMap(macroMap) ? macroMap : {};
      const nextMacros: Macros = {
        protein: macroPair(member(map, 'protein')),
        carb: macroPair(member(map, 'carb')),
        fat: macroPair(member(map, 'fat')),
      };
      // Stored before the log is requested, so the charts can redraw while that last request is
      // under way.
      setIntake(nextIntake);
      setWeight(nextWeight);
      setMacros(nextMacros);
      // The log has its own try because a missing day log must not turn a good load into an error.
      if (endKey !== undefined) {
        let log: TodayData | undefined;
        try {
          log = await repository.today(endKey);
        } catch {
          log = undefined;
        }
        if (mounted()) setPickedDay(log);
      } else {
        // Drops the log of an earlier pick, so it isn't lying there when a day is picked again.
        setPickedDay(undefined);
      }
    } catch (e) {
      // An ApiException brings its own text for the user; any other error gets the general message
      // instead of its technical one.
      if (mounted()) setError(e instanceof ApiException ? e.message : AppStrings.statsLoadFailed);
    } finally {
      // Released without asking whether the screen is mounted, and on every way out; otherwise
      // each later load would return at its first line.
      loadingRef.current = false;
      if (mounted()) setLoading(false);
    }
  }, [loadHk, mounted]);

  // The first load waits for an animation frame, and leaving before that frame cancels it. Because
  // load is memoised, the effect doesn't start again on ordinary renders; an unstable dependency
  // here would cause repeated loading.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted()) void load();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, mounted]);

  // A tap during a load is ignored: load would return at once, and the chip would light up for a
  // range whose figures were never requested.
  const switchRange = async (key: RangeKey) => {
    if (key === rangeRef.current || loadingRef.current) return;
    // The ref comes first because load reads it right away, before React has rendered the new
    // state.
    rangeRef.current = key;
    setRange(key);
    await load();
  };

  // Today is worked out again after the dialog closes, in case it stayed open past midnight.
  // Opened on the 5th and confirmed on the 6th with the 5th chosen, it keeps the 5th as a picked
  // day. Cancelling changes nothing and loads nothing.
  const pickDate = async () => {
    const today = todayMidnight();
    const chosen = await showStatsDatePicker({
      initial: pickedRef.current ?? today,
      first: firstPickableDay(today),
      last: today,
      helpText: AppStrings.pickDateSheetTitle,
      cancelText: AppStrings.commonCancel,
      confirmText: AppStrings.commonView,
    });
    if (!chosen || !mounted()) return;
    // Today's date means the range ends today again.
    const next = sameCalendarDay(chosen, todayMidnight()) ? undefined : chosen;
    pickedRef.current = next;
    setPicked(next);
    await load();
  };

  // Edit and delete share this path, so both flows need the same signature and must answer whether
  // the item changed. A second tap is ignored while the first flow is open.
  const runItemFlow = async (flow: typeof editMealItemFlow, item: TodayItem) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      const changed = await flow(readAppController(), item);
      // Awaited inside the try so that the guard also covers the reload, when the list still shows
      // the old items.
      if (changed && mounted()) await load();
    } finally {
      // Without the finally, a flow that throws would block edit and delete for as long as the
      // screen lives.
      busyRef.current = false;
    }
  };

  // Dialog, parse, range check, save, reload, in that order. Any step that fails ends the chain,
  // so the reload runs only after a save that succeeded.
  const recordWeight = async () => {
    const answer = await showWeightDialog();
    if (answer.saved !== true) return;
    const kg = parseWeightInput(answer.text);
    // The only check between the typed text and the request: a value it refuses gives a toast and
    // is not sent.
    if (!isWeightInRange(kg)) {
      showAppToast(AppStrings.statsWeightRange);
      return;
    }
    if (!mounted()) return;
    try {
      await readAppController().recordWeightManual(kg);
    } catch (e) {
      // The request layer has shown its own message.
      if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.goalWeightSaveFailed);
      return;
    }
    if (mounted()) await load();
  };

  // Built once per render and handed to each card that works out burn or gap, so they all count
  // from the same profile and health figures.
  const inputs: GapInputs = { body, hkAuthorized: health.authorized, hkByDay: health.byDay };
  const noIntake = noIntakeData(intake);
  const noWeight = noWeightData(weight);
  // Comes from the controller's day record, not from this screen's load; without a record it
  // counts as 0, which hides the streak card.
  const streak = controller.today?.streakDays ?? 0;

  let view: ReactNode;
  // Loading is tested before error so that a retry shows the spinner. Both tests need intake to be
  // undefined, so a reload never replaces visible content. Before the first load starts neither
  // holds, and the last branch draws its ghost cards.
  if (loading && intake === undefined) {
    view = <LoadingView />;
  } else if (error !== undefined && intake === undefined) {
    view = <LoadErrorView message={error} onRetry={() => void load()} testId="stats-error" retryTestId="stats-retry" />;
  } else {
    // The order of the pushes is the order on screen. The fixed keys let React keep a card's state
    // when others come or go: picking a day puts 'day' between 'header' and 'sum' without
    // rebuilding either.
    const items: Array<[string, ReactNode]> = [];
    items.push([
      'header',
      <StatsHeader
        rangeKey={range}
        dateText={headerDateText(picked, intake)}
        picked={picked !== undefined}
        onReport={() => void router.push('/report')}
        onMonthlyReport={() => void router.push('/report?mode=month')}
        onPickDate={() => void pickDate()}
        onRange={(key) => void switchRange(key)}
      />,
    ]);
    if (picked) {
      items.push([
        'day',
        <DayRecordCard
          picked={picked}
          day={pickedDay}
          body={body}
          inputs={inputs}
          onEdit={(item) => void runItemFlow(editMealItemFlow, item)}
          onDelete={(item) => void runItemFlow(deleteMealItemFlow, item)}
          onPickDate={() => void pickDate()}
        />,
      ]);
    }
    items.push(['sum', <SumCards intake={intake} inputs={inputs} />]);
    if (health.authorized && burnSideVisible(range)) items.push(['health', <BurnAvgRow intake={intake} inputs={inputs} />]);
    // One ghost card stands in for the whole group, macros and streak included. The extra test for
    // a missing intake also narrows the type for the branch below.
    if (noIntake || !intake) {
      items.push(['ghost-bars', <AppCard testId="ghost-bars-card"><GhostBars /></AppCard>]);
    } else {
      items.push(['intake', <IntakeChart intake={intake} range={range} inputs={inputs} />]);
      // The gap trend belongs to the week and the calendar to the month; the other ranges get the
      // intake chart alone.
      if (range === 'week') items.push(['gap', <GapTrendCard intake={intake} inputs={inputs} />]);
      if (range === 'month') items.push(['calendar', <HeatCalendarCard intake={intake} inputs={inputs} />]);
      // Protein decides for all three: carb and fat without protein don't bring up the card.
      if (macros.protein) items.push(['macros', <MacroAvg {...macros} />]);
      if (streak > 0) items.push(['streak', <StreakCard streak={streak} />]);
    }
    if (noWeight || !weight) {
      items.push(['ghost-line', <AppCard testId="ghost-line-card"><GhostLine /></AppCard>]);
    } else {
      items.push(['weight', <WeightTrendCard trend={weight} weeks={rangeOption(range).weeks} onRecord={() => void recordWeight()} />]);
    }
    if (noIntake && noWeight) items.push(['tips', <StatsTips />]);

    // The loading attribute is turned into undefined when false, since React would otherwise write
    // the word "false" into a data attribute and a selector for its presence would match.
    view = (
      <PullToRefresh onRefresh={load} color={StatsColors.lime} testId="stats-list">
        <div
          data-testid="stats-content"
          data-range={range}
          data-loading={loading || undefined}
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: w(16),
            padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(GUTTER)} ${w(110)}`,
          }}
        >
          {items.map(([key, node]) => (
            <div key={key}>{node}</div>
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div data-testid="screen" data-screen="StatsScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/amb_kitchen.jpg">{view}</ScreenBackground>
    </div>
  );
}

// ---- header

interface StatsHeaderProps {
  rangeKey: RangeKey;
  dateText: string;
  /**
   * Affects only the border of the date chip; the text arrives finished in dateText.
   */
  picked: boolean;
  onReport: () => void;
  onMonthlyReport: () => void;
  onPickDate: () => void;
  onRange: (key: RangeKey) => void;
}

/**
 * Keeps no selection of its own. The lit chip follows rangeKey, so a tap that switchRange turns
 * down leaves the old chip lit.
 */
function StatsHeader({ rangeKey, dateText, picked, onReport, onMonthlyReport, onPickDate, onRange }: StatsHeaderProps) {
  return (
    <div data-testid="stats-header">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.statsEmptyTitle}</span>
          <span
            data-testid="stats-range-title"
            style={{ fontFamily: SERIF_FAMILY, fontSize: sp(26), fontWeight: 700, color: AppColors.text, lineHeight: 1.25 }}
          >
            {rangeOption(rangeKey).title()}
          </span>
        </div>
        <ReportPill onTap={onReport} onLongPress={onMonthlyReport} />
        <InkWell
          as="button"
          onTap={onPickDate}
          borderRadius={r(14)}
          inkColor={AppColors.white}
          testId="stats-date-chip"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(5),
            padding: `${w(7)} ${w(10)}`,
            borderRadius: r(14),
            border: `1px solid ${picked ? StatsColors.lime : withAlpha(AppColors.white, 0.12)}`,
            background: AppColors.surface,
            color: AppColors.text,
            fontSize: sp(12),
            whiteSpace: 'nowrap',
          }}
        >
          <LucideIcon name="calendar" size={w(14)} color={AppColors.textGrey} />
          <span data-testid="stats-date-text">{dateText}</span>
        </InkWell>
      </div>
      <div style={{ height: w(14) }} />
      <div data-testid="range-chips" style={{ display: 'flex', gap: w(8), overflowX: 'auto', scrollbarWidth: 'none' }}>
        {rangeOptions.map((option) => {
          const selected = option.key === rangeKey;
          return (
            <InkWell
              key={option.key}
              as="button"
              onTap={() => onRange(option.key)}
              borderRadius={r(16)}
              inkColor={AppColors.lime}
              testId={'range-chip-' + option.key}
              ariaPressed={selected}
              style={{
                flex: 'none',
                padding: `${w(7)} ${w(16)}`,
                border: 'none',
                borderRadius: r(16),
                background: selected ? AppColors.lime : AppColors.surface,
                color: selected ? AppColors.onLime : AppColors.textGrey,
                fontSize: sp(13),
                fontWeight: selected ? 600 : 400,
              }}
            >
              {option.chip()}
            </InkWell>
          );
        })}
      </div>
    </div>
  );
}

/** Tap: the weekly report; a held press: the monthly one. */
function ReportPill({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  // Refs, because neither the timer nor the flag is drawn and both must survive a render in the
  // middle of a press.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  // Clearing an undefined timer does nothing, so this can be called at any moment, also when no
  // press is running.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a press still running when the pill goes away, so that no report opens afterwards. The
  // cancel of the first render is good enough because it works on the shared ref.
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      data-testid="report-pill"
      onPointerDown={() => {
        // A held press that ends off the button may bring no click to clear the flag; without this
        // reset it would swallow the next tap.
        held.current = false;
        cancel();
        // The report opens while the finger is still down. Released after 300 ms, the timer is
        // cleared and the click calls onTap; held for 500 ms, onLongPress runs and the click on
        // release is skipped.
        timer.current = setTimeout(() => {
          held.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a held press has already been answered.
        if (held.current) {
          // Cleared here too, because a keyboard click has no pointer press before it to reset the
          // flag.
          held.current = false;
          return;
        }
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(5),
        padding: `${w(7)} ${w(12)}`,
        border: 'none',
        borderRadius: r(16),
        background: StatsColors.limeTint,
        color: StatsColors.limeText,
        fontSize: sp(12),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <LucideIcon name="chart-column-big" size={w(14)} color={StatsColors.limeText} />
      {AppStrings.reportEntry}
    </button>
  );
}

// ---- loading and error views

function LoadingView() {
  // Takes unscaled sizes and scales them itself, so callers must not pass values that went through
  // w or r. The span is a block because width and height have no effect on an inline one.
  const bar = (width: number, height: number, background: string, radius = 6) => (
    <span style={{ display: 'block', width: w(width), height: w(height), borderRadius: r(radius), background }} />
  );
  // Padding and gap repeat those of the loaded list; change them together, or the layout shifts
  // when the data arrives.
  return (
    <div
      data-testid="stats-loading"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: w(16),
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(GUTTER)} ${w(110)}`,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
        {bar(120, 12, StatsColors.track)}
        {bar(180, 28, StatsColors.track)}
        <div style={{ display: 'flex', gap: w(8), marginTop: w(6) }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i}>{bar(52, 30, i === 0 ? StatsColors.limeTint : StatsColors.track, 16)}</span>
          ))}
        </div>
      </div>
      <AppCard>
        <div style={{ display: 'flex', justifyContent: 'center', padding: w(12) }}>
          <Spinner diameter={20} color={StatsColors.lime} label={AppStrings.commonLoading} />
        </div>
      </AppCard>
      <AppCard>
        <GhostBars />
      </AppCard>
      <AppCard>
        <GhostLine />
      </AppCard>
    </div>
  );
}
