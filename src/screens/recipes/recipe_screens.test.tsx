/*
 * Mounts the list, detail and editor screens against a fake server and works them through the page
 * as a user would. Each test prepares replies by method and path, acts by test id, and then checks
 * the shown text, the logged requests, the toasts and the router's location. Requests settle
 * asynchronously, so actions are followed by a flush before anything is read. Toasts raised by the
 * client are collected apart from those of the screen, which lets a test tell who reported a
 * failure.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { bodyOf, fail, FakeServer, ok } from '../../core/app_controller.test_support';
import { parseJson, stringifyJson } from '../../core/json';
import { UserLanguage } from '../../core/user_language';
import { RecipeCreateScreen, RecipeDetailScreen, RecipeListScreen, recipeLocation } from './recipe_screens';
import { expectToast, flush, mountScreen } from '../../widgets/screen_mount.test_support';
import { toastText } from '../../widgets/screen_mount.test_support';

/**
 * Only the id and the name are required; recipeJson fills in the rest.
 */
interface RecipeJson {
  id: string;
  name: string;
  totalGrams?: number;
  caloriePer100g?: number;
  proteinPer100g?: number;
  itemCount?: number;
  items?: Array<{ foodName: string; grams: number; caloriePer100g: number }>;
}

/**
 * The given fields are spread last so that they replace the defaults. The default 120 kcal passes
 * the low-calorie rule, so a test about that chip has to set its own calories.
 */
const recipeJson = (o: RecipeJson) => ({
  totalGrams: 300,
  caloriePer100g: 120,
  proteinPer100g: 8,
  carbPer100g: 12,
  fatPer100g: 4,
  itemCount: 2,
  items: [],
  ...o,
});

/**
 * Ids and names count up from the start number, so manyRecipes(1, 50) ends at r50 and r51 is the
 * first id outside a full page.
 */
const manyRecipes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recipeJson({ id: 'r' + (from + i), name: 'Recipe ' + (from + i) }));

// The tests compare literal English texts, so the language is set before each one.
beforeEach(() => {
  UserLanguage.set('en');
});

