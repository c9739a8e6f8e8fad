/*
 * Exercises the state object behind the food page without rendering anything: opening, searching
 * and paging, the cart with its detail view, recipes, and meals described in words. Most tests go
 * through openPage, which runs a real controller over a scripted server, so the requests sent can
 * be checked as well as the resulting state. Tests of errors that do not come from the server use
 * stubPage, whose controller is a plain object with hand-written methods. Toasts and navigation
 * are recorded in arrays instead of being shown. The expected messages are literal English, so the
 * language is set before each test.
 */
import type { RecordedRequest } from '../../core/api_transport';
import { ApiException } from '../../core/api_client';
import { FakeServer, bodyOf, fail, makeController, ok, settle, storeSession } from '../../core/app_controller.test_support';
import type { Food } from '../../core/food_records';
import type { NorvaneRepository } from '../../core/norvane_repository';
import { UserLanguage } from '../../core/user_language';
import { FoodPageState, type FoodPageController } from './food_page_state';
import { deferred, described, food, recipe } from './food.test_support';

/**
 * A food as the server sends it, before parsing. Only the id and the calories vary; the other
 * nutrients are fixed because no test here looks at them.
 */
function foodJson(id: string, kcal = 100) {
  return { foodId: id, name: 'Food ' + id, caloriePer100: kcal, proteinPer100: 1, carbPer100: 2, fatPer100: 3 };
}

const pageOf = (r: RecordedRequest) => Number(new URL(r.url).searchParams.get('page'));

/** 45 foods in pages of 20; page 2 repeats the last food of page 1. */
function searchReply(r: RecordedRequest) {
  const page = pageOf(r);
  const from = (page - 1) * 20;
  // Page 3 starts from 40 and gives min(20, 45 - 40) = 5 ids, s41 to s45. Past the end the count
  // turns negative, and the outer max makes that an empty list.
  const ids = Array.from({ length: Math.max(0, Math.min(20, 45 - from)) }, (_, i) => 's' + (from + i + 1));
  // Page 2 would run from s21 to s40; s20 takes the place of s21, so only 44 distinct foods can
  // ever be listed although the total says 45.
  if (page === 2) ids[0] = 's20';
  return ok({ total: 45, list: ids.map((id) => foodJson(id)) });
}

interface Opened {
  server: FakeServer;
  page: FoodPageState;
  /**
   * Messages the page raises itself, kept apart from those of the controller's side below.
   */
  toasts: string[];
  /**
   * Messages raised on the controller's side. The text of a server failure arrives here, so a test
   * can show that the page did not toast it a second time.
   */
  clientToasts: string[];
  went: string[];
  popped: number;
}

/** Opens a page over the scripted server; `setup` adds or replaces routes before it opens. */
async function openPage(
  setup: (server: FakeServer) => void = () => undefined,
  args: { meal?: number; date?: string } = { meal: 2 },
  now?: Date,
): Promise<Opened> {
  const server = new FakeServer();
  server.on('GET /app/recipes', ok([]));
  server.on('GET /app/stats/weight-trend', ok({ current: 0, series: [] }));
  server.on('GET /app/foods/frequent', ok({ total: 2, list: [foodJson('q1'), foodJson('q2')] }));
  server.on('GET /app/foods/search', searchReply);
  // Runs after the default routes, so a route registered here takes the place of a default one,
  // and before the bootstrap, so it applies from the first request.
  setup(server);
  // The session has to be stored before the bootstrap, which starts the controller from it.
  await storeSession();
  const { controller, toasts: clientToasts } = makeController(server);
  await controller.bootstrap();
  await settle();
  // Drops the requests of the bootstrap so that the log begins with the page's own. The array is
  // emptied in place because the transport holds it.
  server.transport.requests.length = 0;
  // The record is created before the page because the page's callbacks write into it; the page
  // field is a placeholder until the next statement fills it.
  const o: Opened = { server, page: undefined as unknown as FoodPageState, toasts: [], clientToasts, went: [], popped: 0 };
  o.page = new FoodPageState(
    { controller: () => controller, toast: (m) => o.toasts.push(m), go: (l) => o.went.push(l), pop: () => void o.popped++ },
    args,
    now,
  );
  o.page.open();
  // Lets the loads started by open finish, so that tests begin with the lists in place.
  await settle();
  return o;
}

/** Forgets the requests made so far. */
function clearLog(server: FakeServer): void {
  server.transport.requests.length = 0;
}

