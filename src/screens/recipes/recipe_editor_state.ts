// The view state of the recipe editor: the name, the food search with its paged results, the
// chosen ingredients and the save. Nothing of it is stored: leaving the editor drops it.
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { ChangeNotifier } from '../../core/change_notifier';
import type { Food } from '../../core/food_records';
import { decimal } from '../../core/json';
import { PagedLoader } from '../../core/paged_loader';
import type { RecipeHost } from './recipe_list_state';
import {
  addIngredient,
  adjustIngredient,
  hasUsableId,
  recipeTotals,
  removeIngredient,
  type Ingredient,
  type RecipeTotals,
} from './recipe_rules';

export const RECIPE_NAME_MAX = 50;

export interface RecipeEditorHost extends RecipeHost {
  /** Leaves the editor after a successful save. */
  pop(): void;
}

export class RecipeEditorState extends ChangeNotifier {
  readonly #host: RecipeEditorHost;
  name = '';
  searchText = '';
  items: readonly Ingredient[] = [];
  saving = false;
  readonly searchLoader: PagedLoader<Food>;
  #open = true;
  #unwatch: (() => void) | undefined;

  constructor(host: RecipeEditorHost) {
    super();
    this.#host = host;
    // Each fetch reads the search field as it is at that moment.
    this.searchLoader = new PagedLoader<Food>(
      (page) => this.#host.repository().searchFood(this.searchText.trim(), page),
      (food) => food.foodId,
    );
    this.#unwatch = this.searchLoader.subscribe(() => this.#changed());
  }

  /** The screen is shown again (a development remount): it watches its results anew. */
  open(): void {
    this.#open = true;
    this.#unwatch ??= this.searchLoader.subscribe(() => this.#changed());
  }

  close(): void {
    this.#open = false;
    this.#unwatch?.();
    this.#unwatch = undefined;
  }

  get totals(): RecipeTotals {
    return recipeTotals(this.items);
  }

  setName(text: string): void {
    this.name = text;
    this.#changed();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.#changed();
  }

  /** Page 1 of the submitted text; a blank text keeps the results shown. */
  async search(): Promise<void> {
    if (this.searchText.trim() === '') return;
    this.searchLoader.reset();
    try {
      await this.searchLoader.loadMore();
    } catch (e) {
      this.#failed(e, AppStrings.dietSearchFailed);
    }
  }

  async loadMoreResults(): Promise<void> {
    try {
      await this.searchLoader.loadMore();
    } catch (e) {
      this.#failed(e, AppStrings.dietLoadMoreFailed);
    }
  }

  addFood(food: Food): void {
    if (!hasUsableId(food)) {
      this.#host.toast(AppStrings.recipeItemInvalid);
      return;
    }
    this.items = addIngredient(this.items, food);
    this.#changed();
  }

  adjustGrams(index: number, step: number): void {
    this.items = adjustIngredient(this.items, index, step);
    this.#changed();
  }

  removeItem(index: number): void {
    this.items = removeIngredient(this.items, index);
    this.#changed();
  }

  /** Sends the name and each food's id and grams; the server works out the recipe's figures. */
  async save(): Promise<void> {
    if (this.saving) return;
    const name = this.name.trim();
    if (name === '') {
      this.#host.toast(AppStrings.recipeNameRequired);
      return;
    }
    const items = this.items
      .filter((x) => hasUsableId(x.food))
      .map((x) => ({ foodId: x.food.foodId, grams: decimal(x.grams) }));
    if (items.length === 0) {
      this.#host.toast(AppStrings.recipeItemRequired);
      return;
    }
    this.saving = true;
    this.#changed();
    try {
      await this.#host.repository().createRecipe(name, items);
      if (!this.#open) return;
      this.#host.toast(AppStrings.recipeSaved);
      this.#host.pop();
    } catch (e) {
      this.#failed(e, AppStrings.commonSaveFailed);
    } finally {
      if (this.#open) {
        this.saving = false;
        this.#changed();
      }
    }
  }

  #failed(e: unknown, text: string): void {
    if (this.#open && !(e instanceof ApiException)) this.#host.toast(text);
  }

  #changed(): void {
    if (this.#open) this.notifyListeners();
  }
}
