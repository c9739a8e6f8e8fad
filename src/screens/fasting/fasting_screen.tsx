// The intermittent-fasting timer: the running fast with its ring, elapsed and remaining time
// and an end button, or a card that starts the 16:8 plan; today's eating and fasting windows;
// the plan templates; and a note. The fast lives in the store on the device; the screen holds
// the fast it loaded last and rebuilds every 30 s.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { dropFailure } from '../../core/background_work';
import {
  FastingPlan,
  FastingStatus,
  FastingStore,
  fastingPlanSpecs,
  fastingPlans,
  type FastingState,
} from '../../core/fasting';
import { roundHalfAway } from '../../core/rounding';
import { useMounted } from '../../providers/use_mounted';
import { AppColors, AppFonts, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { ScreenBackground } from '../../widgets/screen_background';
import { TagPill } from '../../widgets/tag_pill';
import { digitsOnly, showNumberEntryDialog } from '../health/number_entry_dialog';

/**
 * The figures on screen may lag behind the clock by up to this long.
 */
export const FASTING_REFRESH_MS = 30_000;
/**
 * Both limits are allowed values: 12 and 24 start a fast, 11 and 25 are refused.
 */
const CUSTOM_MIN_HOURS = 12;
const CUSTOM_MAX_HOURS = 24;

const ORANGE = AppColors.orange;
const LIME_TINT = AppColors.limeTint;
const TRACK = AppColors.raised;

/**
 * Pads to two digits and leaves longer numbers whole: 7 gives 07, 120 stays 120.
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Local clock time in 24-hour form, seconds dropped.
 */
const clockOf = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The name of a plan code; anything but 2 and 3 reads as 16:8. */
export function planName(code: number): string {
  // The custom plan, code 4, would also come out as 16:8 here, so ActiveCard handles it before
  // calling.
  if (code === 2) return fastingPlanSpecs.plan186.label;
  if (code === 3) return fastingPlanSpecs.plan1410.label;
  return fastingPlanSpecs.plan168.label;
}

/** Elapsed time as hours (at least two digits, never capped) and minutes: 05:07, 123:45. */
export function clockLabel(ms: number): string {
  // A clock set back before the start reads as no time fasted yet.
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  // 123 h 45 min are 7425 minutes: 7425 / 60 gives 123, and 45 remain. Hours are not wrapped into
  // days.
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The share of the target behind us at `nowMs`, 0 to 1. */
export function progressAt(fast: FastingState, nowMs: number): number {
  // Four hours into a 16-hour fast: 14,400,000 / 57,600,000 = 0.25. The clamp gives 0 for a clock
  // set before the start and 1 for any time past the target.
  return Math.min(1, Math.max(0, (nowMs - fast.startAtMs) / (fast.targetHours * 3_600_000)));
}

/** Time left and the end's clock time, "明日 " first when the end falls on another day of the month. */
export function remainingLabel(fast: FastingState, nowMs: number): string {
  const now = new Date(nowMs);
  const left = fast.targetEndAt.getTime() - nowMs;
  // The same bound of one millisecond decides the end button in ActiveCard, so "no time left" and
  // "End fast" appear in the same build.
  if (left < 1) return AppStrings.fastingRemaining(0, 0, '--:--');
  const hours = Math.floor(left / 3_600_000);
  // Rounded down, as the hours are: 48,570,000 ms left are 13 hours and 1,770,000 ms, which is
  // 29.5 and reads 29 minutes.
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  const end = fast.targetEndAt;
  // At 22:00 on the 10th an end at 14:00 on the 11th gets the prefix; after midnight the same end
  // loses it.
  const endText = (end.getDate() !== now.getDate() ? '明日 ' : '') + clockOf(end);
  return AppStrings.fastingRemaining(hours, minutes, endText);
}

/** The eating hours of today's timeline: the plan's, or what a custom fast leaves of the day. */
export function eatingHours(fast: FastingState | undefined): number {
  // Without a fast the timeline shows code 1, the 16:8 plan.
  const code = fast?.planCode ?? 1;
  // A code that matches no plan falls back to 16:8 as well, as it does in planName.
  const plan = fastingPlans.find((p) => fastingPlanSpecs[p].code === code) ?? FastingPlan.plan168;
  const e = fastingPlanSpecs[plan].eatHours;
  // Less than one eating hour in the table marks a plan with no window of its own. The window then
  // comes from the fast: a custom 20 hours leaves 4.
  return e < 1 ? 24 - (fast?.targetHours ?? 16) : e;
}

/**
 * Written as a type guard, so a fast that passes can be handed to ActiveCard without another
 * undefined check. An end time rules a fast out even if its status still says running.
 */
function isRunning(fast: FastingState | undefined): fast is FastingState {
  return fast !== undefined && fast.status === FastingStatus.running && fast.endAtMs === undefined;
}

// A failure of the store ends the operation quietly; the screen keeps what it shows.
const quietly = (work: Promise<unknown>) => dropFailure(work, 'fasting store');

/**
 * Functions, not strings: the text is looked up at each build, where plain strings would be fixed
 * when the module loads and miss a later change of language.
 */
const TEMPLATE_DESCRIPTIONS: Readonly<Record<FastingPlan, () => string>> = {
  plan168: () => AppStrings.fastingTpl168Desc,
  plan186: () => AppStrings.fastingTpl186Desc,
  plan1410: () => AppStrings.fastingTpl1410Desc,
  custom: () => AppStrings.fastingCustomDesc,
};

/**
 * The store decides what is running. Every action writes to it first and then calls load(), and
 * load() is the one place that sets the fast shown here. Setting the state directly could show a
 * fast the store does not hold. Failures of these actions pass through quietly, so the handlers
 * need no catch of their own.
 */
export function FastingScreen() {
  const mounted = useMounted();
  const [active, setActive] = useState<FastingState | undefined>(undefined);
  // Mirrors the state for the interval, whose callback is made once and would otherwise keep
  // seeing the fast of the first build.
  const activeRef = useRef<FastingState | undefined>(undefined);
  // The clock of this build: every figure on screen is worked out from it.
  const [now, setNow] = useState(() => Date.now());

  const load = useCallback(async () => {
    const fast = await FastingStore.shared.active();
    // The page may have closed while the store was being read.
    if (!mounted()) return;
    activeRef.current = fast;
    setActive(fast);
    // The clock has to move together with the fast. With no fast running the interval leaves it
    // alone, so it may be many minutes old; a fast started after it would show more time left than
    // its whole length.
    setNow(Date.now());
  }, [mounted]);

  useEffect(() => {
    quietly(load());
    // Runs for as long as the page is open. Without a fast a tick changes nothing, so the page is
    // not rebuilt for figures it does not show.
    const timer = setInterval(() => {
      if (mounted() && activeRef.current !== undefined) setNow(Date.now());
    }, FASTING_REFRESH_MS);
    return () => clearInterval(timer);
  }, [load, mounted]);

  // Starts a plan from this moment, whether or not a fast is running. The screen does not end the
  // old one itself; replacing it is left to the store.
  const start = async (plan: FastingPlan, customHours?: number) => {
    // customHours counts for the custom plan alone; the others take their length from the plan
    // table.
    const hours = plan === FastingPlan.custom ? (customHours ?? 16) : fastingPlanSpecs[plan].fastHours;
    try {
      // The real time of the tap, not the state's clock, which may be up to 30 s behind or older.
      await FastingStore.shared.start(plan, Date.now(), hours);
    } finally {
      // The fast is stored before its notification is planned: show what the store holds,
      // also when planning the notification failed.
      await load();
    }
  };

  // Asks for a length and starts the custom plan with it. The dialog filters the characters typed;
  // the range is checked here, after it has closed.
  const startCustom = async () => {
    const text = await showNumberEntryDialog({
      title: AppStrings.fastingCustomHours,
      initialText: '16',
      keyboardType: 'number',
      filter: digitsOnly,
      testId: 'fasting-custom-dialog',
    });
    // Undefined means the dialog was cancelled. An empty entry is a different case: it goes on and
    // gets the range toast.
    if (text === undefined) return;
    // The pattern needs at least one digit, so an empty text becomes undefined and not the 0 that
    // Number('') would give.
    const hours = /^\d+$/.test(text) ? Number(text) : undefined;
    if (hours !== undefined && hours >= CUSTOM_MIN_HOURS && hours <= CUSTOM_MAX_HOURS) {
      await start(FastingPlan.custom, hours);
    } else {
      showAppToast(AppStrings.fastingHoursRange);
    }
  };

  // Whether the fast counts as completed is decided by the card that was tapped, not worked out
  // again here. The toast appears after a successful finish; the reload follows in either case, so
  // the card matches the store even after a failure.
  const endActive = async (completed: boolean) => {
    try {
      await FastingStore.shared.finish(completed);
      if (mounted()) showAppToast(AppStrings.fastingEndedToast);
    } finally {
      await load();
    }
  };

  // Decides between the two cards. The timeline and the template rows go by active itself, so they
  // follow whatever fast the store returned.
  const running = isRunning(active) ? active : undefined;

  return (
    <div data-testid="screen" data-screen="FastingScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/hero_profile.jpg">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 'none', padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} ${w(12)}` }}>
            <PageHeader title={AppStrings.fastingTitle} />
          </div>
          <div
            data-testid="fasting-list"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: w(14),
              padding: `0 ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${w(24)})`,
            }}
          >
            {running ? (
              <ActiveCard fast={running} now={now} onEnd={(completed) => quietly(endActive(completed))} />
            ) : (
              <StartCard onStart={() => quietly(start(FastingPlan.plan168))} />
            )}
            <TimelineCard fast={active} />
            <AppCard testId="fasting-templates" padding={8}>
              {fastingPlans.map((plan) => (
                <TemplateRow
                  key={plan}
                  plan={plan}
                  description={TEMPLATE_DESCRIPTIONS[plan]()}
                  marked={active !== undefined && active.planCode === fastingPlanSpecs[plan].code}
                  onTap={plan === FastingPlan.custom ? () => quietly(startCustom()) : () => quietly(start(plan))}
                />
              ))}
            </AppCard>
            <TodayNote />
          </div>
        </div>
      </ScreenBackground>
    </div>
  );
}

function Chip() {
  return (
    <span
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(32),
        height: w(32),
        borderRadius: r(10),
        background: LIME_TINT,
      }}
    >
      <LucideIcon name="timer" size={w(17)} color={AppColors.lime} />
    </span>
  );
}

/**
 * Every figure is worked out from the one now passed in, so ring, percentage, elapsed and
 * remaining time agree with each other within a build.
 */
function ActiveCard({ fast, now, onEnd }: { fast: FastingState; now: number; onEnd: (completed: boolean) => void }) {
  // Code 4 is the custom plan, named by its own length: a target of 20 reads 20h.
  const name = fast.planCode === 4 ? `${fast.targetHours}h` : planName(fast.planCode);
  // Feeds both the ring and the rounded percentage, so they cannot drift apart.
  const progress = progressAt(fast, now);
  // Taken at this build: a target that passes before the next refresh still ends as early.
  const completed = fast.targetEndAt.getTime() - now < 1;
  return (
    <AppCard testId="fasting-active-card" padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <Chip />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="fasting-title" style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.text }}>
            {AppStrings.fastingActiveTitle(name)}
          </div>
          <div data-testid="fasting-start-note" style={{ marginTop: w(2), fontSize: sp(12), color: AppColors.textGrey }}>
            {AppStrings.fastingStartNote(clockOf(fast.startAt))}
          </div>
        </div>
        <TagPill text={AppStrings.fastingRunning} fontSize={11} horizontalPadding={9} verticalPadding={4} radius={10} />
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: w(18), marginTop: w(16) }}>
        <div style={{ position: 'relative', flex: 'none', width: w(112), height: w(112) }}>
          <FastingRing progress={progress} />
          <div
            data-testid="fasting-percent"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: AppFonts.figure,
              fontSize: sp(24),
              fontWeight: 600,
              color: AppColors.text,
            }}
          >
            {roundHalfAway(progress * 100)}%
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.fastingElapsed}</div>
          <div
            data-testid="fasting-clock"
            style={{ marginTop: w(2), fontFamily: AppFonts.figure, fontSize: sp(36), fontWeight: 600, lineHeight: 1.1, color: AppColors.text }}
          >
            {clockLabel(now - fast.startAtMs)}
          </div>
          <div data-testid="fasting-remaining" style={{ marginTop: w(6), fontSize: sp(12), lineHeight: 1.4, color: AppColors.textGrey }}>
            {remainingLabel(fast, now)}
          </div>
        </div>
      </div>

      <InkWell
        as="button"
        onTap={() => onEnd(completed)}
        borderRadius={r(12)}
        inkColor={AppColors.lime}
        testId="fasting-end"
        style={{
          width: '100%',
          height: w(44),
          marginTop: w(16),
          border: 'none',
          background: LIME_TINT,
          color: AppColors.limeText,
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        {completed ? AppStrings.fastingEndCta : AppStrings.fastingEarlyEndCta}
      </InkWell>
    </AppCard>
  );
}

/**
 * Shown while no fast is running. The label and the description are those of 16:8, and the
 * parent's onStart starts that same plan; a change to one has to be made in both places.
 */
function StartCard({ onStart }: { onStart: () => void }) {
  return (
    <AppCard testId="fasting-start-card" padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <Chip />
        <span style={{ fontFamily: AppFonts.figure, fontSize: sp(22), fontWeight: 600, color: AppColors.text }}>
          {fastingPlanSpecs.plan168.label}
        </span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.fastingTpl168Desc}</span>
      </div>
      <InkWell
        as="button"
        onTap={onStart}
        borderRadius={r(12)}
        inkColor={AppColors.onLime}
        testId="fasting-start"
        style={{
          width: '100%',
          height: w(46),
          marginTop: w(16),
          border: 'none',
          background: AppColors.lime,
          color: AppColors.onLime,
          fontSize: sp(15),
          fontWeight: 700,
        }}
      >
        {AppStrings.fastingStartCta}
      </InkWell>
    </AppCard>
  );
}

/** A 270° gauge: the track, then the elapsed share in lime with round ends. */
export function FastingRing({ progress }: { progress: number }) {
  // Units of the drawing's own viewBox, not screen pixels: the picture is stretched to its parent,
  // so all sizes below are relative to 112.
  const s = 112;
  const stroke = 0.11 * s;
  // Half the stroke lies outside the path, so the radius is reduced by it to keep the line inside
  // the box: (112 - 12.32) / 2 = 49.84.
  const radius = (s - stroke) / 2;
  const c = s / 2;
  // Angles grow clockwise because y points down. 135° is the lower left; 270° further on is the
  // lower right, which leaves a gap of 90° at the bottom.
  const startDeg = 135;
  // Builds the path from the fixed start point to the point sweepDeg further along the circle.
  // Track and progress share it, so they lie exactly on top of each other.
  const arc = (sweepDeg: number) => {
    const a0 = (startDeg * Math.PI) / 180;
    const a1 = ((startDeg + sweepDeg) * Math.PI) / 180;
    // Two points on a circle are joined by a short and a long arc. Above 180° the long one has to
    // be asked for, or a gauge at 75 % (202.5°) would be drawn the short way.
    const large = sweepDeg > 180 ? 1 : 0;
    return `M ${c + radius * Math.cos(a0)} ${c + radius * Math.sin(a0)} A ${radius} ${radius} 0 ${large} 1 ${c + radius * Math.cos(a1)} ${c + radius * Math.sin(a1)}`;
  };
  // Half the target gives 135°. The clamp keeps the lime part within the track for any number
  // passed in, and at 0 its path is left out altogether.
  const sweep = 270 * Math.min(1, Math.max(0, progress));
  return (
    <svg data-testid="fasting-ring" viewBox={`0 0 ${s} ${s}`} style={{ width: '100%', height: '100%', display: 'block' }} aria-hidden>
      <path d={arc(270)} fill="none" stroke={withAlpha(AppColors.white, 0.09)} strokeWidth={stroke} strokeLinecap="butt" />
      {sweep > 0 && (
        <path data-testid="fasting-ring-progress" data-sweep={sweep} d={arc(sweep)} fill="none" stroke={AppColors.lime} strokeWidth={stroke} strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * Shows how the plan divides a day, not where the running fast stands: the eating window is drawn
 * from 12:00 whatever the start time. For 18:6 it reads 12:00 to 18:00.
 */
function TimelineCard({ fast }: { fast: FastingState | undefined }) {
  const e = eatingHours(fast);
  // The hours serve directly as flex shares: 8 and 16 make the orange part a third of the bar, gap
  // aside. They are kept from going below 0, since a negative share is not valid CSS and would be
  // ignored.
  const eatFlex = Math.max(0, e);
  const fastFlex = Math.max(0, 24 - e);
  return (
    <AppCard testId="fasting-timeline" padding={16}>
      <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.textGrey }}>{AppStrings.fastingTimeline}</div>
      <div style={{ display: 'flex', gap: w(4), marginTop: w(12) }}>
        <div
          data-testid="fasting-eat-segment"
          data-flex={eatFlex}
          style={{ flex: `${eatFlex} 1 0`, height: w(8), background: ORANGE, borderRadius: `${r(4)} 0 0 ${r(4)}` }}
        />
        <div
          data-testid="fasting-fast-segment"
          data-flex={fastFlex}
          style={{ flex: `${fastFlex} 1 0`, height: w(8), background: AppColors.lime, borderRadius: `0 ${r(4)} ${r(4)} 0` }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), marginTop: w(10), fontSize: sp(12) }}>
        <span data-testid="fasting-eat-window" style={{ color: ORANGE }}>
          {AppStrings.fastingEatWindow(e, '12:00', `${e + 12}:00`)}
        </span>
        <span data-testid="fasting-fast-window" style={{ color: AppColors.lime }}>
          {AppStrings.fastingFastWindow(24 - e)}
        </span>
      </div>
    </AppCard>
  );
}

/**
 * One plan in the list. The row only reports the tap; FastingScreen decides whether that opens the
 * custom dialog or starts the plan at once, also for the row already marked, which restarts it.
 */
function TemplateRow({
  plan,
  description,
  marked,
  onTap,
}: {
  plan: FastingPlan;
  description: string;
  /**
   * Sets the row's background, the label's colour, the pill and the data attribute together.
   */
  marked: boolean;
  onTap: () => void;
}) {
  // Label and code come from the plan table; the code also forms the test id, such as
  // fasting-template-2 for 18:6.
  const spec = fastingPlanSpecs[plan];
  return (
    <InkWell
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={AppColors.white}
      testId={`fasting-template-${spec.code}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(12)} ${w(12)}`,
        borderRadius: r(12),
        background: marked ? TRACK : 'transparent',
      }}
    >
      <span
        data-marked={marked}
        style={{
          flex: 'none',
          minWidth: w(64),
          fontFamily: AppFonts.figure,
          fontSize: sp(19),
          fontWeight: 600,
          color: marked ? AppColors.lime : AppColors.text,
        }}
      >
        {spec.label}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.textGrey }}>{description}</span>
      {marked && <TagPill text={AppStrings.fastingRunning} fontSize={10.5} />}
      <LucideIcon name="chevron-right" size={w(16)} color={AppColors.textDim} />
    </InkWell>
  );
}

function TodayNote(): ReactNode {
  // Aligned to the top, so the icon stays beside the first line when the note wraps.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), padding: `0 ${w(4)}` }}>
      <LucideIcon name="info" size={w(14)} color={AppColors.textDim} style={{ marginTop: w(1) }} />
      <span style={{ flex: 1, fontSize: sp(11.5), lineHeight: 1.5, color: AppColors.textDim }}>{AppStrings.fastingTodayNote}</span>
    </div>
  );
}