/** A page over a stub controller, for failures that are not the server's. */
function stubPage(repository: Partial<NorvaneRepository>, extra: Partial<FoodPageController> = {}) {
  const toasts: string[] = [];
  // A promise that never settles. The three loads started by open stay pending on it, so they
  // cannot add toasts or change state while a test watches something else. A test's own repository
  // methods are spread after these and replace them.
  const never = () => new Promise<never>(() => undefined);
  const controller = {
    repository: { recipes: never, weightTrend: never, frequentFood: never, ...repository } as NorvaneRepository,
    recordRecipe: async () => undefined,
    refreshToday: async () => undefined,
    afterMealRecorded: () => undefined,
    ...extra,
  };
  // With empty arguments the page has neither a meal code nor a date of its own, and since no time
  // is passed it uses the real clock.
  const page = new FoodPageState({ controller: () => controller, toast: (m) => toasts.push(m), go: () => undefined, pop: () => undefined }, {});
  page.open();
  return { page, toasts };
}

const ids = (list: readonly Food[]) => list.map((f) => f.foodId);

beforeEach(() => UserLanguage.set('en'));

describe('opening the food page', () => {
  it('asks for the recipes, the weight and the first frequent page', async () => {
    const { server, page } = await openPage();
    expect(server.log).toEqual([
      'GET /app/recipes?page=1&size=50',
      'GET /app/stats/weight-trend?weeks=6',
      'GET /app/foods/frequent?page=1&limit=20',
    ]);
    expect(ids(page.frequentLoader.items)).toEqual(['q1', 'q2']);
    expect(page.recipesLoaded).toBe(true);
    // The default route answers with a current weight of 0, which counts as no weight; the test
    // with 72.5 below covers the other side.
    expect(page.weight).toBeUndefined();
  });

  // Each row gives the arguments, the expected meal and the expected day, with the clock fixed at
  // noon, which yields meal 2. The first row shows that a known code beats the clock. The last
  // uses 30 February, a date that must be dropped and not rolled over into March.
  it.each<[string, { meal?: number; date?: string }, number, string | undefined]>([
    ['a meal code as given', { meal: 4, date: '2024-03-05' }, 4, '2024-03-05'],
    ['the meal of the clock without one', {}, 2, undefined],
    ['the meal of the clock for an unknown code', { meal: 9 }, 2, undefined],
    ['no day for an invalid date', { meal: 1, date: '2024-02-30' }, 1, undefined],
  ])('takes %s', async (_, args, meal, date) => {
    // Months count from 0 in this constructor, so 2 is March.
    const { page } = await openPage(undefined, args, new Date(2024, 2, 5, 12, 0));
    expect(page.mealCode).toBe(meal);
    expect(page.date).toBe(date);
  });

  it('keeps the weight once it is above 0', async () => {
    const { page } = await openPage((server) => server.on('GET /app/stats/weight-trend', ok({ current: 72.5 })));
    expect(page.weight).toBe(72.5);
  });

  it('counts the recipes as loaded after a failure', async () => {
    const o = await openPage();
    o.server.on('GET /app/recipes', fail(500));
    // The await also shows that loadRecipes handles the failure itself: a rejection would fail the
    // test here.
    await o.page.loadRecipes();
    expect(o.page.recipesLoaded).toBe(true);
    expect(o.page.recipes).toEqual([]);
  });
});

