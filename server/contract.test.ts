// @vitest-environment node
// The app's own ApiClient and NorvaneRepository against a started server: every method's
// request is accepted and its reply parses; an expiry in the middle of a run is refreshed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../src/config';
import { ApiClient, ApiException } from '../src/core/api_client';
import { ChatEventReader, Utf8LineSplitter } from '../src/core/chat_stream';
import { NorvaneRepository } from '../src/core/norvane_repository';
import { UserLanguage } from '../src/core/user_language';
import { addDays, parseZone, serverZone, todayIn } from './dates';
import type { RunningServer } from './server';
import { TEST_CLIENT, client, startTestServer } from './server.test_support';

let server: RunningServer;
let repo: NorvaneRepository;
let dev: ReturnType<typeof client>['dev'];

// The in-memory platform reports Asia/Shanghai, so that zone's today is the app's live day.
const today = () => todayIn(parseZone('Asia/Shanghai'));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

beforeEach(async () => {
  server = await startTestServer();
  dev = client(server).dev;
  // The address comes from the server just started, so the configuration is set again before each
  // test and before the client is built.
  setAppConfig({
    apiBaseUrl: server.url + '/api/admin',
    oauthClientId: TEST_CLIENT.clientId,
    oauthClientSecret: TEST_CLIENT.clientSecret,
    passwordCipherKey: TEST_CLIENT.cipherKey,
    clientMeta: 'android',
  });
  repo = new NorvaneRepository(new ApiClient());
  // Awaited so that no test sends a request while the client is still restoring its state.
  await repo.api.restore();
});
afterEach(() => server.close());

/**
 * Follows one answer the way the app does: bytes are split into lines, the reader turns lines into
 * events, and the text pieces are joined. A chunk may end in the middle of a line, so chunks are
 * not parsed directly.
 */
async function readAnswer(sessionId: string, content: string): Promise<string> {
  const reply = await repo.openChatStream(sessionId, content);
  const lines = new Utf8LineSplitter();
  const reader = new ChatEventReader();
  let text = '';
  const handle = (line: string) => {
    const e = reader.line(line);
    if (e.kind === 'piece') text += e.text;
    // An error event fails the test at once with the server's message, instead of leaving a
    // shortened text behind.
    if (e.kind === 'error') throw new Error(e.message);
  };
  for await (const chunk of reply.body) {
    for (const line of lines.push(chunk)) handle(line);
    // Stops at the reader's end signal without waiting for the connection to close; the reply is
    // then cancelled to release it.
    if (reader.done) break;
  }
  await reply.cancel();
  // A body that simply ran out would also leave the loop, so this tells a finished answer from a
  // cut one.
  expect(reader.done).toBe(true);
  return text;
}

/**
 * Reads the server's own request log and keeps the entries for one exact path. Paths are given
 * without the "/api/admin" prefix, and the statuses show what the client met behind the scenes.
 */
async function requests(path: string): Promise<Array<{ method: string; path: string; status?: number }>> {
  return ((await dev('GET', '/__dev/requests')).requests as Array<{ method: string; path: string; status?: number }>).filter(
    (e) => e.path === path,
  );
}

