// The footer of paged lists: a spinner while a page loads, otherwise the tappable "Load more".
import { AppStrings } from '../core/app_strings';
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';
import { Spinner } from './spinner';

export interface LoadMoreFooterProps {
  loading: boolean;
  onTap?: (() => void) | null;
  label?: string | null;
}

export function LoadMoreFooter({ loading, onTap, label }: LoadMoreFooterProps) {
  return (
    <div
      data-testid="load-more-footer"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', padding: `${w(12)} 0` }}
    >
      {loading ? (
        <Spinner diameter={16} strokeWidth={2} color={AppColors.lime} />
      ) : (
        <button
          type="button"
          className="nv-tap"
          onClick={() => onTap?.()}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            fontSize: sp(12),
            color: AppColors.limeText,
          }}
        >
          {label ?? AppStrings.loadMore}
        </button>
      )}
    </div>
  );
}
