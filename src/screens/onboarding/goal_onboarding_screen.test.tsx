/*
 * Drives the goal questionnaire through its rendered controls and judges it by what can be
 * observed: the shown step, toasts, recorded requests and the stored draft. A typical case seeds
 * the draft with `storeDraft`, renders with `mount`, walks with `press` and then reads the screen
 * or the server. The draft has to be stored before mounting, because the screen reads it once in
 * its mount effect. Steps count from 0, so five accepted presses lead to the last step and a sixth
 * submits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import type { RecordedRequest } from '../../core/api_transport';
import {
  FakeServer,
  bodyOf,
  fail,
  makeController,
  mem,
  ok,
  settle,
  storeSession,
} from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { AppProviders } from '../../providers/app_providers';
import { ChatProvider } from '../../providers/chat_provider';
import { renderWithHosts } from '../../widgets/screen_mount.test_support';
import { DRAFT_KEYS, type GoalAnswersState } from './goal_answers';
import { GoalOnboardingScreen } from './goal_onboarding_screen';

/**
 * Taken from the clock because the screen judges age against the current year too: `YEAR - 12`
 * means age 12 whenever the tests run.
 */
const YEAR = new Date().getFullYear();

/** Answers that pass every step of the lose goal. */
const VALID: GoalAnswersState = {
  goalType: 1,
  gender: 2,
  activityLevel: 3,
  weeklyRate: 0.5,
  birthYear: String(YEAR - 30),
  height: '165',
  currentWeight: '70',
  targetWeight: '62.5',
};

/**
 * Lays the patch over `VALID`, so a case names just the fields it is about: `{ height: '79.9' }`
 * still stores gender 2 and a birth year of `YEAR - 30`. The measures go in as text, which lets a
 * case store an empty or out-of-range entry exactly as it would have been typed.
 */
async function storeDraft(a: Partial<GoalAnswersState>): Promise<void> {
  const kv = mem().kv;
  const d = { ...VALID, ...a };
  await kv.setInt(DRAFT_KEYS.goalType, d.goalType);
  await kv.setInt(DRAFT_KEYS.gender, d.gender);
  await kv.setInt(DRAFT_KEYS.activityLevel, d.activityLevel);
  await kv.setDouble(DRAFT_KEYS.weeklyRate, d.weeklyRate);
  await kv.setString(DRAFT_KEYS.birthYear, d.birthYear);
  await kv.setString(DRAFT_KEYS.height, d.height);
  await kv.setString(DRAFT_KEYS.currentWeight, d.currentWeight);
  await kv.setString(DRAFT_KEYS.targetWeight, d.targetWeight);
}

/**
 * The numbers are the same whatever was posted, so tests about the answers have to look at the
 * recorded request and not at this reply.
 */
function questionnaireReply(): ReturnType<typeof ok> {
  return ok({ goalType: 1, targetCalorie: 1650, startWeightKg: 70.0, targetWeightKg: 62.5 });
}

/**
 * Registers the successful reply itself, on a server passed in as well. A test that wants a
 * refusal or a delayed reply therefore registers its own handler after this call, not before.
 */
async function mount(server = new FakeServer()) {
  server.on('POST /app/goals/questionnaire', questionnaireReply());
  const made = makeController(server);
  const view = renderWithHosts(
    <AppProviders appController={made.controller} chatProvider={new ChatProvider(made.controller.repository)}>
      <GoalOnboardingScreen />
    </AppProviders>,
  );
  // Lets the draft read finish and its state update render. Without this wait a first press could
  // still check the default answers instead of the stored ones.
  await act(settle);
  return { server, ...made, view };
}

/**
 * The attribute holds the 0-based step as text, hence `Number`; the visible counter reads one
 * higher.
 */
const currentStep = () => Number(screen.getByTestId('goal-step').dataset['step']);
/**
 * Null stands for no toast at all, which lets a test tell silence from a message. It covers toasts
 * rendered on the page; messages reported by the API client are read from the `toasts` list of the
 * controller setup.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;
const mainButton = () => screen.getByTestId('goal-main-button');

/**
 * Each click is awaited before the next, so a later press sees the step the earlier one led to. A
 * press on a refused step checks that same step again, so surplus presses do not skip past an
 * error.
 */
async function press(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await userEvent.click(mainButton());
  await act(settle);
}

/**
 * Yields one entry per request, so its length counts the submissions and an empty array means that
 * nothing was posted.
 */
const answersSent = (server: FakeServer) =>
  server.matching('POST /app/goals/questionnaire').map((r: RecordedRequest) => bodyOf(r)['answers']);

