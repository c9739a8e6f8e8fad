// The burn cards under the calorie card: the live day's estimated burn (or the way to the body data
// questions while no BMR is known), and a past day's burn with its gap to the intake.
import { useCallback, type ReactNode } from 'react';
import type { BodyProfileData } from '../../core/account_records';
import { AppStrings } from '../../core/app_strings';
import { formatThousands } from '../../core/domain';
import { useRouter } from '../../routes/router_view';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { cardShadow } from '../app_card';
import { IconBadge } from '../icon_badge';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { TagPill } from '../tag_pill';

export const burnColors = {
  orange: AppColors.orange,
  orangeTint: AppColors.orangeTint,
  blue: AppColors.blue,
  blueTint: AppColors.blueTint,
  green: AppColors.limeText,
  grey: AppColors.textDim,
  light: AppColors.text,
} as const;

/** The goal questionnaire in edit mode, where the body data is completed. */
export const PROFILE_EDIT_LOCATION = '/onboarding?edit=1';

/** The burn card's call to action for the today screen: opens the questionnaire in edit mode. */
export function useProfileEditAction(): () => void {
  const router = useRouter();
  return useCallback(() => void router.push(PROFILE_EDIT_LOCATION), [router]);
}

const MINUS = '\u2212';

function CardFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        borderRadius: r(12),
        background: AppColors.surface,
        boxShadow: cardShadow,
        padding: w(16),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

function MiniColumn({ label, value, color, bold }: { label: string; value: string; color: string; bold: boolean }) {
  return (
    // Equal columns, except that none is narrower than its label ("基础代谢（BMR）" is wider than a
    // quarter of a phone's card): the label sets the column's least width, the value never does.
    <div data-testid="burn-mini" style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: w(3) }}>
      <span data-testid="burn-mini-label" style={{ fontSize: sp(10.5), color: burnColors.grey, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        data-testid="burn-mini-value"
        style={{
          fontFamily: AppFonts.figure,
          fontSize: sp(15),
          fontWeight: bold ? 700 : 600,
          lineHeight: 1.2,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          width: 0,
          minWidth: '100%',
        }}
      >
        {value}
      </span>
    </div>
  );
}

function activityLevelName(level: number): string {
  switch (level) {
    case 1:
      return AppStrings.actSedentary;
    case 3:
      return AppStrings.actModerate;
    case 4:
      return AppStrings.actHigh;
    case 5:
      return AppStrings.actTraining;
    default:
      return AppStrings.actLight;
  }
}

function ValueCard({ profile }: { profile: BodyProfileData }) {
  return (
    <CardFrame testId="burn-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <IconBadge
          icon="heart-pulse"
          background={burnColors.blueTint}
          iconColor={burnColors.blue}
          size={34}
          iconSize={17}
          radius={10}
        />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
          <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.burnCardLabel}</span>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: w(4) }}>
            <span
              data-testid="burn-tdee"
              style={{
                fontFamily: AppFonts.figure,
                fontSize: sp(20),
                fontWeight: 600,
                lineHeight: 1.1,
                color: AppColors.text,
              }}
            >
              {formatThousands(profile.tdee)}
            </span>
            <span style={{ fontSize: sp(11), fontWeight: 600, color: AppColors.textGrey }}>kcal</span>
          </span>
        </div>
        <TagPill text={AppStrings.burnBadgeEstimate} textColor={burnColors.orange} background={burnColors.orangeTint} />
      </div>
      <div style={{ height: w(14) }} />
      <div style={{ display: 'flex', gap: w(8) }}>
        <MiniColumn
          label={AppStrings.burnBmr}
          value={formatThousands(profile.bmr)}
          color={burnColors.light}
          bold={false}
        />
        <MiniColumn
          label={AppStrings.burnActivityLevel}
          value={activityLevelName(profile.activityLevel)}
          color={burnColors.orange}
          bold={false}
        />
        <MiniColumn label={AppStrings.burnSteps} value="—" color={burnColors.grey} bold={false} />
        <MiniColumn label={AppStrings.burnExercise} value="—" color={burnColors.grey} bold={false} />
      </div>
    </CardFrame>
  );
}

