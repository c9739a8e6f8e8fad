// Quick fill: logs food without the camera or a search, either by ticking items eaten often in
// the last seven days or by copying a whole earlier day, into the day the controller shows.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import { MealType, formatGrams } from '../../core/domain';
import type { FrequentItem } from '../../core/food_records';
import { useAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../app_toast';
import { DialogTitle } from '../dialog_frame';
import { FoodThumb } from '../food_thumb';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { openModal } from '../modal_host';
import { PrimaryButton } from '../primary_button';
import { SheetGrabber } from '../sheet_grabber';
import { Spinner } from '../spinner';
import { CaptureSheet } from './capture_sheet';
import { CopyDayPane } from './copy_day_panel';
import { mealTag } from './meal_tag';
import { filteredItems, rankColors, selectionTotal, withoutPosted } from './quick_fill_model';

/**
 * Undefined and null both end as the clock's choice: showQuickFillSheet turns null into undefined,
 * and the sheet's own fallback takes over from there.
 */
export interface QuickFillOptions {
  /** The meal to log into; none lets the clock choose when the sheet opens. */
  initialMealType?: number | null;
}

/** Opens the sheet on its frequent-items tab; completes when it closes, without a value. */
export function showQuickFillSheet(options: QuickFillOptions = {}): Promise<void> {
  // A dismissal and a plain close both resolve to undefined, so the opener cannot tell from the
  // promise whether anything was logged; the day on screen changes through the controller instead.
  return openModal<void>({
    dismissValue: undefined,
    // The arrow calls close without arguments, so nothing that a tap handler passes to onClose can
    // become the modal's result.
    render: (close) => <QuickFillSheet initialMealType={options.initialMealType ?? undefined} onClose={() => close()} />,
  });
}

// Tab 0 copies a day; tab 1, where the sheet opens, lists the frequent items.
const TAB_FREQUENT = 1;

/**
 * Ground of the close button, of the chosen tab and of the filter and meal chips that are not
 * chosen.
 */
const chipGround = AppColors.raised;
/**
 * Ground of the tab track and of the food rows.
 */
const paneGround = AppColors.inset;
/**
 * Marks the chosen meal chip and, on a row that is not ticked, the circle around the plus.
 */
const faintLime = AppColors.limeTint;

/**
 * Holds only what must outlive a change of tab. The two panes replace each other, so going to the
 * copy tab unmounts FrequentPane and drops its list, filter and ticks; coming back loads the list
 * afresh, while the meal chosen here is still set.
 */
export function QuickFillSheet({ initialMealType, onClose }: { initialMealType: number | undefined; onClose: () => void }) {
  const controller = useAppController();
  const [tab, setTab] = useState(TAB_FREQUENT);
  // The initialiser runs once, on mount. A sheet left open while the clock moves into another meal
  // keeps the meal it opened with, and a later change of initialMealType has no effect.
  const [mealType, setMealType] = useState(() => initialMealType ?? MealType.byClock().code);

  return (
    <CaptureSheet
      onDismiss={onClose}
      testId="quick-fill"
      padding={`${w(12)} ${w(20)} 0`}
      paddingBottom={w(16)}
      handle={<SheetGrabber />}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DialogTitle style={{ margin: 0, fontSize: sp(17), fontWeight: 700 }}>{AppStrings.quickFillTitle}</DialogTitle>
          <div style={{ marginTop: w(3), fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.quickFillSubtitle}</div>
        </div>
        <CloseButton onTap={onClose} />
      </div>
      <div style={{ marginTop: w(14) }}>
        <Segmented options={[AppStrings.quickFillTabCopy, AppStrings.quickFillTabFrequent]} index={tab} onChanged={setTab} />
      </div>
      <div style={{ marginTop: w(14) }}>
        {tab === TAB_FREQUENT ? (
          <FrequentPane key="frequent" controller={controller} mealType={mealType} onMealChanged={setMealType} closeSheet={onClose} />
        ) : (
          <CopyDayPane key="copy" controller={controller} closeSheet={onClose} />
        )}
      </div>
    </CaptureSheet>
  );
}

function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius="50%"
      inkColor={AppColors.white}
      testId="quick-fill-close"
      ariaLabel={AppStrings.a11yClose}
      style={{
        display: 'flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(32),
        height: w(32),
        padding: 0,
        border: 'none',
        background: chipGround,
      }}
    >
      <LucideIcon name="x" size={w(16)} color={AppColors.textGrey} />
    </InkWell>
  );
}

