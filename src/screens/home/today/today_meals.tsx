// The lower part of the day: a card per meal with its items and its ways to add food, the row
// of ways to back-fill an empty past day, and the nutrition disclaimer.
import { memo, type CSSProperties } from 'react';
import { AppStrings } from '../../../core/app_strings';
import type { TodayItem, TodayMeal } from '../../../core/day_records';
import { MealType } from '../../../core/domain';
import { roundHalfAway } from '../../../core/rounding';
import { AppColors } from '../../../theme/colors';
import { currentScale, r, sp, w } from '../../../theme/scale';
import { AppCard } from '../../../widgets/app_card';
import { FoodThumb } from '../../../widgets/food_thumb';
import { IconBadge } from '../../../widgets/icon_badge';
import { InkWell } from '../../../widgets/ink_well';
import { LucideIcon } from '../../../widgets/lucide_icon';
import { itemQuantity, mealSubtitle } from './today_logic';
import './today_meals.css';

const lime = AppColors.lime;
const limeTint = AppColors.limeTint;
const green = AppColors.limeText;
const grey = AppColors.textDim;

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
  /** False: the card's box alone, at about its height, filled in a later pass. */
  filled?: boolean;
}

/** A meal's card; it re-renders only when its meal or its actions change. */
export const MealCard = memo(function MealCard({ meal, onEdit, onDelete, add, filled = true }: MealCardProps) {
  // Cards below the fold are skipped by style, layout and paint until they near the screen. The
  // box comes a pass before its rows, unseen and at about its height: by then the browser knows it
  // is off screen, and rows put into a box off screen cost no frame.
  const height = `calc(${CARD_BASE + ROW_PITCH * meal.items.length}px * var(--sw, 1))`;
  const style: CSSProperties = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}`,
    ...(filled ? {} : { minHeight: height, visibility: 'hidden' }),
  };
  if (!filled) return <AppCard padding={16} radius={12} testId="meal-card-box" style={style}>{null}</AppCard>;
  return (
    <AppCard padding={16} radius={12} testId="meal-card" style={style}>
      <div data-meal={meal.mealType} className="nv-meal-head">
        <IconBadge icon={MealType.iconOf(meal.mealType)} background={limeTint} iconColor={lime} size={30} iconSize={15} radius={9} />
        <div className="nv-meal-titles">
          <div data-testid="meal-name" className="nv-meal-name">
            {MealType.labelOf(meal.mealType)}
          </div>
          <div data-testid="meal-subtitle" className="nv-meal-sub">
            {mealSubtitle(meal)}
          </div>
        </div>
        <span data-testid="meal-kcal" className="nv-meal-kcal">
          {roundHalfAway(meal.totalCalorie) + ' kcal'}
        </span>
      </div>
      {meal.items.map((item, i) => (
        <ItemRow key={item.itemId || i} item={item} onEdit={onEdit} onDelete={onDelete} />
      ))}
      <MealAddRow add={add} />
    </AppCard>
  );
});

// Design units: padding, head and add row; then each row (thumb and gap).
const CARD_BASE = 113;
const ROW_PITCH = 53;

interface ItemRowProps {
  item: TodayItem;
  onEdit: (item: TodayItem) => void;
  onDelete: (item: TodayItem) => void;
}

// Fifty of these can stand on a day, and each element costs: styled by class, the two lines
// placed by the row's grid without a box of their own, and the icons drawn by a CSS mask.
const ItemRow = memo(function ItemRow({ item, onEdit: edit, onDelete: remove }: ItemRowProps) {
  const px = (n: number) => n * currentScale().w;
  const onEdit = () => edit(item);
  const onDelete = () => remove(item);
  return (
    // The row edits on a tap; for the keyboard and the reader its pencil is that same control.
    <InkWell onTap={onEdit} pointerOnly testId="meal-item" className="nv-item">
      <FoodThumb foodName={item.foodName} size={px(42)} radius={px(12)} imageUrl={item.imageUrl} />
      <div data-testid="item-name" className="nv-item-name">
        {item.foodName}
      </div>
      <div data-testid="item-quantity" className="nv-item-qty">
        {itemQuantity(item)}
      </div>
      <span data-testid="item-kcal" className="nv-item-kcal">
        {roundHalfAway(item.calorie)}
      </span>
      <ItemIcon icon="pencil" label={AppStrings.editItemTitle(item.foodName)} testId="item-edit" edge="first" onTap={onEdit} />
      <ItemIcon icon="x" label={AppStrings.deleteItemTitle(item.foodName)} testId="item-delete" edge="last" onTap={onDelete} />
    </InkWell>
  );
});

function SpriteIcon({ name }: { name: string }) {
  return (
    <svg aria-hidden data-icon={name} focusable="false">
      <use href={'#icon-' + name} />
    </svg>
  );
}

// `edge`: the side its hit area may grow to, away from its neighbour.
function ItemIcon({ icon, label, testId, edge, onTap }: { icon: string; label: string; testId: string; edge: 'first' | 'last'; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-icon={icon}
      className={`nv-tap nv-item-icon nv-item-icon-${edge}`}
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
    />
  );
}

function MealAddRow({ add }: { add: AddActions }) {
  return (
    <div data-testid="meal-add-row" className="nv-meal-add">
      <AddPill icon="camera" label={AppStrings.recordSheetPhotoTitle} testId="add-photo" onTap={add.photo} />
      <AddPill icon="search" label={AppStrings.addBySearch} testId="add-search" onTap={add.search} />
      <AddPill icon="zap" label={AppStrings.quickFillTitle} testId="add-quick-fill" onTap={add.quickFill} />
    </div>
  );
}

function AddPill({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <InkWell as="button" onTap={onTap} testId={testId} className="nv-add-pill">
      <SpriteIcon name={icon} />
      <span>{label}</span>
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
        border: `1px solid ${AppColors.divider}`,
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