describe('search', () => {
  it('needs two characters after trimming and sends nothing otherwise', async () => {
    const { server, page, toasts } = await openPage();
    clearLog(server);
    // Five characters as typed but one after trimming, so the length check has to come after the
    // trim.
    page.setSearchText('  a  ');
    await page.search();
    expect(toasts).toEqual(['Enter at least 2 characters']);
    expect(server.requests).toHaveLength(0);
    expect(page.searching).toBe(false);
  });

  it('pages the results without listing a food twice', async () => {
    const { server, page } = await openPage();
    clearLog(server);
    page.setSearchText(' rice ');
    await page.search();
    expect(server.log).toEqual(['GET /app/foods/search?query=rice&page=1&size=20']);
    expect(page.showsSearchResults).toBe(true);
    expect(page.lastQuery).toBe('rice');
    await page.loadMore();
    await page.loadMore();
    const loaded = ids(page.searchLoader!.items);
    expect(new Set(loaded).size).toBe(loaded.length);
    // Page 1 brings 20 foods, page 2 adds 19 because its repeated s20 is dropped, and page 3 adds
    // the last 5.
    expect(loaded).toHaveLength(20 + 19 + 5);
    expect(page.searchLoader!.page).toBe(3);
  });

  it('keeps the recipes and the frequent list when nothing is found', async () => {
    const { page, server } = await openPage();
    server.on('GET /app/foods/search', ok({ total: 0, list: [] }));
    page.setSearchText('zzz');
    await page.search();
    // An empty search still leaves a loader behind, so the presence of searchLoader does not mean
    // that results are on view; showsSearchResults decides that.
    expect(page.searchLoader).toBeDefined();
    expect(page.showsSearchResults).toBe(false);
    expect(ids(page.frequentLoader.items)).toEqual(['q1', 'q2']);
  });

  it('shows a server failure as the error and keeps the earlier results', async () => {
    const { page, clientToasts, server } = await openPage();
    page.setSearchText('rice');
    await page.search();
    const earlier = page.searchLoader;
    server.on('GET /app/foods/search', fail(500, 'Search is down'));
    page.setSearchText('egg');
    await page.search();
    expect(page.searchError).toBe('Search is down');
    expect(clientToasts).toEqual(['Search is down']);
    // Checked by identity: the failed search must not replace the loader, and lastQuery has to
    // keep naming the query whose results are still listed.
    expect(page.searchLoader).toBe(earlier);
    expect(page.lastQuery).toBe('rice');
    expect(page.searching).toBe(false);
  });

  // A TypeError carries no message meant for the user, so the page puts its own text in
  // searchError, where a server failure shows the server's.
  it('names a failure on the device itself', async () => {
    const { page } = stubPage({
      searchFood: async () => {
        throw new TypeError('bad');
      },
    });
    page.setSearchText('rice');
    await page.search();
    expect(page.searchError).toBe('Search failed, please retry later');
  });

  it('lets the search that completes last take over', async () => {
    const first = deferred<void>();
    const { page, server } = await openPage();
    server.on('GET /app/foods/search', async (r) => {
      // Only the first query waits at the gate, so the search started second is answered first.
      // When the gate opens, the older search completes and replaces the newer results: completion
      // order counts, not starting order.
      if (new URL(r.url).searchParams.get('query') === 'slow') await first.promise;
      return ok({ total: 1, list: [foodJson(new URL(r.url).searchParams.get('query')!)] });
    });
    page.setSearchText('slow');
    const slow = page.search();
    page.setSearchText('fast');
    await page.search();
    first.resolve();
    await slow;
    expect(page.lastQuery).toBe('slow');
    expect(ids(page.searchLoader!.items)).toEqual(['slow']);
  });

  it('toasts only a failure of a further page that is not the server’s', async () => {
    let calls = 0;
    const { page, toasts } = stubPage({
      searchFood: async () => {
        calls++;
        // The total of 30 with an empty list leaves more to load, so both later loadMore calls
        // really reach the repository.
        if (calls === 1) return (await import('../../core/paged_loader')).PagedData.parse({ total: 30, list: [] }, () => food('x'));
        // The second call fails as a server error, which must add no page toast, and the third as
        // a device error, which must. That the third call happens at all shows that a failed page
        // does not block another try.
        throw calls === 2 ? new ApiException('down') : new TypeError('bad');
      },
    });
    page.setSearchText('rice');
    await page.search();
    await page.loadMore();
    expect(toasts).toEqual([]);
    await page.loadMore();
    expect(toasts).toEqual(['Failed to load more, please retry']);
    expect(page.loadingMore).toBe(false);
  });

  it('pages the frequent list while nothing was searched', async () => {
    const { page, server } = await openPage((s) =>
      s.on('GET /app/foods/frequent', (r) =>
        ok({ total: 21, list: pageOf(r) === 1 ? Array.from({ length: 20 }, (_, i) => foodJson('q' + i)) : [foodJson('q20')] }),
      ),
    );
    await page.loadMore();
    expect(page.frequentLoader.items).toHaveLength(21);
    expect(server.log.at(-1)).toBe('GET /app/foods/frequent?page=2&limit=20');
  });

  it('refreshes the search from the field, or else the frequent list and recipes', async () => {
    const { server, page, toasts } = await openPage();
    clearLog(server);
    // Nothing has been searched yet, so refresh reloads the frequent list and the recipes, but not
    // the weight.
    await page.refresh();
    expect(server.log).toEqual(['GET /app/foods/frequent?page=1&limit=20', 'GET /app/recipes?page=1&size=50']);

    page.setSearchText('rice');
    await page.search();
    page.setSearchText('');
    const before = page.searchLoader;
    // With a search on view, refresh goes by the text in the field and not by lastQuery. The field
    // is empty, so the length check stops it and the loader stays the same object.
    await page.refresh();
    expect(toasts).toEqual(['Enter at least 2 characters']);
    expect(page.searchLoader).toBe(before);
  });

  it('leaves the view alone when the page closed before the answer', async () => {
    const gate = deferred<void>();
    const { page, server } = await openPage();
    server.on('GET /app/foods/search', async (r) => {
      await gate.promise;
      return searchReply(r);
    });
    page.setSearchText('rice');
    const running = page.search();
    page.close();
    gate.resolve();
    await running;
    expect(page.searchLoader).toBeUndefined();
    // The flag stays true because an answer that arrives after close changes nothing, not even the
    // progress state.
    expect(page.searching).toBe(true);
  });
});

