// Writes the cart into the day's log one line at a time. A line leaves the cart once the server
// has it, so after a failure the cart holds exactly what is still to be saved.
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import { todayLogDate } from '../../core/domain';
import type { FoodCart } from './food_cart';

/** A database food logged from the food page. */
export const SOURCE_FOOD_PAGE = 3;

export type CartController = Pick<AppController, 'repository' | 'refreshToday' | 'afterMealRecorded'>;

/** What the save reads and changes of the food page. */
export interface CartSaveHost {
  readonly cart: FoodCart;
  /** The page's day; none means today when the save starts. */
  readonly date: string | undefined;
  /** Read for each line: the meal chips stay usable while a save runs. */
  mealCode(): number;
  isSaving(): boolean;
  setSaving(saving: boolean): void;
  isOpen(): boolean;
  controller(): CartController;
  toast(message: string): void;
  go(location: string): void;
  /** The page's view state changed. */
  changed(): void;
}

export async function saveCart(host: CartSaveHost): Promise<void> {
  if (host.isSaving() || host.cart.isEmpty) return;
  host.setSaving(true);
  host.changed();
  const controller = host.controller();
  const repository = controller.repository;
  const day = host.date ?? todayLogDate();
  let count = 0;
  try {
    // Lines added while the loop runs are saved in the same run; lines removed are skipped.
    for (let line = host.cart.first; line !== undefined; line = host.cart.first) {
      const grams = line.grams;
      if (line.foodId !== undefined && line.foodId !== '') {
        await repository.saveMealItem(line.foodId, grams, host.mealCode(), day, SOURCE_FOOD_PAGE);
      } else {
        await repository.saveManualItem(day, host.mealCode(), line.foodName, line.nutritionFor(grams), grams);
      }
      count += 1;
      host.cart.remove(line);
      host.changed();
    }
    // A page left meanwhile still gets every line saved, but nothing more.
    if (!host.isOpen()) return;
    await controller.refreshToday();
    controller.afterMealRecorded();
    if (!host.isOpen()) return;
    host.toast(AppStrings.describeSavedCount(count));
    host.go('/home/today');
  } catch (e) {
    if (host.isOpen()) {
      // The client has shown an ApiException's message already.
      if (e instanceof ApiException) {
        if (count > 0) host.toast(AppStrings.describeSavedPartial(count));
      } else {
        host.toast(count === 0 ? AppStrings.commonSaveFailed : AppStrings.describeSavedPartial(count));
      }
    }
  } finally {
    if (host.isOpen()) {
      host.setSaving(false);
      host.changed();
    }
  }
}
