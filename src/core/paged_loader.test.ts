/*
 * Drives PagedLoader with fetch functions that live in memory. Tests about content use fetches
 * that answer at once; tests about timing use controlledFetch, where the test decides when and in
 * which order pages arrive or fail. Together they pin down the page numbers asked for, the removal
 * of duplicates, and what a failure or a reset leaves behind.
 */
import { parseJson } from './json';
import { PagedData, PagedLoader } from './paged_loader';

interface Item {
  id: string;
  n: number;
}

/**
 * The loaders below use `id` alone as key, so `n` can show which of two items with the same id was
 * kept.
 */
const item = (id: string, n = 0): Item => ({ id, n });
const page = (total: number, ids: string[]) =>
  new PagedData(
    total,
    ids.map((id) => item(id)),
  );

// A fetch whose pages the test hands out one by one.
function controlledFetch() {
  const calls: Array<{ page: number; resolve: (d: PagedData<Item>) => void; reject: (e: unknown) => void }> = [];
  const fetch = (p: number) =>
    new Promise<PagedData<Item>>((resolve, reject) => {
      // A promise runs its executor at once, and loadMore awaits nothing before it calls fetch.
      // That is why a test can use calls[0] right after an unawaited loadMore().
      calls.push({ page: p, resolve, reject });
    });
  return { calls, fetch };
}

describe('PagedData.parse', () => {
  it('reads total and the list through the item parse', () => {
    // The total arrives as the text "57" and must come out as a number.
    const data = PagedData.parse(parseJson('{"total": "57", "list": [{"id": 1}, {"id": 2}]}'), (e) => e);
    expect([data.total, data.list.length]).toEqual([57, 2]);
  });
  // Neither a null body nor a `list` that is not a list may throw.
  it.each(['null', '{"list": 3}'])('%s gives an empty page of total 0', (text) => {
    const data = PagedData.parse(parseJson(text), (e) => e);
    expect([data.total, data.list]).toEqual([0, []]);
  });
});

