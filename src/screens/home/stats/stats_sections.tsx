// The statistics tab's cards beside the charts: the picked day's log, the summary cards, the health
// row, macro averages, the logging streak and the weight section.
import type { ReactNode } from 'react';
import type { BodyProfileData, IntakeData, WeightTrendData } from '../../../core/account_records';
import { AppStrings } from '../../../core/app_strings';
import type { TodayData, TodayItem } from '../../../core/day_records';
import { MealType, formatThousands } from '../../../core/domain';
import { roundHalfAway } from '../../../core/rounding';
import { AppColors, AppFonts, HomeColors } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { AppCard } from '../../../widgets/app_card';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';
import { MiniStatCard } from '../../../widgets/mini_stat_card';
import { PhotoChip } from '../../../widgets/photo_chip';
import { BarColumn, StatsColors, normalGradient, type Gradient } from './stats_charts';
import {
  EM_DASH,
  burnRow,
  formatMonthDotDay,
  healthAverages,
  summaryFigures,
  weightSection,
  type GapInputs,
  type MacroPair,
} from './stats_logic';

/**
 * Fill for the newest-marked bar in the weight chart; WeightTrendCard picks it when a bar has
 * `last` set and uses the shared normalGradient for the others.
 */
const lastWeightGradient: Gradient = { top: HomeColors.weightTop, bottom: HomeColors.weightBottom };

// ---- picked day

export interface DayRecordCardProps {
  picked: Date;
  /**
   * Undefined when the picked day has no data to show. The total then reads as an em dash and the
   * meal list gives way to the no-meals text, but the card itself and its date link stay.
   */
  day: TodayData | undefined;
  /**
   * Gates the burn row: with no profile, or with a bmr of zero or less, the row and the spacer
   * above it are left out.
   */
  body: BodyProfileData | undefined;
  /**
   * Not read by the card itself; it goes on unchanged through DayBurnRow to burnRow.
   */
  inputs: GapInputs;
  onEdit: (item: TodayItem) => void;
  onDelete: (item: TodayItem) => void;
  /**
   * Runs from the hint at the bottom of the card, which is the card's own way to choose another
   * day.
   */
  onPickDate: () => void;
}

/**
 * Builds the card from the server's own totals: the header uses day.summary and each meal line
 * uses meal.totalCalorie, so nothing is summed from the items here. Rounding happens only in the
 * text, which means rounded item figures need not add up exactly to the rounded meal line.
 */
export function DayRecordCard({ picked, day, body, inputs, onEdit, onDelete, onPickDate }: DayRecordCardProps) {
  // Meals without items are dropped before the emptiness check, so a day holding only empty meals
  // shows the no-meals text, just like a day that is undefined. With an empty breakfast and a
  // lunch of two items, only the lunch line appears.
  const meals = (day?.meals ?? []).filter((m) => m.items.length > 0);
  return (
    <AppCard testId="day-record-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <LucideIcon name="utensils" size={w(16)} color={StatsColors.lime} />
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(14), fontWeight: 600, color: StatsColors.light }}>
          {AppStrings.dayRecordTitle(formatMonthDotDay(picked))}
        </span>
        <span data-testid="day-record-total" style={{ fontSize: sp(14), fontWeight: 600, color: StatsColors.limeText }}>
          {day === undefined ? EM_DASH : String(roundHalfAway(day.summary.totalCalorie)) + ' kcal'}
        </span>
      </div>
      <div style={{ height: w(10) }} />
      {meals.length === 0 ? (
        <div data-testid="day-no-meals" style={{ fontSize: sp(12), color: StatsColors.muted }}>
          {AppStrings.dayNoMeals}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
          {meals.map((meal, i) => (
            <div key={i} data-testid="day-meal" style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
              <span data-testid="day-meal-line" style={{ fontSize: sp(12), fontWeight: 600, color: StatsColors.grey }}>
                {MealType.fromCode(meal.mealType).label + ' \u00b7 ' + String(roundHalfAway(meal.totalCalorie)) + ' kcal'}
              </span>
              {meal.items.map((item) => (
                <DayItemRow key={item.itemId} item={item} onEdit={() => onEdit(item)} onDelete={() => onDelete(item)} />
              ))}
            </div>
          ))}
        </div>
      )}
      {body !== undefined && body.bmr > 0 && (
        <>
          <div style={{ height: w(10) }} />
          <DayBurnRow body={body} day={day} picked={picked} inputs={inputs} />
        </>
      )}
      <div style={{ height: w(10) }} />
      <InkWell onTap={onPickDate} borderRadius={r(8)} inkColor={StatsColors.lime} testId="change-date-hint" style={{ textAlign: 'center', padding: w(4) }}>
        <span style={{ fontSize: sp(12), color: StatsColors.limeText }}>{AppStrings.changeDateHint}</span>
      </InkWell>
    </AppCard>
  );
}

