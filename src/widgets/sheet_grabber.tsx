// The handle bar at the top of every bottom sheet.
import { r, w } from '../theme/scale';

export function SheetGrabber() {
  return (
    <div aria-hidden data-testid="sheet-grabber" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <span
        style={{ display: 'block', width: w(40), height: w(4), borderRadius: r(2), background: 'rgba(255, 255, 255, 0.08)' }}
      />
    </div>
  );
}
