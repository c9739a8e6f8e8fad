import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomService } from '../text_zoom';

/** The browser's counterpart: the user's default font size over 16 px. */
function browserScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export class CapacitorTextZoom implements TextZoomService {
  async systemScale() {
    if (!Capacitor.isNativePlatform()) return browserScale();
    try {
      const { value } = await TextZoom.getPreferred();
      // The web view would otherwise scale text by the full system factor itself; the app
      // applies the factor, capped, through its own type scale instead.
      await TextZoom.set({ value: 1 });
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch {
      return 1;
    }
  }
}
