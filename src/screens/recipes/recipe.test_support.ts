// Recipe records as the server sends them, for the recipe screens' component tests.
import { fireEvent } from '@testing-library/react';
import { flush } from '../../widgets/screen_mount.test_support';

export interface RecipeJson {
  id: string;
  name: string;
  totalGrams?: number;
  caloriePer100g?: number;
  proteinPer100g?: number;
  itemCount?: number;
  items?: Array<{ foodName: string; grams: number; caloriePer100g: number }>;
}

/**
 * The given fields are spread last and so win over the defaults. itemCount stays 2 beside an empty
 * items list unless overridden.
 */
export const recipeJson = (o: RecipeJson) => ({
  totalGrams: 300,
  caloriePer100g: 120,
  proteinPer100g: 8,
  carbPer100g: 12,
  fatPer100g: 4,
  itemCount: 2,
  items: [],
  ...o,
});

/**
 * Ids run upwards from the start value: manyRecipes(21, 2) gives r21 and r22.
 */
export const manyRecipes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recipeJson({ id: 'r' + (from + i), name: 'Recipe ' + (from + i) }));

/**
 * Flushes after the click so that work it started can settle before the test looks.
 */
export const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await flush();
};
