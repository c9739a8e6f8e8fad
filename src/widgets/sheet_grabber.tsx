// The handle bar at the top of every bottom sheet.
import { AppColors } from '../theme/colors';
import { r, w } from '../theme/scale';

export function SheetGrabber() {
  return (
    <div aria-hidden data-testid="sheet-grabber" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <span
        style={{ display: 'block', width: w(40), height: w(4), borderRadius: r(2), background: AppColors.divider }}
      />
    </div>
  );
}