/**
 * One food row with two actions. A tap on the row edits, the pencil does the same as a labelled
 * button, and the x deletes.
 */
function DayItemRow({ item, onEdit, onDelete }: { item: TodayItem; onEdit: () => void; onDelete: () => void }) {
  // The padding widens the tap target around the small glyph: 13 plus 7 on either side gives 27
  // scaled units. The negative vertical margin takes the same 7 back above and below, so the
  // larger target does not make the row taller.
  const icon = (name: string, label: string, onTap: () => void, testId: string) => (
    <span
      role="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // The icons sit inside the InkWell whose tap means edit. Without this the click would
        // bubble up, so a delete would also start an edit and the pencil would start two.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'inline-flex', padding: w(7), margin: `calc(-1 * ${w(7)}) 0`, cursor: 'pointer' }}
    >
      <LucideIcon name={name} size={w(13)} color={StatsColors.muted} />
    </span>
  );
  // The name is the part that gives way when space is short: minWidth 0 lets it shrink below its
  // text width and end in an ellipsis, while the figures never wrap. An item of 450.4 g and 540.5
  // kcal reads "450g · 541 kcal".
  return (
    <InkWell onTap={onEdit} borderRadius={r(8)} inkColor={AppColors.white} testId="day-item" style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <span data-testid="day-item-name" style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(13), color: StatsColors.light, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {item.foodName}
      </span>
      <span data-testid="day-item-figures" style={{ fontSize: sp(11), color: StatsColors.muted, whiteSpace: 'nowrap' }}>
        {String(roundHalfAway(item.grams)) + 'g \u00b7 ' + String(roundHalfAway(item.calorie)) + ' kcal'}
      </span>
      {icon('pencil', AppStrings.editItemTitle(item.foodName), onEdit, 'day-item-edit')}
      {icon('x', AppStrings.deleteItemTitle(item.foodName), onDelete, 'day-item-delete')}
    </InkWell>
  );
}

/**
 * Shows what the body burned on the picked day and how that compares with what was eaten.
 * DayRecordCard renders it only with a bmr above zero, so the row does not check that again.
 */
function DayBurnRow({ body, day, picked, inputs }: { body: BodyProfileData; day: TodayData | undefined; picked: Date; inputs: GapInputs }) {
  // The calories stay undefined when the day is missing, and burnRow still returns a full row. For
  // a burn of 2100, an eaten 1720.4 gives a chip of +380, and a missing day gives the whole +2100.
  const row = burnRow(body, day?.summary.totalCalorie, picked, inputs);
  // The deficit flag alone decides the chip's tint, its text colour and data-tone, so the three
  // cannot disagree; the chip text comes ready-made from burnRow.
  return (
    <div data-testid="day-burn-row" style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <LucideIcon name="heart-pulse" size={w(14)} color={StatsColors.blue} />
      <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(11), color: StatsColors.grey }}>
        {AppStrings.dayBurnSummary(row.bmr, row.active, row.total)}
      </span>
      <span
        data-testid="day-gap-chip"
        data-tone={row.deficit ? 'deficit' : 'surplus'}
        style={{
          padding: `${w(3)} ${w(8)}`,
          borderRadius: r(10),
          fontSize: sp(11),
          fontWeight: 600,
          background: row.deficit ? StatsColors.limeTint : StatsColors.orangeTint,
          color: row.deficit ? StatsColors.limeText : StatsColors.orange,
          whiteSpace: 'nowrap',
        }}
      >
        {row.chip}
      </span>
    </div>
  );
}

