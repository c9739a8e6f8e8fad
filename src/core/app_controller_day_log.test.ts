/*
 * Exercises the controller's day log and its first-meal reminder set-up against a fake server and
 * in-memory platform services. Each test signs in, drives the controller's operations, then checks
 * the requests sent, the notifications raised and the reminders left scheduled. The controller
 * starts its energy refresh, water check and reminder set-up without awaiting them, so a test
 * waits with `settle` before checking their results.
 */
import { ApiException } from './api_client';
import {
  FakeServer,
  bodyOf,
  fail,
  mem,
  ok,
  rejection,
  scheduledReminders,
  settle,
  signedIn,
} from './app_controller.test_support';
import { localDate } from './domain';
import { RecognitionData } from './food_records';

describe('first-meal notification set-up', () => {
  it('asks for permission and plans reminders after the very first meal only', async () => {
    const server = new FakeServer();
    const { controller } = await signedIn(server);
    // The session load has already planned reminders; without this clearing, the meal count below
    // could be positive without the first-meal set-up having run.
    mem().notifications.scheduled.clear();
    await controller.confirmRecognition(task1(), new Map(), new Set(), undefined, 1);
    await settle();
    expect(mem().notifications.permissionRequests).toBe(1);
    expect(await mem().kv.getBool('norvane.notify.first_meal_done')).toBe(true);
    expect(scheduledReminders().meal).toBeGreaterThan(0);

    // Three more ways into the set-up. Even an empty item list reaches it after the refresh, but
    // the stored flag now ends it before permission is requested, so the count stays at 1.
    await controller.addFrequentItems([], 1);
    await controller.recordRecipe(recipe(), 1);
    controller.afterMealRecorded();
    await settle();
    expect(mem().notifications.permissionRequests).toBe(1);
  });

  it('a refused permission is never asked again and plans nothing', async () => {
    const server = new FakeServer();
    const { controller } = await signedIn(server);
    mem().notifications.granted = false;
    // Leftovers of the session load's plan would break the zero counts below.
    mem().notifications.scheduled.clear();
    controller.afterMealRecorded();
    await settle();
    // The flag was stored before the first request, so this call returns early although permission
    // was refused.
    controller.afterMealRecorded();
    await settle();
    expect(mem().notifications.permissionRequests).toBe(1);
    expect(scheduledReminders()).toEqual({ meal: 0, water: 0 });
  });
});

function task1(): RecognitionData {
  return RecognitionData.parse({ taskId: 'T9', status: 20, items: [] });
}

function recipe() {
  return {
    id: 'r1',
    name: 'Oat bowl',
    totalGrams: 250,
    caloriePer100g: 120,
    proteinPer100g: 4,
    carbPer100g: 20,
    fatPer100g: 2.5,
    itemCount: 2,
    items: [],
  };
}

