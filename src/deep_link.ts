// Locations opened by the host application ("navigate" on "norvane/deeplink").
import type { NativeChannels } from './platform/channels';
import { matchesRoute, type RouteTableEntry } from './routes/router';

/** A link that arrives before start-up has finished is tried once more after this delay. */
export const DEEP_LINK_RETRY_MS = 600;

export interface DeepLinkDeps {
  channels: NativeChannels;
  routes: ReadonlyArray<RouteTableEntry>;
  /** Read when a link arrives (the first read may create the controller). */
  bootstrapped: () => boolean;
  push: (location: string) => void;
}

/** Installs the inbound handler; every call is answered with no result. */
export function registerDeepLinkHandler(deps: DeepLinkDeps): void {
  deps.channels.setHandler('norvane/deeplink', async (method, argument) => {
    if (method !== 'navigate') return undefined;
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      throw new TypeError('"navigate" takes a location text');
    }
    const location = argument ?? '';
    if (location === '') return undefined;
    // Only the app's own locations; anything else from outside is dropped.
    if (!matchesRoute(deps.routes, location)) return undefined;
    if (deps.bootstrapped()) {
      deps.push(location);
      return undefined;
    }
    setTimeout(() => {
      if (deps.bootstrapped()) deps.push(location);
    }, DEEP_LINK_RETRY_MS);
    return undefined;
  });
}
