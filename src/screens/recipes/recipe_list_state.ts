// The view state of the recipe list: the recipes loaded so far, page by page, and the flags of
// the first and further loads. It lives as long as the screen; a reply that arrives after the
// screen closed changes nothing and shows nothing.
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { ChangeNotifier } from '../../core/change_notifier';
import type { RecipeData } from '../../core/food_records';
import type { NorvaneRepository } from '../../core/norvane_repository';
import { RECIPE_PAGE_SIZE, appendPage } from './recipe_rules';

/** What the recipe screens reach outside themselves. */
export interface RecipeHost {
  /** The repository, read anew by each operation. */
  repository(): Pick<NorvaneRepository, 'recipes' | 'createRecipe' | 'searchFood'>;
  toast(message: string): void;
}

export class RecipeListState extends ChangeNotifier {
  readonly #host: RecipeHost;
  recipes: readonly RecipeData[] = [];
  loading = true;
  loadingMore = false;
  /** The last page loaded. */
  page = 1;
  /** The last page came back full, so another may exist. */
  hasMore = true;
  #open = true;
  #started = false;

  constructor(host: RecipeHost) {
    super();
    this.#host = host;
  }

  /** The screen is shown (again, after a development remount): the first page is asked once. */
  open(): void {
    this.#open = true;
    if (this.#started) return;
    this.#started = true;
    void this.load();
  }

  close(): void {
    this.#open = false;
  }

  /** The first page; also the pull-to-refresh, whose indicator ends with it. */
  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const list = await this.#host.repository().recipes({ page: 1 });
      if (!this.#open) return;
      this.recipes = list;
      this.page = 1;
      this.hasMore = list.length >= RECIPE_PAGE_SIZE;
    } catch (e) {
      this.#failed(e);
    } finally {
      if (this.#open) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page behind the list; the page counts even when every recipe in it was held. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const list = await this.#host.repository().recipes({ page: this.page + 1 });
      if (!this.#open) return;
      this.recipes = appendPage(this.recipes, list);
      this.page += 1;
      this.hasMore = list.length >= RECIPE_PAGE_SIZE;
    } catch (e) {
      this.#failed(e);
    } finally {
      if (this.#open) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** Whether a scroll movement should fetch the next page. */
  get scrollMayLoad(): boolean {
    return this.hasMore && !this.loadingMore && !this.loading && this.recipes.length > 0;
  }

  // The client has shown its own failures (or kept quiet about a recipes reply it deems normal).
  #failed(e: unknown): void {
    if (this.#open && !(e instanceof ApiException)) this.#host.toast(AppStrings.commonLoadFailed);
  }
}
