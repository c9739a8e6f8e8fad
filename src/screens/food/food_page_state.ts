// The view state of the food page and its operations: search and the frequent list (paged),
// recipes, the detail view, the typed description and the cart. Nothing of it is stored; it
// lives as long as the page and every operation checks the page is still open after a wait.
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import { ChangeNotifier } from '../../core/change_notifier';
import { MealType, isDateKey, portionGramsFor } from '../../core/domain';
import type { DescribeFood, Food, RecipeData } from '../../core/food_records';
import { PagedLoader } from '../../core/paged_loader';
import { roundHalfAway } from '../../core/rounding';
import { saveCart } from './cart_saving';
import { FoodCart, cartItemOf, type CartItem } from './food_cart';
import { detailGramsToAdd, gramsValueOf, steppedGramsText } from './portion_math';
import { graphemeCount } from '../../core/graphemes';

export type FoodPageController = Pick<
  AppController,
  'repository' | 'recordRecipe' | 'refreshToday' | 'afterMealRecorded'
>;

/** What the page reaches outside itself. */
export interface FoodPageHost {
  /** The controller, read anew by each operation that needs it. */
  controller(): FoodPageController;
  toast(message: string): void;
  go(location: string): void;
  pop(): void;
}

export interface FoodPageArgs {
  meal?: number;
  date?: string;
}

/** Searches and descriptions need at least this many characters. */
export const MIN_QUERY_CHARS = 2;
export const DESCRIBE_MAX_CHARS = 200;
/** Grams steps of the detail view's stepper. */
export const GRAMS_STEP = 10;

/** User-perceived characters, as the text fields count them. */
export const charCount = graphemeCount;

const foodKey = (food: Food) => food.foodId;

export class FoodPageState extends ChangeNotifier {
  readonly #host: FoodPageHost;
  /** The day the cart is saved into; none means today at the moment of saving. */
  readonly date: string | undefined;

  searchText = '';
  gramsText = '100';
  describeText = '';
  recipes: readonly RecipeData[] = [];
  recipesLoaded = false;
  selectedFood: Food | undefined = undefined;
  baseGrams = 100;
  searching = false;
  saving = false;
  /** One flag for a further page of either list. */
  loadingMore = false;
  searchError: string | undefined = undefined;
  mealCode: number;
  analysing = false;
  describeResult: readonly DescribeFood[] | undefined = undefined;
  readonly cart = new FoodCart();
  searchLoader: PagedLoader<Food> | undefined = undefined;
  lastQuery = '';
  readonly frequentLoader: PagedLoader<Food>;
  /** The user's current weight in kg, once known. */
  weight: number | undefined = undefined;

  #open = true;
  #started = false;

