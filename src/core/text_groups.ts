// The catalogue's areas beyond the start-up texts, fetched with the code that shows them: the
// signed-in first screen needs only the day's texts, the signed-out one only sign-in's.
import { registerTexts } from './app_strings';

export type TextGroup = 'auth' | 'day' | 'setup' | 'more';

export const ALL_TEXT_GROUPS: readonly TextGroup[] = ['auth', 'day', 'setup', 'more'];

const LOADERS: Record<TextGroup, () => Promise<void>> = {
  auth: () => import('./strings/auth_texts').then((m) => registerTexts({ authTexts: m.authTexts })),
  setup: () => import('./strings/setup_texts').then((m) => registerTexts({ setupTexts: m.setupTexts })),
  day: () => import('./strings/home_texts').then((m) => registerTexts({ homeTexts: m.homeTexts })),
  more: () =>
    Promise.all([
      import('./strings/meal_texts'),
      import('./strings/chat_texts'),
      import('./strings/profile_texts'),
      import('./strings/fasting_texts'),
      import('./strings/stats_texts'),
      import('./strings/dialog_texts'),
      import('./strings/glossary_texts'),
    ]).then(([m, c, p, f, s, d, g]) =>
      registerTexts({
        mealTexts: m.mealTexts,
        chatTexts: c.chatTexts,
        profileTexts: p.profileTexts,
        fastingTexts: f.fastingTexts,
        statsTexts: s.statsTexts,
        dialogTexts: d.dialogTexts,
        glossaryTexts: g.glossaryTexts,
      }),
    ),
};

const _loading = new Map<TextGroup, Promise<void>>();

/** Registers the groups' texts; each group is fetched once (again after a failed fetch). */
export function loadTexts(groups: readonly TextGroup[] = ALL_TEXT_GROUPS): Promise<void> {
  return Promise.all(
    groups.map((g) => {
      let p = _loading.get(g);
      if (!p) {
        p = LOADERS[g]().catch((e: unknown) => {
          _loading.delete(g);
          throw e;
        });
        _loading.set(g, p);
      }
      return p;
    }),
  ).then(() => undefined);
}
