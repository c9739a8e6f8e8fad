/*
 * Reports foreground changes, back-button presses and the version, taken from the Capacitor app
 * plugin on a phone and from the page in a browser. Each subscription answers the function that
 * ends it, so a caller has to keep that function to stop listening.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppVersion, LifecycleState } from '../app_lifecycle';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
      // The plugin hands its handle over as a promise, so removal waits for it: a stop called
      // right after subscribing still takes effect.
      return () => void handle.then((h) => h.remove());
    }
    // In a browser, leaving the page gives 'hidden', not 'paused'.
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
  onBackButton(listener: () => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  async version(): Promise<AppVersion> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    }
    // getInfo() throws on the web: the build carries the version.
    return { versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}
