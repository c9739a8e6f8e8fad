// Application lifecycle, the Android back button and the package version.
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppVersion {
  versionName: string;
  buildNumber: string;
}

export interface AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back button; the handler decides what a press does. */
  onBackButton(listener: () => void): () => void;
  version(): Promise<AppVersion>;
  /** Leaves the app (Android back on the root page). */
  exitApp(): Promise<void>;
}

export class MemoryAppLifecycle implements AppLifecycle {
  readonly stateListeners = new Set<(state: LifecycleState) => void>();
  readonly backListeners = new Set<() => void>();
  appVersion: AppVersion = { versionName: '1.0.0', buildNumber: '1' };
  exited = false;
  onStateChange(listener: (state: LifecycleState) => void) {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => void this.backListeners.delete(listener);
  }
  async version() {
    return this.appVersion;
  }
  async exitApp() {
    this.exited = true;
  }
  emit(state: LifecycleState) {
    for (const l of this.stateListeners) l(state);
  }
  pressBack() {
    for (const l of this.backListeners) l();
  }
}
