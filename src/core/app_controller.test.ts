/*
 * Drives the app controller from start-up to sign-out against a scripted server and in-memory
 * stores, checking both its state and the notifications it sends. A typical test stores a session,
 * scripts routes, builds the controller, awaits `bootstrap` and then `settle`, because some work
 * goes on after `bootstrap` has resolved. `seen` holds one snapshot per notification, so its
 * length and order tell what a listener was shown, while `server.log` gives the order of requests.
 * Several answers on one route are used in turn, and a single one serves repeated calls. Tests of
 * one action empty `seen` or the request list after start-up, so that they count only what that
 * action caused.
 */
import { ApiException } from './api_client';
import { TransportConnectionError, type ScriptedReply } from './api_transport';
import { AppStrings } from './app_strings';
import {
  FakeServer,
  fail,
  makeController,
  mem,
  ok,
  pending,
  queuedIds,
  rejection,
  scheduledReminders,
  seedQueue,
  settle,
  storeSession,
  todayJson,
} from './app_controller.test_support';
import { Announcement } from './account_records';
import type { AppController } from './app_controller';
import { RefreshAfterChangeError } from './day_records';
import { localDate } from './domain';
import { FastingStore } from './fasting';
import { ReminderScheduler, ReminderSettings, fastingNotificationId } from './reminders';


/**
 * Shared by tests that only need a change of goal to go through. The target calories they expect,
 * such as 1650, come from the scripted reply and are not worked out from these answers.
 */
const GOAL_ANSWERS = {
  goalType: 1,
  gender: 2,
  birthYear: 1990,
  activityLevel: 3,
  heightCm: 170,
  currentWeightKg: 70,
  targetWeightKg: 65,
  weeklyRateKg: 0.5,
};

describe('bootstrap without a stored token', () => {
  it.each([
    ['never seen', undefined, true],
    ['seen', true, false],
  ])('welcome %s', async (_name, seenFlag, needsWelcome) => {
    // The first row leaves the key absent instead of storing false, which is the state of a device
    // where the app has never run.
    if (seenFlag !== undefined) await mem().kv.setBool('norvane.welcome_seen', seenFlag);
    const server = new FakeServer();
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ bootstrapped: true, loggedIn: false, needsWelcome, sessionError: undefined });
    // Without a token the start-up is decided on the device alone: one notification and no
    // request.
    expect(server.requests).toHaveLength(0);

    controller.markWelcomeSeen();
    // The list covers both notifications. Marking sends one even in the second row, where the flag
    // was already false.
    expect(seen.map((s) => s.needsWelcome)).toEqual([needsWelcome, false]);
  });
});

