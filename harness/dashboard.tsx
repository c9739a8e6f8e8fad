// Test-only page: the drawn pieces of the today dashboard in their states (calorie ring, burn cards,
// banners, empty-day skin) and the demo pieces of the statistics and profile screens, for browser
// tests and for looking at. "?lang=en" starts in English; "?only=<section>" shows one section.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/fraunces/600.css';
import '@fontsource/fraunces/700.css';
import '../src/theme/theme.css';
import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BodyProfileData } from '../src/core/account_records';
import { AppStrings } from '../src/core/app_strings';
import { formatThousands } from '../src/core/domain';
import { UserLanguage } from '../src/core/user_language';
import { installMemoryPlatform } from '../src/platform/platform';
import { AppColors } from '../src/theme/colors';
import { sp, w } from '../src/theme/scale';
import { AppCard } from '../src/widgets/app_card';
import { BannerCard } from '../src/widgets/dashboard/banner_card';
import { BurnCard, HistBurnCard } from '../src/widgets/dashboard/burn_cards';
import { CalorieRing } from '../src/widgets/dashboard/calorie_ring';
import {
  AchieveEmpty,
  ChallengeCard,
  DemoMealCard,
  EmptySkin,
  GhostBars,
  GhostLine,
  MilestoneStrip,
  StatsTips,
} from '../src/widgets/dashboard/empty_skin';
import { TabletCompat } from '../src/widgets/tablet_compat';
import { registerAllTexts } from '../src/core/strings/all_texts';

// The pages draw widgets of every area without the route loaders.
registerAllTexts();

// Installed before the language is set and the first render, so both run with a platform in place.
installMemoryPlatform();
const params = new URLSearchParams(location.search);
// Not awaited: App listens to the language, so a change that lands after the first render still
// redraws the page. A value other than "en" leaves the starting language as it is.
if (params.get('lang') === 'en') void UserLanguage.set('en');
/**
 * Null without the parameter and empty for "?only=", and both show all the sections.
 */
const only = params.get('only');

/** The last action a piece ran, for the browser tests to read. */
let lastResult = 'none';
/**
 * Kept outside React with lastResult, so the last action is still there after a language change
 * remounts Pieces.
 */
const resultListeners = new Set<() => void>();
/**
 * The name is stored before the listeners run, because React reads the snapshot when a listener is
 * called. Reporting the same name twice leaves the text unchanged, so a test cannot tell a second
 * tap on one piece from the first.
 */
function report(name: string) {
  lastResult = name;
  for (const l of resultListeners) l();
}
/**
 * Returns a handler instead of reporting at once: action('burn-cta') is evaluated while rendering,
 * and the report happens on the tap.
 */
const action = (name: string) => () => report(name);

/**
 * Fills in the three fields the burn cards are shown with. The level falls back to 2, and the live
 * card passes 3 for its moderately active case.
 */
