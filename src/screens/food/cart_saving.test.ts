/*
 * Runs saveCart against a controller wired to a fake server and checks three things: the requests
 * sent, the lines left in the cart, and what the host was told. A plain object from hostFor stands
 * in for the food page and records toasts and routes. Messages arrive in two lists: the one made
 * with the controller receives the client's error texts, while host.toasts receives saveCart's
 * own. One table of cases swaps the server for a bare controller object, so that a failure which
 * is not an ApiException can be raised.
 */
import { FakeServer, bodyOf, fail, makeController, ok, settle, storeSession } from '../../core/app_controller.test_support';
import { todayLogDate } from '../../core/domain';
import type { NorvaneRepository } from '../../core/norvane_repository';
import { UserLanguage } from '../../core/user_language';
import { saveCart, type CartController, type CartSaveHost } from './cart_saving';
import { CartItem, FoodCart, cartItemOf } from './food_cart';
import { described, food } from './food.test_support';

interface TestHost extends CartSaveHost {
  toasts: string[];
  went: string[];
  open: boolean;
  saving: boolean;
  meal: number;
}

/**
 * The callbacks read and write the host's own fields when called, so a test that flips open or
 * saving during a run is seen by saveCart at its next check. Without a date the save falls back to
 * today.
 */
function hostFor(controller: CartController, cart: FoodCart, date?: string): TestHost {
  const host: TestHost = {
    cart,
    date,
    toasts: [],
    went: [],
    open: true,
    saving: false,
    meal: 2,
    mealCode: () => host.meal,
    isSaving: () => host.saving,
    setSaving: (v) => {
      host.saving = v;
    },
    isOpen: () => host.open,
    controller: () => controller,
    toast: (m) => host.toasts.push(m),
    go: (l) => host.went.push(l),
    changed: () => undefined,
  };
  return host;
}

/** A database food, a manual line and a described line matched to a database food. */
function threeLines(): FoodCart {
  // The order matters to the tests: f1 goes by id, the soup's empty id sends it down the manual
  // path, and the described line comes last with f7 as its id.
  const cart = new FoodCart();
  cart.addFood(food('f1', 110), 150);
  cart.addFood(food('', 250, 'Home soup'), 80);
  cart.replaceDescribed([cartItemOf(described({ matchedFoodId: 'f7', grams: 120.5 }))]);
  return cart;
}

/**
 * The session must be stored before bootstrap, and settle lets the work that starts there finish.
 * Tests that script answers pass their own server in.
 */
async function setUp(server = new FakeServer()) {
  await storeSession();
  const made = makeController(server);
  await made.controller.bootstrap();
  await settle();
  // Drops the start-up traffic, so that assertions such as an empty request list see only what the
  // save sent.
  server.transport.requests.length = 0;
  return { server, ...made };
}

const mealPosts = (server: FakeServer) => server.matching('POST /app/meal-items').map((r) => bodyOf(r));

// The expected toasts are English texts, so the language is fixed before each test.
beforeEach(() => UserLanguage.set('en'));

