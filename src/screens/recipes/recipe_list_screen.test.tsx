/*
 * Mounts the recipe list against a fake server and checks its cards, paging, filters and empty
 * state. Each test scripts the replies to the recipes request, opens the list through openList and
 * then reads the cards, the request log or the router's location. Counting the logged requests is
 * how the tests tell filtering on the device from fetching again.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { fail, FakeServer, ok } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { RecipeListScreen } from './recipe_list_screen';
import { recipeLocation } from './recipe_parts';
import { manyRecipes, recipeJson, tap } from './recipe.test_support';
import { flush, mountScreen, toastText } from '../../widgets/screen_mount.test_support';

beforeEach(() => {
  UserLanguage.set('en');
});

describe('RecipeListScreen', () => {
  // The other two routes are registered because tests leave the list for them: a card opens a
  // recipe and the empty state opens the create page.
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
    const server = new FakeServer().on(
      'GET /app/recipes',
      ok([recipeJson({ id: 'a/1', name: 'Egg fried rice', totalGrams: 349.5, caloriePer100g: 152.5, itemCount: 3 })]),
    );
    // The id holds a slash, which would split into two path segments if it were put into the
    // location as it is. The test checks both directions: the location is the encoded one, and the
    // route parameter reads a/1 again.
    const { router } = await openList(server);
    expect(server.log).toContain('GET /app/recipes?page=1&size=50');
    const card = screen.getByTestId('recipe-card');
    // 349.5 g shows as 350 and 152.5 kcal as 153, halves going up as on the detail screen.
    expect(within(card).getByTestId('recipe-card-items').textContent).toBe('3 ingredients · makes 350 g');
    expect(within(card).getByTestId('recipe-card-kcal').textContent).toBe('153');
    // No further page after a short one.
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    await tap(within(card).getByTestId('recipe-card-name'));
    expect(router.location).toBe(recipeLocation('a/1'));
    expect(router.current?.state.params['id']).toBe('a/1');
  });

  it('pages on: a full page shows the footer; an empty next page ends the list', async () => {
    // The two replies are served in turn: a full page of 50, then an empty one. A full page may
    // have a successor, so the footer appears; only the empty reply proves the end.
    const server = new FakeServer().on('GET /app/recipes', ok(manyRecipes(1, 50)), ok([]));
    await openList(server);
    expect(screen.getAllByTestId('recipe-card')).toHaveLength(50);
    await tap(within(screen.getByTestId('load-more-footer')).getByRole('button'));
    expect(server.log.filter((l) => l.startsWith('GET /app/recipes'))).toEqual([
      'GET /app/recipes?page=1&size=50',
      'GET /app/recipes?page=2&size=50',
    ]);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    // The empty page adds nothing and takes nothing away from the cards already shown.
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
    // The spaces and capitals show that the search text is trimmed and compared without regard to
    // case.
    fireEvent.change(screen.getByTestId('recipes-search'), { target: { value: ' EGG ' } });
    expect(screen.getAllByTestId('recipe-card-name').map((e) => e.textContent)).toEqual(['Egg fried rice']);
    // The search stays in force, so both filters must match: the salad fails the search, and the
    // egg fried rice at 180 kcal falls outside this category.
    await tap(screen.getByTestId('recipes-cat-2'));
    expect(screen.queryByTestId('recipe-card')).toBeNull();
    expect(screen.getByTestId('recipes-no-match').textContent).toBe('No matching recipes');
    expect(server.log.filter((l) => l.startsWith('GET /app/recipes'))).toHaveLength(1);
  });

  // Each row holds the case name, the server's reply and the toast expected from the screen. All
  // four expect none: whether the request fails or the body is unusable, the list quietly falls
  // back to its empty state.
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
    // The create button must still work after a failed load, so a broken list does not keep the
    // user from adding a recipe.
    await tap(screen.getByTestId('recipes-create-first'));
    expect(router.location).toBe('/recipes/create');
  });
});