/**
 * Keeps no state of its own: the tab drawn as chosen follows from index, and a tap only reports
 * the position tapped. The positions must agree with TAB_FREQUENT, so the order of the options
 * matters, and the labels serve as React keys and therefore have to differ from each other.
 */
function Segmented({ options, index, onChanged }: { options: readonly string[]; index: number; onChanged: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(4), padding: w(4), borderRadius: r(12), background: paneGround }}>
      {options.map((label, i) => (
        <InkWell
          key={label}
          as="button"
          onTap={() => onChanged(i)}
          borderRadius={r(9)}
          inkColor={AppColors.white}
          role="tab"
          ariaSelected={i === index}
          testId={`quick-fill-tab-${i}`}
          style={{
            flex: 1,
            height: w(34),
            border: 'none',
            background: i === index ? chipGround : 'transparent',
            color: i === index ? AppColors.text : AppColors.textGrey,
            fontSize: sp(13),
            fontWeight: i === index ? 600 : 400,
          }}
        >
          {label}
        </InkWell>
      ))}
    </div>
  );
}

/**
 * Common to both panes; FrequentPane adds the meal and its setter, which CopyDayPane is not given.
 */
export interface PaneProps {
  controller: AppController;
  /** Closes the whole sheet; the sheet hands nothing back to its opener. */
  closeSheet: () => void;
}

/**
 * Loads the frequent items, narrows them by the filter for display and keeps the ticks as a set of
 * the loaded objects themselves. Because ticks go by identity, a second load would give new
 * objects that match none of the old ticks. Posting goes through addSelected, which either closes
 * the sheet or leaves the unposted items ticked for another try.
 */
