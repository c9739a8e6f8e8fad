// The app's locations in the order they are matched, the page kind of each, and the
// redirect guard that keeps the user where the session state allows.
import { lazy } from 'react';
import { isDateKey } from '../core/domain';
import { Food, RecognitionBundle } from '../core/food_records';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { WelcomeCarouselScreen } from '../screens/auth/welcome_carousel_screen';
import { CameraScreen } from '../screens/camera/camera_screen';
import { RecognizeScreen } from '../screens/camera/recognize_screen';
import { FastingScreen } from '../screens/fasting/fasting_screen';
import { FoodDetailScreen } from '../screens/food/food_detail_screen';
import { HealthConsentScreen } from '../screens/health/health_consent_screen';
import { WeightHealthScreen } from '../screens/health/weight_health_screen';
import { HomeShell } from '../screens/home/home_shell';
import { ProfileScreen } from '../screens/home/profile_screen';
import { StatsScreen } from '../screens/home/stats_screen';
import { TodayScreen } from '../screens/home/today_screen';
import { GoalOnboardingScreen } from '../screens/onboarding/goal_onboarding_screen';
import { RemindersScreen } from '../screens/reminders/reminders_screen';
import { SplashScreen } from '../screens/splash_screen';
import {
  Router,
  initialLocationFrom,
  type QueryValues,
  type RedirectState,
  type RouteTableEntry,
} from './router';

// Off the main road: loaded when first opened.
const ReportScreen = lazy(() => import('../screens/report/report_screen').then((m) => ({ default: m.ReportScreen })));
const ChatScreen = lazy(() => import('../screens/chat/chat_screen').then((m) => ({ default: m.ChatScreen })));
const NutritionWikiScreen = lazy(() =>
  import('../screens/wiki/nutrition_wiki_screen').then((m) => ({ default: m.NutritionWikiScreen })),
);
const RecipeListScreen = lazy(() =>
  import('../screens/recipes/recipe_list_screen').then((m) => ({ default: m.RecipeListScreen })),
);
const RecipeCreateScreen = lazy(() =>
  import('../screens/recipes/recipe_create_screen').then((m) => ({ default: m.RecipeCreateScreen })),
);
const RecipeDetailScreen = lazy(() =>
  import('../screens/recipes/recipe_detail_screen').then((m) => ({ default: m.RecipeDetailScreen })),
);
const BlackCatPlaygroundScreen = lazy(() =>
  import('../screens/playground/black_cat_playground_screen').then((m) => ({ default: m.BlackCatPlaygroundScreen })),
);
const SettingsScreen = lazy(() => import('../screens/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })));
const AgreementScreen = lazy(() => import('../screens/legal/agreement_screen').then((m) => ({ default: m.AgreementScreen })));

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
    build: (s) => <CameraScreen meal={mealArg(s.query)} date={dateArg(s.query)} />,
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
  return typeof window === 'undefined' ? '/splash' : initialLocationFrom(window.location.pathname, window.location.search);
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