describe('bootstrap with a stored token', () => {
  it('reads goal and onboarding status in parallel, then queue, profile, usage and today (the body profile beside them); then reminders', async () => {
    await storeSession('u1');
    // The entry belongs to u2 while u1 is signed in, so the replay has nothing to send and the
    // list checked further down stays empty.
    await seedQueue([pending('t-other', 'u2')]);
    const fast = await FastingStore.shared.start('plan168', Date.now(), 16);
    // Starting the fast may already have planned its notification. Clearing the plan here means
    // that the one found at the end was put there by the start-up.
    mem().notifications.scheduled.clear();
    // The status answers only once the goal has been asked for: the reads overlap.
    let releaseStatus: (() => void) | undefined;
    const server = new FakeServer()
      .on(
        'GET /app/goals/onboarding-status',
        () =>
          new Promise((resolve) => {
            // The release is set when the status request comes in and called by the goal's answer.
            // A controller that waited for the status before asking for the goal would hang here
            // and the test would time out.
            releaseStatus = () => resolve(ok({ needOnboarding: false }));
          }),
      )
      .on('GET /app/goals/current', () => {
        releaseStatus?.();
        return ok({ goalType: 1, targetCalorie: 1800 });
      });
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    await settle();

    // The body profile is taken out so that the slices below count only the ordered reads: two in
    // the first phase, then three. Its own place is checked on the full log.
    const log = server.log.filter((r) => r !== 'GET /app/me/body-profile');
    // Sorted because the two reads run side by side, and either may be logged first.
    expect(log.slice(0, 2).sort()).toEqual(['GET /app/goals/current', 'GET /app/goals/onboarding-status']);
    expect(log.slice(2, 5)).toEqual(['GET /app/me/profile', 'GET /app/me/usage-stats', 'GET /app/today']);
    // Asked for once, right after the two first reads, so that the day can show with its burn figures.
    expect(server.log.indexOf('GET /app/me/body-profile')).toBe(2);
    expect(server.matching('GET /app/me/body-profile')).toHaveLength(1);
    expect(controller.bodyProfile).toBeDefined();
    expect(controller.userId).toBe('u1');
    expect(controller.goal?.targetCalorie).toBe(1800);
    expect(controller.pendingItems).toEqual([]);
    // Load, then the (empty) replay, then the end of the start-up.
    expect(seen).toHaveLength(3);
    for (const s of seen) {
      expect(s).toMatchObject({ bootstrapped: true, loggedIn: true, sessionLoaded: true, needsOnboarding: false });
    }
    expect(scheduledReminders().meal).toBeGreaterThan(0);
    expect(mem().notifications.scheduled.has(fastingNotificationId(fast.id))).toBe(true);
  });

  type Row = {
    name: string;
    routes: Array<[string, ...ScriptedReply[]]>;
    expected: Partial<{
      loggedIn: boolean;
      sessionLoaded: boolean;
      needsOnboarding: boolean;
      sessionError: string | undefined;
    }>;
    /**
     * Says whether a goal must be held afterwards; left out where the row makes no claim about it.
     */
    goal?: boolean;
  };
  // Each row overrides some routes and leaves the others to the server's default answers, which
  // include a goal: the second row scripts none and still expects one. A 404 for the status falls
  // back on the goal, so it means ready with a goal and questionnaire without one, whereas a 500
  // leads to the questionnaire even though a goal is there. In the 401 row the goal's failure ends
  // the session, but the message comes from the profile read. An error that is neither a server
  // reply nor a lost connection gives a general text, not its own message.
  const rows: Row[] = [
    {
      name: 'goal 404 and status 404: questionnaire',
      routes: [
        ['GET /app/goals/current', fail(404)],
        ['GET /app/goals/onboarding-status', fail(404)],
      ],
      expected: { loggedIn: true, sessionLoaded: true, needsOnboarding: true, sessionError: undefined },
      goal: false,
    },
    {
      name: 'status 404 with a goal: ready',
      routes: [['GET /app/goals/onboarding-status', fail(404)]],
      expected: { loggedIn: true, sessionLoaded: true, needsOnboarding: false },
      goal: true,
    },
    {
      name: 'status 500: questionnaire',
      routes: [['GET /app/goals/onboarding-status', fail(500)]],
      expected: { loggedIn: true, sessionLoaded: true, needsOnboarding: true },
    },
    {
      name: 'goal 401: signed out, the later reads still run and the first failure is kept',
      routes: [
        ['GET /app/goals/current', fail(401, 'expired')],
        ['GET /app/me/profile', fail(401, 'who are you')],
      ],
      expected: { loggedIn: false, sessionLoaded: false, sessionError: 'who are you' },
    },
    {
      name: 'second phase fails: the message stays for the splash',
      routes: [['GET /app/me/usage-stats', fail(500, 'usage down')]],
      expected: { loggedIn: true, sessionLoaded: false, sessionError: 'usage down' },
    },
    {
      name: 'no connection in the second phase',
      routes: [['GET /app/today', new TransportConnectionError('reset')]],
      expected: { loggedIn: true, sessionLoaded: false, sessionError: AppStrings.commonNetworkError },
    },
    {
      name: 'an unreadable parallel read still ends the start-up with Retry',
      routes: [['GET /app/goals/current', new TypeError('broken reply')]],
      expected: { loggedIn: true, sessionLoaded: false, sessionError: AppStrings.profileSessionLoadFailed },
    },
  ];

  it.each(rows)('$name', async ({ routes, expected, goal }) => {
    await storeSession('u1');
    const server = new FakeServer();
    for (const [route, ...answers] of routes) server.on(route, ...answers);
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    await settle();

    // Only the properties a row names are compared, so a missing key is no claim while an explicit
    // `undefined` is one.
    expect(controller).toMatchObject({ bootstrapped: true, ...expected });
    if (goal !== undefined) expect(controller.goal !== undefined).toBe(goal);
    // Every notification already shows a finished start-up; the last one the final state.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.every((s) => s.bootstrapped)).toBe(true);
    // Compared with the last snapshot as well as with the controller: a change made after the
    // final notification would leave listeners with an old state and fail here.
    expect(seen.at(-1)).toMatchObject(expected);
  });

  it('a second phase failure ends the load before reminders are planned; Retry loads again', async () => {
    await storeSession('u1');
    // The first start-up uses up the failure and the second gets the name, so finding `Ann` proves
    // that the profile was read again.
    const server = new FakeServer().on('GET /app/me/profile', fail(500, 'down'), ok({ nickname: 'Ann' }));
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    await settle();
    expect(controller.sessionError).toBe('down');
    expect(scheduledReminders().meal).toBe(0);

    // Retry is a second `bootstrap` on the same controller, so it must clear the old error itself
    // and then reach the planning of reminders that the first run never got to.
    await controller.bootstrap();
    await settle();
    expect(controller.sessionError).toBeUndefined();
    expect(controller.sessionLoaded).toBe(true);
    expect(controller.profile?.nickname).toBe('Ann');
    expect(seen.at(-1)).toMatchObject({ sessionLoaded: true, sessionError: undefined });
    expect(scheduledReminders().meal).toBeGreaterThan(0);
  });
});

