/*
 * Mounts the food page inside its real providers and router and drives it as a user would, with a
 * FakeServer answering the requests. mount registers default replies, lets the test change them,
 * stores a session and bootstraps the controller before it renders, because the page starts
 * loading as soon as it is shown. Tests then act through test ids and check the visible texts, the
 * requests the server logged and the router's location. Awaiting act(settle) after a step that
 * sends requests lets the replies reach the page before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RecordedRequest } from '../../core/api_transport';
import { NutriTerms } from '../../core/nutri_sense';
import { FakeServer, bodyOf, fail, makeController, ok, settle, storeSession } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { AppProviders } from '../../providers/app_providers';
import { ChatProvider } from '../../providers/chat_provider';
import { dateArg, mealArg } from '../../routes/app_routes';
import { Router, type RouteTableEntry } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { GRAMS_SETTLE_MS } from '../../widgets/grams_dialog';
import { renderWithHosts } from '../../widgets/screen_mount.test_support';
import { FoodDetailScreen } from './food_detail_screen';

/**
 * The macros are the same for each food, since the tests here vary only id, name and calories.
 */
function foodJson(id: string, name: string, kcal: number) {
  return { foodId: id, name, caloriePer100: kcal, proteinPer100: 10, carbPer100: 20, fatPer100: 5 };
}

/**
 * Serves 45 foods in pages of 20, the page size the screen asks for. Page 1 gives s1 to s20 and
 * page 3 starts from 40 and gives the last 5. For page 4 the rest is 45 - 60 = -15, which Math.max
 * turns into an empty list instead of a negative length.
 */
function searchReply(r: RecordedRequest) {
  const page = Number(new URL(r.url).searchParams.get('page'));
  const from = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, 45 - from));
  return ok({ total: 45, list: Array.from({ length: count }, (_, i) => foodJson('s' + (from + i + 1), 'Rice ' + (from + i + 1), 110)) });
}

/**
 * Stands in for pages the tests only navigate to, so that a route change needs none of their data.
 */
const stub = (name: string) => () => <div data-testid={'stub-' + name} />;

/**
 * Only the food page is real here. It gets meal and date from the query string, so a test sets
 * both through its location. The other paths must exist because saving, the recipe entry and the
 * term card can lead to them.
 */
const table: RouteTableEntry[] = [
  { path: '/food', kind: 'standard', build: (s) => <FoodDetailScreen meal={mealArg(s.query)} date={dateArg(s.query)} /> },
  { path: '/home/today', kind: 'standard', build: stub('today') },
  { path: '/recipes', kind: 'standard', build: stub('recipes') },
  { path: '/nutrition-wiki', kind: 'standard', build: stub('wiki') },
];

/**
 * The defaults are registered before setup runs, so a test's own reply for the same route replaces
 * the default one. The default location holds a meal and no date.
 */
async function mount(setup: (server: FakeServer) => void = () => undefined, location = '/food?meal=2') {
  const server = new FakeServer();
  server.on('GET /app/recipes', ok([]));
  server.on('GET /app/stats/weight-trend', ok({ current: 0 }));
  server.on('GET /app/foods/frequent', ok({ total: 1, list: [foodJson('10001', 'Steamed rice', 110)] }));
  server.on('GET /app/foods/search', searchReply);
  setup(server);
  await storeSession();
  const made = makeController(server);
  await made.controller.bootstrap();
  const router = new Router({ routes: table, initialLocation: location });
  renderWithHosts(
    <AppProviders appController={made.controller} chatProvider={new ChatProvider(made.controller.repository)}>
      <RouterView router={router} />
    </AppProviders>,
  );
  // The page's first requests are still open after rendering; without this wait the frequent list
  // would not be there for tiles() to find.
  await act(settle);
  return { server, router, ...made };
}

/**
 * Takes the newest toast when several are on screen, and null when there is none.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;
const tiles = () => screen.queryAllByTestId('food-tile');
const saveButton = () => screen.getByTestId('cart-save');

/**
 * Clears the field first, so that a second search in one test does not append to the earlier text.
 * Enter submits the query; typing alone is not relied on to search.
 */
async function search(text: string) {
  const input = screen.getByTestId('food-search-input');
  await userEvent.clear(input);
  await userEvent.type(input, text + '{Enter}');
  await act(settle);
}

// The assertions compare English texts word for word, so the language is fixed before each test.
beforeEach(() => UserLanguage.set('en'));

