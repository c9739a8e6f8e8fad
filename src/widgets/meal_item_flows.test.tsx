import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../core/api_client';
import { RefreshAfterChangeError } from '../core/day_records';
import { UserLanguage } from '../core/user_language';
import { showAppToast } from './app_toast';
import { deleteMealItemFlow, editMealItemFlow, type MealItemEditor, type MealItemRef } from './meal_item_flows';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

class FakeController implements MealItemEditor {
  readonly updates: Array<[string, number]> = [];
  readonly deletes: string[] = [];
  failure: unknown = null;
  async updateMealItem(itemId: string, grams: number) {
    this.updates.push([itemId, grams]);
    if (this.failure) throw this.failure;
  }
  async deleteMealItem(itemId: string) {
    this.deletes.push(itemId);
    if (this.failure) throw this.failure;
  }
}

const item = (grams: number, calorie = 200): MealItemRef => ({ itemId: 'it/7', foodName: 'Rice', grams, calorie, imageUrl: undefined });
const toasts = () => screen.queryAllByTestId('app-toast').map((t) => t.textContent);

function start<T>(run: () => Promise<T>): Promise<T> {
  renderWithHosts();
  let p!: Promise<T>;
  act(() => {
    p = run();
  });
  return p;
}

async function enterGrams(text: string) {
  const input = screen.getByTestId('grams-input');
  await userEvent.clear(input);
  await userEvent.type(input, text);
  await userEvent.click(screen.getByTestId('grams-confirm'));
}

describe('editMealItemFlow', () => {
  beforeEach(() => UserLanguage.set('en'));

  it('asks with the item title, current grams and calories, and scales the preview from them', async () => {
    const c = new FakeController();
    const done = start(() => editMealItemFlow(c, item(150.5, 201.5)));
    expect(screen.getByRole('dialog', { name: 'Edit · Rice' })).toBeTruthy();
    expect(screen.getByText('Currently 150.5 g · 202 kcal')).toBeTruthy();
    const input = screen.getByTestId('grams-input');
    await userEvent.clear(input);
    await userEvent.type(input, '301');
    expect(screen.getByTestId('grams-preview-value').textContent).toBe('403');
    await userEvent.click(screen.getByTestId('grams-cancel'));
    await expect(done).resolves.toBe(false);
    expect(c.updates).toEqual([]);
  });

  it.each([
    ['the unchanged weight', 100, '100', false],
    ['a change of 0.04 g', 100.04, '100', false],
    ['a change of 0.5 g', 100, '100.5', true],
  ])('with %s (%d g, typed %s) sends a change: %s', async (_case, grams, typed, sent) => {
    const c = new FakeController();
    const done = start(() => editMealItemFlow(c, item(grams)));
    await enterGrams(typed);
    await expect(done).resolves.toBe(sent);
    expect(c.updates).toEqual(sent ? [['it/7', Number(typed)]] : []);
  });

  it('reports success with whole grams, halves away from zero', async () => {
    const c = new FakeController();
    const done = start(() => editMealItemFlow(c, item(100)));
    await enterGrams('150.5');
    await expect(done).resolves.toBe(true);
    await waitFor(() => expect(toasts()).toEqual(['Updated to 151 g']));
  });

  it('adds no toast of its own to a server failure, which the API client has shown', async () => {
    const c = new FakeController();
    c.failure = new ApiException('Item not found', 404);
    const done = start(() => editMealItemFlow(c, item(100)));
    act(() => showAppToast('Item not found'));
    await enterGrams('120');
    await expect(done).resolves.toBe(false);
    expect(toasts()).toEqual(['Item not found']);
  });

  it('reports any other failure with its own text', async () => {
    const c = new FakeController();
    c.failure = new TypeError('refresh broke');
    const done = start(() => editMealItemFlow(c, item(100)));
    await enterGrams('120');
    await expect(done).resolves.toBe(false);
    await waitFor(() => expect(toasts()).toEqual(['Update failed, please retry']));
  });
});

describe('a change made, then a failed refresh', () => {
  beforeEach(() => UserLanguage.set('en'));

  it.each([
    ['an edit', 'server', new ApiException('Network error', undefined), ['Network error']],
    ['an edit', 'other', new TypeError('bad day'), ['Failed to load']],
    ['a deletion', 'server', new ApiException('Network error', undefined), ['Network error']],
    ['a deletion', 'other', new TypeError('bad day'), ['Failed to load']],
  ] as const)('%s counts as made and shows the refresh failure (%s)', async (flow, _kind, cause, shown) => {
    const c = new FakeController();
    c.failure = new RefreshAfterChangeError(cause);
    const done = start(() => (flow === 'an edit' ? editMealItemFlow(c, item(123.4)) : deleteMealItemFlow(c, item(123.4))));
    // The API client has shown its own message by the time the change's promise fails.
    if (cause instanceof ApiException) act(() => showAppToast(cause.message));
    if (flow === 'an edit') await enterGrams('200');
    else await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(done).resolves.toBe(true);
    await waitFor(() => expect(toasts()).toEqual(shown));
  });
});

describe('deleteMealItemFlow', () => {
  beforeEach(() => UserLanguage.set('en'));

  it('asks a destructive question and deletes on confirmation', async () => {
    const c = new FakeController();
    const done = start(() => deleteMealItemFlow(c, item(100)));
    expect(screen.getByRole('dialog', { name: 'Delete · Rice?' })).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(done).resolves.toBe(true);
    expect(c.deletes).toEqual(['it/7']);
    expect(toasts()).toEqual(['Deleted']);
  });

  it.each([
    ['cancelled', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['dismissed by a tap outside', tapBarrier],
  ])('sends nothing when %s', async (_way, close) => {
    const c = new FakeController();
    const done = start(() => deleteMealItemFlow(c, item(100)));
    await close();
    await expect(done).resolves.toBe(false);
    expect(c.deletes).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a server failure', new ApiException('Server busy', 500), []],
    ['any other failure', new Error('boom'), ['Delete failed, please retry']],
  ])('completes with false on %s', async (_case, failure, shown) => {
    const c = new FakeController();
    c.failure = failure;
    const done = start(() => deleteMealItemFlow(c, item(100)));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(done).resolves.toBe(false);
    expect(toasts()).toEqual(shown);
  });

  it('reads its texts in Chinese when that is the language', async () => {
    await UserLanguage.set('zh');
    const c = new FakeController();
    const done = start(() => deleteMealItemFlow(c, item(100)));
    expect(screen.getByRole('dialog', { name: '删除 · Rice？' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(done).resolves.toBe(true);
    expect(toasts()).toEqual(['已删除']);
  });
});