describe('sign-in', () => {
  // Derives the tokens from the user id, so `u2` gets `A-u2` and `R-u2` and two users never share
  // one.
  const loginReply = (userId: string, newUser = false) =>
    ok({ accessToken: 'A-' + userId, refreshToken: 'R-' + userId, userId, newUser });

  it.each([
    ['another user empties the queue file', 'u2', []],
    ['the same user keeps it', 'u1', ['t1']],
  ])('%s', async (_name, userId, left) => {
    // Only the user id is stored, without a token. The start-up therefore ends signed out but
    // still knows u1, which is the id the new sign-in is compared with.
    await mem().kv.setString('norvane.user_id', 'u1');
    await seedQueue([pending('t1', 'u1')]);
    const server = new FakeServer().on('POST /app/auth/login', loginReply(userId));
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    expect(controller.userId).toBe('u1');

    await controller.login('13800000000', '1234');
    // The stored queue and the list in memory are checked apart, since emptying one does not prove
    // that the other followed.
    expect(await queuedIds()).toEqual(left);
    expect(controller.pendingItems.map((p) => p.taskId)).toEqual(left);
    expect(controller.userId).toBe(userId);
    // bootstrap; signed in but not loaded (the guard holds on the questionnaire); loaded.
    expect(seen.map((s) => [s.loggedIn, s.sessionLoaded])).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ]);
  });

  it('a new user is held on the questionnaire; a stale load error is gone at once', async () => {
    const server = new FakeServer()
      .on('POST /app/auth/login', loginReply('u9', true))
      .on('GET /app/goals/onboarding-status', ok({ needOnboarding: true }));
    const { controller, seen } = makeController(server);
    // Set by hand to play a failure left over from an earlier load. No start-up runs in this test,
    // so the first snapshot is the one sent by the sign-in itself.
    controller.sessionError = 'old failure';
    await controller.login('13800000000', '1234');
    expect(seen[0]).toMatchObject({
      loggedIn: true,
      sessionLoaded: false,
      needsOnboarding: true,
      sessionError: undefined,
    });
    // The load is finished, yet the questionnaire still holds, now because the server's status
    // asks for it.
    expect(seen[1]).toMatchObject({ loggedIn: true, sessionLoaded: true, needsOnboarding: true });
  });

  it('a refused sign-in changes nothing', async () => {
    const server = new FakeServer().on('POST /app/auth/login', fail(400, 'wrong code'));
    const { controller, seen, toasts } = makeController(server);
    const e = await rejection(controller.login('13800000000', '0000'));
    expect(e).toBeInstanceOf(ApiException);
    // No notification may go out, because listeners would react to a sign-in that never happened.
    // The server's message reaches the user as a toast, and the caller gets the exception too.
    expect(seen).toHaveLength(0);
    expect(controller.loggedIn).toBe(false);
    expect(toasts).toEqual(['wrong code']);
  });

  it('register signs in with the same account and password', async () => {
    // The registration reply carries no session; the token comes from the second request. That
    // reply gives the user id as the number 5, which the controller holds as the text `5`.
    const server = new FakeServer()
      .on('POST /app/auth/register', ok())
      .on('POST /oauth2/token', { status: 200, body: JSON.stringify({ access_token: 'A5', user_id: 5 }) });
    const { controller } = makeController(server);
    await controller.register('a@b.co', '123456', 'secret12');
    // Only the first two entries are compared, as the reads of the session load follow them in the
    // same log.
    expect(server.log.slice(0, 2)).toEqual(['POST /app/auth/register', 'POST /oauth2/token']);
    expect(controller).toMatchObject({ loggedIn: true, userId: '5', sessionLoaded: true });
  });
});

