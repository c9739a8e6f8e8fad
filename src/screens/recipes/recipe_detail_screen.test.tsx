/*
 * Mounts the recipe detail screen on a real route against a fake server and checks what it shows
 * and which requests it sends. Each test scripts the server's replies, opens the screen through
 * openDetail, then reads elements by test id, the server's request log, the toasts and the
 * router's location. The language is set to English before each test because the assertions
 * compare literal English text.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { fail, FakeServer, ok } from '../../core/app_controller.test_support';
import { parseJson, stringifyJson } from '../../core/json';
import { UserLanguage } from '../../core/user_language';
import { RecipeDetailScreen } from './recipe_detail_screen';
import { manyRecipes, recipeJson, tap } from './recipe.test_support';
import { flush, mountScreen, toastText } from '../../widgets/screen_mount.test_support';

beforeEach(() => {
  UserLanguage.set('en');
});

describe('RecipeDetailScreen', () => {
  // The figures are picked for their rounding: the dish comes to exactly half a kilocalorie, and
  // the two ingredient weights sit on and just under one half. itemCount is 5 while only two items
  // are listed, so the title can be told apart from a count of the rows.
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

  // The flush lets the recipes request settle, so callers get the loaded screen and not its
  // spinner.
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
    // 12.34 is cut to one decimal, unlike calories and grams, which are shown whole.
    expect(screen.getByTestId('recipe-protein-100').textContent).toBe('12.3 g');
    expect(screen.getByTestId('recipe-ingredients-title').textContent).toBe('Ingredients (5)');
    // 0.5 g rounds up to 1 and 0.4 g down to 0; a weight that rounds to zero still keeps its row.
    expect(screen.getAllByTestId('recipe-ingredient-line').map((e) => e.textContent)).toEqual([
      '1 g · 40 kcal/100g',
      '0 g · 0 kcal/100g',
    ]);
    expect(screen.getByTestId('recipe-record').textContent).toBe('Log whole recipe · 350 g');
  });

  it('shows the not-found text for an id outside the first page', async () => {
    const server = new FakeServer().on('GET /app/recipes', ok(manyRecipes(1, 50)));
    await openDetail(server, 'r51');
    expect(screen.getByTestId('recipe-not-found').textContent).toBe('Recipe not found');
    // A full page of 50 does not make the screen ask for page 2, so r51 counts as not found after
    // a single request.
    expect(server.log.filter((l) => l.startsWith('GET /app/recipes'))).toEqual(['GET /app/recipes?page=1&size=50']);
  });

  it('logs the whole recipe once as lunch, then goes to the today tab', async () => {
    let release!: () => void;
    // Keeps the POST unanswered until release is called, so both clicks fall while the first log
    // is still running.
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
    expect(stringifyJson(body['mealType'])).toBe('2');
    expect(body['foodName']).toBe('Beef stew');
    expect(body['source']?.toString()).toBe('5');
    expect(toastText()).toBe('Logged 350 g via recipe');
    expect(router.location).toBe('/home/today');
  });

  it('stays when the log fails on the server and toasts a failure of its own otherwise', async () => {
    const server = new FakeServer().on('GET /app/recipes', ok([stew])).on('POST /app/meal-items', fail(500, 'busy'));
    const { router, clientToasts } = await openDetail(server);
    await tap(screen.getByTestId('recipe-record'));
    // The server's message reaches the user through the client's toast; the screen adds none,
    // which the next assertion checks.
    expect(clientToasts).toEqual(['busy']);
    expect(toastText()).toBeUndefined();
    expect(router.location).toBe('/recipes/r7');
    expect(screen.getByTestId('recipe-record').getAttribute('aria-busy')).toBeNull();
  });

  it('deletes only after the destructive confirmation, then pops', async () => {
    const server = new FakeServer().on('GET /app/recipes', ok([stew])).on('DELETE /app/recipes/*', ok());
    const { router } = await openDetail(server);
    await tap(screen.getByTestId('recipe-delete'));
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('Delete recipe · Beef stew?');
    await tap(screen.getByText('Cancel'));
    // Cancel closes the dialog without any request, and the recipe can still be deleted
    // afterwards.
    expect(server.matching('DELETE /app/recipes/*')).toHaveLength(0);

    await tap(screen.getByTestId('recipe-delete'));
    // Looked up inside the dialog, so that a Delete text elsewhere on the screen cannot be hit
    // instead.
    await tap(within(screen.getByTestId('confirm-dialog')).getByText('Delete'));
    expect(server.log).toContain('DELETE /app/recipes/r7');
    expect(toastText()).toBe('Deleted');
    await flush();
    expect(router.location).toBe('/back');
  });
});
