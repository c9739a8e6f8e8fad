// The lower part of the day: a card per meal with its items and its ways to add food, the row
// of ways to back-fill an empty past day, and the nutrition disclaimer.
import { memo, type CSSProperties } from 'react';
import { AppStrings } from '../../../core/app_strings';
import type { TodayItem, TodayMeal } from '../../../core/day_records';
import { MealType } from '../../../core/domain';
import { roundHalfAway } from '../../../core/rounding';
import { AppColors, AppFonts, argb } from '../../../theme/colors';
import { currentScale, r, sp, w } from '../../../theme/scale';
import { AppCard } from '../../../widgets/app_card';
import { FoodThumb } from '../../../widgets/food_thumb';
import { IconBadge } from '../../../widgets/icon_badge';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';
import { itemQuantity, mealSubtitle } from './today_logic';

const lime = argb(0xffc6f229);
const limeTint = argb(0x26c6f229);
const green = argb(0xff9bd41e);
const grey = argb(0xff757974);

export interface AddActions {
  photo: () => void;
  search: () => void;
  quickFill: () => void;
}

export interface MealCardProps {
  meal: TodayMeal;
  onEdit: (item: TodayItem) => void;
  onDelete: (item: TodayItem) => void;
  add: AddActions;
}

/** A meal's card; it re-renders only when its meal or its actions change. */
export const MealCard = memo(function MealCard({ meal, onEdit, onDelete, add }: MealCardProps) {
  return (
    // Cards below the fold are skipped by layout and paint until they near the screen.
    <AppCard padding={16} radius={12} testId="meal-card" style={offscreenSkip}>
      <div data-meal={meal.mealType} style={{ display: 'flex', alignItems: 'center', gap: w(9) }}>
        <IconBadge icon={MealType.iconOf(meal.mealType)} background={limeTint} iconColor={lime} size={30} iconSize={15} radius={9} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="meal-name" style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>
            {MealType.labelOf(meal.mealType)}
          </div>
          <div data-testid="meal-subtitle" style={{ fontSize: sp(11), color: grey, marginTop: w(1) }}>
            {mealSubtitle(meal)}
          </div>
        </div>
        <span data-testid="meal-kcal" style={{ fontFamily: AppFonts.figure, fontSize: sp(17), color: green, whiteSpace: 'nowrap' }}>
          {roundHalfAway(meal.totalCalorie) + ' kcal'}
        </span>
      </div>
      {meal.items.map((item, i) => (
        <ItemRow key={item.itemId || i} item={item} onEdit={onEdit} onDelete={onDelete} />
      ))}
      <div style={{ height: w(10) }} />
      <MealAddRow add={add} />
    </AppCard>
  );
});

const offscreenSkip: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 360px' };

interface ItemRowProps {
  item: TodayItem;
  onEdit: (item: TodayItem) => void;
  onDelete: (item: TodayItem) => void;
}

const ItemRow = memo(function ItemRow({ item, onEdit: edit, onDelete: remove }: ItemRowProps) {
  const px = (n: number) => n * currentScale().w;
  const onEdit = () => edit(item);
  const onDelete = () => remove(item);
  return (
    <InkWell
      onTap={onEdit}
      borderRadius={r(12)}
      inkColor="#ffffff"
      testId="meal-item"
      style={{ display: 'flex', alignItems: 'center', marginTop: w(11) }}
    >
      <FoodThumb foodName={item.foodName} size={px(42)} radius={px(12)} imageUrl={item.imageUrl} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(11) }}>
        <div
          data-testid="item-name"
          style={{ fontSize: sp(13), color: AppColors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {item.foodName}
        </div>
        <div data-testid="item-quantity" style={{ fontSize: sp(11), color: grey, marginTop: w(2) }}>
          {itemQuantity(item)}
        </div>
      </div>
      <span data-testid="item-kcal" style={{ fontSize: sp(12), fontWeight: 600, color: AppColors.text, marginLeft: w(8) }}>
        {roundHalfAway(item.calorie)}
      </span>
      <span style={{ width: w(6) }} />
      <ItemIcon icon="pencil" label={AppStrings.editItemTitle(item.foodName)} testId="item-edit" onTap={onEdit} />
      <ItemIcon icon="x" label={AppStrings.deleteItemTitle(item.foodName)} testId="item-delete" onTap={onDelete} />
    </InkWell>
  );
});

function ItemIcon({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      className="nv-tap"
      onClick={(e) => {
        // The row around it edits; this icon's own action only.
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          onTap();
        }
      }}
      style={{ display: 'inline-flex', padding: w(4), cursor: 'pointer' }}
    >
      <LucideIcon name={icon} size={w(13)} color={grey} />
    </span>
  );
}

function MealAddRow({ add }: { add: AddActions }) {
  return (
    <div data-testid="meal-add-row" style={{ display: 'flex', gap: w(8) }}>
      <AddPill icon="camera" label={AppStrings.recordSheetPhotoTitle} testId="add-photo" onTap={add.photo} />
      <AddPill icon="search" label={AppStrings.addBySearch} testId="add-search" onTap={add.search} />
      <AddPill icon="zap" label={AppStrings.quickFillTitle} testId="add-quick-fill" onTap={add.quickFill} />
    </div>
  );
}

function AddPill({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(10)}
      inkColor={green}
      testId={testId}
      style={{
        flex: 1,
        minWidth: 0,
        height: w(34),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(5),
        padding: `0 ${w(6)}`,
        border: 'none',
        borderRadius: r(10),
        background: limeTint,
      }}
    >
      <LucideIcon name={icon} size={w(14)} color={green} />
      <span style={{ fontSize: sp(12), fontWeight: 600, color: green, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </InkWell>
  );
}

export function HistoryAddRow({ add }: { add: AddActions }) {
  return (
    <div data-testid="history-add-row" style={{ display: 'flex', gap: w(10) }}>
      <HistoryAddButton icon="switch-camera" label={AppStrings.historyAddPhoto} testId="history-add-photo" onTap={add.photo} />
      <HistoryAddButton icon="search" label={AppStrings.addBySearch} testId="history-add-search" onTap={add.search} />
      <HistoryAddButton icon="zap" label={AppStrings.quickFillTitle} testId="history-add-quick-fill" onTap={add.quickFill} />
    </div>
  );
}

function HistoryAddButton({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={green}
      testId={testId}
      style={{
        flex: 1,
        minWidth: 0,
        height: w(38),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(5),
        padding: `0 ${w(6)}`,
        borderRadius: r(12),
        background: AppColors.surface,
        border: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      <LucideIcon name={icon} size={w(14)} color={green} />
      <span style={{ fontSize: sp(12), fontWeight: 600, color: green, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </InkWell>
  );
}

export function Disclaimer() {
  return (
    <p
      data-testid="disclaimer"
      style={{ margin: `0 ${w(20)} ${w(12)}`, textAlign: 'center', fontSize: sp(10.5), lineHeight: 1.45, color: grey }}
    >
      {AppStrings.nutritionDisclaimer}
    </p>
  );
}
