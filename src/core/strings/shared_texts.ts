// Texts read by more than one area.
import { int, t, v } from './text';

export const sharedTexts = {
  mealBreakfast: t('Breakfast', '早餐'),
  mealLunch: t('Lunch', '午餐'),
  mealDinner: t('Dinner', '晚餐'),
  mealSnack: t('Snack', '加餐'),
  commonCancel: t('Cancel', '取消'),
  commonRetry: t('Retry', '重试'),
  loadMoreCount: v(
    (loaded: number, total: number) => '"Load more (' + int(loaded) + '/' + int(total) + ')"',
    (loaded: number, total: number) => '"加载更多（' + int(loaded) + '/' + int(total) + '）"',
  ),
};
