// Mirrors the signed-in session to the companion watch. Fire-and-forget: without a
// native side (or a watch) the calls fail quietly and sign-in goes on.
import { platform } from '../platform/platform';

const CHANNEL = 'norvane/watch';

function callQuietly(method: string, args?: unknown): void {
  try {
    platform()
      .channels.invoke(CHANNEL, method, args)
      .catch(() => undefined);
  } catch {
    // No platform installed: nothing to tell.
  }
}

export class WatchSyncBridge {
  private constructor() {}

  static publishSession(accessToken: string, refreshToken: string | undefined, userId: string): void {
    callQuietly('syncSession', { accessToken, refreshToken: refreshToken ?? '', userId });
  }

  static clearSession(): void {
    callQuietly('clearSession');
  }
}
