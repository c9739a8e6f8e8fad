// The user's weight: the trend of the last six weeks, the recent records with their source, how
// records of one day merge, the two switches for exchanging weights with the health service, and
// a header button that records a weight by hand.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WeightPointData, WeightRecordData, WeightTrendData } from '../../core/account_records';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { addCalendarDays, startOfLocalDay } from '../../core/domain';
import { platform } from '../../platform/platform';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { AppColors, AppFonts, HealthColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';
import { TagPill } from '../../widgets/tag_pill';
import { LimeSwitch } from './lime_switch';
import { showNumberEntryDialog } from './number_entry_dialog';

/**
 * Key of a stored switch choice. A renamed key would find nothing stored, and the switch would
 * read as on again.
 */
export const HK_WRITE_OUT_KEY = 'norvane.hk.weight.write_out';
export const HK_READ_IN_KEY = 'norvane.hk.weight.read_in';
/**
 * Both limits are inclusive: 20 and 300 can be recorded, 19.9 and 300.1 cannot.
 */
export const WEIGHT_MIN_KG = 20;
export const WEIGHT_MAX_KG = 300;
const TREND_WEEKS = 6;
const RECORD_LIMIT = 30;
/** The height of the sparkline's canvas, in design units. */
const SPARK_HEIGHT = 64;
/** Horizontal extent of the sparkline's drawing space; it is stretched to the card's width. */
const SPARK_WIDTH = 1000;

const BLUE = AppColors.blue;
const HAIRLINE = AppColors.hairline;
/**
 * Anchored at the start with each part optional, so it matches any text, if need be with an empty
 * match.
 */
const INPUT_PATTERN = /^\d{0,3}(\.\d{0,1})?/;

const two = (n: number): string => String(n).padStart(2, '0');
/** One decimal, the sign kept (a change of -0.04 reads -0.0). */
const oneDecimal = (x: number): string => x.toFixed(1);

/** Keeps the leading part of an edit that is up to three digits, a point and one digit. */
export function filterWeightInput(text: string): string {
  // "1234.5" becomes "123": after three digits the next character is neither a point nor the end,
  // so the rest is cut, point included.
  return INPUT_PATTERN.exec(text)?.[0] ?? '';
}

/** The field read as kilograms; none when empty or not a number. */
export function parseWeightInput(text: string): number | undefined {
  const t = text.trim();
  // Checked before `Number`, which would read "" as 0 and also accept forms such as "1e3". "72."
  // and ".5" pass, a lone "." does not.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The change between the last two points of the series, whatever their dates. */
export function weekChange(series: readonly WeightPointData[]): number | undefined {
  // Relies on the series running from oldest to newest. Points 70, 68, 68.5 give 0.5, and a
  // negative result means the last weight is the lower one.
  const n = series.length;
  if (n < 2) return undefined;
  return series[n - 1]!.weightKg - series[n - 2]!.weightKg;
}

/** Month without a leading zero, a point, the day with two digits: March 5 is 3.05. */
export function fmtShort(d: Date): string {
  return `${d.getMonth() + 1}.${two(d.getDate())}`;
}

/** "Today", "Yesterday" (by the calendar), else the short date. */
export function dayLabel(d: Date, now: Date = new Date()): string {
  // Day starts are compared as timestamps, since two `Date` objects are equal only when they are
  // the same object. Yesterday is found by calendar step and not by subtracting 24 hours, because
  // a day with a clock change is shorter or longer. A future date gets the short form.
  const day = startOfLocalDay(d).getTime();
  const today = startOfLocalDay(now);
  if (day === today.getTime()) return AppStrings.dayToday;
  if (day === addCalendarDays(today, -1).getTime()) return AppStrings.quickFillYesterday;
  return fmtShort(d);
}

/**
 * The day comes from `logDate` and the clock time from `recordTime`, in local hours. Without a
 * time the label is the short date, even for today.
 */
export function recordTimeLabel(record: WeightRecordData, now: Date = new Date()): string {
  const t = record.recordTime;
  if (t === undefined) return fmtShort(record.logDate);
  return `${dayLabel(record.logDate, now)} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/**
 * The sparkline's points in a space `width` wide and `height` high: spread evenly by index,
 * the lowest weight 4 above the bottom, the highest 4 below the top.
 */
export function sparkPoints(weights: readonly number[], width: number, height: number): Array<[number, number]> {
  const n = weights.length;
  // A single point would divide by n - 1 = 0 below, and it makes no line.
  if (n < 2) return [];
  const min = Math.min(...weights);
  const max = Math.max(...weights);
  // A flat series would divide by zero; with 1 in its place each point gets the height of the
  // lowest weight.
  const range = max - min === 0 ? 1 : max - min;
  // For [60, 70, 65] in a space of 200 by 64, x is 0, 100, 200. The usable height is 64 - 8 = 56,
  // so y is 60 for the lowest, 4 for the highest and 60 - 28 = 32 for the one halfway. Y grows
  // downwards, hence the subtraction.
  return weights.map((v, i) => [(i / (n - 1)) * width, height - 4 - ((v - min) / range) * (height - 8)]);
}

/**
 * Owns all the state; the cards below it only draw what they are given. `load` fills trend and
 * records at mount, on a pull and after a save, while the switches are read from the device's
 * key-value store on their own path. A failed request therefore does not affect the switches.
 */
export function WeightHealthScreen() {
  const mounted = useMounted();
  const [trend, setTrend] = useState<WeightTrendData | undefined>(undefined);
  const [records, setRecords] = useState<readonly WeightRecordData[]>([]);
  const [writeOut, setWriteOut] = useState(true);
  const [readIn, setReadIn] = useState(true);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Answers at once for a second tap that lands before the rebuild.
  const savingRef = useRef(false);

  // Trend and records are set together or not at all: `Promise.all` rejects as soon as one request
  // fails, so the two cards do not mix an old and a new load.
  const load = useCallback(async () => {
    const repository = readAppController().repository;
    try {
      const [nextTrend, nextRecords] = await Promise.all([repository.weightTrend(TREND_WEEKS), repository.weightList(RECORD_LIMIT)]);
      // The screen may have been left while the requests ran.
      if (!mounted()) return;
      setTrend(nextTrend);
      setRecords(nextRecords);
    } catch {
      // The request layer has shown its own message; what is shown stays.
    }
    // Reached after a failure too, so the spinner gives way to the empty cards. `loading` is not
    // set to true again, which keeps the content visible during later reloads.
    if (mounted()) setLoading(false);
  }, [mounted]);

  // Both values are read before either is set. `??` replaces only a missing value, so a stored
  // false survives and a key never written counts as on.
  const loadToggles = useCallback(async () => {
    const kv = platform().kv;
    const out = await kv.getBool(HK_WRITE_OUT_KEY);
    const inn = await kv.getBool(HK_READ_IN_KEY);
    if (!mounted()) return;
    setWriteOut(out ?? true);
    setReadIn(inn ?? true);
  }, [mounted]);

  // The effect runs again whenever either function changes identity, which is why both are wrapped
  // in `useCallback`. If the store can't be read, both switches keep their initial on.
  useEffect(() => {
    void loadToggles().catch(() => undefined);
    void load();
  }, [load, loadToggles]);

  // Not awaited: the caller has already moved the switch. If the write fails, the switch keeps its
  // position for this visit, and the next mount shows what the store holds.
  const setToggle = (key: string, value: boolean) => {
    void platform()
      .kv.setBool(key, value)
      .catch(() => undefined);
  };

  // Asks for a number, checks it, saves it and reloads. The dialog's filter limits only the form
  // of the text; the range is checked here, after saving, because a partly typed number such as
  // the 7 of 72 has to be allowed in the field.
  const recordWeight = async () => {
    // No second dialog opens while a save is running.
    if (savingRef.current) return;
    const text = await showNumberEntryDialog({
      title: AppStrings.logWeight,
      label: AppStrings.weightKgLabel,
      keyboardType: 'decimal',
      filter: filterWeightInput,
      testId: 'weight-entry-dialog',
    });
    // Cancelled or dismissed: leave without a message. An empty text that was saved goes on to the
    // range toast.
    if (text === undefined) return;
    // The field may still hold "" or ".", which parse to `undefined` and are refused like a number
    // out of range.
    const kg = parseWeightInput(text);
    if (kg === undefined || kg < WEIGHT_MIN_KG || kg > WEIGHT_MAX_KG) {
      showAppToast(AppStrings.statsWeightRange);
      return;
    }
    // Checked again because the flag is set only after the dialog closes: another call may have
    // started saving, or the screen may be gone, while this one waited.
    if (!mounted() || savingRef.current) return;
    // The ref takes effect immediately, while the state below reaches the button with the next
    // render.
    savingRef.current = true;
    setSaving(true);
    try {
      // The success toast depends on this call alone. `load` catches a failed reload itself, so a
      // saved weight is not reported as failed.
      await readAppController().recordWeightManual(kg);
      if (!mounted()) return;
      showAppToast(AppStrings.weightSaved);
      // Awaited inside the `try`, so the button stays disabled until the new records are in.
      await load();
    } catch (e) {
      // The request layer has already shown a server or network failure.
      if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.weightSaveFailed);
    } finally {
      // Runs on success, on failure and on the early return after unmounting, so the flag can't
      // stay set and block later entries.
      savingRef.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // Follows `saving` and not `loading`, so a weight can be entered while the first load is still
  // running.
  const logButton = (
    <InkWell
      as="button"
      onTap={() => void recordWeight()}
      disabled={saving}
      borderRadius={r(16)}
      inkColor={AppColors.lime}
      testId="weight-log"
      ariaBusy={saving}
      style={{
        flex: 'none',
        height: w(32),
        padding: `0 ${w(14)}`,
        border: 'none',
        borderRadius: r(16),
        background: AppColors.limeTint,
        color: AppColors.limeText,
        fontSize: sp(13),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {AppStrings.logWeight}
    </InkWell>
  );

  // The header sits outside the loading branch and stays in place when the spinner is replaced.
  // `minHeight: 0` lets the content area become smaller than the list inside it, so the list can
  // scroll within the column and not stretch it.
  return (
    <div data-testid="screen" data-screen="WeightHealthScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/hero_profile.jpg">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 'none', padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} ${w(12)}` }}>
            <PageHeader title={AppStrings.weightHealthTitle} trailing={logButton} />
          </div>
          {loading ? (
            <div data-testid="weight-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Spinner diameter={28} strokeWidth={3} color={AppColors.lime} />
            </div>
          ) : (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <PullToRefresh onRefresh={load} testId="weight-list">
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    padding: `0 ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${w(24)})`,
                  }}
                >
                  <TrendCard trend={trend} />
                  <div style={{ height: w(14) }} />
                  <RecordsCard records={records} />
                  <div style={{ height: w(14) }} />
                  <RuleBar />
                  <div style={{ height: w(14) }} />
                  <AppCard testId="weight-sync" padding={{ horizontal: 16, vertical: 6 }}>
                    <ToggleRow
                      title={AppStrings.syncWriteTitle}
                      description={AppStrings.syncWriteDesc}
                      value={writeOut}
                      testId="weight-write-out"
                      onChanged={(v) => {
                        // State first, so the thumb moves without waiting for the store;
                        // `LimeSwitch` shows only the value it is given.
                        setWriteOut(v);
                        setToggle(HK_WRITE_OUT_KEY, v);
                      }}
                    />
                    <div style={{ height: 1, background: HAIRLINE }} />
                    <ToggleRow
                      title={AppStrings.syncReadTitle}
                      description={AppStrings.syncReadDesc}
                      value={readIn}
                      testId="weight-read-in"
                      onChanged={(v) => {
                        setReadIn(v);
                        setToggle(HK_READ_IN_KEY, v);
                      }}
                    />
                  </AppCard>
                  <div style={{ height: w(12) }} />
                  <p style={{ margin: `0 ${w(4)}`, fontSize: sp(11.5), lineHeight: 1.5, color: AppColors.textDim }}>
                    {AppStrings.weightHealthFootnote}
                  </p>
                </div>
              </PullToRefresh>
            </div>
          )}
        </div>
      </ScreenBackground>
    </div>
  );
}

