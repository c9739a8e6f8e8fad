import { App } from '@capacitor/app';

/** The app's own link scheme (the Android intent filter declares the same). */
export const APP_LINK_SCHEME = 'norvane';

/**
 * The app location of a link in the app's own scheme: "norvane://chat" and "norvane:///chat"
 * both open "/chat", the query kept; any other link gives undefined. Whether the location is
 * one of the app's routes is decided by the handler.
 */
export function appLinkLocation(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol !== `${APP_LINK_SCHEME}:`) return undefined;
  const path = (u.host ? `/${u.host}` : '') + u.pathname;
  return (path === '' ? '/' : path) + u.search;
}

// One plugin listener for the process: a link that arrives while no handler is set waits for the
// next one, as the plugin itself holds the launch link for its first listener.
let appUrlListener: Promise<unknown> | undefined;
let target: ((location: string) => void) | undefined;
const waiting: string[] = [];

function onAppUrl(url: string): void {
  const location = appLinkLocation(url);
  if (location === undefined) return;
  if (target) target(location);
  else waiting.push(location);
}

/**
 * "norvane/deeplink" on the phone: every link that opens the app (at launch or while it runs)
 * becomes one "navigate" call. Answers the function that stops listening.
 *
 * The link that started the app arrives as an "appUrlOpen" event too, held by the plugin until
 * a listener is added; reading getLaunchUrl as well would open it twice. A re-created activity
 * does not hand its first link over again (MainActivity drops it).
 */
export function listenForAppLinks(navigate: (location: string) => void): () => void {
  // In a browser no link arrives this way; the browser tests deliver one through the plugin's own
  // event, as the phone does.
  appUrlListener ??= App.addListener('appUrlOpen', ({ url }) => onAppUrl(url)).catch(() => {
    appUrlListener = undefined;
  });
  target = navigate;
  for (const location of waiting.splice(0)) navigate(location);
  return () => {
    if (target === navigate) target = undefined;
  };
}

/** For tests: the next listener is a new plugin listener. */
export function resetAppLinksForTests(): void {
  appUrlListener = undefined;
  target = undefined;
  waiting.length = 0;
}
