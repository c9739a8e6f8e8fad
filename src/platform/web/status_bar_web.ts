import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppColors } from '../../theme/colors';
import type { StatusBarLook, StatusBarService } from '../status_bar';

/** Android: the pages draw under a transparent bar (they pad by the safe-area inset). The browser has no bar. */
export class CapacitorStatusBar implements StatusBarService {
  async apply(look: StatusBarLook) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      if (look === 'lightOnTransparent') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: AppColors.clear });
        // "Dark" is the plugin's name for light icons on a dark background.
        await StatusBar.setStyle({ style: Style.Dark });
      }
    } catch {
      // A bar that cannot be styled keeps its look; the page itself is unaffected.
    }
  }
}
