// The upper cards of the day: calories with the ring and the macros, the quick statistics, the
// water cups.
import { memo, useCallback, useState } from 'react';
import type { BodyProfileData } from '../../../core/account_records';
import { AppStrings } from '../../../core/app_strings';
import type { Summary } from '../../../core/day_records';
import { formatThousands } from '../../../core/domain';
import { HkStatus } from '../../../core/health_service';
import { roundHalfAway } from '../../../core/rounding';
import { AppColors, AppFonts, HomeColors, MacroColors, withAlpha } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { AppCard, cardShadow } from '../../../widgets/app_card';
import { IconBadge } from '../../../widgets/icon_badge';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';
import { CalorieRing } from '../../../widgets/dashboard/calorie_ring';
import { MiniStatCard } from '../../../widgets/mini_stat_card';
import { WATER_CUPS, filledCups, macroFigures, proteinGapGrams } from './today_logic';

/**
 * These must stay above addButtonStyle, which reads blue while the module is still loading.
 */
const blue = AppColors.skyBlue;
const blueTint = AppColors.skyBlueTint;
const orange = AppColors.orange;

const heroGradient = `linear-gradient(to bottom, ${HomeColors.heroTop} 0%, ${HomeColors.heroMiddle} 55%, ${AppColors.blackGreen} 100%)`;
/**
 * Darkest at the top left, at 78% black, easing to 55% halfway and 59% at the bottom right. The
 * card receives it separately from the base gradient and the picture.
 */
const heroShade = `linear-gradient(to bottom right, ${withAlpha(AppColors.black, 0.78)} 0%, ${withAlpha(AppColors.black, 0.55)} 50%, ${withAlpha(AppColors.black, 0.59)} 100%)`;

/**
 * CalorieCard is memoised and compares these by identity, so a changed summary or profile has to
 * arrive as a new object; one altered in place would not redraw the card.
 */
export interface CalorieCardProps {
  summary: Summary;
  emptyDay: boolean;
  bodyProfile: BodyProfileData | undefined;
  healthStatus: HkStatus;
}

/** "Intake … · Burn …" when a burn figure is known; none otherwise (the ring shows its own line). */
export function burnLine(summary: Summary, bodyProfile: BodyProfileData | undefined, healthStatus: HkStatus): string | undefined {
  // Tested before the burn is chosen, so a profile without a positive bmr gives no line even if
  // its tdee is usable.
  if (!bodyProfile || bodyProfile.bmr <= 0) return undefined;
  // With bmr 1500 and tdee 2100, the line shows 1500 when health access is authorized and 2100
  // otherwise. The check that follows is for tdee, which can still be zero or less here; bmr has
  // already passed.
  const burn = healthStatus === HkStatus.authorized ? bodyProfile.bmr : bodyProfile.tdee;
  if (burn <= 0) return undefined;
  return AppStrings.heroBurnLine(formatThousands(roundHalfAway(summary.totalCalorie)), formatThousands(burn));
}

/**
 * The ring gets the total rounded in the same way as in burnLine, so the two intake figures on the
 * card agree. A target of zero or less is replaced by 1, so the ring is always given a positive
 * goal.
 */
export const CalorieCard = memo(function CalorieCard({ summary, emptyDay, bodyProfile, healthStatus }: CalorieCardProps) {
  return (
    <AppCard
      testId="calorie-card"
      flatTop
      radius={24}
      padding={20}
      glowColor={withAlpha(HomeColors.warmShadow, 0.08)}
      gradient={heroGradient}
      backgroundImage="assets/images/hero_today.webp"
      overlayGradient={heroShade}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CalorieRing
          intake={roundHalfAway(summary.totalCalorie)}
          goal={summary.targetCalorie > 0 ? summary.targetCalorie : 1}
          empty={emptyDay}
          bottomLine={burnLine(summary, bodyProfile, healthStatus)}
        />
      </div>
      <div style={{ display: 'flex', gap: w(10), marginTop: w(16) }}>
        <MacroColumn testId="macro-protein" color={MacroColors.protein} label={AppStrings.macroProtein} eaten={summary.totalProteinG} target={summary.targetProteinG} />
        <MacroColumn testId="macro-carb" color={MacroColors.carb} label={AppStrings.macroCarb} eaten={summary.totalCarbG} target={summary.targetCarbG} />
        <MacroColumn testId="macro-fat" color={MacroColors.fat} label={AppStrings.macroFat} eaten={summary.totalFatG} target={summary.targetFatG} />
      </div>
    </AppCard>
  );
});

/**
 * A ratio of zero or less draws a small dot in place of the track, so an untouched macro still
 * shows its colour. Above zero the ratio becomes the width of the bar: 0.4 gives 40%. The track
 * hides its overflow, so a ratio above 1 could not run out of the column.
 */