describe('sign-out and account deletion', () => {
  // Signs in u1 with a queue that also holds an entry of u2. The stored queue then has t1 and t2
  // while the controller lists only t1, so a test can tell a change of the file from a change of
  // the list. `seen` is emptied in place because the returned array is the one that notifications
  // are added to.
  async function signedIn(server: FakeServer) {
    await storeSession('u1');
    await seedQueue([pending('t1', 'u1'), pending('t2', 'u2')]);
    const made = makeController(server);
    await made.controller.bootstrap();
    await settle();
    made.seen.length = 0;
    return made;
  }

  it('logout with the server unreachable ends the session, keeps the queue listed and raises', async () => {
    const server = new FakeServer().on('DELETE /app/auth/logout', new TransportConnectionError('down'));
    const { controller, seen } = await signedIn(server);
    const e = await rejection(controller.logout());
    expect(e).toBeInstanceOf(TransportConnectionError);
    // The user id outlives the session. A later sign-in needs it to tell the same user, whose
    // queue is kept, from another one.
    expect(controller).toMatchObject({ loggedIn: false, sessionLoaded: false, userId: 'u1', today: undefined });
    expect(controller.pendingItems.map((p) => p.taskId)).toEqual(['t1']);
    // The token must be gone even though the server could not be told; otherwise the next start-up
    // would open the session again.
    expect(await mem().secure.get('norvane.access_token')).toBeNull();
    // The client's session-cleared callback, then the reset.
    expect(seen.map((s) => [s.loggedIn, s.pending])).toEqual([
      [false, ['t1']],
      [false, ['t1']],
    ]);
  });

  it('deleteAccount empties the queue file', async () => {
    const server = new FakeServer();
    const { controller, seen } = await signedIn(server);
    await controller.deleteAccount();
    expect(await queuedIds()).toEqual([]);
    // The file stays and holds an empty list. The entry of u2 goes as well, so the deletion
    // empties the whole queue and not just the part of the user who leaves.
    expect(await mem().files.readText('documents', 'norvane-pending.json')).toBe('[]');
    expect(controller.pendingItems).toEqual([]);
    expect(controller.loggedIn).toBe(false);
    expect(seen).toHaveLength(2);
    expect(seen.at(-1)).toMatchObject({ loggedIn: false, pending: [] });
  });

  it('a refused deleteAccount leaves the queue as it was and raises', async () => {
    const server = new FakeServer().on('POST /app/user/account/delete', fail(500, 'try later'));
    const { controller, seen } = await signedIn(server);
    const e = await rejection(controller.deleteAccount());
    expect((e as ApiException).statusCode).toBe(500);
    expect(await queuedIds()).toEqual(['t1', 't2']);
    expect(controller.pendingItems.map((p) => p.taskId)).toEqual(['t1']);
    // The controller counts as signed out although the server refused, while the token stays in
    // secure storage. The two are checked separately because they differ here.
    expect(controller.loggedIn).toBe(false);
    expect(await mem().secure.get('norvane.access_token')).toBe('A1');
    expect(seen).toHaveLength(1);
  });

  it('a session cleared by the client keeps the queue and the user id', async () => {
    const { controller, seen, api } = await signedIn(new FakeServer());
    // The client ends the session by itself, with no call on the controller. That gives one
    // notification, from the callback alone, where a logout gives two.
    await api.clear();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ loggedIn: false, sessionLoaded: false, pending: ['t1'] });
    expect(controller.userId).toBe('u1');
  });
});