// The expected messages are English texts, and the language is state shared by all tests, so it is
// set again before each one.
beforeEach(() => UserLanguage.set('en'));

// The limits themselves are accepted: 12 and 100 years, 80 and 250 cm, 20 and 300 kg; the cases
// just outside them are refused. A target equal to the current weight is refused for both losing
// and gaining. The message shows whole kilograms: 70.6 reads as 71, 70.4 as 70 and 70.5 as 71.
describe('GoalOnboardingScreen checks', () => {
  // Each case: the draft, the presses of the main button, where the screen stays and what it says.
  it.each<[string, Partial<GoalAnswersState>, number, number, string | null]>([
    ['age 11', { birthYear: String(YEAR - 11) }, 2, 1, 'Age must be between 12 and 100'],
    ['age 12', { birthYear: String(YEAR - 12) }, 2, 2, null],
    ['age 100', { birthYear: String(YEAR - 100) }, 2, 2, null],
    ['age 101', { birthYear: String(YEAR - 101) }, 2, 1, 'Age must be between 12 and 100'],
    ['an empty birth year', { birthYear: '' }, 2, 1, 'Age must be between 12 and 100'],
    ['no gender', { gender: 0 }, 2, 1, 'Please select your gender'],
    ['height 79.9', { height: '79.9' }, 2, 1, 'Height must be between 80 and 250 cm'],
    ['height 80', { height: '80' }, 2, 2, null],
    ['height 250', { height: '250' }, 2, 2, null],
    ['height 250.1', { height: '250.1' }, 2, 1, 'Height must be between 80 and 250 cm'],
    ['current weight 19.9', { currentWeight: '19.9' }, 4, 3, 'Current weight must be between 20 and 300 kg'],
    ['current weight 20', { currentWeight: '20', targetWeight: '20' }, 4, 4, null],
    ['current weight 300', { currentWeight: '300' }, 4, 4, null],
    ['current weight 300.1', { currentWeight: '300.1' }, 4, 3, 'Current weight must be between 20 and 300 kg'],
    ['no pace for losing', { weeklyRate: 0 }, 5, 4, 'Please choose a weekly weight-change pace'],
    ['target 19.9', { targetWeight: '19.9', currentWeight: '70' }, 6, 5, 'Target weight must be between 20 and 300 kg'],
    [
      'target 300.1 to gain',
      { goalType: 3, targetWeight: '300.1' },
      6,
      5,
      'Target weight must be between 20 and 300 kg',
    ],
    [
      'losing to the current weight',
      { currentWeight: '70.6', targetWeight: '70.6' },
      6,
      5,
      'You chose "Lose fat": target weight must be below your current 71 kg',
    ],
    [
      'losing to more than the current weight',
      { currentWeight: '70.4', targetWeight: '80' },
      6,
      5,
      'You chose "Lose fat": target weight must be below your current 70 kg',
    ],
    [
      'gaining to the current weight',
      { goalType: 3, currentWeight: '70.5', targetWeight: '70.5' },
      6,
      5,
      'You chose "Build muscle": target weight must be above your current 71 kg',
    ],
    [
      'gaining to less than the current weight',
      { goalType: 3, currentWeight: '70', targetWeight: '60' },
      6,
      5,
      'You chose "Build muscle": target weight must be above your current 70 kg',
    ],
  ])('%s', async (_name, draft, presses, expectedStep, message) => {
    await storeDraft(draft);
    const { server } = await mount();
    // A refused case uses one press more than the step it stays on. With height 79.9 the first
    // press goes from step 0 to 1 and the second is refused there; with height 80 the same two
    // presses reach step 2.
    await press(presses);
    expect(currentStep()).toBe(expectedStep);
    // An accepted value must also be silent, since a stray toast would not show in the step
    // number.
    if (message === null) expect(lastToast()).toBeNull();
    else expect(lastToast()).toBe(message);
    // A failed last step sends nothing.
    if (expectedStep === 5) expect(answersSent(server)).toEqual([]);
  });

  // The first press moves to step 1 and writes the draft with gender 2. The second is stopped by
  // the height, and `next` returns before it reaches `saveDraft`.
  it('keeps a failed step where it was and writes no draft for it', async () => {
    await storeDraft({ height: '79.9' });
    await mount();
    await press(1);
    // Changes the gender in memory from the stored 2 to 1, so that a write on the refused press
    // would be visible in the store.
    await userEvent.click(screen.getByTestId('gender-option-1'));
    await press(1);
    expect(currentStep()).toBe(1);
    // The draft still holds the stored gender: only a step change writes.
    expect(await mem().kv.getInt(DRAFT_KEYS.gender)).toBe(VALID.gender);
  });
});

