// The notice of queued recognitions: results ready to review (a tap opens the first), tasks
// still running, and photos that failed for good, said until dismissed. The today screen shows
// what asks for the user's tap at the top of the day and the running count in its own place.
import { AppStrings } from '../../../core/app_strings';
import { AppColors } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';

/**
 * Read once when the module loads, and shared by the strips and the dismiss button.
 */
const orange = AppColors.orange;
const orangeTint = AppColors.orangeTint;
const limeTint = AppColors.limeTint;

/**
 * The two counts and the failure list are independent of each other. Nothing is remembered here:
 * after onDismiss the failures stay on screen until the parent passes an empty list.
 */
export interface PendingNoticeProps {
  testId?: string;
  running: number;
  ready: number;
  /**
   * Finished texts, one line each. They are keyed by position, so two equal messages can stand
   * side by side.
   */
  failures: readonly string[];
  onReview: () => void;
  onDismiss: () => void;
}

/**
 * Each part has its own condition, so a caller picks parts by what it passes: running 2, ready 0
 * and no failures draws the running strip alone. The comparisons with 0 matter, because a bare
 * count of 0 would be printed as text by React.
 */
export function PendingNotice({
  testId = 'pending-notice',
  running,
  ready,
  failures,
  onReview,
  onDismiss,
}: PendingNoticeProps) {
  // The status role lets screen readers announce changes without taking the focus. The element is
  // there even when all parts are absent, so later content appears inside a region that already
  // exists.
  return (
    <div data-testid={testId} role="status" style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
      {ready > 0 && (
        <InkWell
          as="button"
          onTap={onReview}
          borderRadius={r(12)}
          inkColor={AppColors.lime}
          testId="pending-ready"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            width: '100%',
            padding: w(14),
            border: 'none',
            borderRadius: r(12),
            background: limeTint,
            color: AppColors.limeText,
            textAlign: 'left',
          }}
        >
          <LucideIcon name="sparkles" size={w(16)} color={AppColors.limeText} />
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), lineHeight: 1.45, fontWeight: 600 }}>
            {AppStrings.pendingResultsReady(ready)}
          </span>
          <LucideIcon name="chevron-right" size={w(16)} color={AppColors.limeText} />
        </InkWell>
      )}
      {running > 0 && (
        <Strip icon="hourglass" testId="pending-running">
          {AppStrings.pendingTasksNotice(running)}
        </Strip>
      )}
      {failures.length > 0 && (
        <Strip icon="circle-alert" testId="pending-failed">
          {failures.map((text, i) => (
            <span key={i} style={{ display: 'block' }}>
              {text}
            </span>
          ))}
          <InkWell
            as="button"
            onTap={onDismiss}
            borderRadius={r(8)}
            inkColor={orange}
            testId="pending-dismiss"
            style={{
              marginTop: w(6),
              padding: `${w(2)} 0`,
              border: 'none',
              background: 'transparent',
              color: orange,
              fontSize: sp(12),
              fontWeight: 600,
            }}
          >
            {AppStrings.pendingFailuresDismiss}
          </InkWell>
        </Strip>
      )}
    </div>
  );
}

/**
 * The strip itself takes no tap; a button has to come in as a child, as the dismiss button does.
 * The icon is aligned to the top so that it stays beside the first line when several failures are
 * listed, and the zero minimum width lets long messages wrap instead of pushing the strip wider.
 */
function Strip({ icon, testId, children }: { icon: string; testId: string; children: React.ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(10),
        padding: w(14),
        borderRadius: r(12),
        background: orangeTint,
        color: orange,
      }}
    >
      <LucideIcon name={icon} size={w(16)} color={orange} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), lineHeight: 1.45 }}>{children}</span>
    </div>
  );
}