describe('FoodDetailScreen list view', () => {
  it('shows the recipes entry and the frequent list until a search finds foods', async () => {
    await mount();
    expect(screen.getByTestId('recipe-entry-subtitle').textContent).toBe('Create your own recipe, one-tap logging');
    expect(within(screen.getByTestId('frequent-list')).getByText('Frequent · quick pick')).toBeTruthy();
    // The single frequent food also proves that no search result is shown yet.
    expect(tiles().map((t) => t.dataset['foodId'])).toEqual(['10001']);

    await search('ri');
    expect(screen.queryByTestId('frequent-list')).toBeNull();
    expect(tiles()).toHaveLength(20);
    const footer = screen.getByTestId('load-more-footer');
    // The two counts are the loaded foods and the server's total: one page of 20 out of 45.
    expect(footer.textContent).toBe('"Load more (20/45)"');
    await userEvent.click(within(footer).getByRole('button'));
    await act(settle);
    // The second page is appended to the first, 20 + 20, and does not replace it.
    expect(tiles()).toHaveLength(40);
  });

  it('loads the next page when scrolled near the end', async () => {
    const { server } = await mount();
    await search('rice');
    const list = screen.getByTestId('food-list');
    // A DOM without layout reports no useful sizes, so the heights are defined by hand. With them
    // the distance to the end is 2000 - 1150 - 800 = 50, which is under the screen's threshold of
    // 100.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    list.scrollTop = 1150;
    fireEvent.scroll(list);
    await act(settle);
    // Comparing the whole filtered log shows that one scroll event asked for page 2 exactly once.
    expect(server.log.filter((l) => l.startsWith('GET /app/foods/search'))).toEqual([
      'GET /app/foods/search?query=rice&page=1&size=20',
      'GET /app/foods/search?query=rice&page=2&size=20',
    ]);
  });

  it('reloads the frequent list and the recipes when pulled down from the top', async () => {
    const { server } = await mount();
    // Empties the recorded requests in place, so that the log below holds only what the pull
    // causes and not the first load.
    server.transport.requests.length = 0;
    const list = screen.getByTestId('food-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 60 pixels is too short: releasing it must send nothing.
    fireEvent.touchMove(list, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(list);
    await act(settle);
    expect(server.log).toEqual([]);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // This pull is 140 pixels, long enough to refresh. The indicator is still idle while the
    // finger is down, because the reload starts on release.
    fireEvent.touchMove(list, { touches: [{ clientY: 240 }] });
    expect(screen.getByTestId('food-list-indicator').dataset['refreshing']).toBe('false');
    fireEvent.touchEnd(list);
    await act(settle);
    expect(server.log).toEqual(['GET /app/foods/frequent?page=1&limit=20', 'GET /app/recipes?page=1&size=50']);
    expect(screen.getByTestId('food-list-indicator').dataset['refreshing']).toBe('false');
  });

  it('puts the search error in place of the body until the next search', async () => {
    // The failing reply takes the place of the default searchReply, and its message is the text
    // expected on the page.
    await mount((s) => s.on('GET /app/foods/search', fail(500, 'Search is down')));
    await search('rice');
    expect(screen.getByTestId('food-search-error').textContent).toBe('Search is down');
    // The recipe entry belongs to the search body, which the error replaces as a whole.
    expect(screen.queryByTestId('recipe-entry')).toBeNull();
  });

  it('makes one line of two portions from two taps, with the check mark and the bar', async () => {
    await mount();
    const tile = tiles()[0]!;
    // Both taps hit the same food id, so the cart adds the second portion to the existing line
    // instead of making a new one.
    await userEvent.click(within(tile).getByText('Steamed rice'));
    await userEvent.click(within(tile).getByText('Steamed rice'));
    const rows = screen.getAllByTestId('cart-row');
    expect(rows).toHaveLength(1);
    // 110 kcal/100 g: the default portion is 200 g, twice 400 g.
    expect(within(rows[0]!).getByTestId('cart-row-grams').textContent).toBe('400 g ›');
    // The tiles are queried again here, after the taps have redrawn the list.
    expect(within(tiles()[0]!).getByTestId('food-tile-check')).toBeTruthy();
    // The button counts lines, not portions: one line of 400 g, and 110 * 400 / 100 = 440 kcal.
    expect(saveButton().textContent).toBe('Save 1 · ≈ 440 kcal');
    expect(screen.getByTestId('meal-chip-2').getAttribute('aria-pressed')).toBe('true');
  });

  it('changes a line’s grams through the grams sheet and removes it with x', async () => {
    await mount();
    await userEvent.click(within(tiles()[0]!).getByText('Steamed rice'));
    await userEvent.click(screen.getByTestId('cart-row-grams'));
    // The sheet appears asynchronously, so this waits for its input instead of reading it at once.
    const input = await screen.findByTestId('grams-input');
    await userEvent.clear(input);
    await userEvent.type(input, '150');
    await userEvent.click(screen.getByTestId('grams-confirm'));
    // The confirmed grams reach the page only after the sheet's settle time, so the test waits
    // that long in real time plus 20 ms of margin.
    await act(() => new Promise((resolve) => setTimeout(resolve, GRAMS_SETTLE_MS + 20)));
    expect(screen.getByTestId('cart-row-grams').textContent).toBe('150 g ›');
    // 110 * 150 / 100 = 165, worked out from the new grams.
    expect(screen.getByTestId('cart-row-kcal').textContent).toBe('165');
    await userEvent.click(screen.getByTestId('cart-row-remove'));
    // Removing the only line empties the cart, and both the card and the bottom bar are drawn just
    // for a cart with lines.
    expect(screen.queryByTestId('cart-card')).toBeNull();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('saves the cart under the chosen meal and lands on today', async () => {
    // Passing undefined keeps the default empty setup while still giving a location, here one with
    // a date.
    const { server, router } = await mount(undefined, '/food?meal=2&date=2024-03-05');
    await userEvent.click(within(tiles()[0]!).getByText('Steamed rice'));
    // The page opened with meal 2, so the mealType 3 in the request below can come only from this
    // chip.
    await userEvent.click(screen.getByTestId('meal-chip-3'));
    await userEvent.click(saveButton());
    await act(settle);
    // The whole body is compared: the default portion of 200 g, the chip's meal and the date from
    // the query.
    expect(server.matching('POST /app/meal-items').map(bodyOf)).toEqual([
      { foodId: '10001', grams: 200, mealType: 3, logDate: '2024-03-05', source: 3 },
    ]);
    expect(lastToast()).toBe('Added 1 items');
    expect(router.location).toBe('/home/today');
  });

  it('logs a recipe from its tile and leaves the page', async () => {
    // The test starts on the today page and pushes the food page on top, so that there is an entry
    // to return to once the recipe is logged.
    const { server, router } = await mount(
      (s) =>
        s.on(
          'GET /app/recipes',
          ok([{ id: 'r1', name: 'Chicken bowl', totalGrams: 350.0, caloriePer100g: 140.0, itemCount: 3, items: [] }]),
        ),
      '/home/today',
    );
    act(() => void router.push('/food?meal=4'));
    await act(settle);
    expect(screen.getByTestId('recipe-entry-subtitle').textContent).toBe('1 recipes · tap to manage');
    expect(screen.getByTestId('recipe-tile').textContent).toContain('3 ingredients · 350 g · 140 kcal/100 g');
    await userEvent.click(screen.getByTestId('recipe-log'));
    await act(settle);
    // A recipe is sent by name with its own nutrition instead of a foodId: 140 * 350 / 100 = 490
    // kcal. The reply holds no macros, so they go out as 0. No date was given in the location, so
    // any string is accepted for logDate.
    expect(server.matching('POST /app/meal-items').map(bodyOf)).toEqual([
      {
        foodName: 'Chicken bowl',
        grams: 350,
        mealType: 4,
        logDate: expect.any(String),
        source: 5,
        manualNutrition: { calorie: 490, proteinG: 0, carbG: 0, fatG: 0 },
      },
    ]);
    expect(lastToast()).toBe('Logged 350 g via recipe');
    expect(router.location).toBe('/home/today');
  });

  it('describes a meal, shows the match lines and re-analyses', async () => {
    // The two items cover both kinds of match line. Each has a score that differs from its
    // confidence, and the second has no matchedFoodName.
    const { server } = await mount((s) =>
      s.on(
        'POST /app/describe/parse',
        ok({
          items: [
            { name: 'rice', grams: 150.0, confidence: 0.92, matchLevel: 1, matchedFoodId: '10001', matchedFoodName: 'Steamed rice', matchScore: 98.0, nutrition: { caloriePer100: 116.0 } },
            { name: 'egg', grams: 100.0, confidence: 0.74, matchLevel: 2, matchedFoodId: '10090', matchScore: 80.0, nutrition: { caloriePer100: 144.0 } },
          ],
        }),
      ),
    );
    const pill = screen.getByTestId('describe-analyze');
    expect(pill.textContent).toBe('AI analyze');
    await userEvent.type(screen.getByTestId('describe-input'), 'a bowl of rice and two eggs');
    // The typed sentence is 27 characters long, spaces included.
    expect(screen.getByTestId('describe-counter').textContent).toBe('27/200');
    await userEvent.click(pill);
    await act(settle);
    // The scores 98 and 80 win over the confidences 92 and 74. The second line falls back to the
    // item's own name, egg, for want of a matched name.
    expect(screen.getAllByTestId('cart-row-line').map((l) => l.textContent)).toEqual(['Food DB match · 98%', 'Closest: egg · 80%']);
    expect(screen.getByTestId('describe-analysed')).toBeTruthy();
    expect(screen.getByTestId('describe-analyze').textContent).toBe('Re-analyze');
    await userEvent.click(screen.getByTestId('describe-analyze'));
    await act(settle);
    // The second analysis replaces the two described lines; appending would give four rows.
    expect(screen.getAllByTestId('cart-row')).toHaveLength(2);
    expect(server.matching('POST /app/describe/parse')).toHaveLength(2);
  });
});

describe('FoodDetailScreen detail view', () => {
  // Returns what mount made, so that a test can still reach the router or the server.
  async function openDetail() {
    const made = await mount();
    await userEvent.click(within(tiles()[0]!).getByTestId('food-tile-detail'));
    return made;
  }

  it('opens from the chevron without adding, with the portion chips and the jogging line', async () => {
    await openDetail();
    expect(screen.getByTestId('food-detail-view')).toBeTruthy();
    // The chevron sits inside the tile, whose own tap adds the food, so an empty cart shows that
    // the chevron does not trigger that as well.
    expect(screen.queryByTestId('cart-row')).toBeNull();
    expect((screen.getByTestId('detail-grams') as HTMLInputElement).value).toBe('200');
    expect(screen.getByTestId('portion-one').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('portion-half').textContent).toBe('Half serving · 100 g');
    // The default portion for a food of 110 kcal is 200 g, hence 110 * 200 / 100 = 220.
    expect(screen.getByTestId('detail-kcal').textContent).toBe('220');
    // The weight reply in mount is 0, and the line is expected to reckon with 60 kg.
    expect(screen.getByTestId('detail-jogging').textContent).toMatch(/^≈ jogging 25 min \(at 60 kg\)/);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('steps the grams, adds them to the cart and returns to the list', async () => {
    await openDetail();
    await userEvent.click(screen.getByTestId('portion-half'));
    await userEvent.click(screen.getByTestId('detail-plus'));
    // Half of 200 g is 100 g, and one step up adds 10. As 110 matches neither fixed portion, the
    // custom chip lights up.
    expect((screen.getByTestId('detail-grams') as HTMLInputElement).value).toBe('110');
    expect(screen.getByTestId('portion-custom').getAttribute('aria-pressed')).toBe('true');
    // 110 * 110 / 100 = 121.
    expect(screen.getByTestId('detail-kcal').textContent).toBe('121');
    await userEvent.click(screen.getByTestId('detail-add'));
    expect(screen.queryByTestId('food-detail-view')).toBeNull();
    expect(screen.getByTestId('cart-row-grams').textContent).toBe('110 g ›');
  });

  it('keeps out a fifth digit and refuses grams out of range', async () => {
    await openDetail();
    const field = screen.getByTestId('detail-grams') as HTMLInputElement;
    await userEvent.clear(field);
    // Five digits are typed and the input filter drops the last. The remaining 9999 is valid as
    // text, so the range is checked only when the food is added.
    await userEvent.type(field, '99999');
    expect(field.value).toBe('9999');
    await userEvent.click(screen.getByTestId('detail-add'));
    expect(lastToast()).toBe('Grams must be between 0.1 and 5000');
    // A refused amount leaves the detail view open, so the user can correct it.
    expect(screen.getByTestId('food-detail-view')).toBeTruthy();
  });

  // On a phone the system back is the usual way back: it does what the arrow does.
  it.each([
    ['the back arrow', async () => userEvent.click(screen.getByTestId('page-header-back'))],
    ['the system back', async (router: Router) => act(() => void router.back())],
  ])('returns to the list from %s, keeping the cart, and leaves the page from the list', async (_way, back) => {
    // Mounts directly instead of through openDetail, because the cart needs a line before the
    // detail view opens.
    const { router } = await mount();
    await userEvent.click(within(tiles()[0]!).getByText('Steamed rice'));
    await userEvent.click(within(tiles()[0]!).getByTestId('food-tile-detail'));
    expect(screen.getByTestId('food-detail-view')).toBeTruthy();
    await back(router);
    expect(screen.queryByTestId('food-detail-view')).toBeNull();
    expect(screen.getByTestId('describe-card')).toBeTruthy();
    expect(screen.getAllByTestId('cart-row')).toHaveLength(1);
    // The detail view is state of the page and not a route of its own, so closing it leaves the
    // location as it was.
    expect(router.location).toBe('/food?meal=2');
    // Opened as the only page, the list's back leads home.
    await back(router);
    expect(router.location).toBe('/home/today');
  });

  it('opens the kcal term card from the nutrition card and the glossary from its link', async () => {
    const { router } = await openDetail();
    await userEvent.click(screen.getByTestId('detail-term-info'));
    // The card opens asynchronously, so it is awaited before its contents are read.
    const card = await screen.findByTestId('term-card');
    expect(within(card).getByTestId('term-title').textContent).toBe(NutriTerms.kcal.title);
    await userEvent.click(within(card).getByTestId('term-view-all'));
    await act(settle);
    expect(router.location).toBe('/nutrition-wiki');
  });
});
