// A bottom sheet that searches the food database for the food that replaces a wrongly
// recognised one; completes with the chosen food, or none when it is dismissed.
import { useEffect, useRef, useState, useSyncExternalStore, type UIEvent } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import type { Food } from '../../core/food_records';
import { PagedLoader, type PagedData } from '../../core/paged_loader';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, withAlpha } from '../../theme/colors';
import { sp, w } from '../../theme/scale';
import { showAppToast } from '../app_toast';
import { AppTextField } from '../app_text_field';
import { BottomSheet, type SheetDragRule } from '../bottom_sheet';
import { InkWell } from '../ink_well';
import { openModal } from '../modal_host';
import { SheetGrabber } from '../sheet_grabber';
import { Spinner } from '../spinner';

/** Further pages are fetched once less than this much of the list is left below the view. */
export const LOAD_MORE_EDGE_PX = 100;

/** Only a drag down past a fixed distance closes the sheet; a flick does not. */
const REPLACE_SHEET_DRAG: SheetDragRule = { minDistance: 60, heightShare: 0, flick: false };

/**
 * The sheet knows nothing of where foods come from; the caller supplies both the starting text and
 * the search itself.
 */
export interface ReplaceFoodSheetOptions {
  /** The search field starts with the recognised name. */
  initialQuery: string;
  /**
   * Receives the trimmed, non-empty query and the page number the loader asks for. A rejection
   * with an ApiException gets no toast from this sheet; any other error on the first page does.
   */
  search: (query: string, page: number) => Promise<PagedData<Food>>;
}

/**
 * A tapped row completes the promise with its food and a dismissal with undefined, so callers must
 * handle undefined as "keep what was there".
 */
export function showReplaceFoodSheet(options: ReplaceFoodSheetOptions): Promise<Food | undefined> {
  return openModal<Food | undefined>({
    dismissValue: undefined,
    render: (close) => <ReplaceFoodSheet {...options} onClose={close} />,
  });
}

/**
 * Re-renders the component when the loader changes. The loader is updated in place and stays the
 * same object, so its version number serves as the snapshot; a change that left the version alone
 * would not reach the screen. The subscribe function is passed detached and has to work that way.
 */
function useLoader(loader: PagedLoader<Food>): PagedLoader<Food> {
  useSyncExternalStore(
    loader.subscribe,
    () => loader.version,
    () => loader.version,
  );
  return loader;
}

/**
 * Each submitted search gets a loader of its own, and the list shows whatever the current loader
 * holds. Nothing is fetched on opening or while typing: the user has to submit the prefilled name
 * first.
 */
function ReplaceFoodSheet({
  initialQuery,
  search,
  onClose,
}: ReplaceFoodSheetOptions & { onClose: (food: Food | undefined) => void }) {
  // Seeded from the prop once; from then on the text belongs to the user.
  const [query, setQuery] = useState(initialQuery);
  // Covers the first page of a search, when a centred spinner takes the place of the list. Further
  // pages show through loader.loading as a small spinner below the rows.
  const [searching, setSearching] = useState(false);
  // Shown only after a search; the first loader is never asked for a page.
  const [results, setResults] = useState(
    () =>
      new PagedLoader<Food>(
        () => Promise.reject(new Error('no search yet')),
        (f) => f.foodId,
      ),
  );
  const loader = useLoader(results);
  // A ref rather than state, because runSearch has to read the value as it is after its await, not
  // as it was when the search began.
  const open = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more on mounting, which would otherwise leave it false for good.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const runSearch = async () => {
    // A blank query returns before anything is touched, so the earlier results stay in view.
    const q = query.trim();
    if (q === '') return;
    // The loader captures q, so further pages keep asking for the submitted text even when the
    // field has been edited since. For " rice " every page is asked for with "rice".
    const next = new PagedLoader<Food>(
      (page) => search(q, page),
      (f) => f.foodId,
    );
    setSearching(true);
    // Installed before the first page is requested, so the component follows the new loader from
    // the start and the old rows are gone even if the search fails.
    setResults(next);
    try {
      await next.loadMore();
    } catch (e) {
      // An ApiException is skipped because the API layer reports it with its own message; a toast
      // here would be a second one.
      if (!(e instanceof ApiException)) showAppToast(AppStrings.dietFoodSearchFailed);
    } finally {
      // The sheet may have been closed while the page was loading, and then there is no spinner
      // left to take down.
      if (open.current) setSearching(false);
    }
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // What is left below the view is content height minus scroll offset minus view height. With
    // 1000, 640 and 260 that is 100 and nothing loads; one pixel further leaves 99 and does. The
    // check for an empty list keeps a loader without a first page from being asked from here.
    // Scroll events come in bursts, so loadMore can be called many times within the edge.
    if (el.scrollHeight - el.scrollTop - el.clientHeight >= LOAD_MORE_EDGE_PX || loader.items.length === 0) return;
    // A failed further page is left to the API layer's own message.
    loader.loadMore().catch(() => undefined);
  };

  // Read anew on each render, since the loader fills in place.
  const foods = loader.items;
  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      radius={24}
      padding={`${w(16)} ${w(20)}`}
      paddingBottom={w(20)}
      fit="capped"
      label={AppStrings.searchReplaceFood}
      testId="replace-sheet"
      drag={REPLACE_SHEET_DRAG}
      handleStyle={{ paddingBottom: w(10) }}
      handle={<SheetGrabber />}
    >
      <AppTextField
        value={query}
        onChanged={setQuery}
        onSubmitted={() => void runSearch()}
        textInputAction="search"
        maxLines={1}
        testId="replace-query"
        decoration={{ labelText: AppStrings.searchReplaceFood }}
      />
      <div
        data-testid="replace-results"
        onScroll={onScroll}
        style={{ height: w(260), marginTop: w(12), overflowY: 'auto' }}
      >
        {searching ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner diameter={24} color={AppColors.lime} />
          </div>
        ) : foods.length > 0 ? (
          <>
            {foods.map((food) => (
              <InkWell
                key={food.foodId}
                onTap={() => onClose(food)}
                inkColor={AppColors.white}
                testId="replace-row"
                style={{ padding: `${w(10)} ${w(4)}`, borderBottom: `1px solid ${withAlpha(AppColors.white, 0.06)}` }}
              >
                <div style={{ fontSize: sp(14), color: AppColors.text }}>{food.name}</div>
                <div style={{ marginTop: w(2), fontSize: sp(12), color: AppColors.textGrey }}>
                  {roundHalfAway(food.caloriePer100) + ' kcal/100g'}
                </div>
              </InkWell>
            ))}
            {loader.loading && (
              <div data-testid="replace-more" style={{ display: 'flex', justifyContent: 'center', padding: w(10) }}>
                <Spinner diameter={16} color={AppColors.lime} />
              </div>
            )}
          </>
        ) : (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(13),
              color: AppColors.textGrey,
            }}
          >
            {AppStrings.noSearchResult}
          </div>
        )}
      </div>
    </BottomSheet>
  );
}
