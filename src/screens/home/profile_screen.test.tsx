/*
 * Exercises the profile tab from the outside: each screen test scripts the server's answers,
 * mounts the tab, taps by test id and then checks both the visible text and the requests sent. Two
 * table tests call initialLetter and goalProgress directly, where the edge cases are cheaper to
 * list. Answers registered after the defaults take their place, so a test must set them before the
 * request it wants to steer. For busy states a test answers with a promise and keeps its resolver
 * in release, acts while the request hangs, then releases it and settles again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TransportConnectionError } from '../../core/api_transport';
import { bodyOf, fail, mem, ok, settle } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { goalProgress, kgText, percentText } from './profile/goal_progress';
import { byTestId, lastToast, menuRow, mountProfile, profileServer, tap } from './profile/profile.test_support';
import { initialLetter } from './profile_screen';

/**
 * The one photo the avatar tests hand to the scripted picker. A test pushes it onto the queue just
 * before choosing a source, because each pick takes its result from there.
 */
const JPEG = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]), name: 'me.jpg', mimeType: 'image/jpeg' };

// The expected texts below are English, so the language is set before each test and does not
// depend on what ran earlier.
beforeEach(() => UserLanguage.set('en'));

describe('ProfileScreen loading and card', () => {
  it('shows only the spinner before the first profile, then the card, tags, figures and menu', async () => {
    const server = profileServer();
    let release: () => void = () => undefined;
    // release gets its real function only when the request arrives; until then it does nothing.
    // The mount therefore has to come before the call to release().
    server.on('GET /app/me/profile', () => new Promise((resolve) => (release = () => resolve(ok({ nickname: 'Ann' })))));
    await mountProfile({ server, bootstrap: false });
    expect(byTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-list')).toBeNull();
    await act(async () => release());
    await act(settle);
    expect(byTestId('profile-nickname').textContent).toBe('Ann');
    expect(byTestId('profile-avatar-letter').textContent).toBe('A');
    const figures = within(byTestId('usage-figures'))
      .getAllByTestId('mini-stat-card')
      .map((c) => c.textContent);
    // textContent joins value and label without a space, hence "3Days logged".
    expect(figures).toEqual(['3Days logged', '12AI recognitions', '4Manual edits']);
    expect(screen.queryByTestId('starter-cards')).toBeNull();
    // Counts the rows of the whole menu, so adding or removing an entry there changes this number.
    expect(screen.getAllByTestId('settings-row')).toHaveLength(9);
    // The weight trend is asked once, after the profile.
    expect(server.matching('GET /app/stats/weight-trend').map((r) => r.url.split('?')[1])).toEqual(['weeks=6']);
  });

  it('tags the goal phase and the streak, with the review pill for a pending avatar', async () => {
    await mountProfile({ server: profileServer({ profile: { nickname: 'Ann', avatarPending: true }, streakDays: 4 }) });
    const tags = screen.getAllByTestId('profile-tag').map((t) => t.textContent);
    expect(tags).toEqual(['Cutting phase', '4-day streak']);
    expect(byTestId('avatar-pending').textContent).toBe('New avatar under review');
  });

  it('shows "Just getting started" without a goal or streak, and the questionnaire lines', async () => {
    const server = profileServer({ streakDays: 0 });
    // The refused goal request is followed by the onboarding status. The profile load must survive
    // the 404 and leave the goal unset, which is what brings up the questionnaire texts in both
    // the card and the menu row.
    server.on('GET /app/goals/current', fail(404, 'No goal'));
    server.on('GET /app/goals/onboarding-status', ok({ needOnboarding: false }));
    await mountProfile({ server });
    expect(screen.getAllByTestId('profile-tag').map((t) => t.textContent)).toEqual(['Just getting started']);
    expect(byTestId('goal-plain-line').textContent).toBe('Complete the questionnaire to set goals');
    expect(menuRow('target').textContent).toContain('Set goals via questionnaire');
  });

  it('shows the daily line for a goal without a target weight', async () => {
    // Without targetWeightKg there is no distance to measure, so the card falls back to its plain
    // line. The menu row uses the same line whenever a goal exists.
    await mountProfile({ server: profileServer({ goal: { goalType: 3, targetCalorie: 2400 } }) });
    expect(byTestId('goal-plain-line').textContent).toBe('Build muscle · 2400 kcal/day');
    expect(menuRow('target').textContent).toContain('Build muscle · 2400 kcal/day');
  });

  it('shows an empty nickname as "New user", and the letter when the avatar fails to load', async () => {
    await mountProfile({ server: profileServer({ profile: { nickname: '', avatar: 'https://img.example/a.jpg' } }) });
    expect(byTestId('profile-nickname').textContent).toBe('New user');
    // The test DOM does not fetch the picture, so its failure is fired by hand. The letter is then
    // "N" because the nickname is empty.
    fireEvent.error(byTestId('profile-avatar-image'));
    expect(byTestId('profile-avatar-letter').textContent).toBe('N');
  });

  // The last case is one visible character made of several code points joined together; taking the
  // first code unit or code point would break it apart.
  it.each([
    ['', 'N'],
    ['小诺', '小'],
    ['👩‍🚀 Ann', '👩‍🚀'],
  ])('the initial of %j is %j', (nickname, letter) => {
    expect(initialLetter(nickname)).toBe(letter);
  });

  it.each([
    ['none at all', { totalRecordDays: 0 }, true],
    ['one logged day', { totalRecordDays: 1 }, false],
  ])('starter cards with %s', async (_label, usage, shown) => {
    await mountProfile({ server: profileServer({ usage }) });
    expect(screen.queryByTestId('starter-cards') !== null).toBe(shown);
  });
});

describe('goal progress', () => {
  // Done is held between 0 and the full distance, and the rest is the distance minus done. At 82
  // kg on the way from 80 to 70 nothing is done and 10.0 kg remain, not 12. At 68 kg the rest
  // stays 0.0. A distance of zero counts as 100%. A missing current weight is replaced by the
  // start weight, and by the target when there is no start either.
  it.each([
    ['lose 80 → 70 at 76', { goalType: 1, startWeightKg: 80, targetWeightKg: 70 }, 76, ['40%', '76.0 kg', '4.0 kg', '6.0 kg']],
    ['gain 60 → 65 at 61.2', { goalType: 3, startWeightKg: 60, targetWeightKg: 65 }, 61.2, ['24%', '61.2 kg', '1.2 kg', '3.8 kg']],
    ['lose, heavier than the start', { goalType: 1, startWeightKg: 80, targetWeightKg: 70 }, 82, ['0%', '82.0 kg', '0.0 kg', '10.0 kg']],
    ['lose, past the target', { goalType: 1, startWeightKg: 80, targetWeightKg: 70 }, 68, ['100%', '68.0 kg', '10.0 kg', '0.0 kg']],
    ['maintain at the target', { goalType: 2, startWeightKg: 60, targetWeightKg: 60 }, 61, ['100%', '61.0 kg', '0.0 kg', '0.0 kg']],
    ['no start and no current weight', { goalType: 1, startWeightKg: undefined, targetWeightKg: 70 }, undefined, ['100%', '70.0 kg', '0.0 kg', '0.0 kg']],
    ['no current weight', { goalType: 1, startWeightKg: 80, targetWeightKg: 70 }, undefined, ['0%', '80.0 kg', '0.0 kg', '10.0 kg']],
  ] as const)('%s', (_label, goal, current, expected) => {
    const p = goalProgress(goal, current)!;
    expect([percentText(p.progress), kgText(p.currentKg), kgText(p.doneKg), kgText(p.toGoKg)]).toEqual(expected);
  });

  it('draws the card from the weight trend, and from the start weight when the trend has none', async () => {
    await mountProfile();
    expect(byTestId('goal-percent').textContent).toBe('40%');
    expect(byTestId('goal-progress').textContent).toContain('Weight goal 70 kg');
    expect(within(byTestId('goal-done')).getByTestId('label').textContent).toBe('Lost');
    // A trend value of 0 means no weight is known, so the start weight of 80 is used and the
    // progress is 0%. The first mount is still in the document, which is why the last match is
    // read.
    await mountProfile({ server: profileServer({ weightCurrent: 0 }) });
    expect(screen.getAllByTestId('goal-percent').at(-1)!.textContent).toBe('0%');
  });
});

describe('nickname edit', () => {
  async function openDialog() {
    const mounted = await mountProfile();
    await tap('profile-edit-nickname');
    return mounted;
  }
  // Looked up anew at each use, since the elements exist only while the dialog is open.
  const input = () => byTestId('nickname-input') as HTMLInputElement;
  const save = () => byTestId('nickname-save');

  it('prefills the nickname, keeps Save off for blanks and cuts input at 20 characters', async () => {
    await openDialog();
    expect(input().value).toBe('Ann');
    expect(document.activeElement).toBe(input());
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // These are 21 letters; the last one, "u", is cut off.
    fireEvent.change(input(), { target: { value: 'abcdefghijklmnopqrstu' } });
    expect(input().value).toBe('abcdefghijklmnopqrst');
    // Each emoji takes two UTF-16 units, so a limit counted in units would leave only ten of them.
    fireEvent.change(input(), { target: { value: '😀'.repeat(21) } });
    expect(input().value).toBe('😀'.repeat(20));
    expect(save().getAttribute('aria-disabled')).toBeNull();
  });

  it('sends the trimmed nickname, reloads the profile and confirms', async () => {
    const { server } = await openDialog();
    // The new answer is set after the mount. Seeing "Bea" on the card thus proves that the profile
    // was loaded again after the save.
    server.on('GET /app/me/profile', ok({ nickname: 'Bea' }));
    fireEvent.change(input(), { target: { value: '  Bea  ' } });
    await tap(save());
    const [put] = server.matching('PUT /app/me/profile');
    expect(bodyOf(put!)).toEqual({ nickname: 'Bea' });
    expect(byTestId('profile-nickname').textContent).toBe('Bea');
    expect(lastToast()).toBe('Nickname updated');
  });

  it('toasts the refusal, keeps the nickname and ignores the pencil while a save runs', async () => {
    const server = profileServer();
    let release: () => void = () => undefined;
    server.on('PUT /app/me/profile', () => new Promise((resolve) => (release = () => resolve(fail(400, 'Nickname taken')))));
    await mountProfile({ server });
    await tap('profile-edit-nickname');
    fireEvent.change(input(), { target: { value: 'Bea' } });
    await tap(save());
    // The save is still hanging, so this tap must not open a second dialog. The refusal is
    // released only after that check.
    await tap('profile-edit-nickname');
    expect(screen.queryByTestId('nickname-dialog')).toBeNull();
    await act(async () => release());
    await act(settle);
    expect(lastToast()).toBe('Nickname taken');
    expect(byTestId('profile-nickname').textContent).toBe('Ann');
  });
});

describe('avatar change', () => {
  it('picks from the gallery, uploads the prepared photo and stores its address', async () => {
    const server = profileServer();
    server.on('POST /app/file/upload', ok({ url: 'https://files.example/u1/avatar.jpg' }));
    await mountProfile({ server });
    await tap('profile-avatar');
    mem().picker.queue.push(JPEG);
    await tap('avatar-gallery');
    // The size and quality limits are part of what the screen promises the upload, so a change to
    // them in changeAvatar has to be made here too.
    expect(mem().picker.calls).toEqual([{ source: 'gallery', options: { quality: 90, maxWidth: 1024, maxHeight: 1024 } }]);
    const [upload] = server.matching('POST /app/file/upload');
    expect(upload!.file?.fileName).toBe('avatar.jpg');
    // The folder carries the id of the signed-in user, "u1".
    expect(upload!.fields).toEqual([['path', 'user/u1/avatar/']]);
    expect(bodyOf(server.matching('PUT /app/me/profile')[0]!)).toEqual({ avatar: 'https://files.example/u1/avatar.jpg' });
    expect(lastToast()).toBe('Submitted — it takes effect after review');
  });

  it('toasts a refused upload with its message and an unusable photo with the upload text', async () => {
    const server = profileServer();
    // The HTTP status is 200 and the refusal sits in the body's code. It must still arrive as an
    // error with its own message, and no profile update may follow.
    server.on('POST /app/file/upload', { status: 200, body: JSON.stringify({ code: 1, msg: 'Avatar rejected' }) });
    await mountProfile({ server });
    await tap('profile-avatar');
    mem().picker.queue.push(JPEG);
    await tap('avatar-camera');
    expect(lastToast()).toBe('Avatar rejected');
    expect(server.matching('PUT /app/me/profile')).toHaveLength(0);

    await tap('profile-avatar');
    mem().picker.queue.push(JPEG);
    // The photo fails while it is being prepared, before any upload. That error carries no server
    // message, so the general upload text is shown.
    mem().images.queue.push({ kind: 'undecodable' });
    await tap('avatar-camera');
    // The new toast follows once the previous one has slid away.
    await waitFor(() => expect(lastToast()).toBe('Image upload failed, please retry'));
  });

  it('takes no avatar tap while an upload runs, and a cancelled pick changes nothing', async () => {
    const server = profileServer();
    let release: () => void = () => undefined;
    server.on('POST /app/file/upload', () => new Promise((resolve) => (release = () => resolve(ok({ url: 'https://f.example/a.jpg' })))));
    await mountProfile({ server });
    await tap('profile-avatar');
    // Nothing was pushed onto the picker's queue, which stands for a cancelled pick: no upload, no
    // toast, and the avatar can be tapped again.
    await tap('avatar-gallery');
    expect(server.matching('POST /app/file/upload')).toHaveLength(0);
    expect(lastToast()).toBeNull();

    await tap('profile-avatar');
    mem().picker.queue.push(JPEG);
    await tap('avatar-gallery');
    expect(byTestId('profile-avatar').getAttribute('aria-busy')).toBe('true');
    await tap('profile-avatar');
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    await act(async () => release());
    await act(settle);
    // Still a single upload, so the tap made during the busy phase left nothing behind that
    // started later.
    expect(server.matching('POST /app/file/upload')).toHaveLength(1);
  });
});

describe('menu and sign-out', () => {
  it.each([
    ['book-open', '/nutrition-wiki'],
    ['target', '/onboarding?edit=1'],
    ['scale', '/weight-health'],
    ['timer', '/fasting'],
    ['database', '/food'],
    ['message-circle', '/chat'],
  ])('the %s row pushes %s, and back returns to the tab', async (icon, location) => {
    const { router } = await mountProfile();
    await tap(menuRow(icon));
    // The location keeps its query, so the goal row is checked together with edit=1.
    expect(router.location).toBe(location);
    expect(router.canPop()).toBe(true);
  });

  it('opens the app settings page, the settings screen and the feedback sheet', async () => {
    const { router } = await mountProfile();
    await tap(menuRow('bell'));
    // The bell row leaves the app through a native channel and pushes no route, so the recorded
    // channel call is the evidence.
    expect(mem().channels.calls.map((c) => c.method)).toContain('openAppSettings');
    await tap(menuRow('lightbulb'));
    expect(byTestId('feedback-sheet')).toBeTruthy();
    await tap('feedback-close');
    await tap('profile-settings');
    expect(router.location).toBe('/settings');
  });

  it('the starter cards go to the today tab', async () => {
    const { router } = await mountProfile({ server: profileServer({ usage: { totalRecordDays: 0 } }) });
    await tap(within(byTestId('achieve-empty')).getByRole('button'));
    expect(router.location).toBe('/home/today');
  });

  it('signs out after the confirmation, and a failure to reach the server is toasted', async () => {
    const server = profileServer();
    server.on('DELETE /app/auth/logout', new TransportConnectionError('offline'));
    const { controller } = await mountProfile({ server });
    await tap('profile-logout');
    expect(byTestId('confirm-dialog').textContent).toContain('Unfinished recognition tasks');
    await tap('dialog-confirm');
    // The controller signs out locally even though the server was not reached; the toast reports
    // the failed request, not a session that is still open.
    await waitFor(() => expect(controller.loggedIn).toBe(false));
    expect(lastToast()).toBe('Sign-out failed, please retry');
  });
});
