/*
 * Takes one new account through registration, the questionnaire, a password reset and a second
 * sign-in in a single browser page, then checks the server's calorie target against one computed
 * in the test. The stages depend on each other: the account made at the start is the one reset and
 * signed in later, and the answers typed before leaving are those looked for after the return. The
 * figures typed into the form must also agree with the literals handed to computeTargets at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { computeTargets } from '../server/nutrition';
import { expect, test } from './support/fixtures';

/**
 * Goes into the API server's environment and is typed into both the registration and the reset
 * form, so the test knows the verification code without reading a message.
 */
const DEV_CODE = '482913';
const EMAIL = 'ann.e2e@example.com';
const FIRST_PASSWORD = 'firstPass1';
/**
 * The space is part of the value: the reset and the last sign-in must both carry it unchanged.
 */
const NEW_PASSWORD = 'second Pass2';

test.use({ apiEnv: { NORVANE_DEV_CODE: DEV_CODE } });

/** The screen on top; pages below stay mounted, so every lookup is scoped to one screen. */
const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`).last();
/**
 * An earlier toast may still be in the page when the next one appears; without last() two matches
 * would make a text assertion fail.
 */
const toast = (page: Page) => page.getByTestId('app-toast').last();

/**
 * Presses the main button and waits for data-step to hold the zero-based index arrived at, so the
 * next entry cannot land on the step being left. passStep(quiz, 1) leaves index 0, which the
 * screen counts as "Step 1 of 6".
 */
async function passStep(quiz: Locator, step: number): Promise<void> {
  await quiz.getByTestId('goal-main-button').click();
  await expect(quiz.getByTestId('goal-step')).toHaveAttribute('data-step', String(step));
}

// A new user registers by e-mail, leaves the questionnaire half-way (signing out), resets the
// password, signs in with the new one, finds the answers kept and lands on today with the
// targets the server computed from them.
test('register, questionnaire exit, password reset, sign-in and the computed targets', async ({ page, api }) => {
  expect(api.port).toBeGreaterThan(0);
  // An init script runs before the page's own scripts, so the app finds both values at its first
  // read. With the carousel marked as seen, /login can be opened directly; English is needed
  // because the assertions below compare English text.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.norvane.welcome_seen', 'b:true');
    localStorage.setItem('CapacitorStorage.norvane.language', 's:en');
  });
  await page.goto('/login');
  const login = screenOf(page, 'LoginScreen');
  await expect(login).toBeVisible();
  await login.getByTestId('segment-tab-1').click();
  await login.getByTestId('login-register').click();

  // Registration by e-mail with the development code.
  const register = screenOf(page, 'RegisterScreen');
  await expect(page).toHaveURL(/\/register$/);
  await register.getByTestId('segment-tab-1').click();
  await register.getByTestId('register-account').fill(EMAIL);
  await register.getByTestId('agreement-check').click();
  await register.getByTestId('register-code-send').click();
  await expect(toast(page)).toHaveText('Verification code sent');
  // The number depends on timing, so the pattern takes digits followed by " s", such as "59 s",
  // and not one exact value.
  await expect(register.getByTestId('register-code-send')).toHaveText(/^\d+ s$/);
  await register.getByTestId('register-code').fill(DEV_CODE);
  await register.getByTestId('register-password').fill(FIRST_PASSWORD);
  await register.getByTestId('register-confirm').fill(FIRST_PASSWORD);
  await register.getByTestId('register-submit').click();

  // The new account has no goal: the questionnaire.
  await expect(page).toHaveURL(/\/onboarding$/);
  const quiz = screenOf(page, 'GoalOnboardingScreen');
  await expect(quiz.getByTestId('goal-step-count')).toHaveText('Step 1 of 6');
  // The option numbers chosen here come back as goalType 1, gender 2 and activityLevel 3 in the
  // expected input at the end; a change in one place needs the same change in the other.
  await quiz.getByTestId('goal-option-1').click();
  await passStep(quiz, 1);
  await quiz.getByTestId('gender-option-2').click();
  await quiz.getByTestId('goal-birth-year').fill('1990');
  await quiz.getByTestId('goal-height').fill('165');
  await passStep(quiz, 2);
  await quiz.getByTestId('activity-option-3').click();
  await passStep(quiz, 3);
  await quiz.getByTestId('goal-current-weight').fill('68.5');
  await passStep(quiz, 4);

  // Back to the first step, then out: the answers are kept and the user is signed out.
  for (let i = 0; i < 4; i++) await quiz.getByTestId('goal-head-back').click();
  await expect(quiz.getByTestId('goal-step')).toHaveAttribute('data-step', '0');
  // Index 0 has no step before it, so this fifth press opens the exit dialog where the four before
  // it each went back one step.
  await quiz.getByTestId('goal-head-back').click();
  await expect(page.getByText('Exit the questionnaire?')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page).toHaveURL(/\/login$/);

  // Password reset from the sign-in screen's password mode.
  const signIn = screenOf(page, 'LoginScreen');
  await signIn.getByTestId('segment-tab-1').click();
  await signIn.getByTestId('login-forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  const reset = screenOf(page, 'ForgotPasswordScreen');
  const account = reset.getByTestId('reset-account');
  // The field follows what is typed into it: a phone number is asked for while it is empty, and
  // the placeholder and dial-code prefix change once it holds an e-mail address.
  await expect(account).toHaveAttribute('placeholder', 'Phone number');
  await account.fill(EMAIL);
  await expect(account).toHaveAttribute('placeholder', 'Email');
  await expect(reset.getByTestId('dial-code-prefix')).toHaveCount(0);
  await reset.getByTestId('reset-code-send').click();
  await expect(toast(page)).toHaveText('If this account is registered, the code has been sent');
  await reset.getByTestId('reset-code').fill(DEV_CODE);
  await reset.getByTestId('reset-password').fill(NEW_PASSWORD);
  await reset.getByTestId('reset-confirm').fill(NEW_PASSWORD);
  await reset.getByTestId('reset-submit').click();
  await expect(toast(page)).toHaveText('Password reset. Please sign in with the new password');
  await expect(page).toHaveURL(/\/login$/);

  // The old password no longer works; the new one does.
  const again = screenOf(page, 'LoginScreen');
  await again.getByTestId('login-account').fill(EMAIL);
  await again.getByTestId('login-password').fill(FIRST_PASSWORD);
  await again.getByTestId('agreement-check').click();
  await again.getByTestId('login-submit').click();
  // The URL is /login both before and after a refusal, so the URL check below cannot by itself
  // tell that the reply has come.
  await expect(again.getByTestId('login-submit')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page).toHaveURL(/\/login$/);
  // The account and the agreement tick are still there from the refused attempt; clicking the box
  // again would untick it.
  await again.getByTestId('login-password').fill(NEW_PASSWORD);
  await again.getByTestId('login-submit').click();

  // The draft comes back (not the step); the questionnaire is finished.
  await expect(page).toHaveURL(/\/onboarding$/);
  const resumed = screenOf(page, 'GoalOnboardingScreen');
  await expect(resumed.getByTestId('goal-step')).toHaveAttribute('data-step', '0');
  await expect(resumed.getByTestId('goal-option-1')).toHaveAttribute('aria-pressed', 'true');
  // Nothing is entered again until the pace step: the kept answers alone must be enough for the
  // main button to move on.
  await passStep(resumed, 1);
  await expect(resumed.getByTestId('goal-birth-year')).toHaveValue('1990');
  await expect(resumed.getByTestId('goal-height')).toHaveValue('165');
  await expect(resumed.getByTestId('gender-option-2')).toHaveAttribute('aria-pressed', 'true');
  await passStep(resumed, 2);
  await expect(resumed.getByTestId('activity-option-3')).toHaveAttribute('aria-pressed', 'true');
  await passStep(resumed, 3);
  await expect(resumed.getByTestId('goal-current-weight')).toHaveValue('68.5');
  await passStep(resumed, 4);
  // The option names the size of the weekly change, while the expected input below holds it as
  // -0.5, in line with a target of 60 under the present 68.5.
  await resumed.getByTestId('pace-option-0.5').click();
  await passStep(resumed, 5);
  await resumed.getByTestId('goal-target-weight').fill('60');

  // Both waits start before the click and are awaited after it; a reply that came back quickly
  // would otherwise be missed.
  const goalReply = page.waitForResponse((r) => r.url().endsWith('/app/goals/questionnaire'));
  // Matching on the pathname lets a query string vary, and the method check keeps other requests
  // to the same path out.
  const todayReply = page.waitForResponse(
    (r) => /\/app\/today$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET',
  );
  await expect(resumed.getByTestId('goal-main-button')).toHaveText(/Start logging/);
  await resumed.getByTestId('goal-main-button').click();

  const goal = (await (await goalReply).json()) as { data: { targetCalorie: number } };
  const today = (await (await todayReply).json()) as { data: { summary: { targetCalorie: number } } };
  await expect(page).toHaveURL(/\/home\/today$/);

  // The current year enters the calculation beside birthYear, and it is read in this zone, not the
  // test machine's. The two can differ around New Year: at 20:00 UTC on 31 December it is already
  // 04:00 on 1 January there.
  const year = Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(new Date()));
  const expected = computeTargets(
    {
      goalType: 1,
      gender: 2,
      birthYear: 1990,
      heightCm: 165,
      activityLevel: 3,
      currentWeightKg: 68.5,
      weeklyRateKg: -0.5,
      targetWeightKg: 60,
      waterGoalMl: 2000,
    },
    year,
  );
  // The same target must come back from two separate replies, the one to the submitted answers and
  // the one that fills today.
  expect(goal.data.targetCalorie).toBe(expected.targetCalorie);
  expect(today.data.summary.targetCalorie).toBe(expected.targetCalorie);

  // The draft is gone once the goal is saved.
  const draftLeft = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('draft.')));
  expect(draftLeft).toEqual([]);
});
