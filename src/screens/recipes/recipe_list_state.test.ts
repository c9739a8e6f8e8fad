/*
 * Drives the paging state of the recipe list directly, with no screen and no server. A fake host
 * hands out prepared answers and collects the toasts, and each test then reads the state's fields.
 * The tests call load() without open(), which works because a new state already counts as open.
 */
import { ApiException } from '../../core/api_client';
import { RecipeData } from '../../core/food_records';
import { UserLanguage } from '../../core/user_language';
import { RecipeListState, type RecipeHost } from './recipe_list_state';

const recipe = (id: string) =>
  new RecipeData({
    id,
    name: 'R' + id,
    totalGrams: 100,
    caloriePer100g: 100,
    proteinPer100g: 5,
    carbPer100g: 5,
    fatPer100g: 5,
    itemCount: 1,
    items: [],
  });
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => recipe(String(from + i)));

/**
 * Answers are used up in order, but the last one stays and serves any further call. An Error is
 * thrown; a promise is waited for.
 */
function setup(...answers: Array<RecipeData[] | Error | Promise<RecipeData[]>>) {
  const toasts: string[] = [];
  const recipes = vi.fn(async (_: { page?: number }) => {
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  const host: RecipeHost = {
    repository: () => ({ recipes, createRecipe: vi.fn(), searchFood: vi.fn() }),
    toast: (m) => toasts.push(m),
  };
  return { state: new RecipeListState(host), recipes, toasts };
}

beforeEach(() => {
  UserLanguage.set('en');
});

describe('RecipeListState', () => {
  it('a further page of known recipes adds nothing, yet counts and follows that page’s size', async () => {
    // The second page holds 50 entries with known ids, so appendPage adds none. Its length still
    // equals the page size, hence hasMore stays true.
    const { state, recipes } = setup(page(1, 50), [...page(1, 49), recipe('1')]);
    await state.load();
    expect([state.page, state.hasMore, state.recipes.length]).toEqual([1, true, 50]);
    await state.loadMore();
    expect(recipes.mock.calls.map((c) => c[0].page)).toEqual([1, 2]);
    expect([state.page, state.hasMore, state.recipes.length]).toEqual([2, true, 50]);
  });

  it('a first page of 49 leaves nothing to load', async () => {
    const { state, recipes } = setup(page(1, 49));
    await state.load();
    expect(state.hasMore).toBe(false);
    expect(state.scrollMayLoad).toBe(false);
    await state.loadMore();
    expect(recipes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure of its own is toasted', new TypeError('broken'), ['Failed to load']],
    ['a server failure has been shown by the client', new ApiException('busy', 500), []],
  ])('%s and the list keeps its values', async (_, failure, toasts) => {
    // Only the TypeError leads to a toast from the state; an ApiException counts as already shown.
    const s = setup(page(1, 50), failure);
    await s.state.load();
    await s.state.loadMore();
    expect(s.toasts).toEqual(toasts);
    expect([s.state.page, s.state.hasMore, s.state.recipes.length, s.state.loadingMore]).toEqual([1, true, 50, false]);
  });

  it('a reply after the screen closed changes nothing', async () => {
    let answer!: (list: RecipeData[]) => void;
    // The promise is resolved by hand after close(), so the reply is certain to come late. Even
    // the loading flag keeps its value.
    const { state, toasts } = setup(new Promise<RecipeData[]>((resolve) => (answer = resolve)));
    const loading = state.load();
    state.close();
    answer(page(1, 3));
    await loading;
    expect(state.recipes).toEqual([]);
    expect(state.loading).toBe(true);
    expect(toasts).toEqual([]);
  });
});