describe('reminders on return to the foreground', () => {
  it('does nothing without a loaded session', async () => {
    const spy = vi.spyOn(ReminderScheduler.shared, 'reschedule');
    const { controller, seen } = makeController(new FakeServer());
    // There was no start-up before this, so no session is loaded; neither the planner nor a
    // listener may be called.
    await controller.handleAppResumed();
    expect(spy).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  it('forgets a past day water silence and plans water again, silently', async () => {
    await storeSession('u1');
    const { controller, seen } = makeController(new FakeServer());
    await controller.bootstrap();
    await settle();
    controller.waterSilenced = true;
    // A day long past makes the silence out of date whenever the test runs.
    controller.waterSilenceDay = localDate(2000, 1, 1);
    // The spy records the call and still runs the real method, so the planned water reminders can
    // be counted below.
    const spy = vi.spyOn(ReminderScheduler.shared, 'reschedule');
    const before = seen.length;
    await controller.handleAppResumed();
    expect(controller.waterSilenced).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
    // The controller forgets the silence by going back to undefined, but the planner is handed a
    // plain `false`.
    expect(spy.mock.calls[0]![0].waterSilenced).toBe(false);
    expect(scheduledReminders().water).toBeGreaterThan(0);
    // Planning reminders changes nothing that a listener shows, so the count must stay as it was.
    expect(seen.length).toBe(before);
  });

  it('meal reminders tell the remaining calories of the day held, rounded', async () => {
    await storeSession('u1');
    const server = new FakeServer().on('GET /app/today', ok(todayJson({ remainingCalorie: 1234.5 })));
    const { controller } = makeController(server);
    await controller.bootstrap();
    await settle();
    // Set after the start-up, which plans reminders too, so that the first recorded call is the
    // one made on the next line.
    const spy = vi.spyOn(ReminderScheduler.shared, 'reschedule');
    await controller.rescheduleReminders(await ReminderSettings.load());
    const request = spy.mock.calls[0]![0];
    // 1234.5 is rounded up to 1235 before it goes into the text.
    expect(request.mealBody(AppStrings.mealLunch)).toBe(AppStrings.notifyMealBody(AppStrings.mealLunch, 1235));
    expect(request.mealLabels).toEqual([AppStrings.mealBreakfast, AppStrings.mealLunch, AppStrings.mealDinner]);
    expect(request.waterBody).toBe(AppStrings.notifyWaterBody(2000));
  });
});

describe('profile, goal and export', () => {
  // Brings a controller to a loaded session and forgets the notifications on the way. The default
  // server is made anew on each call, so no two tests share scripted answers or logged requests.
  async function ready(server = new FakeServer()) {
    await storeSession('u1');
    const made = makeController(server);
    await made.controller.bootstrap();
    await settle();
    made.seen.length = 0;
    return { server, ...made };
  }

  it('submitGoal sets the goal and the day, clears the body profile and lets the user in', async () => {
    const server = new FakeServer()
      .on('GET /app/goals/current', fail(404))
      .on('GET /app/goals/onboarding-status', fail(404))
      .on('POST /app/goals/questionnaire', ok({ goalType: 1, targetCalorie: 1650 }));
    const { controller, seen } = await ready(server);
    expect(controller.needsOnboarding).toBe(true);
    expect(controller.bodyProfile).toBeUndefined();
    await controller.submitGoal(GOAL_ANSWERS);
    expect(controller.goal?.targetCalorie).toBe(1650);
    // Comparing the whole list also fixes its length: the new goal, the day and the opened gate
    // reach listeners in one notification, with no state in between.
    expect(seen).toEqual([expect.objectContaining({ needsOnboarding: false, sessionLoaded: true })]);
  });

  it('a failed submitGoal leaves the user on the questionnaire', async () => {
    const server = new FakeServer()
      .on('GET /app/goals/onboarding-status', ok({ needOnboarding: true }))
      .on('POST /app/goals/questionnaire', fail(500));
    const { controller, seen } = await ready(server);
    await rejection(
      controller.submitGoal({
        goalType: 1,
        gender: 1,
        birthYear: 1990,
        activityLevel: 2,
        heightCm: 180,
        currentWeightKg: 80,
        targetWeightKg: 75,
        weeklyRateKg: 0.5,
      }),
    );
    expect(controller.needsOnboarding).toBe(true);
    // Nothing changed, so nothing is announced; the failure reaches only the caller.
    expect(seen).toHaveLength(0);
  });

  it('changeAvatar uploads, saves the address and reloads the session', async () => {
    const server = new FakeServer()
      .on('POST /app/file/upload', ok({ url: 'https://cdn.example.com/a.jpg' }))
      .on('PUT /app/me/profile', ok());
    const { controller, seen } = await ready(server);
    // `server.log` follows this list, so emptying it makes the upload the first entry and lets the
    // checks below use indices from 0.
    server.requests.length = 0;
    await controller.changeAvatar(new Uint8Array([1, 2, 3]));
    expect(server.log.slice(0, 2)).toEqual(['POST /app/file/upload', 'PUT /app/me/profile']);
    // The folder is built from the id of the signed-in user, here u1.
    expect(server.requests[0]!.fields).toEqual([['path', 'user/u1/avatar/']]);
    // The address in the body is the one the upload returned, which is why the upload has to
    // finish first. No other profile field is sent along.
    expect(server.requests[1]!.body).toBe('{"avatar":"https://cdn.example.com/a.jpg"}');
    expect(server.log).toContain('GET /app/me/profile');
    expect(seen).toHaveLength(1);
  });

  it('loadProfile notifies once with profile and usage', async () => {
    // The session load uses up `Ann`, so `Bo` can only come from the explicit reload.
    const server = new FakeServer().on('GET /app/me/profile', ok({ nickname: 'Ann' }), ok({ nickname: 'Bo' }));
    const { controller, seen } = await ready(server);
    await controller.loadProfile();
    expect(controller.profile?.nickname).toBe('Bo');
    expect(seen).toHaveLength(1);
  });

  // Both inputs are refused before a request is built. The id counts as missing because nothing is
  // left of it once the blanks are trimmed.
  it.each([
    ['an empty scope set', (c: Ctl) => c.requestDataExport(new Set()), AppStrings.profileExportScopeRequired],
    ['an id of blanks', (c: Ctl) => c.downloadDataExport('   '), AppStrings.profileExportIdRequired],
  ])('export refuses %s on the device, without a toast', async (_name, call, message) => {
    const { controller, server, toasts } = await ready();
    server.requests.length = 0;
    const e = await rejection(call(controller));
    expect(e).toBeInstanceOf(ApiException);
    // There was no server reply, so the exception has a message but no status code; that tells it
    // from a refusal by the server.
    expect(e).toMatchObject({ message, statusCode: undefined });
    expect(server.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('export requests go out with the scopes and the trimmed id', async () => {
    const server = new FakeServer()
      .on('POST /app/me/data-export', ok({ exportId: 'E1' }))
      .on('GET /app/me/data-export/*/download', ok({ downloadUrl: 'https://cdn.example.com/e.zip' }));
    const { controller } = await ready(server);
    expect((await controller.requestDataExport(new Set(['meals', 'weights']))).exportId).toBe('E1');
    // The outer blanks go and the inner one stays: `  E 1 ` becomes `E 1`, which travels as
    // `E%201` in the address. The log shows the decoded path and the recorded request the encoded
    // one, so both forms are checked.
    expect((await controller.downloadDataExport('  E 1 ')).downloadUrl).toBe('https://cdn.example.com/e.zip');
    expect(server.log.slice(-2)).toEqual(['POST /app/me/data-export', 'GET /app/me/data-export/E 1/download']);
    expect(server.matching('GET /app/me/data-export/*/download')[0]!.url).toContain('/E%201/download');
  });
});

/**
 * Taken from the helper's return value so that it follows whatever the helper hands back. Types
 * are not bound to the order of the lines, so the export table above can already use it.
 */
type Ctl = ReturnType<typeof makeController>['controller'];

describe('energy snapshot', () => {
  // A snapshot takes both the live day and a bmr above 0. The second and third rows each break one
  // of these conditions and leave the other in place.
  it.each([
    ['the live day with a body profile', 1500, false, true],
    ['a body profile with bmr 0', 0, false, false],
    ['a past day', 1500, true, false],
  ])('%s', async (_name, bmr, pastDay, made) => {
    await storeSession('u1');
    const server = new FakeServer().on('GET /app/me/body-profile', ok({ bmr, tdee: 2100 }));
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    await settle();
    // Set directly and not through `selectDate`, so that the refresh below is the only action
    // counted.
    if (pastDay) controller.selectedDate = localDate(2024, 3, 5);
    seen.length = 0;
    await controller.refreshToday();
    await settle();
    // The refresh itself, then the energy refresh.
    expect(seen).toHaveLength(2);
    // The profile is held in all three rows, also with a bmr of 0; what is withheld is the
    // snapshot made from it.
    expect(controller.bodyProfile?.bmr).toBe(bmr);
    if (made) {
      expect(controller.energySnapshot).toMatchObject({ bmr: 1500, tdee: 2100, intakeKcal: 500, waterMl: 500 });
      expect(controller.energySnapshot?.macros).toMatchObject({ p: 20, pt: 90, c: 60, ct: 220, f: 15, ft: 60 });
    } else {
      expect(controller.energySnapshot).toBeUndefined();
    }
  });

  it('the body profile is fetched once and a failure is tried again later', async () => {
    await storeSession('u1');
    const server = new FakeServer().on('GET /app/me/body-profile', fail(500), fail(500), ok({ bmr: 1400, tdee: 1900 }));
    const { controller } = makeController(server);
    // The session load's read and the first refresh's both fail.
    await controller.bootstrap();
    await settle();
    await controller.refreshToday();
    await settle();
    expect(controller.bodyProfile).toBeUndefined();
    await controller.refreshToday();
    await settle();
    await controller.refreshToday();
    await settle();
    expect(controller.bodyProfile?.bmr).toBe(1400);
    // There were four occasions to read: the session load and three refreshes. The first two
    // failed and were tried again, the third succeeded, and the fourth found a profile and sent
    // nothing, which makes three requests.
    expect(server.matching('GET /app/me/body-profile')).toHaveLength(3);
  });

  it('a body profile read for targets since replaced is dropped; the next refresh reads the new ones', async () => {
    await storeSession('u1');
    // Starts as an empty function so that it can be called without a check; the first body profile
    // request puts the real release in its place.
    let release: () => void = () => undefined;
    const server = new FakeServer()
      .on(
        'GET /app/me/body-profile',
        () => new Promise((resolve) => (release = () => resolve(ok({ bmr: 1500, tdee: 2100 })))),
        ok({ bmr: 1200, tdee: 1700 }),
      )
      .on('POST /app/goals/questionnaire', ok({ goalType: 1, targetCalorie: 1650 }));
    const { controller } = makeController(server);
    // The session load's read is still out when the goal changes.
    await controller.bootstrap();
    // No `settle` before this: the start-up resolves without waiting for the body profile, so the
    // old read is still open when the goal is replaced.
    await controller.submitGoal(GOAL_ANSWERS);
    release();
    await settle();
    // The late answer with bmr 1500 was worked out for the old targets and must not be kept. If it
    // were, the next refresh would find a profile and never ask for the 1200 one.
    expect(controller.bodyProfile).toBeUndefined();
    await controller.refreshToday();
    await settle();
    expect(controller.bodyProfile?.bmr).toBe(1200);
  });

  it('another user signing in does not inherit the body profile or the calendar', async () => {
    await storeSession('u1');
    const server = new FakeServer()
      .on('POST /app/auth/login', ok({ accessToken: 'A2', userId: 'u2' }))
      .on('GET /app/me/body-profile', ok({ bmr: 1500, tdee: 2100 }), ok({ bmr: 1200, tdee: 1700 }));
    const { controller } = makeController(server);
    await controller.bootstrap();
    await controller.refreshToday();
    await settle();
    // Filled by hand so that there is something to lose; an empty set at the end would otherwise
    // prove nothing.
    controller.recordedDateKeys = new Set(['2024-03-05']);
    await controller.logout();
    await controller.login('13800000000', '1234');
    // The new user's own profile, read by the session load, never the previous one's.
    expect(controller.bodyProfile?.bmr).not.toBe(1500);
    expect(controller.energySnapshot).toBeUndefined();
    expect(controller.recordedDateKeys.size).toBe(0);
    await controller.refreshToday();
    // The read started by the sign-in may still be open before this point, which is why the
    // earlier check only rules out 1500. Now it must have ended with the second user's 1200.
    await settle();
    expect(controller.bodyProfile?.bmr).toBe(1200);
  });
});

describe('announcements', () => {
  const announcement = { id: 7, title: 'Hello', content: 'News' };

  it('is fetched once per user per process, and again after a new sign-in', async () => {
    await storeSession('u1');
    const server = new FakeServer()
      .on('GET /app/announcement/unread', ok(announcement))
      .on('POST /app/auth/login', ok({ accessToken: 'A2', userId: 'u1' }));
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    await settle();
    const before = seen.length;
    expect((await controller.nextSessionAnnouncement())?.id).toBe(7);
    // The second call answers undefined without asking the server, although the server would still
    // hand out the same announcement.
    expect(await controller.nextSessionAnnouncement()).toBeUndefined();
    expect(server.matching('GET /app/announcement/unread')).toHaveLength(1);
    // The announcement is only returned to the caller; listeners are not told of it.
    expect(seen.length).toBe(before);

    await controller.logout();
    await controller.login('13800000000', '1234');
    expect((await controller.nextSessionAnnouncement())?.id).toBe(7);
    expect(server.matching('GET /app/announcement/unread')).toHaveLength(2);
  });

  it('signed out gives none without a request; a failure gives none', async () => {
    const server = new FakeServer().on('GET /app/announcement/unread', fail(500));
    const { controller } = makeController(server);
    expect(await controller.nextSessionAnnouncement()).toBeUndefined();
    expect(server.requests).toHaveLength(0);

    await storeSession('u1');
    await controller.bootstrap();
    // The 500 becomes undefined instead of a rejection, so a caller needs no error handling for an
    // announcement that could not be read.
    expect(await controller.nextSessionAnnouncement()).toBeUndefined();
  });

  it('is reported read once per id; id 0 never', async () => {
    // The report is made to fail on purpose: the call hands back nothing to wait for, and the
    // failure must not come up anywhere.
    const server = new FakeServer().on('POST /app/announcement/markRead', fail(500));
    const { controller, seen } = makeController(server);
    const a = Announcement.parse(announcement)!;
    controller.markAnnouncementRead(a);
    // Called in the same turn as the first, before any answer can be in. The id must therefore be
    // noted when the report is sent and not when it succeeds.
    controller.markAnnouncementRead(a);
    // The copy keeps the other fields and replaces only the id, so the id alone decides that
    // nothing is sent.
    controller.markAnnouncementRead(new Announcement({ ...a, id: 0 }));
    await settle();
    expect(server.matching('POST /app/announcement/markRead').map((r) => r.body)).toEqual(['{"announcementId":7}']);
    expect(seen).toHaveLength(0);
  });
});

describe('weight and health', () => {
  it('recordWeightManual posts the weight for now and never notifies', async () => {
    await storeSession('u1');
    const server = new FakeServer().on('POST /app/weights', ok());
    const { controller, seen } = makeController(server);
    // Runs on the stored session alone, with no start-up before it.
    await controller.recordWeightManual(70.5);
    const body = server.matching('POST /app/weights')[0]!.body as string;
    // Fixes the order of the fields and the weight as a bare number. The set of characters allowed
    // for the time has no `Z`, so a time marked as UTC would fail.
    expect(body).toMatch(/^\{"logDate":"\d{4}-\d{2}-\d{2}","weightKg":70\.5,"recordTime":"[\dT:.-]+"\}$/);
    expect(seen).toHaveLength(0);
  });

  it('refreshEnergyAfterConsent notifies the status, then the energy refresh', async () => {
    await storeSession('u1');
    const { controller, seen } = makeController(new FakeServer());
    await controller.bootstrap();
    seen.length = 0;
    await controller.refreshEnergyAfterConsent();
    // One notification for the health status and one for the energy figures, so the status can
    // show before the figures are ready.
    expect(seen).toHaveLength(2);
    expect(controller.healthStatus).toBe('unavailable');
    // Where health data is unavailable the request resolves to false and does not reject.
    expect(await controller.requestHealthKit()).toBe(false);
  });
});

describe('the day shown', () => {
  it('an answer for a day stepped past, arriving last, does not replace the day now shown', async () => {
    const server = new FakeServer();
    // Holds one release per request for a day, in order of arrival: index 0 frees 4 March and
    // index 1 frees 3 March. The test can thus answer them in any order.
    const gates: Array<() => void> = [];
    server.on('GET /app/today', async (r) => {
      const date = new URL(r.url).searchParams.get('date');
      await new Promise<void>((resolve) => gates.push(resolve));
      // The total names the day that was asked for, 111 for 4 March and 222 for any other, so the
      // day that won can be read from it.
      return ok(todayJson({ totalCalorie: date === '2024-03-04' ? 111 : 222 }));
    });
    await storeSession();
    const { controller } = makeController(server);
    const first = controller.selectDate(localDate(2024, 3, 4));
    // Lets the first request reach its gate before the second is sent; the indices used below
    // depend on that order.
    await settle();
    const second = controller.selectDate(localDate(2024, 3, 3));
    await settle();
    // The newer day answers first, the older one last.
    gates[1]!();
    await settle();
    gates[0]!();
    // The overtaken call must still resolve. Waiting for both also makes sure that the late answer
    // has been handled before the day is checked.
    await Promise.all([first, second]);
    expect(controller.today?.summary.totalCalorie).toBe(222);
  });
});

describe('changing a logged item', () => {
  // A day with a single item, whose calories are also the meal's total. The day's own totals stay
  // at 500 eaten and 1300 remaining whatever the item holds, so a change of the item shows up as a
  // plain difference.
  const dayWithRice = (grams: number, calorie: number) => ({
    ...(todayJson({ totalCalorie: 500, remainingCalorie: 1300 }) as object),
    meals: [{ mealType: 2, totalCalorie: calorie, items: [{ itemId: 'r1', foodName: 'Rice', grams, calorie }] }],
  });

  // The item has 143.144 kcal in 123.4 g, which is 1.16 per gram, so 200 g must come to 232. The
  // deletion has no values to expect, and undefined selects the other branch of the checks.
  it.each([
    ['a change of grams', (c: AppController) => c.updateMealItem('r1', 200), [200, 232]],
    ['a deletion', (c: AppController) => c.deleteMealItem('r1'), undefined],
  ] as const)('%s the server made stands in the day when the refresh after it fails', async (_case, change, after) => {
    await storeSession();
    // The day is read well once, by the session load, and the refresh after the change fails.
    // Whatever differs in the day afterwards was therefore worked out on the device.
    const server = new FakeServer()
      .on('PUT /app/meal-items/*', ok())
      .on('DELETE /app/meal-items/*', ok())
      .on('GET /app/today', ok(dayWithRice(123.4, 143.144)), fail(500, 'busy'));
    const { controller } = makeController(server);
    await controller.bootstrap();
    const error = await rejection(change(controller));
    // A type of its own tells the caller that the change was made and only the new read failed, so
    // the change must not be sent again. The failure of that read is kept as the cause.
    expect(error).toBeInstanceOf(RefreshAfterChangeError);
    expect((error as RefreshAfterChangeError).cause).toBeInstanceOf(ApiException);
    const items = controller.today!.meals[0]!.items;
    if (after === undefined) {
      expect(items).toEqual([]);
      // 500 less 143.144 leaves 356.856. The comparison allows for rounding, as these are
      // floating-point sums.
      expect(controller.today!.summary.totalCalorie).toBeCloseTo(500 - 143.144);
    } else {
      expect(items[0]).toMatchObject({ grams: after[0] });
      expect(items[0]!.calorie).toBeCloseTo(after[1]);
      expect(controller.today!.meals[0]!.totalCalorie).toBeCloseTo(after[1]);
      // The item grew by 232 - 143.144 = 88.856, and the remaining calories shrink by the same
      // amount, to 1211.144.
      expect(controller.today!.summary.remainingCalorie).toBeCloseTo(1300 - (after[1] - 143.144));
    }
  });

  it('a refused change stays a plain failure and leaves the day as it was', async () => {
    await storeSession();
    const server = new FakeServer().on('PUT /app/meal-items/*', fail(404, 'gone')).on('GET /app/today', ok(dayWithRice(123.4, 143.144)));
    const { controller } = makeController(server);
    await controller.bootstrap();
    const error = await rejection(controller.updateMealItem('r1', 200));
    // Here the server refused the change itself, so the error is not wrapped: the caller can take
    // it that nothing was changed.
    expect(error).toBeInstanceOf(ApiException);
    // The new grams may enter the day only once the server has accepted them, so the old 123.4
    // must still stand.
    expect(controller.today!.meals[0]!.items[0]!.grams).toBe(123.4);
  });
});
