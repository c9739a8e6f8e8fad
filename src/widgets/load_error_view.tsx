// A load that failed with nothing to show yet: the message centred over the whole area and a
// lime Retry button under it.
import { AppStrings } from '../core/app_strings';
import { AppColors } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { InkWell } from './ink_well';

export interface LoadErrorViewProps {
  message: string;
  onRetry: () => void;
  testId: string;
  retryTestId: string;
}

export function LoadErrorView({ message, onRetry, testId, retryTestId }: LoadErrorViewProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(32)}`,
      }}
    >
      <p
        role="alert"
        style={{ margin: 0, textAlign: 'center', fontSize: sp(14), lineHeight: 1.5, color: AppColors.text }}
      >
        {message}
      </p>
      <InkWell
        as="button"
        onTap={onRetry}
        borderRadius={r(12)}
        inkColor={AppColors.onLime}
        testId={retryTestId}
        style={{
          marginTop: w(12),
          padding: `${w(10)} ${w(24)}`,
          border: 'none',
          borderRadius: r(12),
          background: AppColors.lime,
          color: AppColors.onLime,
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        {AppStrings.commonRetry}
      </InkWell>
    </div>
  );
}
