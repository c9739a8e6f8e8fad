// Screens that ask for a status-bar look get it when they come to the top; the others keep
// the look last asked for, as the bar itself does.
import type { StatusBarLook, StatusBarService } from './platform/status_bar';

/** The route patterns whose screens ask for light icons on a transparent bar. */
const LIGHT_ON_TRANSPARENT: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/legal',
  '/camera',
  '/home/today',
  '/home/stats',
  '/home/profile',
  '/settings',
]);

export function statusBarLookFor(pattern: string): StatusBarLook | undefined {
  return LIGHT_ON_TRANSPARENT.has(pattern) ? 'lightOnTransparent' : undefined;
}

export interface TopPageSource {
  readonly current: { readonly key: string; readonly state: { readonly pattern: string } } | undefined;
  subscribe(listener: () => void): () => void;
}

/** Applies the look of every page that comes to the top and asks for one; answers the stop. */
export function followStatusBar(pages: TopPageSource, bar: StatusBarService): () => void {
  let shownKey: string | undefined;
  const update = () => {
    const top = pages.current;
    if (!top || top.key === shownKey) return;
    shownKey = top.key;
    const look = statusBarLookFor(top.state.pattern);
    if (look) void bar.apply(look);
  };
  update();
  return pages.subscribe(update);
}
