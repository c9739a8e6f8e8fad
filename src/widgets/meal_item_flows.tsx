// Changing the grams of a logged item, or deleting it: ask, change through the controller (which
// refreshes the day afterwards), report in a toast. Both complete with true when the log changed.
import { ApiException } from '../core/api_client';
import { AppStrings } from '../core/app_strings';
import { RefreshAfterChangeError } from '../core/day_records';
import { formatGrams } from '../core/domain';
import { roundHalfAway } from '../core/rounding';
import { showAppToast } from './app_toast';
import { showConfirmDialog } from './confirm_dialog';
import { showGramsDialog } from './grams_dialog';

/** What the flows need of AppController. */
export interface MealItemEditor {
  updateMealItem(itemId: string, grams: number): Promise<void>;
  deleteMealItem(itemId: string): Promise<void>;
}

/** The fields of a logged item (TodayItem) that the flows read. */
export interface MealItemRef {
  readonly itemId: string;
  readonly foodName: string;
  readonly grams: number;
  readonly calorie: number;
  readonly imageUrl?: string | null;
}

/** Below this change the weight counts as unchanged and nothing is sent. */
const UNCHANGED_GRAMS = 0.1;

export async function editMealItemFlow(controller: MealItemEditor, item: MealItemRef): Promise<boolean> {
  const next = await showGramsDialog({
    title: AppStrings.editItemTitle(item.foodName),
    grams: item.grams,
    imageUrl: item.imageUrl,
    contextLine: AppStrings.currentGramsKcal(formatGrams(item.grams), roundHalfAway(item.calorie)),
    baseCalorie: item.calorie,
  });
  if (next === undefined) return false;
  if (Math.abs(next - item.grams) < UNCHANGED_GRAMS) return false;
  try {
    await controller.updateMealItem(item.itemId, next);
  } catch (e) {
    if (e instanceof RefreshAfterChangeError) return changedButNotRefreshed(e);
    // The API client has already shown its own message.
    if (!(e instanceof ApiException)) showAppToast(AppStrings.commonUpdateFailed);
    return false;
  }
  showAppToast(AppStrings.dietEditedTo(String(roundHalfAway(next))));
  return true;
}

export async function deleteMealItemFlow(controller: MealItemEditor, item: MealItemRef): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title: AppStrings.deleteItemTitle(item.foodName),
    message: AppStrings.dietDeleteConfirm,
    confirmLabel: AppStrings.commonDelete,
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    await controller.deleteMealItem(item.itemId);
  } catch (e) {
    if (e instanceof RefreshAfterChangeError) return changedButNotRefreshed(e);
    if (!(e instanceof ApiException)) showAppToast(AppStrings.commonDeleteFailed);
    return false;
  }
  showAppToast(AppStrings.commonDeleted);
  return true;
}

/**
 * The server made the change and only the refresh after it failed: that still counts as changed,
 * and the toast is the refresh's own failure (the API client's message, else "load failed").
 */
function changedButNotRefreshed(e: RefreshAfterChangeError): true {
  if (!(e.cause instanceof ApiException)) showAppToast(AppStrings.commonLoadFailed);
  return true;
}