describe('GoalOnboardingScreen submission', () => {
  // Five presses walk to step 5 and the sixth posts. The outer array also proves that there was
  // exactly one request. The height gains a decimal, '170' to '170.0', and the pace 0.75 is sent
  // as '-0.75' because the goal is to lose; the water goal is sent although no step asks for it.
  it('posts the nine answers in order with their formatting and clears the draft', async () => {
    await storeDraft({ height: '170', weeklyRate: 0.75 });
    const { server, controller } = await mount();
    await press(6);
    expect(answersSent(server)).toEqual([
      [
        { step: 1, key: 'goal_type', value: '1' },
        { step: 2, key: 'gender', value: '2' },
        { step: 3, key: 'birth_year', value: String(YEAR - 30) },
        { step: 4, key: 'height_cm', value: '170.0' },
        { step: 3, key: 'activity_level', value: '3' },
        { step: 5, key: 'current_weight_kg', value: '70.0' },
        { step: 6, key: 'weekly_rate_kg', value: '-0.75' },
        { step: 7, key: 'target_weight_kg', value: '62.5' },
        { step: 8, key: 'water_goal_ml', value: '2000' },
      ],
    ]);
    expect(controller.sessionLoaded).toBe(true);
    expect(controller.needsOnboarding).toBe(false);
    // Looks for the keys themselves, because a key overwritten with an empty text would still be
    // present.
    for (const key of Object.values(DRAFT_KEYS)) expect(await mem().kv.containsKey(key)).toBe(false);
    // The screen stays (edit mode) with its button usable again.
    expect(currentStep()).toBe(5);
    expect(mainButton().getAttribute('aria-busy')).toBeNull();
  });

  it('submits once for two taps on the last step', async () => {
    await storeDraft({});
    const server = new FakeServer();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it. The
    // reply stays pending until then, which holds the screen in its submitting state.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { server: s } = await mount(server);
    s.on('POST /app/goals/questionnaire', async () => {
      await gate;
      return questionnaireReply();
    });
    await press(5);
    expect(currentStep()).toBe(5);
    // Both clicks come before the reply. The first handler sets `submittingRef` before its first
    // `await`, so the second cannot pass the guard at the top of `submit`.
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    await act(settle);
    expect(mainButton().getAttribute('aria-busy')).toBe('true');
    release();
    // The count is taken only after the reply has been handled, so a late second request would be
    // included.
    await act(settle);
    expect(answersSent(s)).toHaveLength(1);
  });

  it('sends a rate of 0 and the current weight as target for the maintain goal', async () => {
    // The stored pace of 0.5 and the empty target do not fit the maintain goal, and the test
    // corrects neither by hand. The '0.0' and '68.5' found in the request must therefore come from
    // the screen's own handling.
    await storeDraft({ goalType: 2, weeklyRate: 0.5, currentWeight: '68.5', targetWeight: '' });
    const { server } = await mount();
    await press(4);
    // One marked choice that needs no tap.
    expect(screen.getByTestId('pace-option-maintain').getAttribute('aria-pressed')).toBe('true');
    // Entering the last step copies the current weight into the target, which is why the disabled
    // field already shows 68.5.
    await press(1);
    const target = screen.getByTestId('goal-target-weight') as HTMLInputElement;
    expect(target.value).toBe('68.5');
    expect(target.disabled).toBe(true);
    await press(1);
    const sent = answersSent(server)[0] as Array<{ key: string; value: string }>;
    expect(sent.find((a) => a.key === 'weekly_rate_kg')?.value).toBe('0.0');
    expect(sent.find((a) => a.key === 'target_weight_kg')?.value).toBe('68.5');
  });

  // Switching the goal leaves the other answers alone. The pace 0.75 is not among those offered
  // for gaining, so no card is marked, yet it is not 0 and passes the check. The target of 80 kg
  // lies above the stored 70 kg, so it passes once the goal is to gain.
  it('keeps a lose pace through a switch to gaining, marked nowhere, and sends it positive', async () => {
    await storeDraft({ weeklyRate: 0.75, targetWeight: '80' });
    const { server } = await mount();
    await press(4);
    expect(screen.getByTestId('pace-option-0.75').getAttribute('aria-pressed')).toBe('true');
    // Four steps back lead from step 4 to step 0, where the goal can be changed.
    for (let i = 0; i < 4; i++) await userEvent.click(screen.getByTestId('goal-footer-back'));
    await userEvent.click(screen.getByTestId('goal-option-3'));
    await press(4);
    expect(screen.getByText('Gain 0.25 kg/week')).toBeTruthy();
    expect(screen.getByText('Gain 0.5 kg/week')).toBeTruthy();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await press(2);
    const sent = answersSent(server)[0] as Array<{ key: string; value: string }>;
    expect(sent.find((a) => a.key === 'goal_type')?.value).toBe('3');
    expect(sent.find((a) => a.key === 'weekly_rate_kg')?.value).toBe('0.75');
  });

  it('says the goal was not saved for a failure of its own and keeps the draft', async () => {
    await storeDraft({});
    const { controller } = await mount();
    // A plain `Error` stands for a failure that the API client has not reported, so the screen has
    // to speak up itself. The rejection also comes before `removeDraft`, which keeps the answers
    // for another try.
    vi.spyOn(controller, 'submitGoal').mockRejectedValue(new Error('disk'));
    await press(6);
    expect(lastToast()).toBe('Failed to save goals, please retry');
    expect(await mem().kv.getString(DRAFT_KEYS.height)).toBe(VALID.height);
    expect(mainButton().getAttribute('aria-busy')).toBeNull();
  });

  it('adds nothing to a server refusal, which the API client reports', async () => {
    await storeDraft({});
    const server = new FakeServer();
    const { toasts } = await mount(server);
    // Has to follow `mount`, which registers the successful reply on this same server.
    server.on('POST /app/goals/questionnaire', fail(422, 'Out of range'));
    await press(6);
    expect(toasts).toEqual(['Out of range']);
    expect(lastToast()).toBeNull();
    expect(await mem().kv.containsKey(DRAFT_KEYS.goalType)).toBe(true);
  });

  it('reports an unexpected rejection by the controller only when it is no ApiException', async () => {
    await storeDraft({});
    const { controller } = await mount();
    // Rejects straight from the controller, past server and API client, so the type of the
    // exception alone decides that the screen stays silent.
    vi.spyOn(controller, 'submitGoal').mockRejectedValue(new ApiException('shown already'));
    await press(6);
    expect(lastToast()).toBeNull();
  });
});

