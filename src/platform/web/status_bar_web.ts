import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppColors } from '../../theme/colors';
import type { StatusBarLook, StatusBarService } from '../status_bar';

/**
 * Android: the bar is opaque in the pages' own near-black, so it reads as a transparent bar over
 * a dark page, and no page draws under it (web views before 140 read the safe-area insets as 0).
 * The browser has no bar.
 */
export class CapacitorStatusBar implements StatusBarService {
  async apply(look: StatusBarLook) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      if (look === 'lightOnTransparent') {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color: AppColors.ground });
        // "Dark" is the plugin's name for light icons on a dark background.
        await StatusBar.setStyle({ style: Style.Dark });
      }
    } catch {
      // A bar that cannot be styled keeps its look; the page itself is unaffected.
    }
  }
}
