// Start-up, each step awaited before the next: platform, configuration check, deep-link
// handler, language, version label, stored session (and a camera photo that outlived the app),
// the system text size, then the root component.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NorvaneApp } from './app';
import { appController, appRepository, appRouter } from './app_globals';
import { appConfig } from './config';
import { versionLabelOf, setAppVersionLabel } from './core/strings/version_label';
import { UserLanguage } from './core/user_language';
import { registerDeepLinkHandler } from './deep_link';
import { openRestoredPhotos } from './restored_photo';
import { installPlatform, platform } from './platform/platform';
import { createWebPlatform } from './platform/web/web_platform';
import { preloadFirstScreen, routeTable } from './routes/app_routes';
import { preloadLazyParts } from './routes/lazy_load';
import { AppColors } from './theme/colors';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/fraunces/500.css';
import '@fontsource/fraunces/600.css';
import '@fontsource/fraunces/700.css';
import './theme/theme.css';

function StartupFailure({ message }: { message: string }) {
  return (
    <div
      role="alert"
      data-testid="startup-failure"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: AppColors.ground,
        color: AppColors.text,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <pre style={{ whiteSpace: 'pre-wrap', margin: 0, fontSize: 14, lineHeight: 1.5 }}>{message}</pre>
    </div>
  );
}

function showFailure(root: Root, e: unknown): void {
  root.render(<StartupFailure message={e instanceof Error ? e.message : String(e)} />);
}

async function main(root: Root): Promise<void> {
  installPlatform(createWebPlatform());
  try {
    appConfig();
  } catch (e) {
    // A build without its settings cannot reach the server: say so instead of starting.
    showFailure(root, e);
    return;
  }
  registerDeepLinkHandler({
    channels: platform().channels,
    routes: routeTable,
    bootstrapped: () => appController().bootstrapped,
    push: (location) => void appRouter().push(location),
  });
  await UserLanguage.init();
  const version = await platform().lifecycle.version();
  setAppVersionLabel(versionLabelOf(version.versionName, version.buildNumber));
  await appRepository().api.restore();
  preloadFirstScreen(appRepository().api.accessToken !== undefined);
  preloadOnceSettled();
  openRestoredPhotos({
    picker: platform().picker,
    session: appController(),
    openCapture: (photo) => void appRouter().push('/camera', photo),
  });
  const textScale = await platform().textZoom.systemScale();
  root.render(
    <StrictMode>
      <NorvaneApp textScale={textScale} />
    </StrictMode>,
  );
}

/** Once start-up has left the splash and had time to paint, the rest of the app is fetched ahead. */
function preloadOnceSettled(): void {
  const router = appRouter();
  const check = () => {
    if (router.location === '/splash') return;
    off();
    setTimeout(preloadLazyParts, 1500);
  };
  const off = router.subscribe(check);
  check();
}

const root = createRoot(document.getElementById('root')!);
// A failed step ends start-up; the reason is shown rather than an empty page.
main(root).catch((e: unknown) => showFailure(root, e));
