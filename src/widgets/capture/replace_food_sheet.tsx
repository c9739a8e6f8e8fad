// A bottom sheet that searches the food database for the food that replaces a wrongly
// recognised one; completes with the chosen food, or none when it is dismissed.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type UIEvent } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import type { Food } from '../../core/food_records';
import { PagedLoader, type PagedData } from '../../core/paged_loader';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, argb } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../app_toast';
import { AppTextField } from '../app_text_field';
import { DialogFrame } from '../dialog_frame';
import { InkWell } from '../ink_well';
import { openModal } from '../modal_host';
import { SheetGrabber } from '../sheet_grabber';
import { Spinner } from '../spinner';

/** Further pages are fetched once less than this much of the list is left below the view. */
export const LOAD_MORE_EDGE_PX = 100;

export interface ReplaceFoodSheetOptions {
  /** The search field starts with the recognised name. */
  initialQuery: string;
  search: (query: string, page: number) => Promise<PagedData<Food>>;
}

export function showReplaceFoodSheet(options: ReplaceFoodSheetOptions): Promise<Food | undefined> {
  return openModal<Food | undefined>({
    dismissValue: undefined,
    render: (close) => <ReplaceFoodSheet {...options} onClose={close} />,
  });
}

function useLoader(loader: PagedLoader<Food>): PagedLoader<Food> {
  useSyncExternalStore(
    loader.subscribe,
    () => loader.version,
    () => loader.version,
  );
  return loader;
}

function ReplaceFoodSheet({
  initialQuery,
  search,
  onClose,
}: ReplaceFoodSheetOptions & { onClose: (food: Food | undefined) => void }) {
  const [query, setQuery] = useState(initialQuery);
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
  const open = useRef(true);
  const drag = useDownDrag(() => onClose(undefined));

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const runSearch = async () => {
    const q = query.trim();
    if (q === '') return;
    const next = new PagedLoader<Food>(
      (page) => search(q, page),
      (f) => f.foodId,
    );
    setSearching(true);
    setResults(next);
    try {
      await next.loadMore();
    } catch (e) {
      if (!(e instanceof ApiException)) showAppToast(AppStrings.dietFoodSearchFailed);
    } finally {
      if (open.current) setSearching(false);
    }
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight >= LOAD_MORE_EDGE_PX || loader.items.length === 0) return;
    // A failed further page is left to the API layer's own message.
    loader.loadMore().catch(() => undefined);
  };

  const foods = loader.items;
  return (
    <DialogFrame
      onDismiss={() => onClose(undefined)}
      barrierColor={argb(0x47000000)}
      placement="bottom"
      label={AppStrings.searchReplaceFood}
      className="nv-sheet"
      testId="replace-sheet"
      style={{
        width: '100%',
        maxHeight: '100%',
        background: argb(0xff1e1e1e),
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        padding: `${w(16)} ${w(20)} calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
        color: AppColors.text,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        transition: drag.dragging ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div {...drag.handlers} style={{ paddingBottom: w(10), cursor: 'grab', touchAction: 'none' }}>
        <SheetGrabber />
      </div>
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
                inkColor="#ffffff"
                testId="replace-row"
                style={{ padding: `${w(10)} ${w(4)}`, borderBottom: '1px solid rgba(255, 255, 255, 0.06)' }}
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
    </DialogFrame>
  );
}

/** A drag down on the handle closes the sheet; a short one springs back. */
function useDownDrag(onDismiss: () => void) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s || s.id !== e.pointerId) return;
    if (!cancelled && e.clientY - s.y > 60) onDismiss();
    else setOffset(0);
  };
  return {
    offset,
    dragging,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
        start.current = { y: e.clientY, id: e.pointerId };
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        const s = start.current;
        if (s && s.id === e.pointerId) setOffset(Math.max(0, e.clientY - s.y));
      },
      onPointerUp: (e: PointerEvent<HTMLDivElement>) => finish(e, false),
      onPointerCancel: (e: PointerEvent<HTMLDivElement>) => finish(e, true),
    },
  };
}