  constructor(host: FoodPageHost, args: FoodPageArgs = {}, now: Date = new Date()) {
    super();
    this.#host = host;
    this.date = args.date !== undefined && isDateKey(args.date) ? args.date : undefined;
    // A code the server has no meal for would make every save fail.
    this.mealCode = MealType.values.some((m) => m.code === args.meal) ? args.meal! : MealType.byClock(now).code;
    this.frequentLoader = new PagedLoader((page) => this.#host.controller().repository.frequentFood(page), foodKey);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** The page is shown: the recipes, the weight and the first frequent page are asked once. */
  open(): void {
    this.#open = true;
    if (this.#started) return;
    this.#started = true;
    void this.loadRecipes();
    void this.loadWeightKg();
    void this.loadFrequent();
  }

  /** The page is gone: requests in flight finish without touching the view. */
  close(): void {
    this.#open = false;
  }

  #changed(): void {
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ text fields and chips

  setSearchText(text: string): void {
    this.searchText = text;
    this.#changed();
  }

  setDescribeText(text: string): void {
    this.describeText = text;
    this.#changed();
  }

  setGramsText(text: string): void {
    this.gramsText = text;
    this.#changed();
  }

  setMealCode(code: number): void {
    this.mealCode = code;
    this.#changed();
  }

  // ------------------------------------------------------------------ lists

  async loadFrequent(): Promise<void> {
    this.frequentLoader.reset();
    try {
      await this.frequentLoader.loadMore();
    } catch {
      // The client reports server errors itself.
    }
    if (this.#open) this.#changed();
  }

  async loadMoreFrequent(): Promise<void> {
    if (this.loadingMore || this.frequentLoader.complete) return;
    this.loadingMore = true;
    this.#changed();
    try {
      await this.frequentLoader.loadMore();
    } catch {
      // The items loaded so far stay.
    }
    if (this.#open) {
      this.loadingMore = false;
      this.#changed();
    }
  }

  async loadRecipes(): Promise<void> {
    try {
      const recipes = await this.#host.controller().repository.recipes();
      if (!this.#open) return;
      this.recipes = recipes;
    } catch {
      if (!this.#open) return;
    }
    this.recipesLoaded = true;
    this.#changed();
  }

  async loadWeightKg(): Promise<void> {
    try {
      const trend = await this.#host.controller().repository.weightTrend(6);
      if (this.#open && trend.current > 0) {
        this.weight = trend.current;
        this.#changed();
      }
    } catch {
      // Without a weight the jogging line counts with the default one.
    }
  }

  /** Searches the database; the search that completes last takes over the results. */
  async search(): Promise<void> {
    const text = this.searchText.trim();
    if (charCount(text) < MIN_QUERY_CHARS) {
      this.#host.toast(AppStrings.chatSearchMinLength);
      return;
    }
    this.searching = true;
    this.searchError = undefined;
    this.#changed();
    const loader = new PagedLoader<Food>((page) => this.#host.controller().repository.searchFood(text, page), foodKey);
    try {
      await loader.loadMore();
      if (!this.#open) return;
      this.searchLoader = loader;
      this.lastQuery = text;
    } catch (e) {
      if (!this.#open) return;
      this.searchError = e instanceof ApiException ? e.message : AppStrings.dietSearchFailed;
    } finally {
      if (this.#open) {
        this.searching = false;
        this.#changed();
      }
    }
  }

  /** The next page of the search results, or of the frequent list while nothing was searched. */
  async loadMore(): Promise<void> {
    const loader = this.searchLoader;
    if (!loader) {
      await this.loadMoreFrequent();
      return;
    }
    if (this.loadingMore || loader.complete) return;
    this.loadingMore = true;
    this.#changed();
    try {
      await loader.loadMore();
    } catch (e) {
      if (!(e instanceof ApiException) && this.#open) this.#host.toast(AppStrings.dietLoadMoreFailed);
    } finally {
      if (this.#open) {
        this.loadingMore = false;
        this.#changed();
      }
    }
  }

  /** Pull to refresh: the search again when one succeeded, else the frequent list and recipes. */
  async refresh(): Promise<void> {
    if (this.lastQuery !== '') {
      await this.search();
      return;
    }
    await Promise.all([this.loadFrequent(), this.loadRecipes()]);
  }

  /** The search results take the place of recipes and the frequent list once they hold a food. */
  get showsSearchResults(): boolean {
    return this.searchLoader !== undefined && this.searchLoader.items.length > 0;
  }

  // ------------------------------------------------------------------ cart

  /** A tile's tap adds its default portion (again, to the same line); the detail view replaces. */
  addToCart(food: Food, grams?: number, replace = false): void {
    this.cart.addFood(food, grams, replace);
    this.#changed();
  }

  removeLine(item: CartItem): void {
    this.cart.remove(item);
    this.#changed();
  }

  /** New grams for that very line, if it is still in the cart. */
  setLineGrams(item: CartItem, grams: number): void {
    if (!this.#open) return;
    if (this.cart.setGrams(item, grams)) this.#changed();
  }

  saveCart(): Promise<void> {
    return saveCart({
      cart: this.cart,
      date: this.date,
      mealCode: () => this.mealCode,
      isSaving: () => this.saving,
      setSaving: (saving) => {
        this.saving = saving;
      },
      isOpen: () => this.#open,
      controller: () => this.#host.controller(),
      toast: (m) => this.#host.toast(m),
      go: (location) => this.#host.go(location),
      changed: () => this.#changed(),
    });
  }

  /** Logs a whole recipe into the day the controller shows, then leaves the page. */
  async useRecipe(recipe: RecipeData): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.#changed();
    try {
      await this.#host.controller().recordRecipe(recipe, this.mealCode);
      if (!this.#open) return;
      this.#host.toast(AppStrings.dietRecordedByRecipe(String(roundHalfAway(recipe.totalGrams))));
      this.#host.pop();
    } catch (e) {
      if (!(e instanceof ApiException) && this.#open) this.#host.toast(AppStrings.dietAddFailed);
    } finally {
      if (this.#open) {
        this.saving = false;
        this.#changed();
      }
    }
  }

  // ------------------------------------------------------------------ detail view

  select(food: Food): void {
    this.selectedFood = food;
    this.baseGrams = portionGramsFor(food.caloriePer100);
    this.gramsText = String(roundHalfAway(this.baseGrams));
    this.#changed();
  }

  backToList(): void {
    this.selectedFood = undefined;
    this.#changed();
  }

  get gramsValue(): number {
    return gramsValueOf(this.gramsText, this.baseGrams);
  }

  stepGrams(step: number): void {
    this.setGramsText(steppedGramsText(this.gramsText, this.baseGrams, step));
  }

  addDetailToCart(): void {
    const food = this.selectedFood;
    if (!food || this.saving) return;
    const grams = detailGramsToAdd(this.gramsText);
    if (grams === undefined) {
      this.#host.toast(AppStrings.dietGramsRangeDecimal);
      return;
    }
    this.cart.addFood(food, grams, true);
    this.selectedFood = undefined;
    this.#changed();
  }

  // ------------------------------------------------------------------ description

  /** Parses the typed meal; its foods replace the lines of the previous description. */
  async analyze(): Promise<void> {
    const text = this.describeText.trim();
    if (charCount(text) < MIN_QUERY_CHARS) {
      this.#host.toast(AppStrings.chatSearchMinLength);
      return;
    }
    if (this.analysing || this.saving) return;
    this.analysing = true;
    this.#changed();
    try {
      const foods = await this.#host.controller().repository.describeParse(text);
      if (!this.#open) return;
      const lines = foods.map(cartItemOf);
      this.describeResult = foods;
      this.cart.replaceDescribed(lines);
    } catch (e) {
      if (!(e instanceof ApiException) && this.#open) this.#host.toast(AppStrings.describeParseFailed);
    } finally {
      if (this.#open) {
        this.analysing = false;
        this.#changed();
      }
    }
  }
}