describe('saveCart', () => {
  it('posts each line in order (source 3 by food id, else 5 with its nutrition), refreshes and goes to today', async () => {
    const { server, controller } = await setUp();
    const after = vi.spyOn(controller, 'afterMealRecorded');
    const host = hostFor(controller, threeLines(), '2024-03-05');
    await saveCart(host);

    // The soup has 250 kcal per 100 g, so 80 g gives 200 kcal, and its 10, 20 and 5 g of protein,
    // carbs and fat become 8, 16 and 4.
    expect(mealPosts(server)).toEqual([
      { foodId: 'f1', grams: 150, mealType: 2, logDate: '2024-03-05', source: 3 },
      {
        foodName: 'Home soup',
        grams: 80,
        mealType: 2,
        logDate: '2024-03-05',
        source: 5,
        manualNutrition: { calorie: 200, proteinG: 8, carbG: 16, fatG: 4 },
      },
      // A matched description travels as the database food: id and grams only.
      { foodId: 'f7', grams: 120.5, mealType: 2, logDate: '2024-03-05', source: 3 },
    ]);
    const log = server.log;
    // Compares the first refresh with the last post, which also rules out a refresh between two
    // lines.
    expect(log.indexOf('GET /app/today')).toBeGreaterThan(log.lastIndexOf('POST /app/meal-items'));
    expect(after).toHaveBeenCalledTimes(1);
    expect(host.toasts).toEqual(['Added 3 items']);
    expect(host.went).toEqual(['/home/today']);
    expect(host.cart.isEmpty).toBe(true);
    expect(host.saving).toBe(false);
  });

  it('saves into today when the page has no day', async () => {
    const { server, controller } = await setUp();
    const cart = new FoodCart();
    cart.addFood(food('f1'));
    await saveCart(hostFor(controller, cart));
    expect(mealPosts(server)[0]!['logDate']).toBe(todayLogDate());
  });

  it('after a failed second line keeps the unsaved lines, and the next run continues with them', async () => {
    const server = new FakeServer();
    const { controller, toasts } = await setUp(server);
    // The answers are used in turn: f1 succeeds, the soup gets the 500, and the soup succeeds when
    // the second run sends it again.
    server.on('POST /app/meal-items', ok(), fail(500, 'Server busy'), ok());
    const cart = threeLines();
    const [, second, third] = cart.items;
    const host = hostFor(controller, cart);

    await saveCart(host);
    expect(toasts).toEqual(['Server busy']);
    expect(host.toasts).toEqual(['Saved 1, retry continues the rest']);
    expect(cart.items).toEqual([second, third]);
    expect(host.went).toEqual([]);
    expect(host.saving).toBe(false);

    await saveCart(host);
    // The soup appears twice because a line leaves the cart only after its post succeeds; f1 had
    // left, so it is not sent again.
    expect(mealPosts(server).map((b) => b['foodName'] ?? b['foodId'])).toEqual(['f1', 'Home soup', 'Home soup', 'f7']);
    // The count starts from zero in every run, so the toast says 2 although three lines were saved
    // overall.
    expect(host.toasts.at(-1)).toBe('Added 2 items');
    expect(host.went).toEqual(['/home/today']);
  });

  it('adds nothing to the client message when the first line fails with a server error', async () => {
    const server = new FakeServer();
    const { controller, toasts } = await setUp(server);
    server.on('POST /app/meal-items', fail(409, 'Duplicate'));
    const cart = threeLines();
    const host = hostFor(controller, cart);
    await saveCart(host);
    expect(toasts).toEqual(['Duplicate']);
    expect(host.toasts).toEqual([]);
    expect(cart.length).toBe(3);
  });

  // The second column is the zero-based call that throws. Failing at 0 saves nothing and leaves 3
  // lines; failing at 2 comes after two saves and leaves 1.
  it.each([
    ['the first line', 0, 'Save failed, please retry', 3],
    ['the third line', 2, 'Saved 2, retry continues the rest', 1],
  ])('names a failure on the device at %s', async (_, failAt, message, left) => {
    let calls = 0;
    const next = async () => {
      // A TypeError is not an ApiException, so the client has shown nothing and saveCart must
      // toast even when no line was saved.
      if (calls++ === failAt) throw new TypeError('broken');
    };
    // Both save methods share one counter, so the failing position counts lines of either kind.
    const controller: CartController = {
      repository: { saveMealItem: next, saveManualItem: next } as unknown as NorvaneRepository,
      refreshToday: async () => undefined,
      afterMealRecorded: () => undefined,
    };
    const host = hostFor(controller, threeLines());
    await saveCart(host);
    expect(host.toasts).toEqual([message]);
    expect(host.cart.length).toBe(left);
  });

  it('reports every line saved but stays when the refresh fails', async () => {
    const server = new FakeServer();
    const { controller, toasts } = await setUp(server);
    // The refresh sits in the same try as the loop, so its failure reaches the same catch with the
    // count at 3, and the route change is never reached.
    server.on('GET /app/today', fail(500, 'Refresh failed'));
    const host = hostFor(controller, threeLines());
    await saveCart(host);
    expect(toasts).toEqual(['Refresh failed']);
    expect(host.toasts).toEqual(['Saved 3, retry continues the rest']);
    expect(host.went).toEqual([]);
    expect(host.cart.isEmpty).toBe(true);
  });

  it('sends the remaining lines after the page closed, but refreshes, shows and opens nothing', async () => {
    const server = new FakeServer();
    const { controller } = await setUp(server);
    const host = hostFor(controller, threeLines());
    // The page closes while the second line is being sent. The loop does not look at isOpen, so
    // the third line still goes out; the check after the loop then ends the run.
    server.on('POST /app/meal-items', ok(), () => {
      host.open = false;
      return ok();
    });
    await saveCart(host);
    expect(mealPosts(server)).toHaveLength(3);
    expect(server.matching('GET /app/today')).toHaveLength(0);
    expect(host.toasts).toEqual([]);
    expect(host.went).toEqual([]);
    // The finally block resets the flag only on an open page, so here it stays set.
    expect(host.saving).toBe(true);
  });

  it('sends one line at a time, each after the previous one has left the cart', async () => {
    const server = new FakeServer();
    const { controller } = await setUp(server);
    const cart = threeLines();
    const seen: number[] = [];
    // Records the cart's length as each request arrives. Seeing 3, 2, 1 proves that a line is
    // removed before the next one is sent; parallel posts would all see 3.
    server.on('POST /app/meal-items', () => {
      seen.push(cart.length);
      return ok();
    });
    await saveCart(hostFor(controller, cart));
    expect(seen).toEqual([3, 2, 1]);
  });

  it('saves a line added during the run, skips one removed before its turn, and keeps the grams it sent', async () => {
    const server = new FakeServer();
    const { controller } = await setUp(server);
    const cart = threeLines();
    const [first, , third] = cart.items as [CartItem, CartItem, CartItem];
    // Limits the changes to the first post; otherwise later posts would add f8 again.
    let once = true;
    server.on('POST /app/meal-items', () => {
      if (once) {
        once = false;
        // The grams were read before the post, so the request still carries 150.
        first.grams = 999;
        cart.remove(third);
        cart.addFood(food('f8'), 60);
      }
      return ok();
    });
    const host = hostFor(controller, cart);
    await saveCart(host);
    expect(mealPosts(server).map((b) => [b['foodId'] ?? b['foodName'], b['grams']])).toEqual([
      ['f1', 150],
      ['Home soup', 80],
      ['f8', 60],
    ]);
    expect(host.toasts).toEqual(['Added 3 items']);
  });

  it('does nothing with an empty cart or while a save runs', async () => {
    const { server, controller } = await setUp();
    await saveCart(hostFor(controller, new FoodCart()));
    const busy = hostFor(controller, threeLines());
    // Set by hand to look like a run in progress. The guard returns before anything is sent or the
    // cart is touched.
    busy.saving = true;
    await saveCart(busy);
    expect(server.requests).toHaveLength(0);
    expect(busy.cart.length).toBe(3);
  });
});