/**
 * Waits after the click, because handlers start requests or navigation whose result is not on the
 * screen yet when the click returns.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await flush();
};

describe('RecipeListScreen', () => {
  // The other paths are the places this screen can lead to: the editor and a recipe's detail.
  async function openList(server: FakeServer) {
    const mounted = mountScreen(() => <RecipeListScreen />, {
      path: '/recipes',
      server,
      others: ['/recipes/create', '/recipes/:id'],
    });
    await flush();
    return mounted;
  }

  it('shows the cards of the first page and opens a recipe by its encoded id', async () => {
    // The id contains a slash on purpose. Unencoded it would add a path segment and miss the
    // detail route; encoded it comes back from the route parameters as the same id. The half
    // values of 349.5 g and 152.5 kcal show the rounding away from zero.
    const server = new FakeServer().on(
      'GET /app/recipes',
      ok([recipeJson({ id: 'a/1', name: 'Egg fried rice', totalGrams: 349.5, caloriePer100g: 152.5, itemCount: 3 })]),
    );
    const { router } = await openList(server);
    expect(server.log).toContain('GET /app/recipes?page=1&size=50');
    const card = screen.getByTestId('recipe-card');
    expect(within(card).getByTestId('recipe-card-items').textContent).toBe('3 ingredients · makes 350 g');
    expect(within(card).getByTestId('recipe-card-kcal').textContent).toBe('153');
    // No further page after a short one.
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    await tap(within(card).getByTestId('recipe-card-name'));
    expect(router.location).toBe(recipeLocation('a/1'));
    expect(router.current?.state.params['id']).toBe('a/1');
  });

  it('pages on: a full page shows the footer; an empty next page ends the list', async () => {
    // The two replies are used in order. Fifty recipes fill the first page, so the footer appears;
    // the empty second page is shorter than 50, so the footer goes while the cards stay.
    const server = new FakeServer().on('GET /app/recipes', ok(manyRecipes(1, 50)), ok([]));
    await openList(server);
    expect(screen.getAllByTestId('recipe-card')).toHaveLength(50);
    await tap(within(screen.getByTestId('load-more-footer')).getByRole('button'));
    expect(server.log.filter((l) => l.startsWith('GET /app/recipes'))).toEqual([
      'GET /app/recipes?page=1&size=50',
      'GET /app/recipes?page=2&size=50',
    ]);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(screen.getAllByTestId('recipe-card')).toHaveLength(50);
  });

  it('filters by search and category on the device, with the no-match text', async () => {
    const server = new FakeServer().on(
      'GET /app/recipes',
      ok([
        recipeJson({ id: '1', name: 'Egg fried rice', caloriePer100g: 180 }),
        recipeJson({ id: '2', name: 'Salad bowl', caloriePer100g: 90 }),
      ]),
    );
    await openList(server);
    // The blanks and capitals must not matter to the search. Chip 2 then asks for at most 150
    // kcal: the rice matches the text but has 180, the salad has 90 but the wrong name, so nothing
    // is left. The log still holds the one request of the first load.
    fireEvent.change(screen.getByTestId('recipes-search'), { target: { value: ' EGG ' } });
    expect(screen.getAllByTestId('recipe-card-name').map((e) => e.textContent)).toEqual(['Egg fried rice']);
    await tap(screen.getByTestId('recipes-cat-2'));
    expect(screen.queryByTestId('recipe-card')).toBeNull();
    expect(screen.getByTestId('recipes-no-match').textContent).toBe('No matching recipes');
    expect(server.log.filter((l) => l.startsWith('GET /app/recipes'))).toHaveLength(1);
  });

  // In each of these cases the list stays empty and the screen adds no toast of its own, so the
  // expected screen toast is undefined throughout.
  it.each([
    ['a recipes reply the client keeps quiet about', fail(404), undefined],
    ['a server failure the client has toasted', fail(500), undefined],
    ['a reply that is no list', ok({ list: [] }), undefined],
    ['a broken reply', { status: 200, body: 'not json' }, undefined],
  ])('after %s the empty state with its create button shows', async (_, reply, screenToast) => {
    const server = new FakeServer().on('GET /app/recipes', reply);
    const { router } = await openList(server);
    expect(screen.getByTestId('recipes-empty')).toBeTruthy();
    expect(toastText()).toBe(screenToast);
    await tap(screen.getByTestId('recipes-create-first'));
    expect(router.location).toBe('/recipes/create');
  });
});

describe('RecipeDetailScreen', () => {
  // The count of 5 differs from the two items on purpose, so the title shows which of the two it
  // uses. The grams of 0.5 and 0.4 lie on either side of the rounding limit.
  const stew = recipeJson({
    id: 'r7',
    name: 'Beef stew',
    totalGrams: 350,
    caloriePer100g: 85,
    proteinPer100g: 12.34,
    itemCount: 5,
    items: [
      { foodName: 'Pepper', grams: 0.5, caloriePer100g: 40 },
      { foodName: 'Salt', grams: 0.4, caloriePer100g: 0 },
    ],
  });

  // The id reaches the screen through the route parameters, as in the app, and not straight from
  // the test. The today tab is registered because logging a recipe ends there.
  async function openDetail(server: FakeServer, id = 'r7') {
    const mounted = mountScreen((s) => <RecipeDetailScreen id={s.params['id'] ?? ''} />, {
      path: '/recipes/:id',
      location: '/recipes/' + id,
      server,
      others: ['/home/today'],
    });
    await flush();
    return mounted;
  }

  it('shows the whole dish, the per-100-gram figures and the server’s ingredient count', async () => {
    await openDetail(new FakeServer().on('GET /app/recipes', ok([stew])));
    // 85 × 350 / 100 = 297.5, halves away from zero.
    expect(screen.getByTestId('recipe-dish-kcal').textContent).toBe('298 kcal');
    expect(screen.getByTestId('recipe-protein-100').textContent).toBe('12.3 g');
    expect(screen.getByTestId('recipe-ingredients-title').textContent).toBe('Ingredients (5)');
    // 0.5 g rounds up to 1 g and 0.4 g down to 0 g; a line that rounds to zero is still shown.
    expect(screen.getAllByTestId('recipe-ingredient-line').map((e) => e.textContent)).toEqual([
      '1 g · 40 kcal/100g',
      '0 g · 0 kcal/100g',
    ]);
    expect(screen.getByTestId('recipe-record').textContent).toBe('Log whole recipe · 350 g');
  });

  // The reply holds r1 to r50. The log proves that the detail screen looks in the first page only
  // and does not page on to search for r51.
  it('shows the not-found text for an id outside the first page', async () => {
    const server = new FakeServer().on('GET /app/recipes', ok(manyRecipes(1, 50)));
    await openDetail(server, 'r51');
    expect(screen.getByTestId('recipe-not-found').textContent).toBe('Recipe not found');
    expect(server.log.filter((l) => l.startsWith('GET /app/recipes'))).toEqual(['GET /app/recipes?page=1&size=50']);
  });

  it('logs the whole recipe once as lunch, then goes to the today tab', async () => {
    // The reply to the log request is held back until release() is called, so both clicks fall
    // into the time in which the first request is still under way. One request in the end means
    // the second click was ignored.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = new FakeServer().on('GET /app/recipes', ok([stew])).on('POST /app/meal-items', async () => {
      await held;
      return ok();
    });
    const { router } = await openDetail(server);
    const button = screen.getByTestId('recipe-record');
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    release();
    await flush();
    const posts = server.matching('POST /app/meal-items');
    expect(posts).toHaveLength(1);
    const body = parseJson(String(posts[0]!.body)) as Record<string, unknown>;
    // Meal type 2 is the lunch of the test's title.
    expect(stringifyJson(body['mealType'])).toBe('2');
    expect(body['foodName']).toBe('Beef stew');
    expect(body['source']?.toString()).toBe('5');
    expect(toastText()).toBe('Logged 350 g via recipe');
    expect(router.location).toBe('/home/today');
  });

  it('stays when the log fails on the server and toasts a failure of its own otherwise', async () => {
    // The server's message appears among the client's toasts, and the screen adds none, so the
    // user sees the failure once. The location is unchanged and the busy mark is gone, so the
    // button can be pressed again.
    const server = new FakeServer().on('GET /app/recipes', ok([stew])).on('POST /app/meal-items', fail(500, 'busy'));
    const { router, clientToasts } = await openDetail(server);
    await tap(screen.getByTestId('recipe-record'));
    expect(clientToasts).toEqual(['busy']);
    expect(toastText()).toBeUndefined();
    expect(router.location).toBe('/recipes/r7');
    expect(screen.getByTestId('recipe-record').getAttribute('aria-busy')).toBeNull();
  });

  it('deletes only after the destructive confirmation, then pops', async () => {
    const server = new FakeServer().on('GET /app/recipes', ok([stew])).on('DELETE /app/recipes/*', ok());
    const { router } = await openDetail(server);
    // The first round ends with Cancel and must send nothing. The second confirms, and its button
    // is looked up inside the dialog so that no other "Delete" on the page can be hit by mistake.
    await tap(screen.getByTestId('recipe-delete'));
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('Delete recipe · Beef stew?');
    await tap(screen.getByText('Cancel'));
    expect(server.matching('DELETE /app/recipes/*')).toHaveLength(0);

    await tap(screen.getByTestId('recipe-delete'));
    await tap(within(screen.getByTestId('confirm-dialog')).getByText('Delete'));
    expect(server.log).toContain('DELETE /app/recipes/r7');
    expect(toastText()).toBe('Deleted');
    await flush();
    // The location "/back" is where a pop lands in these tests; the editor tests below check for
    // it too.
    expect(router.location).toBe('/back');
  });
});

describe('RecipeCreateScreen', () => {
  // The second argument sets the first id, so a second page can carry new foods instead of
  // repeating the first: foods(20, 21) gives the ids 21 to 40.
  const foods = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      foodId: String(from + i),
      name: '鸡蛋 ' + (from + i),
      caloriePer100: 144,
      proteinPer100: 13.33,
      carbPer100: 2.8,
      fatPer100: 8.8,
    }));

  async function openEditor(server: FakeServer) {
    const mounted = mountScreen(() => <RecipeCreateScreen />, { path: '/recipes/create', server });
    await flush();
    return mounted;
  }

  // Submits with the Enter key, as the search is sent on submit.
  async function searchFor(text: string) {
    const field = screen.getByTestId('recipe-search-input');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
  }

  it('searches on submit, pages on with the counted footer and adds foods at 100 g', async () => {
    // Page 2 is answered with ids 21 to 40 and any other page with 1 to 20, while the total stays
    // 57. That makes the footer read 20/57 after the first page, and 40 results stand there after
    // the second.
    const server = new FakeServer().on('GET /app/foods/search', (r) =>
      ok({ total: 57, list: foods(20, r.url.includes('page=2') ? 21 : 1) }),
    );
    await openEditor(server);
    // A search of blanks only must not reach the server. The next one shows that the text is
    // trimmed before it is sent.
    await searchFor('   ');
    expect(server.matching('GET /app/foods/search')).toHaveLength(0);

    await searchFor(' egg ');
    expect(server.log).toContain('GET /app/foods/search?query=egg&page=1&size=20');
    expect(screen.getAllByTestId('recipe-result')).toHaveLength(20);
    expect(screen.getAllByTestId('recipe-result-line')[0]!.textContent).toBe(
      '144 kcal/100 g · P 13.3 g · C 2.8 g · F 8.8 g',
    );
    const footer = screen.getByTestId('load-more-footer');
    expect(footer.textContent).toBe('"Load more (20/57)"');
    await tap(within(footer).getByRole('button'));
    expect(screen.getAllByTestId('recipe-result')).toHaveLength(40);

    // Tapping the first food twice gives one line of 200 g, and the second food adds a line of 100
    // g. The totals follow: 300 g at 144 kcal per 100 g is 432 kcal, and the per-100-gram figures
    // equal those of the foods, since both have the same values.
    const add = screen.getAllByTestId('recipe-result-add');
    await tap(add[0]!);
    await tap(add[0]!);
    await tap(add[1]!);
    expect(screen.getAllByTestId('recipe-item-grams').map((e) => e.textContent)).toEqual(['200g', '100g']);
    expect(screen.getByTestId('recipe-total-grams').textContent).toBe('300 g');
    expect(screen.getByTestId('recipe-total-kcal').textContent).toBe('432 kcal');
    expect(screen.getByTestId('recipe-per100-kcal').textContent).toBe('144');
    expect(screen.getByTestId('recipe-per100-protein').textContent).toBe('13.3 g');
  });

  // Both forms fail hasUsableId(): the empty id and the literal text "null". Each tap has to bring
  // its own toast and leave the ingredient list empty.
  it('refuses a food without a usable id', async () => {
    const server = new FakeServer().on(
      'GET /app/foods/search',
      ok({
        total: 2,
        list: [
          { ...foods(1)[0], foodId: 'null' },
          { ...foods(1)[0], foodId: '' },
        ],
      }),
    );
    await openEditor(server);
    await searchFor('egg');
    for (const add of screen.getAllByTestId('recipe-result-add')) {
      await tap(add);
      await expectToast('Invalid food data, please search and add again');
    }
    expect(screen.queryByTestId('recipe-item')).toBeNull();
  });

  it('checks the name before the ingredients, then saves ids and decimal grams and pops', async () => {
    const server = new FakeServer()
      .on('GET /app/foods/search', ok({ total: 1, list: foods(1) }))
      .on('POST /app/recipes', ok(recipeJson({ id: 'new', name: 'Mine' })));
    const { router } = await openEditor(server);
    // Name and ingredients are both missing here, so the toast about the name proves which check
    // runs first. Blanks do not count as a name.
    fireEvent.change(screen.getByTestId('recipe-name-input'), { target: { value: '   ' } });
    await tap(screen.getByTestId('recipe-save'));
    expect(toastText()).toBe('Please name the recipe');

    fireEvent.change(screen.getByTestId('recipe-name-input'), { target: { value: ' Mine ' } });
    await tap(screen.getByTestId('recipe-save'));
    await expectToast('Add at least one ingredient');
    expect(server.matching('POST /app/recipes')).toHaveLength(0);

    await searchFor('egg');
    await tap(screen.getByTestId('recipe-result-add'));
    // One step down takes the new ingredient from 100 g to 90 g.
    await tap(screen.getByTestId('recipe-item-minus'));
    await tap(screen.getByTestId('recipe-save'));
    const posts = server.matching('POST /app/recipes');
    expect(posts).toHaveLength(1);
    // Compares the raw text of the body, because parsed numbers would no longer show whether 90.0
    // or 90 was sent. It also shows the trimmed name and that only the id and the grams of a food
    // are sent.
    expect(String(posts[0]!.body)).toBe('{"name":"Mine","items":[{"foodId":"1","grams":90.0}]}');
    expect(bodyOf(posts[0]!)['name']).toBe('Mine');
    await expectToast('Recipe saved');
    await flush();
    expect(router.location).toBe('/back');
  });

  it('keeps the name and ingredients when the save fails', async () => {
    const server = new FakeServer()
      .on('GET /app/foods/search', ok({ total: 1, list: foods(1) }))
      .on('POST /app/recipes', { status: 200, body: JSON.stringify({ code: 0, data: [] }) });
    const { router } = await openEditor(server);
    fireEvent.change(screen.getByTestId('recipe-name-input'), { target: { value: 'Mine' } });
    await searchFor('egg');
    await tap(screen.getByTestId('recipe-result-add'));
    await tap(screen.getByTestId('recipe-save'));
    expect(router.location).toBe('/recipes/create');
    expect((screen.getByTestId('recipe-name-input') as HTMLInputElement).value).toBe('Mine');
    expect(screen.getAllByTestId('recipe-item')).toHaveLength(1);
    expect(screen.getByTestId('recipe-save').getAttribute('aria-busy')).toBeNull();
  });
});