// ---- summary cards and the health row

export function SumCards({ intake, inputs }: { intake: IntakeData | undefined; inputs: GapInputs }) {
  // One call yields the figures for the three cards. It also accepts an undefined intake, so the
  // cards keep their place in the layout while there is nothing to show.
  const f = summaryFigures(intake, inputs);
  // Wraps a card in an equal share of the row. A flex basis of 0 with minWidth 0 keeps the three
  // widths the same however long a value or label gets.
  const cell = (child: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ flex: '1 1 0', minWidth: 0 }}>
      {child}
    </div>
  );
  // Only the middle card changes with the data: a surplus turns it orange and swaps in the label
  // that summaryFigures chose, otherwise it is blue.
  return (
    <div data-testid="sum-cards" style={{ display: 'flex', gap: w(10) }}>
      {cell(<MiniStatCard icon="chart-column-big" color={StatsColors.lime} value={f.intakeValue} label={AppStrings.avgDailyKcal} iconSize={18} valueSize={20} />, 'sum-intake')}
      {cell(
        <MiniStatCard icon="flame" color={f.gapSurplus ? StatsColors.orange : StatsColors.blue} value={f.gapValue} label={f.gapLabel} iconSize={18} valueSize={20} />,
        'sum-gap',
      )}
      {cell(<MiniStatCard icon="target" color={StatsColors.lime} value={f.onTargetValue} label={AppStrings.onTargetDays} iconSize={18} valueSize={20} />, 'sum-target')}
    </div>
  );
}

/**
 * Shows averages drawn from the per-day health records, with the intake added because counting
 * deficit days needs what was eaten as well as what was burned.
 */
export function BurnAvgRow({ intake, inputs }: { intake: IntakeData | undefined; inputs: GapInputs }) {
  // formatThousands is handed in as the number formatter, so the results come back as finished
  // strings and BurnAvgCol prints them as they are.
  const avg = healthAverages(inputs.hkByDay, intake, inputs, formatThousands);
  // With no averages the card disappears as a whole instead of showing empty columns.
  if (!avg) return null;
  return (
    <AppCard testId="burn-avg-row">
      <div style={{ display: 'flex' }}>
        <BurnAvgCol label={AppStrings.statsActiveAvg} value={avg.active} color={StatsColors.blue} />
        <BurnAvgCol label={AppStrings.statsStepsAvg} value={avg.steps} color={StatsColors.light} />
        <BurnAvgCol label={AppStrings.statsExerciseAvg} value={avg.exercise} color={StatsColors.light} />
        <BurnAvgCol label={AppStrings.statsDeficitDays} value={avg.deficitDays} color={StatsColors.lime} />
      </div>
    </AppCard>
  );
}

function BurnAvgCol({ label, value, color }: { label: string; value: string; color: string }) {
  // The bare span works as a vertical spacer because children of a flex container are laid out as
  // blocks; in ordinary inline flow its height would be ignored.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontFamily: AppFonts.figure, fontWeight: 700, fontSize: sp(15), color, whiteSpace: 'nowrap' }}>{value}</span>
      <span style={{ height: w(3) }} />
      <span style={{ fontSize: sp(10), color: StatsColors.muted }}>{label}</span>
    </div>
  );
}

// ---- macros

interface MacroRowDef {
  /**
   * Also serves as the React key in MacroAvg, so the labels of the three macros must differ from
   * each other.
   */
  label: string;
  photo: string;
  color: string;
  /**
   * May be undefined only while the rows are being put together; MacroAvg filters those out, and
   * MacroAvgRow's props narrow the type to a present pair.
   */
  pair: MacroPair | undefined;
}

