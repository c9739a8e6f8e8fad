// The root component: tablet column and layout scaling, the state objects offered by type,
// the language rebuild, the capped text scale, the router, and the day watcher.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { appController, appRouter } from './app_globals';
import type { AppController } from './core/app_controller';
import { AppStrings } from './core/app_strings';
import { ReminderScheduler } from './core/reminders';
import { UserLanguage } from './core/user_language';
import { AppLocalizationsZh, lookupAppLocalizations } from './l10n/generated/app_localizations';
import { platform } from './platform/platform';
import { DayWatcher } from './day_watcher';
import { followStatusBar } from './status_bar_follower';
import { AppProviders } from './providers/app_providers';
import type { ChatProvider } from './providers/chat_provider';
import { connectBrowserHistory } from './routes/browser_history';
import type { Router } from './routes/router';
import { RouterView } from './routes/router_view';
import { AppToastHost } from './widgets/app_toast';
import { ModalHost, handleModalBack } from './widgets/modal_host';
import { TabletCompat } from './widgets/tablet_compat';

/** Text never grows beyond this factor, whatever the system asks for. */
export const MAX_TEXT_SCALE = 1.3;

export function cappedTextScale(system: number): number {
  if (!Number.isFinite(system) || system <= 0) return 1;
  return Math.min(system, MAX_TEXT_SCALE);
}

export function appTitleFor(code: string): string {
  return lookupAppLocalizations(code) instanceof AppLocalizationsZh ? '禾序' : 'Velora';
}

export interface NorvaneAppProps {
  controller?: AppController;
  /** The chat state; made on first use of the chat when not given. */
  chatProvider?: ChatProvider;
  router?: Router;
  /** The system text scale, read at start-up (1 when not given). */
  textScale?: number;
}

/** The app's own word before the system's exact-alarm page opens; true lets it open. */
async function explainExactAlarms(): Promise<boolean> {
  // Asked once per install: the dialog's code is fetched then, not at start-up.
  const { showConfirmDialog } = await import('./widgets/confirm_dialog');
  return showConfirmDialog({
    title: AppStrings.exactAlarmsTitle,
    message: AppStrings.exactAlarmsBody,
    confirmLabel: AppStrings.exactAlarmsAllow,
    cancelText: AppStrings.exactAlarmsLater,
  });
}

/** The system back action: an open dialog first, then the page on top; false when nothing took it. */
function systemBack(router: Router): boolean {
  if (handleModalBack()) return true;
  return router.back();
}

export function NorvaneApp(props: NorvaneAppProps) {
  const [controller] = useState(() => props.controller ?? appController());
  const chatProvider = props.chatProvider;
  const [router] = useState(() => props.router ?? appRouter());
  const [textScale] = useState(() => cappedTextScale(props.textScale ?? 1));
  const language = useSyncExternalStore(
    UserLanguage.notifier.subscribe,
    () => UserLanguage.notifier.value,
    () => UserLanguage.notifier.value,
  );

  useEffect(() => {
    const watcher = new DayWatcher(controller, platform().lifecycle);
    watcher.start();
    return () => watcher.dispose();
  }, [controller]);

  useEffect(() => followStatusBar(router, platform().statusBar), [router]);

  useEffect(() => {
    const scheduler = ReminderScheduler.shared;
    scheduler.explainExactAlarms = explainExactAlarms;
    return () => {
      if (scheduler.explainExactAlarms === explainExactAlarms) scheduler.explainExactAlarms = undefined;
    };
  }, []);

  useEffect(() => {
    const lifecycle = platform().lifecycle;
    const offBack = lifecycle.onBackButton(() => {
      if (!systemBack(router)) void lifecycle.exitApp();
    });
    const offHistory = connectBrowserHistory(router, () => systemBack(router));
    return () => {
      offBack();
      offHistory();
    };
  }, [router]);

  useEffect(() => {
    document.title = appTitleFor(language);
    document.documentElement.lang = language;
  }, [language]);

  const localeKey = 'locale-' + language;
  return (
    <TabletCompat
      builder={() => (
        <div
          data-testid="app-root"
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', '--text-scale': String(textScale) } as CSSProperties}
        >
          <AppProviders appController={controller} chatProvider={chatProvider}>
            {/* A new key on a language change builds every screen anew. */}
            {/* The screens are the page's main landmark; dialogs and toasts sit beside it. */}
            <main key={localeKey} data-testid="locale-root" data-locale-key={localeKey} style={{ position: 'absolute', inset: 0 }}>
              <RouterView router={router} />
            </main>
            <ModalHost />
            <AppToastHost />
          </AppProviders>
        </div>
      )}
    />
  );
}
