// The app's locations in the order they are matched, the page kind of each, and the
// redirect guard that keeps the user where the session state allows.
import { isDateKey } from '../core/domain';
import { Food, RecognitionBundle } from '../core/food_records';
import type { PickedImage } from '../platform/image_picker';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_load';
import { Router, initialLocationFrom, type QueryValues, type RedirectState, type RouteTableEntry } from './router';

// Only the splash ships in the first chunk; every other screen is fetched when first shown (the
// likely first screen is fetched during start-up, see `preloadFirstScreen`).
const LoginScreen = lazyScreen(() => import('../screens/auth/login_screen').then((m) => m.LoginScreen), ['auth']);
const RegisterScreen = lazyScreen(() => import('../screens/auth/register_screen').then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const WelcomeCarouselScreen = lazyScreen(
  () => import('../screens/auth/welcome_carousel_screen').then((m) => m.WelcomeCarouselScreen),
  ['auth'],
);
const HomeShell = lazyScreen(() => import('../screens/home/home_shell').then((m) => m.HomeShell), ['day']);
const TodayScreen = lazyScreen(() => import('../screens/home/today_screen').then((m) => m.TodayScreen), ['day']);
const StatsScreen = lazyScreen(() => import('../screens/home/stats_screen').then((m) => m.StatsScreen));
const ProfileScreen = lazyScreen(() => import('../screens/home/profile_screen').then((m) => m.ProfileScreen));
const CameraScreen = lazyScreen(() => import('../screens/camera/camera_screen').then((m) => m.CameraScreen));
const RecognizeScreen = lazyScreen(() => import('../screens/camera/recognize_screen').then((m) => m.RecognizeScreen));
const FastingScreen = lazyScreen(() => import('../screens/fasting/fasting_screen').then((m) => m.FastingScreen));
const FoodDetailScreen = lazyScreen(() => import('../screens/food/food_detail_screen').then((m) => m.FoodDetailScreen));
const HealthConsentScreen = lazyScreen(() =>
  import('../screens/health/health_consent_screen').then((m) => m.HealthConsentScreen),
);
const WeightHealthScreen = lazyScreen(() =>
  import('../screens/health/weight_health_screen').then((m) => m.WeightHealthScreen),
);
const GoalOnboardingScreen = lazyScreen(() =>
  import('../screens/onboarding/goal_onboarding_screen').then((m) => m.GoalOnboardingScreen),
);
const RemindersScreen = lazyScreen(() =>
  import('../screens/reminders/reminders_screen').then((m) => m.RemindersScreen),
);
const ReportScreen = lazyScreen(() => import('../screens/report/report_screen').then((m) => m.ReportScreen));
const ChatScreen = lazyScreen(() => import('../screens/chat/chat_screen').then((m) => m.ChatScreen));
const NutritionWikiScreen = lazyScreen(() =>
  import('../screens/wiki/nutrition_wiki_screen').then((m) => m.NutritionWikiScreen),
);
const RecipeListScreen = lazyScreen(() =>
  import('../screens/recipes/recipe_list_screen').then((m) => m.RecipeListScreen),
);
const RecipeCreateScreen = lazyScreen(() =>
  import('../screens/recipes/recipe_create_screen').then((m) => m.RecipeCreateScreen),
);
const RecipeDetailScreen = lazyScreen(() =>
  import('../screens/recipes/recipe_detail_screen').then((m) => m.RecipeDetailScreen),
);
const BlackCatPlaygroundScreen = lazyScreen(() =>
  import('../screens/playground/black_cat_playground_screen').then((m) => m.BlackCatPlaygroundScreen),
);
const SettingsScreen = lazyScreen(() => import('../screens/settings/settings_screen').then((m) => m.SettingsScreen));
const AgreementScreen = lazyScreen(() => import('../screens/legal/agreement_screen').then((m) => m.AgreementScreen));

/** Starts fetching the screen start-up will most likely land on, while the session loads. */
export function preloadFirstScreen(signedIn: boolean): void {
  if (signedIn) {
    void HomeShell.preload().catch(() => undefined);
    void TodayScreen.preload().catch(() => undefined);
  } else {
    void LoginScreen.preload().catch(() => undefined);
  }
}

/** The session flags the guard reads, at the moment it runs. */
export interface GuardFlags {
  readonly bootstrapped: boolean;
  readonly loggedIn: boolean;
  readonly sessionLoaded: boolean;
  readonly needsWelcome: boolean;
  readonly needsOnboarding: boolean;
  readonly sessionError: string | undefined | null;
  /** A sign-in's session load is running. */
  readonly signInLoading?: boolean;
}

/** What the router needs of the application controller. */
export interface GuardedController extends GuardFlags {
  subscribe(listener: () => void): () => void;
}

const SIGNED_OUT_LOCATIONS = new Set(['/login', '/register', '/forgot-password', '/welcome', '/legal']);
const READY_LEAVES = new Set(['/splash', '/login', '/onboarding']);

/** The redirect guard: a new location, or undefined to stay. */
export function redirectGuard(flags: GuardFlags, state: Pick<RedirectState, 'path' | 'query'>): string | undefined {
  const path = state.path;
  if (!flags.bootstrapped) return path === '/splash' ? undefined : '/splash';
  if (!flags.loggedIn) {
    if (flags.needsWelcome && path !== '/welcome') return '/welcome';
    return SIGNED_OUT_LOCATIONS.has(path) ? undefined : '/login';
  }
  // A failed session load waits on the splash, which shows the error and Retry.
  if (!flags.sessionLoaded && flags.sessionError !== undefined && flags.sessionError !== null) {
    return path === '/splash' ? undefined : '/splash';
  }
  // While a sign-in loads the session, the user stays on the sign-in screen: the questionnaire would
  // flash up for a user who has a goal, and a failed load goes to the splash from there.
  if (!flags.sessionLoaded && flags.signInLoading === true) return undefined;
  if (!flags.sessionLoaded || flags.needsOnboarding) return path === '/onboarding' ? undefined : '/onboarding';
  if (path === '/onboarding' && state.query['edit'] === '1') return undefined;
  return READY_LEAVES.has(path) ? '/home/today' : undefined;
}

/** The query value "meal" as a whole number; none when absent or not a number. */
export function mealArg(query: QueryValues): number | undefined {
  const text = query['meal'];
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The query value "date" when it is a valid "YYYY-MM-DD" key; none otherwise. */
export function dateArg(query: QueryValues): string | undefined {
  const text = query['date'];
  return text !== undefined && isDateKey(text) ? text : undefined;
}

function recognitionBundle(extra: unknown): RecognitionBundle | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (extra instanceof RecognitionBundle) return extra;
  throw new TypeError('The extra object of "/recognize" must be a RecognitionBundle');
}

/** The extra object of "/camera": a restored camera photo, or none. */
export function restoredPhotoArg(extra: unknown): PickedImage | undefined {
  if (extra === undefined || extra === null) return undefined;
  const photo = extra as Partial<PickedImage>;
  if (photo.bytes instanceof Uint8Array && typeof photo.name === 'string' && typeof photo.mimeType === 'string') return extra as PickedImage;
  throw new TypeError('The extra object of "/camera" must be a picked image');
}

function checkFood(extra: unknown): void {
  if (extra === undefined || extra === null || extra instanceof Food) return;
  throw new TypeError('The extra object of "/food" must be a Food');
}

/** Every location of the app, in the order of matching. */
export const routeTable: ReadonlyArray<RouteTableEntry> = [
  { path: '/splash', kind: 'standard', build: () => <SplashScreen /> },
  { path: '/welcome', kind: 'standard', build: () => <WelcomeCarouselScreen /> },
  { path: '/login', kind: 'standard', build: () => <LoginScreen /> },
  { path: '/register', kind: 'slide', build: () => <RegisterScreen /> },
  { path: '/recipes', kind: 'standard', build: () => <RecipeListScreen /> },
  { path: '/recipes/create', kind: 'standard', build: () => <RecipeCreateScreen /> },
  { path: '/recipes/:id', kind: 'standard', build: (s) => <RecipeDetailScreen id={s.params['id'] ?? ''} /> },
  { path: '/settings', kind: 'standard', build: () => <SettingsScreen /> },
  { path: '/nutrition-wiki', kind: 'standard', build: () => <NutritionWikiScreen /> },
  { path: '/health-consent', kind: 'slide', build: () => <HealthConsentScreen /> },
  { path: '/weight-health', kind: 'slide', build: () => <WeightHealthScreen /> },
  { path: '/reminders', kind: 'slide', build: () => <RemindersScreen /> },
  { path: '/report', kind: 'slide', build: (s) => <ReportScreen monthly={s.query['mode'] === 'month'} /> },
  { path: '/fasting', kind: 'slide', build: () => <FastingScreen /> },
  { path: '/cat-playground', kind: 'slide', build: () => <BlackCatPlaygroundScreen /> },
  { path: '/legal', kind: 'standard', build: (s) => <AgreementScreen doc={s.query['doc'] ?? 'user'} /> },
  { path: '/forgot-password', kind: 'slide', build: () => <ForgotPasswordScreen /> },
  { path: '/onboarding', kind: 'slide', build: () => <GoalOnboardingScreen /> },
  {
    kind: 'shell',
    build: (shell) => <HomeShell shell={shell} />,
    branches: [
      [{ path: '/home/today', kind: 'tab', build: () => <TodayScreen /> }],
      [{ path: '/home/stats', kind: 'tab', build: () => <StatsScreen /> }],
      [{ path: '/home/profile', kind: 'tab', build: () => <ProfileScreen /> }],
    ],
  },
  {
    path: '/camera',
    kind: 'fullscreenDialog',
    build: (s) => <CameraScreen meal={mealArg(s.query)} date={dateArg(s.query)} restored={restoredPhotoArg(s.extra)} />,
  },
  {
    path: '/recognize',
    kind: 'slide',
    build: (s) => <RecognizeScreen bundle={recognitionBundle(s.extra)} date={dateArg(s.query)} />,
  },
  {
    path: '/food',
    kind: 'slide',
    build: (s) => {
      checkFood(s.extra);
      return <FoodDetailScreen meal={mealArg(s.query)} date={dateArg(s.query)} />;
    },
  },
  { path: '/chat', kind: 'slide', build: () => <ChatScreen /> },
];

function hostInitialLocation(): string {
  return typeof window === 'undefined'
    ? '/splash'
    : initialLocationFrom(window.location.pathname, window.location.search);
}

export const AppRoutes = {
  /** The one router of the app, guarded by the controller's session flags. */
  buildRouter(appController: GuardedController, initialLocation: string = hostInitialLocation()): Router {
    return new Router({
      routes: routeTable,
      initialLocation,
      redirect: (state) => redirectGuard(appController, state),
      refreshListenable: appController,
    });
  },
};