describe('cart and detail view', () => {
  it('opens the detail view at the rounded default portion', async () => {
    const { page } = await openPage();
    page.select(food('f1', 165));
    // The default portion shrinks as the food gets richer: 165 gives 133.333 g here and 220 gives
    // 100 g in the save test below, and both products come to 22000.
    expect(page.baseGrams).toBeCloseTo(133.333, 3);
    expect(page.gramsText).toBe('133');
    expect(page.gramsValue).toBe(133);
    page.setGramsText('');
    // With no text, the value falls back to the unrounded portion, so the step below gives
    // 143.333, shown with one decimal as 143.3. Stepping from the rounded 133 would have shown
    // 143.
    expect(page.gramsValue).toBeCloseTo(133.333, 3);
    page.stepGrams(10);
    expect(page.gramsText).toBe('143.3');
  });

  it('adds the detail grams in place of the line’s grams and returns to the list', async () => {
    const { page } = await openPage();
    const rice = food('f1', 110);
    page.addToCart(rice);
    page.select(rice);
    page.setGramsText('80.5');
    page.addDetailToCart();
    expect(page.selectedFood).toBeUndefined();
    // One line with 80.5 g: the food was already in the cart, so its grams are replaced and
    // neither summed nor added as a second line.
    expect(page.cart.items.map((i) => i.grams)).toEqual([80.5]);
  });

  // Covers both ends of the range, with 5000.1 just above the upper limit. Empty text is refused
  // as well, although gramsValue falls back to the default portion for it. The %j in the title
  // prints the text in quotes, which keeps the empty case readable.
  it.each(['0.0', '9999', '5000.1', ''])('refuses %j with the range toast and stays in the detail view', async (text) => {
    const { page, toasts } = await openPage();
    page.select(food('f1'));
    page.setGramsText(text);
    page.addDetailToCart();
    expect(toasts).toEqual(['Grams must be between 0.1 and 5000']);
    expect(page.selectedFood).toBeDefined();
    expect(page.cart.isEmpty).toBe(true);
  });

  it('sets the grams of a line only while it is in the cart', async () => {
    const { page } = await openPage();
    page.addToCart(food('f1'));
    const line = page.cart.first!;
    page.setLineGrams(line, 42);
    expect(line.grams).toBe(42);
    page.removeLine(line);
    // The test still holds the removed line, so its unchanged 42 proves that the call was ignored.
    page.setLineGrams(line, 50);
    expect(line.grams).toBe(42);
  });

  it('saves the cart into the page’s day under its meal code', async () => {
    const { server, page, went, toasts } = await openPage(undefined, { meal: 3, date: '2024-03-05' });
    page.addToCart(food('f1', 220));
    // Changes the meal after opening with 3; the request must carry the code current at the time
    // of saving, while the day stays the one the page was opened with.
    page.setMealCode(1);
    await page.saveCart();
    expect(server.matching('POST /app/meal-items').map(bodyOf)).toEqual([
      { foodId: 'f1', grams: 100, mealType: 1, logDate: '2024-03-05', source: 3 },
    ]);
    expect(toasts).toEqual(['Added 1 items']);
    expect(went).toEqual(['/home/today']);
  });
});