function ProfileCtaCard({ onCta }: { onCta: () => void }) {
  return (
    <CardFrame testId="burn-cta-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <IconBadge
          icon="clipboard-list"
          background={burnColors.orangeTint}
          iconColor={burnColors.orange}
          size={34}
          iconSize={17}
          radius={10}
        />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
          <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.burnCardLabel}</span>
          <span style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text, lineHeight: 1.35 }}>
            {AppStrings.burnProfileCtaTitle}
          </span>
        </div>
      </div>
      <div style={{ height: w(14) }} />
      <InkWell
        as="button"
        onTap={onCta}
        borderRadius={r(12)}
        inkColor={AppColors.white}
        testId="burn-cta"
        style={{
          display: 'flex',
          width: '100%',
          height: w(40),
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
          padding: 0,
          border: 'none',
          borderRadius: r(12),
          background: burnColors.orange,
          color: AppColors.white,
        }}
      >
        <LucideIcon name="pencil-line" size={w(16)} color={AppColors.white} />
        <span style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.white }}>{AppStrings.burnProfileCta}</span>
      </InkWell>
      <div style={{ height: w(10) }} />
      <span style={{ fontSize: sp(11), color: burnColors.grey, lineHeight: 1.4 }}>{AppStrings.burnProfileHint}</span>
    </CardFrame>
  );
}

export interface BurnCardProps {
  profile: BodyProfileData | null | undefined;
  /** Runs on a tap on the call-to-action button. */
  onCta: () => void;
}

/** The live day's burn: the estimated TDEE with BMR and activity level, or the way to complete the profile. */
export function BurnCard({ profile, onCta }: BurnCardProps) {
  if (!profile || profile.bmr < 1) return <ProfileCtaCard onCta={onCta} />;
  return <ValueCard profile={profile} />;
}

/** The display name of an activity level; unknown levels (2 included) read as lightly active. */
BurnCard.activityLevelName = activityLevelName;

/** Total burn, active burn and gap of a past day; none while no BMR is known. */
export interface HistBurnFigures {
  total: number;
  /** Measured activity; none without health data. */
  active: number | undefined;
  /** Burn minus intake: positive is a deficit. */
  gap: number;
}

export function histBurnFigures(
  intake: number,
  profile: BodyProfileData | null | undefined,
  healthAuthorized: boolean,
): HistBurnFigures | undefined {
  if (!profile || !(profile.bmr > 0)) return undefined;
  // No health figure is read in this system: an authorised service contributes an active burn of 0.
  const active = healthAuthorized ? 0 : undefined;
  const total = active === undefined ? profile.tdee : profile.bmr + active;
  return { total, active, gap: total - intake };
}

/** The gap with its sign ("−" U+2212 for a surplus), without grouping, and its colour. */
export function gapText(gap: number): { text: string; color: string } {
  const negative = gap < 0;
  return {
    text: (negative ? MINUS : '+') + String(Math.abs(gap)),
    color: negative ? burnColors.orange : burnColors.green,
  };
}

export interface HistBurnCardProps {
  /** The shown day's intake, whole kcal. */
  intake: number;
  profile: BodyProfileData | null | undefined;
  healthAuthorized: boolean;
}

/** A past day's burn in history mode; takes no space while no BMR is known. */
export function HistBurnCard({ intake, profile, healthAuthorized }: HistBurnCardProps) {
  const figures = histBurnFigures(intake, profile, healthAuthorized);
  if (!figures || !profile) return null;
  const gap = gapText(figures.gap);
  return (
    <CardFrame testId="hist-burn-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <IconBadge
          icon="heart-pulse"
          background={burnColors.blueTint}
          iconColor={burnColors.blue}
          size={34}
          iconSize={17}
          radius={10}
        />
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>
          {AppStrings.histBurnTitle}
        </span>
        {healthAuthorized ? (
          <TagPill text={AppStrings.histBurnReadonly} textColor={burnColors.blue} background={burnColors.blueTint} />
        ) : (
          <TagPill
            text={AppStrings.burnBadgeEstimate}
            textColor={burnColors.orange}
            background={burnColors.orangeTint}
          />
        )}
      </div>
      <div style={{ height: w(10) }} />
      <span
        data-testid="hist-burn-total"
        style={{
          fontFamily: AppFonts.figure,
          fontSize: sp(22),
          fontWeight: 700,
          lineHeight: 1.15,
          color: burnColors.blue,
        }}
      >
        {formatThousands(figures.total) + ' kcal'}
      </span>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'flex', gap: w(8) }}>
        <MiniColumn label={AppStrings.burnBmr} value={formatThousands(profile.bmr)} color={burnColors.light} bold />
        <MiniColumn
          label={AppStrings.burnActive}
          value={figures.active === undefined ? '—' : formatThousands(figures.active)}
          color={burnColors.blue}
          bold
        />
        <MiniColumn label={AppStrings.burnGap} value={gap.text} color={gap.color} bold />
      </div>
      {healthAuthorized && (
        <>
          <div style={{ height: w(10) }} />
          <span data-testid="hist-burn-note" style={{ fontSize: sp(11), color: burnColors.grey, lineHeight: 1.4 }}>
            {AppStrings.histBurnNote}
          </span>
        </>
      )}
    </CardFrame>
  );
}
