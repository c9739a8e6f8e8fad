// Keeps the address bar on the router's current location and turns the browser's back
// action into a pop. One extra history entry stays above the app's own so that a back
// press arrives here as a popstate instead of leaving the page.
import type { Router } from './router';

const TOP = 'norvane-top';

/**
 * Connects the router to `window.history`. `onBack` decides what a back press does and
 * answers whether it was taken; when it was not, the browser goes back past the app.
 */
export function connectBrowserHistory(router: Router, onBack: () => boolean, win: Window = window): () => void {
  const history = win.history;
  let armed = false;
  const arm = () => {
    history.pushState({ [TOP]: true }, '', router.location);
    armed = true;
  };
  const state: unknown = history.state;
  if (typeof state === 'object' && state !== null && TOP in state) {
    // Connected before (a remount): the extra entry is already there.
    history.replaceState({ [TOP]: true }, '', router.location);
    armed = true;
  } else {
    history.replaceState(null, '', router.location);
    arm();
  }

  const unsubscribe = router.subscribe(() => {
    if (armed) history.replaceState({ [TOP]: true }, '', router.location);
    else arm();
  });

  const onPopState = (e: PopStateEvent) => {
    const state: unknown = e.state;
    if (typeof state === 'object' && state !== null && TOP in state) return;
    armed = false;
    if (onBack()) {
      if (!armed) arm();
    } else {
      history.back();
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