/**
 * Before any successful load `trend` is undefined and is drawn like an empty answer: dashes for
 * the weight and the change, no goal and no sparkline.
 */
function TrendCard({ trend }: { trend: WeightTrendData | undefined }) {
  const series = trend?.series ?? [];
  // Zero stands for "no value" here and for the goal; the markup prints either one only when it is
  // above 0.
  const current = trend?.current ?? 0;
  const target = trend?.target ?? 0;
  const change = weekChange(series);
  // `toFixed` writes a minus but no plus, so the plus is added by hand, also for no change: 64
  // after 64 reads "+0.0 kg", 64.2 after 66 reads "-1.8 kg".
  const weekText = change === undefined ? '—' : AppStrings.weightWeekChange((change >= 0 ? '+' : '') + oneDecimal(change) + ' kg');
  // Judged on the unrounded change, so -0.04 is lime although it reads "-0.0". The `data-tone`
  // attribute is derived from this colour, so the two can't disagree.
  const weekColor = change !== undefined && change < 0 ? AppColors.lime : AppColors.textGrey;
  // Undefined for an empty series; the sparkline's condition tests both ends before their dates
  // are used.
  const first = series[0];
  const last = series[series.length - 1];
  return (
    <AppCard testId="weight-trend" padding={16}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.weightCurrent}</div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: w(4), marginTop: w(4) }}>
            <span data-testid="weight-current" style={{ fontFamily: AppFonts.figure, fontSize: sp(38), fontWeight: 600, lineHeight: 1.05, color: AppColors.text }}>
              {current > 0 ? oneDecimal(current) : '—'}
            </span>
            <span style={{ fontSize: sp(13), color: AppColors.textGrey }}>kg</span>
          </div>
        </div>
        <div style={{ textAlign: 'end', fontSize: sp(12), lineHeight: 1.5 }}>
          <div data-testid="weight-week" data-tone={weekColor === AppColors.lime ? 'lime' : 'grey'} style={{ color: weekColor }}>
            {weekText}
          </div>
          <div data-testid="weight-goal" style={{ color: AppColors.textGrey }}>
            {target > 0 ? AppStrings.weightGoalLine(oneDecimal(target)) : ''}
          </div>
        </div>
      </div>
      {series.length >= 2 && first && last && (
        <div style={{ marginTop: w(14) }}>
          <Sparkline points={series} />
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(6), fontSize: sp(11), color: AppColors.textDim }}>
            <span data-testid="weight-first-date">{fmtShort(first.date)}</span>
            <span data-testid="weight-last-date">{fmtShort(last.date)}</span>
          </div>
        </div>
      )}
    </AppCard>
  );
}