function MacroColumn({ color, label, eaten, target, testId }: { color: string; label: string; eaten: number; target: number; testId: string }) {
  const { value, goal, ratio } = macroFigures(eaten, target);
  return (
    <div data-testid={testId} data-ratio={ratio} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ whiteSpace: 'nowrap' }}>
        <span data-testid="macro-value" style={{ fontFamily: AppFonts.figure, fontSize: sp(22), color }}>
          {value}
        </span>
        <span style={{ fontSize: sp(12), color: withAlpha(AppColors.white, 0.6) }}>{'/ ' + goal + ' g'}</span>
      </div>
      <div style={{ fontSize: sp(12), color: withAlpha(AppColors.white, 0.7), marginTop: w(2) }}>{label}</div>
      <div style={{ position: 'relative', height: w(6), marginTop: w(6), borderRadius: r(3) }}>
        {ratio <= 0 ? (
          <span data-testid="macro-dot" style={{ position: 'absolute', left: 0, top: 0, width: w(4), height: w(6), borderRadius: r(3), background: color }} />
        ) : (
          <div style={{ height: '100%', borderRadius: r(3), background: withAlpha(AppColors.white, 0.2), overflow: 'hidden' }}>
            <div data-testid="macro-bar" style={{ width: `${ratio * 100}%`, height: '100%', borderRadius: r(3), background: color }} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The protein gap is worked out here from the summary, so the caller supplies only the reaction to
 * a tap on that cell.
 */
export interface QuickStatsProps {
  streakDays: number;
  summary: Summary;
  onProteinGap: () => void;
}

export function QuickStats({ streakDays, summary, onProteinGap }: QuickStatsProps) {
  // Equal growth from a zero basis, together with a zero minimum width, keeps the cells equally
  // wide however long their values are.
  const cell = { flex: 1, minWidth: 0 } as const;
  return (
    <div data-testid="quick-stats" style={{ display: 'flex', gap: w(10) }}>
      <div style={cell} data-testid="stat-streak">
        <MiniStatCard icon="flame" color={orange} value={AppStrings.streakDaysValue(streakDays)} label={AppStrings.streakLabel} iconSize={18} valueSize={17} />
      </div>
      <div style={cell} data-testid="stat-steps">
        <MiniStatCard icon="footprints" color={blue} value="—" label={AppStrings.quickSteps} iconSize={18} valueSize={17} />
      </div>
      <div style={cell} data-testid="stat-protein-gap">
        <MiniStatCard
          icon="beef"
          color={AppColors.danger}
          value={proteinGapGrams(summary) + ' g'}
          label={AppStrings.proteinGap}
          iconSize={18}
          valueSize={17}
          showInfo
          onTap={onProteinGap}
        />
      </div>
    </div>
  );
}

/**
 * WaterCard is memoised, so onAdd should keep its identity between renders; a new function each
 * time would redraw the whole card.
 */
export interface WaterCardProps {
  totalMl: number;
  goalMl: number;
  cupSize: number;
  /** Adds a cup; `showBusy` sets the button's busy state while the add runs. */
  onAdd: (showBusy: (busy: boolean) => void) => unknown;
}

// The busy state lives in the button, so that a tap redraws the button alone.
export const WaterCard = memo(function WaterCard({ totalMl, goalMl, cupSize, onAdd }: WaterCardProps) {
  // Depends on the amount and the cup size, not on the goal, which appears only in the label. Cups
  // with an index below this number are blue: 3 colours the cups 0, 1 and 2. A number above
  // WATER_CUPS just fills the row, while the label still gives the full amount.
  const filled = filledCups(totalMl, cupSize);
  return (
    <div
      data-testid="water-card"
      data-filled={filled}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(13)} ${w(14)}`,
        borderRadius: r(12),
        background: AppColors.surface,
        boxShadow: cardShadow,
      }}
    >
      <IconBadge icon="droplet" background={blueTint} iconColor={blue} size={34} iconSize={17} radius={11} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: w(8) }}>
          <span style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>{AppStrings.waterLabel}</span>
          <span data-testid="water-label" style={{ fontSize: sp(12), color: AppColors.textGrey, whiteSpace: 'nowrap' }}>
            {formatThousands(totalMl) + ' / ' + formatThousands(goalMl) + ' ml'}
          </span>
        </div>
        <div style={{ display: 'flex', gap: w(7), marginTop: w(6) }}>
          {Array.from({ length: WATER_CUPS }, (_, i) => (
            <span key={i} data-testid="water-cup" data-full={i < filled || undefined} style={{ display: 'inline-flex' }}>
              <LucideIcon name="droplet" size={w(13)} color={i < filled ? blue : blueTint} />
            </span>
          ))}
        </div>
      </div>
      <WaterAddButton onAdd={onAdd} />
    </div>
  );
});

/**
 * Created once, so React meets the same element on each redraw of the button and can skip the icon
 * when only the busy state changes.
 */
const plusIcon = <LucideIcon name="plus" size={w(16)} color={AppColors.white} />;

/**
 * Hands its own state setter to onAdd and never sets the state itself. The callback has to report
 * true at the start and false at the end, on failure as well, or the button stays without a tap
 * handler.
 */
function WaterAddButton({ onAdd }: { onAdd: WaterCardProps['onAdd'] }) {
  const [busy, setBusy] = useState(false);
  // The result is discarded, so onAdd must deal with its own errors; a rejected promise would go
  // unhandled here. The setter is missing from the dependencies because React keeps it the same
  // for the component's whole life.
  const add = useCallback(() => void onAdd(setBusy), [onAdd]);
  return (
    <InkWell
      as="button"
      onTap={busy ? null : add}
      borderRadius="50%"
      inkColor={AppColors.white}
      testId="water-add"
      ariaLabel={AppStrings.waterLabel}
      ariaBusy={busy}
      style={addButtonStyle}
    >
      {plusIcon}
    </InkWell>
  );
}

/**
 * May stand below the component that uses it, because it is read only when the button renders,
 * after the module has finished loading. Being one shared object, it also gives the button the
 * same style reference each time.
 */
const addButtonStyle = {
  flex: 'none',
  width: w(32),
  height: w(32),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: blue,
} as const;
