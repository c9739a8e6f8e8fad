// The weekly (Monday to Sunday) or monthly report: a period picker reaching back seven periods, the
// period's figures on a shareable card with an AI summary, saved to the photo library or shared.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { IntakeDay, WeightRecordData } from '../../core/account_records';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { localDateKey } from '../../core/domain';
import { HealthService, HkStatus } from '../../core/health_service';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { InkWell } from '../../widgets/ink_well';
import { LoadErrorView } from '../../widgets/load_error_view';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';
import { showPeriodPicker } from './period_picker_sheet';
import { ReportActions, ReportCard, SizeChips, cardSizes, type ReportCardFigures } from './report_card';
import { PhotoSaver, captureCard, saveFileName, shareFile, shareFileName, writeShareFile } from './report_export';
import {
  avgIntake,
  gapSubtitle,
  loggedIntakes,
  macroPct,
  periodGap,
  recordedDays,
  weightChangeLabel,
  weightChangeOf,
  weightsInPeriod,
} from './report_figures';
import {
  PERIOD_OFFSETS,
  daysInPeriod,
  formatRange,
  isoWeekNumber,
  periodAt,
  periodDayKeys,
  periodLabelAt,
  requestEnd,
} from './report_periods';
import { requestSummary } from './report_summary';

export interface ReportScreenProps {
  /** The monthly report; the weekly one otherwise. */
  monthly: boolean;
}

/**
 * Everything one load produces for the card, kept in one object so that a single setFigures swaps
 * it all at once and the card can't mix two periods. The period number and the day count are not
 * here: render derives them from monthly and offset.
 */
interface Figures {
  rangeText: string;
  days: readonly IntakeDay[];
  gapKcal: number;
  gapEstimated: boolean;
  weightChange: number | undefined;
  weights: readonly WeightRecordData[];
  proteinPct: number;
  carbPct: number;
  fatPct: number;
}

/**
 * Loading starts out true, so these placeholders are not drawn as a card. The header does read the
 * empty rangeText until a first load succeeds.
 */
const NO_FIGURES: Figures = {
  rangeText: '',
  days: [],
  gapKcal: 0,
  gapEstimated: true,
  weightChange: undefined,
  weights: [],
  proteinPct: 0,
  carbPct: 0,
  fatPct: 0,
};

/**
 * Control runs from load to setFigures to loadAiSummary, and the body below is chosen from the
 * state these leave behind. The values async code needs are held twice: as state for drawing, and
 * as refs so that a running callback reads the current value instead of the one its render
 * captured.
 */
