// A server list that arrives a page at a time (food search, frequent foods).
import { ChangeNotifier } from './change_notifier';
import { asMap, readInt, readList } from './record_parse';

/** One page as the server returns it. */
export class PagedData<T> {
  /** Items of the whole list, as the server counts them. */
  readonly total: number;
  readonly list: readonly T[];

  constructor(total: number, list: readonly T[]) {
    this.total = total;
    this.list = list;
    Object.freeze(this);
  }

  static parse<T>(json: unknown, parseItem: (element: unknown) => T): PagedData<T> {
    const m = asMap(json);
    return new PagedData(readInt(m, 'total'), readList(m, 'list', parseItem));
  }
}

/**
 * Loads page after page on demand, appending only items not held yet. One load runs at
 * a time; a failed page is asked again at the next call; a reset abandons the load in
 * flight, whose late page (or failure) is then dropped.
 */
export class PagedLoader<T> extends ChangeNotifier {
  readonly fetch: (page: number) => Promise<PagedData<T>>;
  readonly key: (item: T) => string;
  #items: T[] = [];
  #total = 0;
  #page = 0;
  #loading = false;
  #generation = 0;

  constructor(fetch: (page: number) => Promise<PagedData<T>>, key: (item: T) => string) {
    super();
    this.fetch = fetch;
    this.key = key;
  }

  /** Everything loaded so far, in arrival order. */
  get items(): readonly T[] {
    return this.#items;
  }
  get total(): number {
    return this.#total;
  }
  /** The last page loaded; 0 before the first. */
  get page(): number {
    return this.#page;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get complete(): boolean {
    return this.#page !== 0 && this.#items.length >= this.#total;
  }

  /** Loads the next page when one is due; fails with the failure of `fetch`. */
  async loadMore(): Promise<void> {
    if (this.#loading || this.complete) return;
    const generation = this.#generation;
    this.#loading = true;
    this.notifyListeners();
    let data: PagedData<T>;
    try {
      data = await this.fetch(this.#page + 1);
    } catch (e) {
      if (generation !== this.#generation) return;
      this.#loading = false;
      this.notifyListeners();
      throw e;
    }
    if (generation !== this.#generation) return;
    const seen = new Set(this.#items.map((item) => this.key(item)));
    const added: T[] = [];
    for (const item of data.list) {
      const k = this.key(item);
      if (seen.has(k)) continue;
      seen.add(k);
      added.push(item);
    }
    this.#items = [...this.#items, ...added];
    this.#total = data.total;
    this.#page += 1;
    this.#loading = false;
    this.notifyListeners();
  }

  /** Empties the list and starts again from page 0; a load in flight is abandoned. */
  reset(): void {
    this.#generation++;
    this.#items = [];
    this.#total = 0;
    this.#page = 0;
    this.#loading = false;
    this.notifyListeners();
  }
}