describe('the app client against the server', () => {
  it('signs in by password and keeps the 64-bit user id exact', async () => {
    const token = await repo.passwordLogin('13800138000', 'Demo1234');
    expect(token.accessToken).not.toBe('');
    // A second sign-in through the plain test client shows the digits the server really sent.
    // Comparing text reveals rounding: 19 digits are more than a JavaScript number holds exactly.
    const raw = await client(server).passwordLogin('13800138000', 'Demo1234');
    expect(token.userId).toBe(String(raw.body.user_id));
    expect(token.userId).toMatch(/^\d{19}$/);
  });

  it('runs every day-log, food, statistics, profile and chat method without a parse failure', async () => {
    await repo.passwordLogin('demo@norvane.app', 'Demo1234');
    // Read after sign-in, since the id comes with the token reply; the avatar upload below needs
    // it.
    const userId = repo.api.userId!;
    // The demo week was seeded relative to the server's own zone.
    const yesterday = addDays(todayIn(serverZone), -1);

    const live = await repo.today();
    expect(live.meals).toHaveLength(4);
    const past = await repo.today(yesterday);
    // The day before today is used because the seeded meals are certain to be there, while the
    // live day may still be empty.
    expect(past.meals.some((m) => m.items.length > 0)).toBe(true);
    expect(past.summary.targetCalorie).toBeGreaterThan(1000);
    expect(past.goalMl).toBe(2000);

    expect((await repo.frequentItems()).length).toBeGreaterThan(0);
    await repo.addWater(today(), 250, 250);
    // Copies from the seeded day into the live one, so the source has items whatever the earlier
    // steps have added.
    expect((await repo.copyDay(yesterday, today())).copiedItems).toBeGreaterThan(0);
    await repo.saveMealItem('10001', 150, 2, today(), 3);
    await repo.saveManualItem(today(), 4, '自制饭团', { calorie: 180, proteinG: 4, carbG: 35, fatG: 2 }, 120);
    const day = await repo.today();
    const item = day.meals.flatMap((m) => m.items).find((i) => i.foodName === '自制饭团')!;
    // The 180 kcal were given for the whole 120 g portion. Were they read as a value per 100 g,
    // the item would show 216.
    expect(item.calorie).toBeCloseTo(180, 5);
    await repo.updateMealItem(item.itemId, 60);
    await repo.deleteMealItem(item.itemId);

    const found = await repo.searchFood('rice', 1);
    expect(found.total).toBeGreaterThan(0);
    expect(found.list[0]!.caloriePer100).toBeGreaterThan(0);
    expect((await repo.frequentFood(1)).list.length).toBeGreaterThan(0);
    // The sentence names two foods, so two results are expected, each with match level 1.
    expect((await repo.describeParse('一碗米饭和一个鸡蛋')).map((d) => d.matchLevel)).toEqual([1, 1]);
    const recipes = await repo.recipes();
    expect(recipes.length).toBe(3);
    expect(recipes[0]!.itemCount).toBeGreaterThan(0);
    // A single ingredient of 40 g must give a total of 40 g. The recipe is deleted again
    // afterwards, which exercises that call too.
    const created = await repo.createRecipe('早餐杯', [{ foodId: '10022', grams: 40 }]);
    expect(created.totalGrams).toBe(40);
    await repo.deleteRecipe(created.id);

    for (const range of ['week', 'month', 'quarter', 'half', 'year']) {
      const intake = await repo.intakeStats(range);
      expect(intake.days.length).toBeGreaterThanOrEqual(7);
    }
    // A plain number of days also works as a range: 31 days ending on 31 December cover exactly
    // that month, both ends included.
    expect((await repo.intakeStats('31', { endDate: '2025-12-31' })).days).toHaveLength(31);
    expect(Object.keys(await repo.macrosStats('week'))).toEqual(expect.arrayContaining(['protein', 'carb', 'fat']));
    expect((await repo.weightTrend(6)).series.length).toBeGreaterThan(1);
    await repo.addWeight(today(), 60.4, new Date());
    const weights = await repo.weightList(30);
    // The weight just added must come first, so the list runs from newest to oldest.
    expect(weights[0]!.weightKg).toBe(60.4);
    expect((await repo.bodyProfile()).bmr).toBeGreaterThan(1000);

    expect((await repo.profile()).nickname).toBe('小诺');
    await repo.updateProfile({ nickname: 'Nora' });
    expect((await repo.profile()).nickname).toBe('Nora');
    const avatar = await repo.uploadAvatar(JPEG, userId);
    await repo.updateProfile({ avatar });
    // Under review first: the profile says so until the review time has passed.
    expect((await repo.profile()).avatarPending).toBe(true);
    expect((await repo.usage()).totalRecordDays).toBeGreaterThanOrEqual(7);
    expect((await repo.currentGoal()).goalType).toBe(1);
    expect((await repo.onboardingStatus()).needOnboarding).toBe(false);
    const exp = await repo.requestDataExport(['profile', 'weight']);
    // Download links are absolute and start with the loopback address that the server's base URL
    // is built from.
    expect((await repo.downloadDataExport(exp.exportId)).downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1/);

    const sessions = await repo.chatSessions();
    expect(sessions[0]!.title).toBe('减脂期怎么吃');
    const history = await repo.chatHistory(sessions[0]!.sessionId);
    expect(history.list.length).toBe(4);
    const fresh = await repo.createChatSession();
    // The question contains 晚, so the dinner answer is sent, and in Chinese, which the next check
    // sees in the reference line that follows a line break.
    const answer = await readAnswer(fresh.sessionId, '晚饭怎么吃？');
    expect(answer).toMatch(/\n参考：/);
    // The first history entry is the answer just read, so the newest message comes first, and the
    // stored text must equal the joined pieces exactly.
    expect((await repo.chatHistory(fresh.sessionId)).list[0]!.content).toBe(answer);

    const announcement = await repo.fetchUnreadAnnouncement();
    expect(announcement?.id).toBe(1001);
    await repo.markAnnouncementRead(announcement!.id);
    // Once marked as read, the announcement is no longer offered, and the client reports that as
    // undefined, not as an error.
    expect(await repo.fetchUnreadAnnouncement()).toBeUndefined();
    expect(String((await repo.api.articleDetail('PRIVACY_POLICY_001')).content)).toContain('<h1>');
    const shot = await repo.api.uploadFile(JPEG, 'feedback_1.jpg', 'report/norvane/');
    await repo.api.submitFeedback('Please add a dark widget', [shot]);
    expect((await repo.api.checkAppUpdate({ force: true }))?.needUpgrade).toBe(false);
  });

  it('carries a photo from presign to a confirmed meal', async () => {
    await repo.passwordLogin('13800138000', 'Demo1234');
    const presign = await repo.presign('recognition', JPEG.length);
    expect(await repo.upload(presign, JPEG)).toBe(true);
    // The client chooses the task id itself and uses it for all later calls; the time in base 36
    // keeps ids from different runs apart.
    const taskId = `${Date.now().toString(36)}abcd1234`;
    expect((await repo.recognize(taskId, presign.imageKey, 2)).status).toBe(10);
    // The first poll still answers 10, and the one after it 20 with the items, so the app's
    // waiting state is passed through before the result arrives.
    expect((await repo.recognition(taskId)).status).toBe(10);
    const task = await repo.recognition(taskId);
    expect(task.status).toBe(20);
    const first = task.items[0]!;
    expect(first.caloriePer100).toBeGreaterThan(0);
    await repo.updateRecognitionItem(taskId, first.itemId, { grams: first.gramsFinal + 10 });
    await repo.updateRecognitionItem(taskId, first.itemId, { action: 'REPLACE_FOOD', replacedFoodId: '10039' });
    // Read again, because the edits are made on the server and the earlier copy in task does not
    // change.
    const after = await repo.recognition(taskId);
    expect(after.items[0]!.matchedFoodId).toBe('10039');
    // An item without a calorie value is left out of the confirmation, so the lunch below must
    // hold as many entries as were chosen, not as were recognised.
    const chosen = after.items.filter((i) => i.caloriePer100 !== undefined);
    await repo.confirmRecognition(taskId, chosen.map((i) => ({ itemId: i.itemId, action: 'ACCEPT_PORTION' })), undefined, 2);
    const lunch = (await repo.today()).meals.find((m) => m.mealType === 2)!;
    expect(lunch.items.length).toBe(chosen.length);
    expect(lunch.items[0]!.source).toBe(2);
    expect(lunch.items[0]!.imageUrl).toMatch(/\/files\/photos\//);
  });

  it('signs a new phone in by code, takes the questionnaire, and changes the password', async () => {
    await repo.sendSms('13966667777');
    const token = await repo.login('13966667777', '123456');
    expect(token.newUser).toBe(true);
    expect((await repo.onboardingStatus()).needOnboarding).toBe(true);
    // The missing goal must reach the caller as a rejection with status 404, so that a new user
    // can be told from a failed request.
    await expect(repo.currentGoal()).rejects.toMatchObject({ statusCode: 404 });
    const goal = await repo.submitGoal({
      goalType: 3,
      gender: 1,
      birthYear: 1995,
      activityLevel: 4,
      heightCm: 180,
      currentWeightKg: 70,
      weeklyRateKg: 0.25,
      targetWeightKg: 75,
    });
    expect(goal.goalType).toBe(3);
    expect(goal.targetCalorie).toBeGreaterThan(2500);
    // The account was created by code and has no password yet, so an empty old password is
    // accepted here; the demo account, which has one, must give it.
    await repo.changePassword('', 'Newpass123');
    await repo.logout();
    expect(repo.api.accessToken).toBeUndefined();
    // Signing in with the new password must lead to the account made by code, hence the comparison
    // of the ids.
    expect((await repo.passwordLogin('13966667777', 'Newpass123')).userId).toBe(token.userId);
    await repo.deleteAccount();
    // Deleting the account must also clear the client's own state, as the sign-out above did.
    expect(repo.api.userId).toBeUndefined();
  });

  it('registers and resets by e-mail code', async () => {
    // Registration and reset each need a code of their own, requested for their own scene; the
    // second request comes after the first code has been used.
    await repo.sendEmailCode('reg@example.com', 'REGISTER');
    await repo.register('reg@example.com', '123456', 'Start1234');
    await repo.sendEmailCode('reg@example.com', 'RESET');
    await repo.resetPassword('reg@example.com', '123456', 'Later5678');
    expect((await repo.passwordLogin('reg@example.com', 'Later5678')).accessToken).not.toBe('');
  });

  it('refreshes an expired token transparently, once for requests that meet it together', async () => {
    await repo.passwordLogin('13800138000', 'Demo1234');
    // Kept so that a real change of token can be shown after the refresh.
    const before = repo.api.accessToken;
    await repo.today();
    await dev('POST', '/__dev/expire-tokens');
    // The three requests start together with the same expired token, so all of them can meet a 401
    // before a new one arrives.
    const [a, b, c] = await Promise.all([repo.today(), repo.profile(), repo.usage()]);
    expect(a.meals).toHaveLength(4);
    expect(b.nickname).toBe('小诺');
    expect(c.totalRecordDays).toBeGreaterThan(0);
    expect(repo.api.accessToken).not.toBe(before);
    // Each request met 401 once and was resent once with a refreshed token.
    for (const path of ['/app/today', '/app/me/profile', '/app/me/usage-stats']) {
      // Only the last two entries count, because /app/today was already called once before the
      // expiry.
      expect((await requests(path)).map((e) => e.status).slice(-2)).toEqual([401, 200]);
    }
    // The password sign-in uses the same path, so one entry is taken off. The rest must lie
    // between one shared refresh and one for each of the three requests.
    const refreshes = (await requests('/oauth2/token')).length - 1;
    expect(refreshes).toBeGreaterThanOrEqual(1);
    expect(refreshes).toBeLessThanOrEqual(3);

    // The event stream refreshes too.
    await dev('POST', '/__dev/expire-tokens');
    const session = await repo.createChatSession({ title: 'Report Notes' });
    expect(await readAnswer(session.sessionId, 'water?')).not.toBe('');
  });

  it('clears the session when the refresh is refused', async () => {
    await repo.passwordLogin('13800138000', 'Demo1234');
    let cleared = 0;
    // Counts the calls, because a repeated notice could send the user to the sign-in screen twice.
    repo.api.onSessionCleared = () => {
      cleared += 1;
    };
    await dev('POST', '/__dev/expire-tokens');
    // Set before the request, so that the refresh set off by the 401 is the one refused.
    await dev('POST', '/__dev/fail-refresh');
    // The rejection is turned into a value so that several things can be checked on it; had the
    // call succeeded, the check of its type would fail.
    const failure = await repo.today().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The caller sees the original 401, not the 400 with which the token endpoint refuses the
    // refresh.
    expect((failure as ApiException).statusCode).toBe(401);
    expect(cleared).toBe(1);
    expect(repo.api.accessToken).toBeUndefined();
  });

  it('shows the server\'s English message, and survives one dropped connection', async () => {
    // Set before the requests, so that the server's messages come back in English.
    await UserLanguage.set('en');
    await repo.passwordLogin('13800138000', 'Demo1234');
    const toasts: string[] = [];
    repo.api.onToast = (m) => toasts.push(m);
    // 6000 g is above the limit of 5000. The client sends it all the same, so the message under
    // test is the server's own, and it must reach both the exception and a single toast.
    const bad = await repo.saveMealItem('10001', 6000, 2, today(), 3).catch((e: unknown) => e);
    expect((bad as ApiException).message).toBe('"grams" must be between 1 and 5000');
    expect(toasts).toEqual(['"grams" must be between 1 and 5000']);
    // The server drops one connection for this path. The call below must still return the day, so
    // the client has to try again by itself.
    await dev('POST', '/__dev/drop-next', { path: '/app/today' });
    expect((await repo.today()).meals).toHaveLength(4);
  });
});
