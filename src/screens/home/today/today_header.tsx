// The top of the today screen: the greeting with its date pill on the live day, or the back-to-today
// pill and the day stepper while a past day is shown.
import { AppStrings } from '../../../core/app_strings';
import { AppColors } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';

const lime = AppColors.lime;
const limeTint = AppColors.limeTint;
const grey = AppColors.textDim;
const hairline = AppColors.hairline;
/**
 * The browser takes the first family it can use for a glyph, so the bundled or installed Noto face
 * is tried before the two Songti faces and the generic serif. Names with spaces need their inner
 * quotes.
 */
const SERIF_FAMILY = "'Noto Serif SC', 'Songti SC', 'STSong', serif";

/**
 * Returns a fragment without a box, so the three pieces become direct flex children of whatever
 * wraps them. Each caller must therefore supply a flex row, which both do by spreading pillRow,
 * and the gap between icon and text comes from there.
 */
function DatePillContent({ text }: { text: string }) {
  return (
    <>
      <LucideIcon name="calendar-days" size={w(14)} color={lime} />
      <span style={{ fontSize: sp(12), fontWeight: 600, color: lime, whiteSpace: 'nowrap' }}>{text}</span>
      <LucideIcon name="chevron-down" size={w(14)} color={lime} />
    </>
  );
}

/**
 * Spread first in each style literal, so keys written after it win. The object is shared by three
 * pills; change it by copying, not by assigning to it.
 */
const pillRow = { display: 'inline-flex', alignItems: 'center', gap: w(6) } as const;

/**
 * Texts arrive finished: the header neither formats the date nor falls back for an empty nickname.
 */
export interface LiveHeaderProps {
  dateText: string;
  greeting: string;
  avatarLetter: string;
  /**
   * Fired from the whole left area, so a tap on the greeting opens the calendar as well as one on
   * the pill.
   */
  onCalendar: () => void;
  onAvatar: () => void;
}

/**
 * The left area grows with flex 1, and its minWidth of 0 lets it shrink below the greeting's
 * natural width; without that the ellipsis would not appear and a long name would push at the
 * avatar, which keeps its size through flex none. The pill is a plain span because the InkWell
 * around it already takes the tap.
 */
export function LiveHeader({ dateText, greeting, avatarLetter, onCalendar, onAvatar }: LiveHeaderProps) {
  return (
    <div data-testid="live-header" style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      <InkWell onTap={onCalendar} borderRadius={r(12)} testId="live-header-calendar" style={{ flex: 1, minWidth: 0 }}>
        <span
          data-testid="date-pill"
          style={{
            ...pillRow,
            padding: `${w(5)} ${w(10)}`,
            borderRadius: 999,
            background: limeTint,
            border: `1px solid ${lime}`,
          }}
        >
          <DatePillContent text={dateText} />
        </span>
        <div
          data-testid="greeting"
          style={{
            marginTop: w(6),
            fontFamily: SERIF_FAMILY,
            fontSize: sp(28),
            fontWeight: 700,
            color: AppColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {greeting}
        </div>
      </InkWell>
      <InkWell
        as="button"
        onTap={onAvatar}
        borderRadius="50%"
        inkColor={AppColors.onLime}
        testId="avatar"
        ariaLabel={AppStrings.navMine}
        style={{
          flex: 'none',
          width: w(46),
          height: w(46),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: `linear-gradient(to bottom, ${AppColors.limeLight}, ${AppColors.limeDeep})`,
          color: AppColors.onLime,
          fontSize: sp(18),
          fontWeight: 700,
        }}
      >
        {avatarLetter}
      </InkWell>
    </div>
  );
}

export interface HistoryHeaderProps {
  dateText: string;
  /**
   * Affects the next arrow alone; the previous arrow is passed as enabled unconditionally.
   */
  canStepForward: boolean;
  onBackToToday: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onCalendar: () => void;
}

/**
 * Here the date pill is itself the button and carries the "date-pill" test id, while in LiveHeader
 * that id sits on a span inside the tappable area. A date change reaches this component only as
 * new props, since it holds no state.
 */
export function HistoryHeader({ dateText, canStepForward, onBackToToday, onPrevious, onNext, onCalendar }: HistoryHeaderProps) {
  return (
    <div data-testid="history-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <InkWell
        as="button"
        onTap={onBackToToday}
        borderRadius="999px"
        inkColor={lime}
        testId="back-to-today"
        style={{ ...pillRow, padding: `${w(6)} ${w(14)}`, border: 'none', borderRadius: 999, background: limeTint }}
      >
        <LucideIcon name="repeat" size={w(14)} color={lime} />
        <span style={{ fontSize: sp(13), fontWeight: 600, color: lime }}>{AppStrings.backToToday}</span>
      </InkWell>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: w(16) }}>
        <NavArrow icon="chevron-left" label={AppStrings.a11yPrevDay} enabled onTap={onPrevious} testId="prev-day" />
        <InkWell
          as="button"
          onTap={onCalendar}
          borderRadius={r(12)}
          inkColor={lime}
          testId="date-pill"
          style={{
            ...pillRow,
            padding: `${w(6)} ${w(12)}`,
            borderRadius: r(12),
            background: limeTint,
            border: `1px solid ${lime}`,
          }}
        >
          <DatePillContent text={dateText} />
        </InkWell>
        <NavArrow icon="chevron-right" label={AppStrings.a11yNextDay} enabled={canStepForward} onTap={onNext} testId="next-day" />
      </div>
    </div>
  );
}

/**
 * Turns `enabled` into both behaviour and look. With canStepForward false, the next arrow gets
 * null for its handler, a hairline border instead of lime and a grey icon, but it stays in place
 * so the row does not shift.
 */
function NavArrow({
  icon,
  label,
  enabled,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <InkWell
      as="button"
      onTap={enabled ? onTap : null}
      ariaLabel={label}
      borderRadius={r(10)}
      inkColor={AppColors.white}
      testId={testId}
      style={{
        width: w(30),
        height: w(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        borderRadius: r(10),
        background: AppColors.surface,
        border: `1px solid ${enabled ? lime : hairline}`,
      }}
    >
      <LucideIcon name={icon} size={w(16)} color={enabled ? AppColors.text : grey} />
    </InkWell>
  );
}
