/*
 * Runs the recipe editor against a fake server and checks both what the screen shows and what it
 * sends. Each test opens the editor with its replies already set, submits a search with Enter,
 * adds foods from the results and reads the rows, totals or toasts. The save tests go on to the
 * route as well: a success leaves the screen, a failure keeps it with the user's entries.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { bodyOf, FakeServer, ok } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { RecipeCreateScreen } from './recipe_create_screen';
import { recipeJson, tap } from './recipe.test_support';
import { expectToast, flush, mountScreen, toastText } from '../../widgets/screen_mount.test_support';

beforeEach(() => {
  UserLanguage.set('en');
});

describe('RecipeCreateScreen', () => {
  // Ids and names count up from the start value, so foods(20, 21) gives 21 to 40 and a second page
  // brings new ids.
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

  async function searchFor(text: string) {
    const field = screen.getByTestId('recipe-search-input');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
  }

  it('searches on submit, pages on with the counted footer and adds foods at 100 g', async () => {
    // The total of 57 exceeds the 20 foods of one page, which keeps the footer on show.
    const server = new FakeServer().on('GET /app/foods/search', (r) =>
      ok({ total: 57, list: foods(20, r.url.includes('page=2') ? 21 : 1) }),
    );
    await openEditor(server);
    // Spaces alone must not reach the server; the next search shows that outer spaces are cut off
    // before sending.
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

    const add = screen.getAllByTestId('recipe-result-add');
    await tap(add[0]!);
    await tap(add[0]!);
    await tap(add[1]!);
    // Adding the first food twice raises one row to 200 g in place of making a second. The totals
    // follow: 300 g at 144 kcal per 100 g is 432 kcal, and 432 / 300 × 100 gives 144 again.
    expect(screen.getAllByTestId('recipe-item-grams').map((e) => e.textContent)).toEqual(['200g', '100g']);
    expect(screen.getByTestId('recipe-total-grams').textContent).toBe('300 g');
    expect(screen.getByTestId('recipe-total-kcal').textContent).toBe('432 kcal');
    expect(screen.getByTestId('recipe-per100-kcal').textContent).toBe('144');
    expect(screen.getByTestId('recipe-per100-protein').textContent).toBe('13.3 g');
  });

  it('refuses a food without a usable id', async () => {
    // The id can be the text null as well as empty; both must be stopped at the add button, before
    // they reach the ingredient list.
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
    // Name and ingredients are both unusable here, so the toast shows which check comes first.
    fireEvent.change(screen.getByTestId('recipe-name-input'), { target: { value: '   ' } });
    await tap(screen.getByTestId('recipe-save'));
    expect(toastText()).toBe('Please name the recipe');

    fireEvent.change(screen.getByTestId('recipe-name-input'), { target: { value: ' Mine ' } });
    await tap(screen.getByTestId('recipe-save'));
    await expectToast('Add at least one ingredient');
    expect(server.matching('POST /app/recipes')).toHaveLength(0);

    await searchFor('egg');
    await tap(screen.getByTestId('recipe-result-add'));
    // One step down takes the default 100 g to 90 g.
    await tap(screen.getByTestId('recipe-item-minus'));
    await tap(screen.getByTestId('recipe-save'));
    const posts = server.matching('POST /app/recipes');
    expect(posts).toHaveLength(1);
    // Compared as raw text, because parsing the body would turn 90.0 into 90 and hide a lost
    // decimal.
    expect(String(posts[0]!.body)).toBe('{"name":"Mine","items":[{"foodId":"1","grams":90.0}]}');
    expect(bodyOf(posts[0]!)['name']).toBe('Mine');
    await expectToast('Recipe saved');
    await flush();
    expect(router.location).toBe('/back');
  });

  it('keeps the name and ingredients when the save fails', async () => {
    // The reply has status 200 and code 0 but an empty list where the recipe record belongs, and
    // the save must count that as failed.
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
    // No busy mark may be left, so that the user can try the save again.
    expect(screen.getByTestId('recipe-save').getAttribute('aria-busy')).toBeNull();
  });
});