/**
 * Takes each macro on its own, so one that is missing drops just its own row. When the screen has
 * no macro figures the card is not drawn.
 */
export function MacroAvg({ protein, carb, fat }: { protein?: MacroPair; carb?: MacroPair; fat?: MacroPair }) {
  // The filter removes rows without figures but does not narrow the element type, which is why the
  // rows below use a non-null assertion on pair. That assertion depends on this filter staying in
  // place.
  const rows: MacroRowDef[] = [
    { label: AppStrings.macroProtein, photo: 'assets/images/macro_egg.jpg', color: AppColors.danger, pair: protein },
    { label: AppStrings.macroCarb, photo: 'assets/images/macro_carb.jpg', color: AppColors.orange, pair: carb },
    { label: AppStrings.macroFat, photo: 'assets/images/macro_fat.jpg', color: AppColors.violet, pair: fat },
  ].filter((row) => row.pair !== undefined);
  if (rows.length === 0) return null;
  return (
    <AppCard testId="macro-avg">
      <span style={{ fontSize: sp(12), color: StatsColors.grey }}>{AppStrings.macroAvg}</span>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(13) }}>
        {rows.map((row) => (
          <MacroAvgRow key={row.label} {...row} pair={row.pair!} />
        ))}
      </div>
    </AppCard>
  );
}

function MacroAvgRow({ label, photo, color, pair }: MacroRowDef & { pair: MacroPair }) {
  // Share of the bar to colour, kept between 0 and 1. 45 of 60 g gives 0.75 and a width of 75%,
  // while 70 of 60 g stops at 1. A target of 0 yields an empty bar and avoids dividing by zero,
  // which would put NaN or Infinity into the width.
  const fill = pair.target > 0 ? Math.min(1, Math.max(0, pair.avg / pair.target)) : 0;
  // The text uses the unclamped figures, so going over target still shows in numbers, such as "70
  // / 60 g", when the bar is already full.
  return (
    <div data-testid="macro-row" style={{ display: 'flex', alignItems: 'center' }}>
      <PhotoChip photo={photo} size={28} radius={10} />
      <span style={{ width: w(10), flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12) }}>
          <span style={{ color: StatsColors.light }}>{label}</span>
          <span data-testid="macro-value" style={{ color: StatsColors.grey }}>
            {String(roundHalfAway(pair.avg)) + ' / ' + String(roundHalfAway(pair.target)) + ' g'}
          </span>
        </div>
        <div style={{ height: w(5) }} />
        <div style={{ height: w(6), borderRadius: r(3), background: StatsColors.track, overflow: 'hidden' }}>
          <div data-testid="macro-fill" data-fill={fill} style={{ width: `${fill * 100}%`, height: '100%', borderRadius: r(3), background: color }} />
        </div>
      </div>
    </div>
  );
}

// ---- streak