/** The trend line, as wide as the card's inside; the end dot is kept round whatever the width. */
function Sparkline({ points }: { points: readonly WeightPointData[] }) {
  // Computed in a fixed space of 1000 by 64, so the real width of the card never has to be
  // measured.
  const xy = sparkPoints(
    points.map((p) => p.weightKg),
    SPARK_WIDTH,
    SPARK_HEIGHT,
  );
  // There are no points for a series of fewer than two, and then nothing is drawn.
  const end = xy[xy.length - 1];
  if (!end) return null;
  // Moves to the first point and draws lines to the rest: weights 66 and 64 give "M 0 4 L 1000
  // 60".
  const d = xy.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x} ${y}`).join(' ');
  // The SVG is stretched without keeping its proportions, which would turn a circle into an
  // ellipse, so the dot is an HTML element placed in percent: an end at (1000, 60) gives left 100%
  // and top 93.75%. `non-scaling-stroke` protects the line's thickness in the same way.
  return (
    <div style={{ position: 'relative', height: w(SPARK_HEIGHT) }}>
      <svg
        data-testid="weight-spark"
        viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
        aria-hidden
      >
        <path
          d={d}
          fill="none"
          stroke={AppColors.lime}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <span
        aria-hidden
        data-testid="weight-spark-dot"
        style={{
          position: 'absolute',
          left: `${(end[0] / SPARK_WIDTH) * 100}%`,
          top: `${(end[1] / SPARK_HEIGHT) * 100}%`,
          width: w(7),
          height: w(7),
          borderRadius: '50%',
          background: AppColors.lime,
          transform: 'translate(-50%, -50%)',
        }}
      />
    </div>
  );
}

/**
 * The rows bring their own vertical padding of 12, so the card adds 4 around them and 22 around
 * the lone empty message. Hairlines go between rows, none above the first. Rows hold no state,
 * which is why the index can serve as key.
 */
function RecordsCard({ records }: { records: readonly WeightRecordData[] }) {
  return (
    <AppCard testId="weight-records" padding={{ horizontal: 16, vertical: records.length === 0 ? 22 : 4 }}>
      {records.length === 0 ? (
        <div style={{ textAlign: 'center', fontSize: sp(13), color: AppColors.textGrey }}>{AppStrings.weightEmpty}</div>
      ) : (
        records.map((record, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: 1, background: HAIRLINE }} />}
            <RecordRow record={record} />
          </div>
        ))
      )}
    </AppCard>
  );
}

/**
 * The label is worked out against the clock at render time, so "Today" changes after midnight only
 * when the row is drawn again.
 */
function RecordRow({ record }: { record: WeightRecordData }) {
  // Source 2 is the scale; any other value, a missing one included, is labelled as entered by
  // hand.
  const scale = record.source === 2;
  return (
    <div data-testid="weight-record" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(12)} 0` }}>
      <span data-testid="weight-record-time" style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: AppColors.textGrey }}>
        {recordTimeLabel(record)}
      </span>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: w(3) }}>
        <span data-testid="weight-record-kg" style={{ fontFamily: AppFonts.figure, fontSize: sp(18), fontWeight: 600, color: AppColors.text }}>
          {oneDecimal(record.weightKg)}
        </span>
        <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>kg</span>
      </span>
      <TagPill
        text={scale ? AppStrings.weightSourceScale : AppStrings.weightSourceManual}
        background={scale ? AppColors.blueTint : AppColors.limeTint}
        textColor={scale ? BLUE : AppColors.limeText}
        fontSize={10.5}
      />
    </div>
  );
}

/**
 * Takes no data: the merge rule is shown whether or not there are records.
 */
function RuleBar() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(8),
        padding: `${w(10)} ${w(12)}`,
        borderRadius: r(12),
        background: HealthColors.faintFill,
        border: `1px solid ${HAIRLINE}`,
      }}
    >
      <LucideIcon name="info" size={w(14)} color={AppColors.textGrey} style={{ marginTop: w(1) }} />
      <span style={{ flex: 1, fontSize: sp(12), lineHeight: 1.5, color: AppColors.textGrey }}>{AppStrings.weightMergeRule}</span>
    </div>
  );
}

/**
 * The title doubles as the switch's accessible name. Only the switch reacts to a tap, as the texts
 * beside it have no handler.
 */
function ToggleRow({
  title,
  description,
  value,
  onChanged,
  testId,
}: {
  title: string;
  description: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Passed to the switch itself and not to the row, so a test can click it and read `aria-checked`
   * from it.
   */
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)} 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>{title}</div>
        <div style={{ marginTop: w(2), fontSize: sp(12), color: AppColors.textGrey }}>{description}</div>
      </div>
      <LimeSwitch value={value} onChanged={onChanged} label={title} testId={testId} />
    </div>
  );
}