describe('PagedLoader', () => {
  it('asks for page 1 first and then the following pages until the list is complete', async () => {
    const asked: number[] = [];
    const loader = new PagedLoader<Item>(
      async (p) => (asked.push(p), p === 1 ? page(3, ['a', 'b']) : page(3, ['c'])),
      (i) => i.id,
    );
    await loader.loadMore();
    expect([loader.page, loader.total, loader.complete]).toEqual([1, 3, false]);
    await loader.loadMore();
    // With 3 of 3 items held this call must not reach fetch, so the pages asked stay at 1 and 2.
    await loader.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(loader.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(loader.complete).toBe(true);
  });

  it('skips items already held and repeats within one page; the first occurrence wins', async () => {
    const pages = [
      new PagedData(40, [item('a', 1), item('b', 1), item('c', 1)]),
      new PagedData(40, [item('b', 2), item('d', 2), item('d', 3), item('a', 2), item('e', 2)]),
    ];
    const loader = new PagedLoader<Item>(
      async (p) => pages[p - 1]!,
      (i) => i.id,
    );
    await loader.loadMore();
    await loader.loadMore();
    expect(loader.items.map((i) => `${i.id}${i.n}`)).toEqual(['a1', 'b1', 'c1', 'd2', 'e2']);
  });

  it.each([
    ['a total of 0', 0],
    ['no total', undefined],
  ])('a first page with %s makes the list complete', async (_what, total) => {
    let calls = 0;
    const loader = new PagedLoader<Item>(
      async () => {
        calls++;
        // Without a total the count reads as 0, so the single item already satisfies 1 >= 0 and
        // the second call asks nothing.
        return PagedData.parse(parseJson(total === undefined ? '{"list": [{}]}' : `{"total": ${total}}`), () =>
          item('x'),
        );
      },
      (i) => i.id,
    );
    await loader.loadMore();
    await loader.loadMore();
    expect([calls, loader.complete]).toEqual([1, true]);
  });

  it('keeps asking for the next page when duplicates keep it below total', async () => {
    const asked: number[] = [];
    const loader = new PagedLoader<Item>(
      async (p) => (asked.push(p), p === 1 ? page(5, ['a', 'a', 'b']) : page(5, [])),
      (i) => i.id,
    );
    await loader.loadMore();
    await loader.loadMore();
    await loader.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect([loader.items.length, loader.page]).toEqual([2, 3]);
  });

  it('runs one load at a time', async () => {
    const { calls, fetch } = controlledFetch();
    const loader = new PagedLoader<Item>(fetch, (i) => i.id);
    const first = loader.loadMore();
    const second = loader.loadMore();
    // The second call returns at once instead of waiting for the first; otherwise this line would
    // hang, as page 1 has not been handed out yet.
    await second;
    expect([calls.length, loader.loading]).toEqual([1, true]);
    calls[0]!.resolve(page(10, ['a']));
    await first;
    expect([loader.loading, loader.items.length]).toEqual([false, 1]);
  });

  it('after a failed page, asks for the same page again', async () => {
    const { calls, fetch } = controlledFetch();
    const loader = new PagedLoader<Item>(fetch, (i) => i.id);
    const failing = loader.loadMore();
    calls[0]!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // The page number moves only on success, so the retry below asks for page 1 again. The loading
    // flag must be down, or the retry would return without a fetch.
    expect([loader.loading, loader.page, loader.items.length]).toEqual([false, 0, 0]);
    const retry = loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1]!.resolve(page(1, ['a']));
    await retry;
    expect(loader.complete).toBe(true);
  });

  it('a reset during a load drops the late page and lets the new list load at once', async () => {
    const { calls, fetch } = controlledFetch();
    const loader = new PagedLoader<Item>(fetch, (i) => i.id);
    const first = loader.loadMore();
    calls[0]!.resolve(page(50, ['a', 'b']));
    await first;
    const stale = loader.loadMore();
    expect(calls[1]!.page).toBe(2);
    // The reset also clears the loading flag, which lets the next loadMore start while the old
    // fetch is still pending.
    loader.reset();
    expect([loader.items.length, loader.page, loader.total, loader.loading]).toEqual([0, 0, 0, false]);
    const fresh = loader.loadMore();
    expect(calls[2]!.page).toBe(1);
    // The old page arrives while the new load is still waiting, the order that could mix two
    // lists.
    calls[1]!.resolve(page(50, ['old1', 'old2']));
    await stale;
    expect(loader.items).toEqual([]);
    // The flag now belongs to the new load; the late page must not clear it.
    expect(loader.loading).toBe(true);
    calls[2]!.resolve(page(2, ['new']));
    await fresh;
    expect(loader.items.map((i) => i.id)).toEqual(['new']);
    expect([loader.page, loader.total]).toEqual([1, 2]);
  });

  it('a page that fails after a reset is dropped quietly', async () => {
    const { calls, fetch } = controlledFetch();
    const loader = new PagedLoader<Item>(fetch, (i) => i.id);
    const stale = loader.loadMore();
    loader.reset();
    calls[0]!.reject(new Error('old search failed'));
    // The caller of an abandoned load sees a normal end, not the error of a list that no longer
    // exists.
    await expect(stale).resolves.toBeUndefined();
    expect(loader.loading).toBe(false);
  });

  it('tells its watchers when a load starts and ends', async () => {
    const loader = new PagedLoader<Item>(
      async () => page(1, ['a']),
      (i) => i.id,
    );
    const seen: boolean[] = [];
    // Reads the flag at the moment of each notification, so the flag must be changed before the
    // watchers are told. A successful load notifies exactly twice.
    loader.subscribe(() => seen.push(loader.loading));
    await loader.loadMore();
    expect(seen).toEqual([true, false]);
  });
});