export function StreakCard({ streak }: { streak: number }) {
  // Number of circles to tick, counted from the left and capped at the seven that exist. A streak
  // of 3 ticks three and one of 12 ticks seven, while the text beside them still gets the full 12.
  // A streak of 0 ticks none.
  const filled = Math.min(streak, 7);
  // The length must match the cap of 7 above, since a circle's position in this list is compared
  // with `filled` to decide whether it is ticked.
  const names = [
    AppStrings.weekdayMon,
    AppStrings.weekdayTue,
    AppStrings.weekdayWed,
    AppStrings.weekdayThu,
    AppStrings.weekdayFri,
    AppStrings.weekdaySat,
    AppStrings.weekdaySun,
  ];
  // data-filled is undefined rather than false on empty circles because React would write false
  // out as the string "false", which a reader of the dataset sees as truthy. The outline of an
  // empty circle is an inset shadow, so it takes no layout space and both kinds keep the same
  // size.
  return (
    <AppCard testId="streak-card">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: w(44),
            height: w(44),
            flex: 'none',
            borderRadius: r(14),
            background: StatsColors.orangeTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LucideIcon name="flame" size={w(21)} color={StatsColors.orange} />
        </span>
        <span style={{ width: w(12), flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <span data-testid="streak-text" style={{ fontSize: sp(14), fontWeight: 600, color: StatsColors.light }}>
            {AppStrings.streakDaysLong(streak)}
          </span>
          <div style={{ height: w(6) }} />
          <div style={{ display: 'flex', gap: w(6) }}>
            {names.map((name, i) => (
              <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(3) }}>
                <span
                  data-testid="streak-circle"
                  data-filled={i < filled || undefined}
                  style={{
                    width: w(22),
                    height: w(22),
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: i < filled ? StatsColors.limeTint : 'transparent',
                    boxShadow: i < filled ? undefined : `inset 0 0 0 1px ${StatsColors.hairline}`,
                  }}
                >
                  {i < filled && <LucideIcon name="check" size={w(12)} color={StatsColors.lime} />}
                </span>
                <span style={{ fontSize: sp(10), color: StatsColors.muted }}>{name}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </AppCard>
  );
}

// ---- weight

export function WeightTrendCard({ trend, weeks, onRecord }: { trend: WeightTrendData; weeks: number; onRecord: () => void }) {
  // Turns the series into bars, their sizes and the three footer strings in one go. For weights of
  // 63.4, 63.0 and 62.5 the footer shows +0.5 kg for this week (63.0 − 62.5) and +0.9 kg in total
  // (63.4 − 62.5), so a loss carries the plus sign.
  const s = weightSection(trend);
  // `weeks` only feeds the title and the total's label; it does not trim the series, so it has to
  // match the span the trend was requested for. The gap from weightSection is an unscaled number
  // and goes through w() here.
  return (
    <AppCard testId="weight-trend">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <LucideIcon name="trending-down" size={w(16)} color={StatsColors.lime} />
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(14), fontWeight: 600, color: StatsColors.light }}>
          {AppStrings.weightTrendWeeksTitle(weeks)}
        </span>
        <InkWell
          as="button"
          onTap={onRecord}
          borderRadius={r(12)}
          inkColor={StatsColors.orange}
          testId="log-weight"
          style={{
            padding: `${w(5)} ${w(10)}`,
            border: 'none',
            borderRadius: r(12),
            background: StatsColors.orangeTint,
            color: StatsColors.orange,
            fontSize: sp(12),
            fontWeight: 600,
          }}
        >
          {AppStrings.logWeight}
        </InkWell>
      </div>
      <div style={{ height: w(12) }} />
      <div data-testid="weight-bars" style={{ display: 'flex', gap: w(s.gap) }}>
        {s.bars.map((bar, i) => (
          <BarColumn
            key={i}
            gradient={bar.last ? lastWeightGradient : normalGradient}
            highlight={bar.last}
            label={bar.label}
            showValue={s.showValues}
            valueText={bar.valueText}
            width={s.barWidth}
            height={bar.height}
          />
        ))}
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'flex' }}>
        <FootCol value={s.thisWeek} label={AppStrings.thisWeek} color={StatsColors.limeText} testId="weight-this-week" />
        <FootCol value={s.total} label={AppStrings.weeksTotal(weeks)} color={StatsColors.limeText} testId="weight-total" />
        <FootCol value={s.goal} label={AppStrings.goalLabel} color={StatsColors.grey} testId="weight-goal" />
      </div>
    </AppCard>
  );
}

/**
 * One footer figure above its caption. The test id sits on the value alone, so a test reads the
 * figure without the label.
 */
function FootCol({ value, label, color, testId }: { value: string; label: string; color: string; testId: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid={testId} style={{ fontSize: sp(15), fontWeight: 700, color }}>
        {value}
      </span>
      <span style={{ height: w(1) }} />
      <span style={{ fontSize: sp(10), color: StatsColors.muted }}>{label}</span>
    </div>
  );
}
