// Every module of the catalogue at once, for the unit tests and the test-only pages, which draw
// screens without the route loaders that fetch an area's texts.
import { registerTexts } from '../app_strings';
import { authTexts } from './auth_texts';
import { chatTexts } from './chat_texts';
import { coreTexts } from './core_texts';
import { dialogTexts } from './dialog_texts';
import { fastingTexts } from './fasting_texts';
import { glossaryTexts } from './glossary_texts';
import { homeTexts } from './home_texts';
import { mealTexts } from './meal_texts';
import { profileTexts } from './profile_texts';
import { setupTexts } from './setup_texts';
import { sharedTexts } from './shared_texts';
import { statsTexts } from './stats_texts';
import type { CatalogueModule } from './text';

export const catalogueModules = {
  sharedTexts,
  coreTexts,
  homeTexts,
  authTexts,
  setupTexts,
  dialogTexts,
  glossaryTexts,
  profileTexts,
  fastingTexts,
  mealTexts,
  chatTexts,
  statsTexts,
} satisfies Record<string, CatalogueModule>;

export function registerAllTexts(): void {
  registerTexts(catalogueModules);
}