function FrequentPane({
  controller,
  mealType,
  onMealChanged,
  closeSheet,
}: PaneProps & { mealType: number; onMealChanged: (code: number) => void }) {
  // Asked after each await in addSelected, since the sheet can be dismissed while the posts are
  // still under way.
  const mounted = useMounted();
  // Undefined means still loading and draws the spinner; an empty array means loaded with nothing
  // to show, or failed.
  const [items, setItems] = useState<readonly FrequentItem[] | undefined>(undefined);
  // Holds a meal code, or 0 for the chip that stands ahead of the meals. It is separate from
  // mealType: the filter narrows what is listed, mealType says where the ticked items go.
  const [filter, setFilter] = useState(0);
  // A Set keeps the order of selection and tells items apart by identity.
  const [selection, setSelection] = useState<ReadonlySet<FrequentItem>>(() => new Set());
  // The drawn side of a running post: it puts the button into loading and takes the tap from the
  // meal chips.
  const [busy, setBusy] = useState(false);
  // The lock proper. State set by one tap is visible only after the next render, so two quick taps
  // could both read busy as false; a ref changes at once and stops the second.
  const running = useRef(false);

  // Runs on mount and again only if the controller is replaced; changing the filter or the meal
  // sends no request.
  useEffect(() => {
    // Belongs to this one run of the effect, so an answer to an outdated request is dropped even
    // though the pane itself is still mounted.
    let live = true;
    controller.repository.frequentItems().then(
      (list) => {
        if (live) setItems(list);
      },
      // The client has shown the server's message; an empty list says the rest.
      () => {
        // Leaving items undefined here would keep the spinner turning for good.
        if (live) setItems([]);
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  // Only the list is filtered. The total, and later the post, take the whole selection, so an item
  // ticked under one filter still counts and is still logged after switching to a filter that
  // hides it.
  const shown = filteredItems(items, filter);
  const { count, kcal } = selectionTotal(selection);

  const toggle = (item: FrequentItem) => {
    // Built from the previous set rather than the one captured at render, so several taps before a
    // render all take effect. The copy is needed because React skips an update that returns the
    // same object.
    setSelection((prev) => {
      const next = new Set(prev);
      // delete answers true when the item was there, which makes this one line both the untick and
      // the tick. Ticking again appends: with A and B ticked, tapping A twice leaves the order B,
      // A.
      if (!next.delete(item)) next.add(item);
      return next;
    });
  };

  // Posts the ticked items and sorts the outcome three ways: success closes the sheet with a
  // toast; a failure after the last item counts as success; a failure part of the way keeps the
  // sheet open with only the unposted items ticked.
  const addSelected = async () => {
    if (running.current || selection.size === 0) return;
    // Set before the first await, so no second tap can slip in between.
    running.current = true;
    // A snapshot: rows stay tappable during the post, and a tick made meanwhile must not change
    // what is being sent or the count compared in the catch.
    const list = [...selection];
    // Filled by the callback as items get through. A rejected promise carries no partial result,
    // so this set is the only record of what was already saved.
    const posted = new Set<FrequentItem>();
    setBusy(true);
    try {
      const added = await controller.addFrequentItems(list, mealType, (item) => posted.add(item));
      if (!mounted()) return;
      // Neither running nor busy is reset on this path; the sheet is going away, and releasing
      // them would allow the same items to be sent twice.
      closeSheet();
      showAppToast(AppStrings.quickFillAdded(added));
    } catch (e) {
      // Both sizes count distinct items, as the list comes from a set. With three ticked and the
      // third failing, posted holds 2 of 3, so the day is refreshed in the background; an error
      // from that refresh is swallowed because the post's own failure is what gets reported.
      const allPosted = posted.size === list.length;
      // The day shown must list what was saved before the failure, or it would be added again.
      if (posted.size > 0 && !allPosted) controller.refreshToday().catch(() => undefined);
      // Placed after the refresh on purpose of order: the day behind the sheet is brought up to
      // date even when the sheet has been dismissed, while everything below touches this pane or
      // its messages.
      if (!mounted()) return;
      if (allPosted) {
        // Only the refresh afterwards failed: every item is logged.
        closeSheet();
        // The call rejected and returned no number, so the count comes from the list, which was
        // posted in full.
        showAppToast(AppStrings.quickFillAdded(list.length));
        return;
      }
      // Released only when the sheet stays open, so the button can be used again for the rest.
      running.current = false;
      setBusy(false);
      // Works on the current selection, not on the snapshot, so ticks changed during the post
      // survive. Of A, B and C with A and B posted, C stays ticked and a second tap sends just C.
      setSelection((prev) => withoutPosted(prev, posted));
      // The client has already shown the message of an ApiException; a toast here would be a
      // second one for the same failure.
      if (!(e instanceof ApiException)) showAppToast(AppStrings.commonSaveFailed);
    }
  };

  return (
    <div data-testid="frequent-pane" data-busy={busy || undefined}>
      <div style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.quickFillFrequentHint}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: w(10) }}>
        {[{ code: 0, label: AppStrings.quickFillAll }, ...MealType.values.map((m) => ({ code: m.code, label: m.label }))].map((chip) => (
          <FilterChip key={chip.code} code={chip.code} label={chip.label} selected={chip.code === filter} onTap={() => setFilter(chip.code)} />
        ))}
      </div>
      <div style={{ marginTop: w(12) }}>
        {items === undefined ? (
          <div data-testid="frequent-loading" style={centred(200)}>
            <Spinner diameter={24} color={AppColors.lime} />
          </div>
        ) : shown.length === 0 ? (
          <div data-testid="frequent-empty" style={{ ...centred(160), fontSize: sp(13), color: AppColors.textGrey }}>
            {AppStrings.quickFillFrequentEmpty}
          </div>
        ) : (
          <div data-testid="frequent-list" style={{ maxHeight: w(360), overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: w(8) }}>
            {shown.map((item, i) => (
              <FrequentRow key={i + ':' + item.foodName} item={item} rank={i + 1} selected={selection.has(item)} onTap={() => toggle(item)} />
            ))}
          </div>
        )}
      </div>
      {items !== undefined && shown.length > 0 && (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(6), marginTop: w(12) }}>
            <span style={{ marginRight: w(4), fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.recordToMeal}</span>
            {MealType.values.map((meal) => (
              <MealChoiceChip
                key={meal.code}
                code={meal.code}
                label={meal.label}
                selected={meal.code === mealType}
                onTap={meal.code === mealType || busy ? null : () => onMealChanged(meal.code)}
              />
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(14) }}>
            <span data-testid="frequent-total" style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: AppColors.text }}>
              {AppStrings.quickFillSelectedTotal(count, kcal)}
            </span>
            <div style={{ flex: 'none', width: w(96) }}>
              <PrimaryButton
                label={AppStrings.quickFillAddCta}
                onPressed={count > 0 && !busy ? () => void addSelected() : null}
                loading={busy}
                height={40}
                radius={12}
                fontSize={14}
                glow={false}
                testId="frequent-add"
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The const assertion keeps 'center' and 'flex' as literal types; widened to string, the object
 * would no longer fit a style prop.
 */
function centred(height: number) {
  return { height: w(height), display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;
}

/**
 * Choosing a filter leaves the ticks alone, so this chip changes the visible rows but neither the
 * total nor what is posted.
 */
function FilterChip({ code, label, selected, onTap }: { code: number; label: string; selected: boolean; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(14)}
      inkColor={AppColors.white}
      ariaPressed={selected}
      testId={`frequent-filter-${code}`}
      style={{
        padding: `${w(6)} ${w(14)}`,
        border: 'none',
        background: selected ? AppColors.lime : chipGround,
        color: selected ? AppColors.white : AppColors.textGrey,
        fontSize: sp(12),
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </InkWell>
  );
}

/**
 * onTap is null for the meal already chosen and during a post. The running call has its meal from
 * the moment of the tap, so a change made then could not reach it.
 */
function MealChoiceChip({ code, label, selected, onTap }: { code: number; label: string; selected: boolean; onTap: (() => void) | null }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(10)}
      inkColor={AppColors.lime}
      ariaPressed={selected}
      testId={`frequent-meal-${code}`}
      style={{
        padding: `${w(5)} ${w(12)}`,
        border: 'none',
        background: selected ? faintLime : chipGround,
        color: selected ? AppColors.limeText : AppColors.textGrey,
        fontSize: sp(12),
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </InkWell>
  );
}

/**
 * One food with its place, meal, calories and how often it was eaten. The whole row is a single
 * toggle button, and the circle at its end is only a picture of selected, not a control of its
 * own.
 */
function FrequentRow({ item, rank, selected, onTap }: { item: FrequentItem; rank: number; selected: boolean; onTap: () => void }) {
  // The rank is the position in the filtered list, so the first row is 1 under each filter and the
  // same food can change its badge when the filter changes.
  const badge = rankColors(rank);
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(14)}
      inkColor={AppColors.white}
      ariaPressed={selected}
      testId="frequent-row"
      style={{
        display: 'flex',
        flex: 'none',
        alignItems: 'center',
        gap: w(10),
        width: '100%',
        padding: `${w(8)} ${w(10)}`,
        border: 'none',
        background: paneGround,
        color: AppColors.text,
        textAlign: 'left',
      }}
    >
      <span
        data-testid="frequent-rank"
        style={{
          display: 'flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(22),
          height: w(22),
          borderRadius: '50%',
          background: badge.background,
          color: badge.text,
          fontSize: sp(11),
          fontWeight: 700,
        }}
      >
        {rank}
      </span>
      <FoodThumb foodName={item.foodName} imageUrl={item.imageUrl} size={42} radius={12} />
      <span style={{ display: 'flex', flex: 1, minWidth: 0, flexDirection: 'column', gap: w(4) }}>
        <span
          data-testid="frequent-name"
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(14), fontWeight: 600 }}
        >
          {item.foodName}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12), color: AppColors.textGrey }}>
          {item.mealType !== undefined && mealTag(item.mealType)}
          <span data-testid="frequent-kcal">{formatGrams(item.calorie) + ' kcal'}</span>
        </span>
      </span>
      <span style={{ display: 'flex', flex: 'none', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
        <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>{item.count + ' ' + AppStrings.quickFillCountUnit}</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(24),
            height: w(24),
            borderRadius: '50%',
            background: selected ? AppColors.limeText : faintLime,
          }}
        >
          <LucideIcon name={selected ? 'check' : 'plus'} size={w(14)} color={selected ? AppColors.white : AppColors.limeText} />
        </span>
      </span>
    </InkWell>
  );
}