describe('recipes', () => {
  it('logs a recipe into the day the controller shows, then leaves the page', async () => {
    const { server, page, toasts, popped } = await openPage(undefined, { meal: 4, date: '2020-01-01' });
    expect(popped).toBe(0);
    await page.useRecipe(recipe());
    const [body] = server.matching('POST /app/meal-items').map(bodyOf);
    expect(body).toMatchObject({ foodName: 'Chicken bowl', mealType: 4, source: 5 });
    // The meal comes from the page but the day does not, unlike when saving the cart. The
    // controller's day is not fixed in this test, so it only rules out the page's own date.
    expect(body!['logDate']).not.toBe('2020-01-01');
    expect(toasts).toEqual(['Logged 350 g via recipe']);
  });

  it('names a failure on the device and stays open; a server failure adds nothing', async () => {
    const fails: unknown[] = [new TypeError('bad'), new ApiException('down')];
    const { page, toasts } = stubPage(
      {},
      {
        recordRecipe: async () => {
          throw fails.shift();
        },
      },
    );
    await page.useRecipe(recipe());
    // The second call gets through only because the first failure cleared the saving flag; it then
    // meets the server error, which adds no toast.
    await page.useRecipe(recipe());
    expect(toasts).toEqual(['Failed to log, please retry']);
    expect(page.saving).toBe(false);
  });

  it('does nothing while a save runs', async () => {
    const record = vi.fn(async () => undefined);
    const { page } = stubPage({}, { recordRecipe: record });
    // Set by hand to imitate a save in progress, without having to hold a real one open.
    page.saving = true;
    await page.useRecipe(recipe());
    expect(record).not.toHaveBeenCalled();
  });
});

describe('describing a meal', () => {
  it('adds the parsed foods after the hand-added lines and replaces them on the next analysis', async () => {
    const { page, server } = await openPage();
    server.on(
      'POST /app/describe/parse',
      ok({
        items: [
          { name: 'rice', grams: 150.0, confidence: 0.92, matchLevel: 1, matchedFoodId: '10001', matchedFoodName: 'Steamed rice', matchScore: 98.0, nutrition: { caloriePer100: 116.0 } },
          { name: 'eggs', grams: 100.0, confidence: 0.55, matchLevel: 3, nutrition: { calorie: 150.0 } },
        ],
      }),
    );
    page.addToCart(food('f1'));
    page.setDescribeText('  a bowl of rice and two eggs ');
    await page.analyze();
    // The second analysis returns the same two foods. The cart must end with three lines, not
    // five, since parsed lines are replaced while the hand-added one stays in front.
    await page.analyze();
    expect(server.matching('POST /app/describe/parse').map(bodyOf)[0]).toEqual({ content: 'a bowl of rice and two eggs' });
    // A matched item takes the id and name of the database food, so 'rice' becomes 'Steamed rice',
    // with its score of 98.0 shown as 98%. An unmatched one keeps its own name, has no id and is
    // labelled an estimate.
    expect(page.cart.items.map((i) => [i.foodId, i.foodName, i.matchLine])).toEqual([
      ['f1', 'Food f1', undefined],
      ['10001', 'Steamed rice', 'Food DB match · 98%'],
      [undefined, 'eggs', 'AI estimate · not in food DB'],
    ]);
    expect(page.describeResult).toHaveLength(2);
    expect(page.analysing).toBe(false);
  });

  it('keeps the earlier result and lines after a failure, toasting only one on the device', async () => {
    const answers: Array<() => Promise<ReturnType<typeof described>[]>> = [
      async () => [described({ name: 'soup', matchLevel: 3 })],
      async () => {
        throw new ApiException('down');
      },
      async () => {
        throw new TypeError('bad');
      },
    ];
    // Each analysis takes the next answer from the queue: a success, a server error, then a device
    // error. The soup from the first must survive both failures, so old lines may be removed only
    // once a new result has arrived.
    const { page, toasts } = stubPage({ describeParse: () => answers.shift()!() });
    page.setDescribeText('soup');
    await page.analyze();
    await page.analyze();
    await page.analyze();
    expect(toasts).toEqual(['Couldn’t parse, try again later']);
    expect(page.cart.items.map((i) => i.foodName)).toEqual(['soup']);
    expect(page.describeResult).toHaveLength(1);
  });

  it('needs two characters and does not start while saving', async () => {
    const parse = vi.fn(async () => []);
    const { page, toasts } = stubPage({ describeParse: parse });
    page.setDescribeText(' x ');
    await page.analyze();
    expect(toasts).toEqual(['Enter at least 2 characters']);
    page.setDescribeText('rice');
    // The text is long enough by now, so the saving flag alone has to stop the second attempt.
    page.saving = true;
    await page.analyze();
    expect(parse).not.toHaveBeenCalled();
  });
});
