// Test-only page: the whole app, started as at launch, with hooks for the browser tests to sign
// in, open the record chooser and the quick-fill sheet, and clear a day of its records.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/fraunces/600.css';
import '../src/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { NorvaneApp } from '../src/app';
import { appController, appRepository } from '../src/app_globals';
import { appConfig } from '../src/config';
import { UserLanguage } from '../src/core/user_language';
import { installPlatform } from '../src/platform/platform';
import { createWebPlatform } from '../src/platform/web/web_platform';
import { AppRoutes } from '../src/routes/app_routes';
import { showQuickFillSheet } from '../src/widgets/capture/quick_fill_sheet';
import { showRecordChooserSheet } from '../src/widgets/capture/record_chooser_sheet';
import { registerAllTexts } from '../src/core/strings/all_texts';

// The pages draw widgets of every area without the route loaders.
registerAllTexts();

async function start(): Promise<void> {
  installPlatform(createWebPlatform());
  appConfig();
  await UserLanguage.init();
  await appRepository().api.restore();
  const router = AppRoutes.buildRouter(appController(), '/splash');

  (window as unknown as Record<string, unknown>).norvaneCapture = {
    signIn: (account: string, password: string) => appController().passwordLogin(account, password),
    location: () => router.location,
    // Not awaited by the tests: each completes only when its sheet closes.
    openChooser: (mealType?: number) => void showRecordChooserSheet(router, { mealType }),
    openQuickFill: (mealType?: number) => void showQuickFillSheet({ initialMealType: mealType }),
    /** Deletes every item logged on the day (a "YYYY-MM-DD" key). */
    clearDay: async (key: string) => {
      const day = await appRepository().today(key);
      for (const meal of day.meals) for (const item of meal.items) await appRepository().deleteMealItem(item.itemId);
    },
  };

  createRoot(document.getElementById('root')!).render(<NorvaneApp router={router} />);
}

void start();
