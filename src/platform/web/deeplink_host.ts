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

// The link that started the app comes only from getLaunchUrl, read once per process and
// opened once, by whichever listener is active when it arrives; later links arrive as events.
let launchLink: Promise<string | undefined> | undefined;
let launchLinkOpened = false;

/**
 * "norvane/deeplink" on the phone: every link that opens the app (at launch or while it runs)
 * becomes one "navigate" call. Answers the function that stops listening.
 */
export function listenForAppLinks(navigate: (location: string) => void): () => void {
  // In a browser no link arrives this way (the launch link reads empty); the browser tests deliver
  // one through the plugin's own event, as the phone does.
  let stopped = false;
  const deliver = (url: string | undefined) => {
    const location = url === undefined ? undefined : appLinkLocation(url);
    if (!stopped && location !== undefined) navigate(location);
  };
  const handle = App.addListener('appUrlOpen', ({ url }) => deliver(url));
  // Read once the listener is in place: in a browser the plugin's first call loads its browser part,
  // and two first calls at once would each make one, leaving the listener on the one then dropped.
  launchLink ??= handle.then(() => App.getLaunchUrl()).then(
    (launch) => launch?.url,
    () => undefined,
  );
  void launchLink.then((url) => {
    if (stopped || launchLinkOpened) return;
    launchLinkOpened = true;
    deliver(url);
  });
  return () => {
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** For tests: the next listener reads the launch link anew. */
export function resetLaunchLinkForTests(): void {
  launchLink = undefined;
  launchLinkOpened = false;
}