describe('day log', () => {
  it('selectDate notifies at once, then loads that day; none while on today does nothing', async () => {
    const server = new FakeServer();
    const { controller, seen } = await signedIn(server);
    await controller.selectDate(undefined);
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(0);

    await controller.selectDate(localDate(2024, 3, 5));
    expect(seen[0]).toMatchObject({ selected: '2024-03-05' });
    expect(server.log[0]).toBe('GET /app/today?date=2024-03-05');
    // Only "none while already on none" is skipped; choosing the same date again reloads it, which
    // makes the second day request.
    await controller.selectDate(localDate(2024, 3, 5));
    expect(server.matching('GET /app/today')).toHaveLength(2);

    await controller.selectDate(undefined);
    expect(server.log.at(-1)).toBe('GET /app/today');
    // The last selection's energy refresh is still running when `selectDate` returns; its
    // notification is the ninth entry below.
    await settle();
    // Each selection: at once, the refresh, the energy refresh.
    expect(seen.map((s) => s.selected)).toEqual([
      '2024-03-05',
      '2024-03-05',
      '2024-03-05',
      '2024-03-05',
      '2024-03-05',
      '2024-03-05',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('records into the selected day', async () => {
    const server = new FakeServer().on('POST /app/today/water', ok());
    const { controller } = await signedIn(server);
    await controller.selectDate(localDate(2024, 3, 5));
    await controller.addWater(250, 250);
    await controller.recordRecipe(recipe(), 2);
    const water = server.matching('POST /app/today/water')[0]!;
    expect(water.body).toBe('{"logDate":"2024-03-05","amountMl":250,"cupSize":250}');
    // The recipe's values are per 100 g and it weighs 250 g, so each is multiplied by 2.5: 120
    // becomes 300 calories and 2.5 becomes 6.25 g of fat.
    expect(bodyOf(server.matching('POST /app/meal-items')[0]!)).toEqual({
      foodName: 'Oat bowl',
      grams: 250,
      mealType: 2,
      logDate: '2024-03-05',
      source: 5,
      manualNutrition: { calorie: 300, proteinG: 10, carbG: 50, fatG: 6.25 },
    });
  });

  it('addFrequentItems logs by food id or by hand under the given meal; a failure stops the loop', async () => {
    const server = new FakeServer().on('POST /app/meal-items', ok(), ok(), fail(500));
    const { controller } = await signedIn(server);
    // The items carry meal type 1 while the call passes 3, so the bodies show that the argument
    // decides. The soup has no food id and therefore goes out as a manual item with its own
    // nutrition.
    const items = [
      {
        foodId: 'f1',
        foodName: 'Rice',
        mealType: 1,
        grams: 150,
        calorie: 174,
        proteinG: 4,
        carbG: 38,
        fatG: 0.4,
        count: 3,
        imageUrl: undefined,
      },
      {
        foodId: undefined,
        foodName: 'Soup',
        mealType: 1,
        grams: 200,
        calorie: 90,
        proteinG: 3,
        carbG: 8,
        fatG: 5,
        count: 2,
        imageUrl: undefined,
      },
      {
        foodId: 'f3',
        foodName: 'Tea',
        mealType: 1,
        grams: 300,
        calorie: 3,
        proteinG: 0,
        carbG: 0,
        fatG: 0,
        count: 1,
        imageUrl: undefined,
      },
    ];
    const e = await rejection(controller.addFrequentItems(items, 3));
    expect(e).toBeInstanceOf(ApiException);
    const bodies = server.matching('POST /app/meal-items').map(bodyOf);
    expect(bodies[0]).toMatchObject({ foodId: 'f1', grams: 150, mealType: 3, source: 6 });
    expect(bodies[1]).toMatchObject({ foodName: 'Soup', mealType: 3, source: 5, manualNutrition: { calorie: 90 } });
    expect(bodies).toHaveLength(3);
    // The third post's failure leaves the loop before the refresh, so the day is not read again,
    // though two items are already logged.
    expect(server.matching('GET /app/today')).toHaveLength(0);
  });

  it('addFrequentItems with no items sends nothing, refreshes and answers 0', async () => {
    const server = new FakeServer();
    const { controller } = await signedIn(server);
    expect(await controller.addFrequentItems([], 1)).toBe(0);
    expect(server.log[0]).toBe('GET /app/today');
  });

  it('ensureRecordedDates fills the calendar once and never notifies', async () => {
    const server = new FakeServer().on(
      'GET /app/stats/intake',
      ok({ days: [{ date: '2024-03-05' }, { date: '2024-03-07' }], targetCalorie: 1800 }),
    );
    const { controller, seen } = await signedIn(server);
    await controller.ensureRecordedDates();
    // A non-empty key set ends this call before any request; an empty one would be asked for
    // again.
    await controller.ensureRecordedDates();
    expect([...controller.recordedDateKeys]).toEqual(['2024-03-05', '2024-03-07']);
    expect(server.log).toEqual(['GET /app/stats/intake?range=year']);
    expect(seen).toHaveLength(0);
  });

  // Columns are name, goal, amount drunk and expected silence. A goal below 1 is replaced by 2000
  // ml and reaching the goal exactly counts, hence the pairs 1999 and 2000.
  it.each([
    ['goal reached', 2000, 2000, true],
    ['goal not reached', 2000, 1999, false],
    ['no goal: 2000 ml counts', 0, 1999, false],
    ['no goal, 2000 ml drunk', 0, 2000, true],
  ])('water silence: %s', async (_name, goalMl, totalMl, silenced) => {
    const server = new FakeServer();
    const { controller, seen } = await signedIn(server);
    // Set after sign-in, so the first refresh brings these water figures in. The silence state is
    // still undefined then, so even `false` is a change and plans the reminders once.
    server.on('GET /app/today', ok({ summary: { targetCalorie: 1800 }, water: { totalMl, goalMl } }));
    mem().notifications.scheduled.clear();
    await controller.refreshToday();
    await settle();
    expect(controller.waterSilenced).toBe(silenced);
    expect(scheduledReminders().water > 0).toBe(!silenced);
    // The refresh and the energy refresh; the silence check itself is quiet.
    expect(seen).toHaveLength(2);

    // A second refresh with the same outcome must return before rescheduling, so the notification
    // log may not grow.
    const cancels = mem().notifications.log.length;
    await controller.refreshToday();
    await settle();
    expect(mem().notifications.log.length).toBe(cancels);
  });

  it('water silence follows a flip within the day', async () => {
    const server = new FakeServer();
    const { controller } = await signedIn(server);
    // The replies are served in order: 500 ml, then 2500 ml, against a goal of 2000 ml. The state
    // goes from undefined to false to true, and each change rebuilds the plan, the last one
    // without water reminders.
    server.on(
      'GET /app/today',
      ok({ summary: { targetCalorie: 1800 }, water: { totalMl: 500, goalMl: 2000 } }),
      ok({ summary: { targetCalorie: 1800 }, water: { totalMl: 2500, goalMl: 2000 } }),
    );
    await controller.refreshToday();
    await settle();
    expect(controller.waterSilenced).toBe(false);
    await controller.refreshToday();
    await settle();
    expect(controller.waterSilenced).toBe(true);
    expect(scheduledReminders().water).toBe(0);
  });
});