describe('GoalOnboardingScreen steps and fields', () => {
  // Gender, birth year and height are all still empty on step 1, and the message names the gender:
  // it is checked first.
  it('starts from the defaults without a draft', async () => {
    await mount();
    expect(currentStep()).toBe(0);
    expect(screen.getByTestId('goal-option-1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('goal-step-count').textContent).toBe('Step 1 of 6');
    await press(1);
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await press(1);
    expect(lastToast()).toBe('Please select your gender');
  });

  it('filters what is typed into the number fields', async () => {
    await mount();
    await press(1);
    const year = screen.getByTestId('goal-birth-year') as HTMLInputElement;
    const height = screen.getByTestId('goal-height') as HTMLInputElement;
    // Typing offers one character at a time: the 'a' is refused and the field stays at '19', then
    // the 9 is accepted and makes '199'.
    await userEvent.type(year, '19a9');
    expect(year.value).toBe('199');
    await userEvent.clear(year);
    // A pasted text keeps only its leading part that fits.
    await userEvent.click(year);
    await userEvent.paste('19a955');
    expect(year.value).toBe('19');
    await userEvent.clear(year);
    // A birth year holds at most four digits. A measure holds at most three digits before the
    // point and one after it, so '170.55' stops at '170.5' and '1234' at '123'.
    await userEvent.type(year, '19955');
    expect(year.value).toBe('1995');
    await userEvent.type(height, '170.55');
    expect(height.value).toBe('170.5');
    await userEvent.clear(height);
    await userEvent.type(height, '1234');
    expect(height.value).toBe('123');
  });

  it('shows the full bar and the start button on the last step', async () => {
    await storeDraft({});
    await mount();
    await press(5);
    expect(screen.getByTestId('goal-step-count').textContent).toBe('Step 6 of 6');
    expect(screen.getByTestId('goal-progress-fill').style.width).toBe('100%');
    expect(mainButton().textContent).toContain('Start logging');
  });

  it('goes back one step from the footer and the chevron, keeping what was typed', async () => {
    await storeDraft({ height: '172.5' });
    await mount();
    // Three presses lead to step 3; the footer then goes back to step 2 and the chevron to step 1.
    await press(3);
    await userEvent.click(screen.getByTestId('goal-footer-back'));
    await userEvent.click(screen.getByTestId('goal-head-back'));
    expect(currentStep()).toBe(1);
    expect((screen.getByTestId('goal-height') as HTMLInputElement).value).toBe('172.5');
    await userEvent.click(screen.getByTestId('goal-footer-back'));
    // On step 0 the footer's back does nothing.
    await userEvent.click(screen.getByTestId('goal-footer-back'));
    expect(currentStep()).toBe(0);
    // On the first step it is the chevron that opens the exit dialog, so the footer must not bring
    // it up.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('GoalOnboardingScreen exit and draft', () => {
  it('asks on the first step and keeps editing when declined', async () => {
    await storeSession();
    const { controller, server } = await mount();
    // Restores the stored session first; otherwise still being logged in after declining would
    // prove nothing.
    await act(() => controller.bootstrap());
    await userEvent.click(screen.getByTestId('goal-head-back'));
    expect(screen.getByText('Exit the questionnaire?')).toBeTruthy();
    await userEvent.click(screen.getByText('Keep editing'));
    await act(settle);
    expect(controller.loggedIn).toBe(true);
    expect(server.matching('DELETE /app/auth/logout')).toHaveLength(0);
  });

  // The only write before leaving happens on the press from step 0 to 1, before the height is
  // typed. Finding '181.5' in the store therefore proves that the exit itself saves the draft, and
  // it must do so before signing out.
  it('saves the draft, signs out, and restores the answers (not the step) after the next sign-in', async () => {
    await storeSession();
    const server = new FakeServer();
    server.on('POST /app/auth/login', ok({ accessToken: 'A2', refreshToken: 'R2', userId: 'u2' }));
    const first = await mount(server);
    await act(() => first.controller.bootstrap());
    await userEvent.click(screen.getByTestId('goal-option-3'));
    await press(1);
    await userEvent.click(screen.getByTestId('gender-option-1'));
    await userEvent.type(screen.getByTestId('goal-birth-year'), '1990');
    await userEvent.type(screen.getByTestId('goal-height'), '181.5');
    // Typing alone writes nothing; back to the first step, then out.
    await userEvent.click(screen.getByTestId('goal-head-back'));
    // The first tap on the chevron went from step 1 to 0; this one, on step 0, opens the dialog.
    await userEvent.click(screen.getByTestId('goal-head-back'));
    await userEvent.click(screen.getByTestId('dialog-confirm'));
    await act(settle);
    expect(server.matching('DELETE /app/auth/logout')).toHaveLength(1);
    expect(first.controller.loggedIn).toBe(false);
    expect(await mem().kv.getString(DRAFT_KEYS.height)).toBe('181.5');
    // A fresh mount is needed because the draft is read in the mount effect. The same controller
    // is then used again, so `mount` would not do: it makes a new one.
    first.view.unmount();

    // Another user signs in on the same device: the one draft of the device comes back.
    await first.controller.login('13800000000', '123456');
    const second = renderWithHosts(
      <AppProviders appController={first.controller} chatProvider={new ChatProvider(first.controller.repository)}>
        <GoalOnboardingScreen />
      </AppProviders>,
    );
    await act(settle);
    expect(currentStep()).toBe(0);
    expect(screen.getByTestId('goal-option-3').getAttribute('aria-pressed')).toBe('true');
    await press(1);
    expect(screen.getByTestId('gender-option-1').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('goal-birth-year') as HTMLInputElement).value).toBe('1990');
    expect((screen.getByTestId('goal-height') as HTMLInputElement).value).toBe('181.5');
    second.unmount();
  });

  it('tells a failed sign-out while the screen is still shown', async () => {
    const { controller } = await mount();
    vi.spyOn(controller, 'logout').mockRejectedValue(new Error('offline'));
    await userEvent.click(screen.getByTestId('goal-head-back'));
    await userEvent.click(screen.getByTestId('dialog-confirm'));
    // The toast appears only after the draft write and the rejected sign-out have run, so the test
    // waits for it.
    await waitFor(() => expect(lastToast()).toBe('Sign-out failed, please retry'));
  });

  // A goal code of 9 falls back to the default goal. Damaged text is not dropped whole: '17x0' is
  // cut at its first unfit character and leaves '17'.
  it('reads a damaged draft value as its default', async () => {
    const kv = mem().kv;
    await kv.setInt(DRAFT_KEYS.goalType, 9);
    await kv.setDouble(DRAFT_KEYS.weeklyRate, -1);
    await kv.setString(DRAFT_KEYS.height, '17x0');
    await mount();
    expect(screen.getByTestId('goal-option-1').getAttribute('aria-pressed')).toBe('true');
    await press(1);
    expect((screen.getByTestId('goal-height') as HTMLInputElement).value).toBe('17');
  });
});