const profile = (bmr: number, tdee: number, activityLevel = 2) => new BodyProfileData({ bmr, tdee, activityLevel });

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // With "?only=burn" the other sections return null and their widgets are never mounted, so they
  // cannot disturb a test or a shot. An id that matches no section leaves just the last-action
  // line.
  if (only && only !== id) return null;
  return (
    <section
      data-testid={`section-${id}`}
      style={{ padding: `${w(14)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: w(12) }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: sp(11),
          fontWeight: 600,
          letterSpacing: sp(2),
          color: AppColors.textDim,
          textTransform: 'uppercase',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Captions are fixed English text, so they read the same whichever language the widgets are in.
 */
function Caption({ text }: { text: string }) {
  return <span style={{ fontSize: sp(10.5), color: AppColors.textDim }}>{text}</span>;
}

/**
 * The cases run from nothing eaten to past the goal: 0, 0.5, 0.875, 1 and 1.3 of it. The first one
 * passes an intake of 500 together with the empty flag, to show the ring when the two disagree.
 * Without burn, the ring gets null for its bottom line.
 */
const rings: { id: string; caption: string; intake: number; goal: number; empty: boolean; burn?: boolean }[] = [
  { id: 'empty', caption: 'empty day, goal 1800', intake: 500, goal: 1800, empty: true },
  { id: 'zero', caption: '0 of 2000', intake: 0, goal: 2000, empty: false },
  { id: 'half', caption: '1000 of 2000 (6 arcs)', intake: 1000, goal: 2000, empty: false },
  { id: 'round', caption: '1400 of 1600 (11 arcs)', intake: 1400, goal: 1600, empty: false },
  { id: 'full', caption: '2000 of 2000', intake: 2000, goal: 2000, empty: false },
  { id: 'over', caption: '2600 of 2000, with the burn line', intake: 2600, goal: 2000, empty: false, burn: true },
];

function Pieces() {
  // The subscribe function is new on each render, so React drops the old subscription and makes a
  // new one each time. Adding and deleting the same listener keeps the set from growing.
  const result = useSyncExternalStore(
    (l) => {
      resultListeners.add(l);
      // void discards the boolean from delete, as a cleanup should return nothing.
      return () => void resultListeners.delete(l);
    },
    () => lastResult,
  );

  // The root fills the page and scrolls by itself. The history cards share a TDEE of 2150: an
  // intake of 1800 is 350 below it and 3450 is 1300 above it, which gives the deficit and surplus
  // cases. The last banner repeats its texts to show how overlong ones are handled. Milestones
  // appear at step 0 under the empty-day skin and at steps 1 and 3 in their own section, where a
  // strip with a single label covers the shortest case.
  return (
    <div
      data-testid="dashboard-harness"
      style={{ height: '100%', overflowY: 'auto', background: AppColors.ground, color: AppColors.text }}
    >
      <div style={{ padding: `${w(12)} ${w(20)} 0`, fontSize: sp(11), color: AppColors.textGrey }}>
        last action: <span data-testid="harness-result">{result}</span>
      </div>

      <Section id="rings" title="CalorieRing">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr', gap: w(12) }}>
          {rings.map((r) => (
            <AppCard key={r.id} testId={`ring-${r.id}`} radius={20}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
                <CalorieRing
                  intake={r.intake}
                  goal={r.goal}
                  empty={r.empty}
                  bottomLine={r.burn ? AppStrings.heroBurnLine(formatThousands(r.intake), formatThousands(2150)) : null}
                />
                <Caption text={r.caption} />
              </div>
            </AppCard>
          ))}
        </div>
      </Section>

      <Section id="burn" title="BurnCard · HistBurnCard">
        <Caption text="live, no profile" />
        <BurnCard profile={undefined} onCta={action('burn-cta')} />
        <Caption text="live, BMR 1520, TDEE 2150, moderately active" />
        <BurnCard profile={profile(1520, 2150, 3)} onCta={action('burn-cta')} />
        <Caption text="history, estimate, intake 1800" />
        <div data-testid="hist-deficit">
          <HistBurnCard intake={1800} profile={profile(1500, 2150)} healthAuthorized={false} />
        </div>
        <Caption text="history, estimate, intake 3450" />
        <div data-testid="hist-surplus">
          <HistBurnCard intake={3450} profile={profile(1500, 2150)} healthAuthorized={false} />
        </div>
        <Caption text="history, health authorised, intake 1800" />
        <HistBurnCard intake={1800} profile={profile(1500, 2150)} healthAuthorized />
        <Caption text="history, no profile (nothing below)" />
        <div data-testid="hist-none">
          <HistBurnCard intake={1800} profile={undefined} healthAuthorized={false} />
        </div>
      </Section>

      <Section id="banners" title="BannerCard">
        <BannerCard
          icon="camera"
          title={AppStrings.dinnerEmptyTitle}
          subtitle={AppStrings.dinnerEmptySubtitle}
          onTap={action('banner-dinner')}
          primary
        />
        <BannerCard
          icon="bot"
          title={AppStrings.coachBannerTitle}
          subtitle={AppStrings.coachBannerSubtitle}
          onTap={action('banner-coach')}
          primary={false}
        />
        <BannerCard
          icon="timer"
          title={AppStrings.fastingTodayBanner('5h30m')}
          subtitle={AppStrings.fastingFastWindow(16)}
          onTap={action('banner-fast')}
          primary={false}
        />
        <BannerCard
          icon="circle-check"
          title={AppStrings.fastingDoneToday('16:8', 16)}
          subtitle={AppStrings.fastingFastWindow(16)}
          onTap={action('banner-done')}
          primary={false}
        />
        <BannerCard
          icon="camera"
          title={`${AppStrings.dinnerEmptyTitle} · ${AppStrings.dinnerEmptyTitle} · ${AppStrings.dinnerEmptyTitle}`}
          subtitle={`${AppStrings.dinnerEmptySubtitle} · ${AppStrings.dinnerEmptySubtitle}`}
          onTap={action('banner-long')}
          primary
        />
      </Section>

      <Section id="empty" title="EmptySkin · DemoMealCard">
        <EmptySkin
          icon="camera"
          title={AppStrings.todayEmptyTitle}
          subtitle={AppStrings.todayEmptySubtitle}
          ctaLabel={AppStrings.todayEmptyCta}
          onCta={action('empty-cta')}
          footer={
            <MilestoneStrip labels={[AppStrings.step1Meal, AppStrings.step3Meals, AppStrings.step7Days]} step={0} />
          }
        />
        <DemoMealCard />
      </Section>

      <Section id="milestones" title="MilestoneStrip">
        {[1, 3].map((step) => (
          <div key={step} data-testid={`milestones-${step}`}>
            <MilestoneStrip labels={[AppStrings.step1Meal, AppStrings.step3Meals, AppStrings.step7Days]} step={step} />
          </div>
        ))}
        <MilestoneStrip labels={[AppStrings.step1Meal]} step={0} />
      </Section>

      <Section id="stats" title="GhostBars · GhostLine · StatsTips">
        <AppCard>
          <GhostBars />
        </AppCard>
        <AppCard>
          <GhostLine />
        </AppCard>
        <StatsTips />
      </Section>

      <Section id="profile" title="AchieveEmpty · ChallengeCard">
        <AchieveEmpty onTap={action('achieve')} />
        <ChallengeCard onTap={action('challenge')} />
      </Section>
      <div style={{ height: w(40) }} />
    </div>
  );
}

function App() {
  // subscribe is handed over as a bare function, so it has to work without its object in front of
  // it.
  const lang = useSyncExternalStore(UserLanguage.notifier.subscribe, () => UserLanguage.notifier.value);
  // The key changes with the language, for example from locale-zh to locale-en, so React discards
  // the old Pieces and mounts a new one that reads all its texts again. Scroll position and state
  // inside the widgets are lost with it.
  return <TabletCompat builder={() => <Pieces key={`locale-${lang}`} />} />;
}

// In development StrictMode subscribes, unsubscribes and subscribes again on mount, so each
// subscription here must undo itself fully. The HTML page has to supply an element with the id
// root.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