export function ReportScreen({ monthly }: ReportScreenProps) {
  const isMounted = useMounted();
  const [offset, setOffset] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  const [aiSummary, setAiSummary] = useState('');
  const [busy, setBusy] = useState(false);
  const [sizeIndex, setSizeIndex] = useState(0);
  const cardRef = useRef<HTMLDivElement>(null);

  // load reads these refs instead of props or state, so a change of period doesn't give it a new
  // identity and set off the first-load effect again. Whoever changes offset has to change
  // offsetRef too, and before calling load.
  const monthlyRef = useRef(monthly);
  const offsetRef = useRef(0);
  // Set synchronously, while the busy state changes only with the next render. Two quick taps
  // would both still see busy as false.
  const busyRef = useRef(false);
  // Loads may overlap (picker, retry); only the newest one's results and summary are shown.
  const loadSeq = useRef(0);

  // The figures come in as an argument because the figures state this callback could capture would
  // be that of an earlier render.
  const loadAiSummary = useCallback(
    async (seq: number, isMonthly: boolean, avgCalorie: number, f: Figures) => {
      try {
        const text = await requestSummary(readAppController().repository, {
          monthly: isMonthly,
          loggedDays: loggedIntakes(f.days).length,
          avgCalorie,
          proteinPct: f.proteinPct,
          carbPct: f.carbPct,
          fatPct: f.fatPct,
          gapKcal: f.gapKcal,
        });
        // The load number is compared again because the request may outlive its load: a summary
        // for last week must not land on the card of the week picked since. An empty reply changes
        // nothing, just like a failure.
        if (text === '' || !isMounted() || seq !== loadSeq.current) return;
        setAiSummary(text);
      } catch {
        // No summary this time: the card keeps its loading line until the next load.
      }
    },
    [isMounted],
  );

  const load = useCallback(async () => {
    // Each load takes the next number and keeps it. If load 2 starts while load 1 is waiting, load
    // 1 later finds 1 !== 2 and leaves without touching the loading flag, which by then belongs to
    // load 2.
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(undefined);
    // The kind and the offset are read before the first await, so the whole load works on one
    // period even if the refs change meanwhile.
    const isMonthly = monthlyRef.current;
    // One clock reading serves both the period and the request's end date, so a load that runs
    // across midnight can't disagree with itself.
    const now = new Date();
    const period = periodAt(isMonthly, offsetRef.current, now);
    const nDays = daysInPeriod(isMonthly, period);
    try {
      const controller = readAppController();
      const repository = controller.repository;
      // A month is requested by its number of days as text, so nDays of 30 sends '30', while a
      // week is requested by name.
      const intake = await repository.intakeStats(isMonthly ? String(nDays) : 'week', {
        endDate: localDateKey(requestEnd(period, now)),
      });
      // The weight request isn't tied to the period, so its result is cut down to the period here,
      // before the change and the chart values are taken from it.
      const kept = weightsInPeriod(await repository.weightList(120), period);
      // The profile the controller already holds saves a request; it is fetched only when there is
      // none.
      const body = controller.bodyProfile ?? (await repository.bodyProfile());
      // Stays undefined unless something was logged and health access is authorized, and periodGap
      // is then called without measured activity. A rejection in this step fails the whole load,
      // unlike one in the macros step below.
      let activeByDay: ReadonlyMap<string, number> | undefined;
      if (loggedIntakes(intake.days).length > 0 && (await HealthService.shared.status()) === HkStatus.authorized) {
        activeByDay = await HealthService.shared.readDailyActiveKcal(nDays);
      }
      const gap = periodGap(intake.days, body, nDays, periodDayKeys(period, nDays), activeByDay);
      let proteinPct = 0;
      let carbPct = 0;
      let fatPct = 0;
      // The macros have a try of their own so that their failure costs just the percentages; in
      // the outer catch it would replace the whole card with the error view.
      try {
        const macros = await repository.macrosStats(isMonthly ? 'month' : 'week');
        proteinPct = macroPct(macros, 'protein');
        carbPct = macroPct(macros, 'carb');
        fatPct = macroPct(macros, 'fat');
      } catch {
        // The card shows 0 % for what could not be read.
      }
      // No state is set between the awaits above, so this one check before the first write covers
      // them all.
      if (!isMounted() || seq !== loadSeq.current) return;
      const next: Figures = {
        rangeText: formatRange(period.start, period.end),
        days: intake.days,
        gapKcal: gap.gapKcal,
        gapEstimated: gap.estimated,
        weightChange: weightChangeOf(kept),
        weights: kept,
        proteinPct,
        carbPct,
        fatPct,
      };
      // The card appears before its summary is requested, so a slow reply holds back nothing but
      // the summary text.
      setFigures(next);
      setLoading(false);
      // Not awaited, which is fine because loadAiSummary catches its own failures. With no logged
      // intake there is nothing to sum up and no request is made.
      if (loggedIntakes(intake.days).length > 0) void loadAiSummary(seq, isMonthly, intake.avgCalorie, next);
    } catch (e) {
      // A late failure of an older load must not cover the newer load's result with an error.
      if (!isMounted() || seq !== loadSeq.current) return;
      setError(e instanceof ApiException ? e.message : AppStrings.commonLoadFailed);
      setLoading(false);
    }
  }, [loadAiSummary, isMounted]);

  // The first load after the first frame.
  useEffect(() => {
    // The mount check is repeated inside the frame, as the screen may be gone by the time it runs.
    const frame = requestAnimationFrame(() => {
      if (isMounted()) void load();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, isMounted]);

  // Handed the other kind of report: start over at the current period.
  const shownMonthly = useRef(monthly);
  // On mount both values are equal, so this returns at once and the first load isn't started
  // twice. The same return covers a run caused by a new load function alone.
  useEffect(() => {
    if (shownMonthly.current === monthly) return;
    shownMonthly.current = monthly;
    monthlyRef.current = monthly;
    // The refs are set before load is called because load reads them right away. The old summary
    // is cleared as well, or it would stand on the new report's card until a new one arrived.
    offsetRef.current = 0;
    setOffset(0);
    setAiSummary('');
    void load();
  }, [monthly, load]);

  // All labels are made from one clock reading, in the order of PERIOD_OFFSETS.
  const pickPeriod = async () => {
    const isMonthly = monthlyRef.current;
    const now = new Date();
    const labels = PERIOD_OFFSETS.map((o) => periodLabelAt(isMonthly, o, now));
    const chosen = await showPeriodPicker(labels, offsetRef.current, isMonthly ? AppStrings.reportTitleMonthly : AppStrings.reportTitleWeekly);
    // A dismissed picker or the period already shown leaves the screen alone, without a reload.
    if (chosen === undefined || chosen === offsetRef.current || !isMounted()) return;
    offsetRef.current = chosen;
    setOffset(chosen);
    setAiSummary('');
    await load();
  };

  // Shares busyRef with share, so a save and a share can't capture the card at the same time.
  const saveToPhotos = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const bytes = await captureCard(cardRef.current);
      // Thrown only to reach the catch below, which gives a failed capture the same toast as a
      // failed save.
      if (!bytes) throw new Error('The card could not be captured');
      const saved = await PhotoSaver.savePng(bytes, saveFileName());
      if (!isMounted()) return;
      showAppToast(saved ? AppStrings.reportSaved : AppStrings.reportSaveFailed);
    } catch {
      if (isMounted()) showAppToast(AppStrings.reportSaveFailed);
    } finally {
      // Runs after the early return above as well. The ref is released in any case, the state only
      // while the screen is still mounted.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const share = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const bytes = await captureCard(cardRef.current);
      // Without a capture nothing is shared and no message appears, unlike saving, which reports
      // its failure.
      if (bytes) {
        const size = cardSizes[sizeIndex] ?? cardSizes[0]!;
        await shareFile(await writeShareFile(bytes, shareFileName(size.id)));
      }
    } catch {
      // A share that could not be made ends quietly.
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Derived from the prop and the state, not from the refs, so that these values belong to the
  // render being drawn.
  const period = periodAt(monthly, offset);
  const nDays = daysInPeriod(monthly, period);
  // Also true for an empty list, so a period without any days shows the empty message.
  const nothingLogged = figures.days.every((d) => d.totalCalorie <= 0);

  let body: ReactNode;
  // The order matters: during a reload the old figures are still in state, and testing loading
  // first keeps them from being drawn under the new period.
  if (loading) {
    body = (
      <div data-testid="report-loading" style={centred}>
        <Spinner diameter={28} color={AppColors.lime} label={AppStrings.commonLoading} />
      </div>
    );
  } else if (error !== undefined) {
    body = <LoadErrorView message={error} onRetry={() => void load()} testId="report-error" retryTestId="report-retry" />;
  } else if (nothingLogged) {
    body = (
      <div data-testid="report-empty" style={{ ...centred, padding: `0 ${w(32)}` }}>
        <p style={{ margin: 0, textAlign: 'center', fontSize: sp(14), color: AppColors.textDim }}>{AppStrings.reportEmpty}</p>
      </div>
    );
  } else {
    // getMonth counts from 0, so January gives 0 + 1 = 1. A weekly card is numbered by the ISO
    // week of its first day.
    const card: ReportCardFigures = {
      monthly,
      periodNumber: monthly ? period.start.getMonth() + 1 : isoWeekNumber(period.start),
      gapKcal: figures.gapKcal,
      gapSubtitle: gapSubtitle({ gapKcal: figures.gapKcal, estimated: figures.gapEstimated }, nDays),
      recordedDays: recordedDays(figures.days),
      daysInPeriod: nDays,
      weightChangeLabel: weightChangeLabel(figures.weightChange),
      avgIntake: avgIntake(figures.days),
      weights: figures.weights.map((p) => p.weightKg),
      days: figures.days,
      proteinPct: figures.proteinPct,
      carbPct: figures.carbPct,
      fatPct: figures.fatPct,
      aiSummary,
    };
    // The card and its actions share this branch, so cardRef is filled whenever the save and share
    // buttons can be tapped.
    body = (
      <div data-testid="report-body" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ padding: `${w(8)} ${w(20)} ${w(24)}` }}>
          <ReportCard ref={cardRef} size={cardSizes[sizeIndex] ?? cardSizes[0]!} figures={card} />
          <div style={{ height: w(16) }} />
          <ReportActions busy={busy} onSave={() => void saveToPhotos()} onShare={() => void share()} />
          <div style={{ height: w(12) }} />
          <SizeChips index={sizeIndex} onPick={setSizeIndex} />
        </div>
      </div>
    );
  }

  // The header stays through every state of the body, so another period can be picked after an
  // error or an empty one. Its range text comes from the last load that succeeded.
  return (
    <div data-testid="screen" data-screen="ReportScreen" data-monthly={monthly} style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/hero_profile.jpg">
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div style={{ padding: `${w(8)} ${w(16)}` }}>
            <PageHeader
              title={monthly ? AppStrings.reportTitleMonthly : AppStrings.reportTitleWeekly}
              trailing={
                <InkWell
                  as="button"
                  onTap={() => void pickPeriod()}
                  borderRadius={r(10)}
                  inkColor={AppColors.white}
                  testId="report-range"
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: w(4),
                    padding: `${w(6)} ${w(8)}`,
                    border: 'none',
                    background: 'transparent',
                    color: AppColors.textGrey,
                    fontSize: sp(12),
                  }}
                >
                  <span data-testid="report-range-text">{figures.rangeText}</span>
                  <LucideIcon name="chevron-down" size={w(14)} color={AppColors.textGrey} />
                </InkWell>
              }
            />
          </div>
          <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>{body}</div>
        </div>
      </ScreenBackground>
    </div>
  );
}

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
