// The dev server mounts every page, unmounts it and mounts it again (StrictMode). A page whose
// state object is closed by the first unmount looks fine in the production build and is dead in
// development, so every location of the table is opened here under StrictMode.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeServer, makeController, ok, storeSession } from '../core/app_controller.test_support';
import { UserLanguage } from '../core/user_language';
import { AppProviders } from '../providers/app_providers';
import { ChatProvider } from '../providers/chat_provider';
import { AppToastHost } from '../widgets/app_toast';
import { ModalHost } from '../widgets/modal_host';
import { routeTable } from './app_routes';
import { Router } from './router';
import { RouterView } from './router_view';

/**
 * Its id is the one the '/recipes/r1' case opens, and the answer to the recipe list is the only
 * place where the server hands this recipe out.
 */
const recipe = {
  id: 'r1',
  name: 'Tomato stew',
  totalGrams: 350,
  caloriePer100g: 85,
  proteinPer100g: 4,
  carbPer100g: 9,
  fatPer100g: 3,
  itemCount: 1,
  items: [{ foodName: 'Tomato', grams: 350, caloriePer100g: 18 }],
};
/**
 * Registered as the answer to both the food search and the frequent foods, each with a total of 1
 * to match the one-item list.
 */
const egg = { foodId: '7', name: 'Egg', caloriePer100: 144, proteinPer100: 13.3, carbPer100: 2.8, fatPer100: 8.8 };
const week = { days: [], targetCalorie: 1800, avgCalorie: 0, goalDays: 0 };

/**
 * Called once per case, so each page gets a server of its own.
 */
function appServer(): FakeServer {
  return new FakeServer()
    .on('GET /app/recipes', ok([recipe]))
    .on('GET /app/foods/search', ok({ total: 1, list: [egg] }))
    .on('GET /app/foods/frequent', ok({ total: 1, list: [egg] }))
    .on('GET /app/today/frequent', ok([]))
    .on('GET /app/announcement/unread', ok({}))
    .on('GET /app/tolvik/init', ok({ needUpgrade: false }))
    .on('GET /app/stats/intake', ok(week))
    .on('GET /app/stats/macros', ok({}))
    .on('GET /app/stats/weight-trend', ok({ current: 61.2, target: 56, series: [] }))
    .on('GET /app/weights', ok({ list: [] }))
    .on('GET /app/chat/sessions', ok({ list: [{ sessionId: 's1', title: 'Diet' }] }))
    .on('GET /app/chat/sessions/*/messages', ok({ list: [{ role: 1, content: 'What is for dinner?' }] }))
    .on('GET /app/articles/detail/*', ok({ content: '<p>Terms</p>' }));
}

/** What the page shows once its first load has come in, and how to get there. */
interface Case {
  /**
   * Given to the router as its initial location, so the page opens directly, with no `extra` and
   * without a push from another page.
   */
  location: string;
  /** The route pattern it opens (the location itself by default). */
  pattern?: string;
  /**
   * Test id that has to be found before the wait runs out; several matches are as good as one.
   */
  shows: string;
  /**
   * Runs once after the first render and before the wait, for a page that draws `shows` only after
   * some input.
   */
  act?: () => Promise<void>;
}

/**
 * The order is free because the coverage test sorts both sides, but listing a pattern twice makes
 * the two lists differ.
 */
const cases: Case[] = [
  { location: '/splash', shows: 'screen' },
  { location: '/welcome', shows: 'welcome-slide' },
  { location: '/login', shows: 'login-card' },
  { location: '/register', shows: 'register-card' },
  { location: '/forgot-password', shows: 'reset-card' },
  { location: '/recipes', shows: 'recipe-card' },
  {
    location: '/recipes/create',
    shows: 'recipe-result',
    act: async () => {
      // findBy waits for the field, which may not be drawn yet when the first render returns.
      const field = await screen.findByTestId('recipe-search-input');
      fireEvent.change(field, { target: { value: 'egg' } });
      fireEvent.keyDown(field, { key: 'Enter' });
    },
  },
  { location: '/recipes/r1', pattern: '/recipes/:id', shows: 'recipe-name' },
  { location: '/settings', shows: 'settings-list' },
  { location: '/nutrition-wiki', shows: 'wiki-list' },
  { location: '/health-consent', shows: 'health-continue' },
  { location: '/weight-health', shows: 'weight-trend' },
  { location: '/reminders', shows: 'reminders-meals' },
  { location: '/report', shows: 'report-empty' },
  { location: '/fasting', shows: 'fasting-start-card' },
  { location: '/cat-playground', shows: 'playground-stage' },
  { location: '/legal', shows: 'legal-article' },
  { location: '/onboarding', shows: 'goal-step' },
  { location: '/home/today', shows: 'today-list' },
  { location: '/home/stats', shows: 'stats-content' },
  { location: '/home/profile', shows: 'profile-card' },
  { location: '/camera', shows: 'camera-viewfinder' },
  { location: '/recognize', shows: 'message-title' },
  { location: '/food', shows: 'frequent-list' },
  { location: '/chat', shows: 'chat-bubble' },
];

function tablePatterns(): string[] {
  // A shell entry has no path of its own: its per-branch lists are joined into one, so branches
  // [[a, b], [c]] give a, b, c.
  return routeTable.flatMap((e) => ('branches' in e ? e.branches.flat().map((b) => b.path) : [e.path]));
}

beforeEach(() => {
  UserLanguage.set('en');
});

describe('every page under StrictMode', () => {
  it('covers every location of the route table', () => {
    // The comparison works both ways: a route added to the table without a case fails here, and so
    // does a case whose route is gone. '/recipes/r1' is counted as '/recipes/:id', the form the
    // table holds.
    expect(cases.map((c) => c.pattern ?? c.location).sort()).toEqual(tablePatterns().sort());
  });

  it.each(cases)('$location shows its first load', async (c) => {
    const server = appServer();
    const { controller } = makeController(server);
    await storeSession();
    await controller.bootstrap();
    // No redirect is passed, so no guard can move the case to another location before its page
    // mounts.
    const router = new Router({ routes: routeTable, initialLocation: c.location });
    // The router, the controller and the chat provider are made once, outside any component, so
    // both StrictMode mounts share them: whatever the first unmount closes in them stays closed
    // for the second.
    render(
      <StrictMode>
        <div style={{ position: 'relative', width: 390, height: 844 }}>
          <AppProviders appController={controller} chatProvider={new ChatProvider(controller.repository)}>
            <RouterView router={router} />
            <ModalHost />
            <AppToastHost />
          </AppProviders>
        </div>
      </StrictMode>,
    );
    if (c.act) await act(c.act);
    // getAllByTestId throws while nothing matches, which makes waitFor try again, here for up to
    // four seconds instead of its default of one.
    await waitFor(() => expect(screen.getAllByTestId(c.shows).length).toBeGreaterThan(0), { timeout: 4000 });
  });
});
