/*
 * Pins down the rules for meal and goal codes, portions and cups, date keys, number formats and
 * the account and password checks, largely through tables of edge values. Labels and messages
 * depend on a language setting shared by all tests; those expecting Chinese texts count on it
 * being Chinese when they start. Date tests that depend on the zone run inside a helper that
 * switches it and puts it back.
 */
import {
  GoalType,
  MealType,
  accountError,
  addCalendarDays,
  cupSizeForWaterGoal,
  formatGrams,
  formatThousands,
  isEmail,
  isPhone,
  localDate,
  localDateKey,
  normalizeAccount,
  parseDateKey,
  passwordError,
  portionGramsFor,
  shiftDateKey,
  startOfLocalDay,
  todayLogDate,
  weekLabels,
} from './domain';
import { UserLanguage } from './user_language';

// Runs the body in another time zone (Node re-reads TZ when it is assigned).
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
/**
 * The body must be synchronous: the zone is restored as soon as it returns, so anything awaited
 * inside would continue in the old zone.
 */
function inZone(zone: string, body: () => void): void {
  const saved = env.TZ;
  env.TZ = zone;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete env.TZ;
    else env.TZ = saved;
  }
}

describe('MealType', () => {
  // The rows sit on both sides of each boundary: the meal changes at 10:00, 15:00 and 21:00
  // exactly, and midnight already counts as breakfast.
  it.each([
    [0, 0, 'breakfast'],
    [9, 59, 'breakfast'],
    [10, 0, 'lunch'],
    [14, 59, 'lunch'],
    [15, 0, 'dinner'],
    [20, 59, 'dinner'],
    [21, 0, 'snack'],
    [23, 59, 'snack'],
  ])('at %s:%s by the clock is %s', (hour, minute, name) => {
    expect(MealType.byClock(new Date(2024, 2, 5, hour, minute)).name).toBe(name);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    // The finally block brings back the real clock even when the expectation fails, so later tests
    // do not run at the faked time.
    try {
      expect(MealType.byClock()).toBe(MealType.lunch);
    } finally {
      vi.useRealTimers();
    }
  });

  // Codes outside 1 to 4, and a missing code, are treated as a snack instead of raising an error.
  it.each([
    [1, 'breakfast', 'coffee', 'Breakfast'],
    [2, 'lunch', 'utensils', 'Lunch'],
    [3, 'dinner', 'utensils', 'Dinner'],
    [4, 'snack', 'apple', 'Snack'],
    [0, 'snack', 'apple', 'Snack'],
    [7, 'snack', 'apple', 'Snack'],
    [-1, 'snack', 'apple', 'Snack'],
    [undefined, 'snack', 'apple', 'Snack'],
  ])('code %s is %s with icon %s and English label %s', async (code, name, icon, label) => {
    await UserLanguage.set('en');
    expect(MealType.fromCode(code).name).toBe(name);
    expect(MealType.iconOf(code)).toBe(icon);
    expect(MealType.labelOf(code)).toBe(label);
  });

  it('reads its label in the current language each time', async () => {
    expect(MealType.lunch.label).toBe('午餐');
    await UserLanguage.set('en');
    expect(MealType.lunch.label).toBe('Lunch');
  });
});

describe('GoalType', () => {
  // Unknown codes fall back to the middle goal, maintain, not to the first one.
  it.each([
    [1, 'lose', 'Lose fat', 'Cutting phase'],
    [2, 'maintain', 'Maintain weight', 'Maintaining'],
    [3, 'gain', 'Build muscle', 'Bulking phase'],
    [0, 'maintain', 'Maintain weight', 'Maintaining'],
    [9, 'maintain', 'Maintain weight', 'Maintaining'],
  ])('code %s is %s (%s, %s)', async (code, name, label, phase) => {
    await UserLanguage.set('en');
    const g = GoalType.fromCode(code);
    expect([g.name, g.label, g.phaseLabel]).toEqual([name, label, phase]);
  });
});

it('weekLabels start on Monday', async () => {
  expect(weekLabels()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  await UserLanguage.set('en');
  expect(weekLabels()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
});

describe('portions and cups', () => {
  // The rows fit a portion of about 220 kcal: at 110 the answer is 200 g, at 220 it is 100 g. At
  // 880 that would be 25 g, but 50 is expected. Zero, negative and NaN input gives 100 g.
  it.each([
    [110, 200],
    [44, 500],
    [880, 50],
    [220, 100],
    [0, 100],
    [-5, 100],
    [Number.NaN, 100],
  ])('portionGramsFor(%s) is %s g', (kcal, grams) => {
    expect(portionGramsFor(kcal)).toBe(grams);
  });

  // The cup is an eighth of the goal rounded to tens, halves upwards: 1500 / 8 = 187.5 gives 190
  // and 1160 / 8 = 145 gives 150. The result stays between 1 and 2000, so 40,000 does not give
  // 5000.
  it.each([
    [2000, 250],
    [1500, 190],
    [0, 1],
    [15_960, 2000],
    [40_000, 2000],
    [1240, 160],
    [1160, 150],
  ])('cupSizeForWaterGoal(%s) is %s ml', (goal, cup) => {
    expect(cupSizeForWaterGoal(goal)).toBe(cup);
  });
});

describe('date keys', () => {
  // localDate counts months from 1, the Date constructor from 0. The constructor would also read
  // year 12 as 1912, so early years need localDate, and the key pads them to four digits.
  it.each([
    [new Date(2024, 2, 5, 0, 0), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59, 999), '2024-03-05'],
    [localDate(987, 1, 9), '0987-01-09'],
    [localDate(12, 12, 31), '0012-12-31'],
  ])('localDateKey(%s) is %s', (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });

  it('todayLogDate is the key of the current local day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    try {
      expect(todayLogDate()).toBe('2024-12-31');
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes the local date, not the UTC one', () => {
    inZone('America/New_York', () => {
      // 03:30 UTC on the 6th is still the evening of the 5th in New York.
      expect(localDateKey(new Date(Date.UTC(2024, 2, 6, 3, 30)))).toBe('2024-03-05');
    });
    inZone('Asia/Shanghai', () => {
      // Shanghai is eight hours ahead of UTC, so 16:30 on the 5th is already 00:30 on the 6th
      // there.
      expect(localDateKey(new Date(Date.UTC(2024, 2, 5, 16, 30)))).toBe('2024-03-06');
    });
  });

  it('parses keys by hand as local midnight', () => {
    // The built-in parser takes a bare date as UTC midnight, which in New York is 19:00 on the day
    // before; west of UTC the key would then come back a day early.
    inZone('America/New_York', () => {
      const d = parseDateKey('2024-03-05');
      expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
      expect(localDateKey(d!)).toBe('2024-03-05');
    });
  });

  // Date would roll 30 February over to 1 March, so a key must name a real day as well as have the
  // exact shape with two-digit month and day.
  it.each(['2024-02-30', '2023-02-29', '2024-3-5', '2024-03-05T00:00', '20240305', '', 'abcd-ef-gh'])(
    '%s is not a date key',
    (text) => {
      expect(parseDateKey(text)).toBeUndefined();
    },
  );

  it('steps over daylight-saving days by the calendar', () => {
    inZone('America/New_York', () => {
      // 3 November 2024 lasts 25 hours; 10 March 2024 lasts 23.
      expect(shiftDateKey('2024-11-03', 1)).toBe('2024-11-04');
      expect(shiftDateKey('2024-11-04', -1)).toBe('2024-11-03');
      expect(shiftDateKey('2024-03-10', 1)).toBe('2024-03-11');
      expect(shiftDateKey('2024-03-09', 2)).toBe('2024-03-11');
      const fallBack = localDate(2024, 11, 3);
      // Adding 24 hours to midnight of the 25-hour day only reaches 23:00 on the same date, which
      // is why days are stepped by the calendar.
      expect(localDateKey(new Date(fallBack.getTime() + 86_400_000))).toBe('2024-11-03');
      const next = addCalendarDays(fallBack, 1);
      expect([localDateKey(next), next.getHours()]).toEqual(['2024-11-04', 0]);
      // At 15:00 on the 23-hour day only 14 hours have passed since midnight; subtracting 15 hours
      // would land on the day before.
      expect(startOfLocalDay(new Date(2024, 2, 10, 15, 0)).getTime()).toBe(localDate(2024, 3, 10).getTime());
    });
  });

  it('crosses month and year ends', () => {
    expect(shiftDateKey('2024-02-28', 1)).toBe('2024-02-29');
    expect(shiftDateKey('2023-12-31', 1)).toBe('2024-01-01');
    expect(shiftDateKey('2024-03-01', -1)).toBe('2024-02-29');
    // A key that parseDateKey answers with undefined makes shiftDateKey throw, so callers must
    // check doubtful text first.
    expect(() => shiftDateKey('2024-02-30', 1)).toThrow(RangeError);
  });
});

describe('formatters', () => {
  // Whole numbers lose their decimal, but 12.96 is not whole and keeps it after rounding, as 13.0.
  // Halves go away from zero on both sides, and negative zero shows no sign.
  it.each([
    [150.0, '150'],
    [12.34, '12.3'],
    [12.96, '13.0'],
    [0.05, '0.1'],
    [-0.05, '-0.1'],
    [0.25, '0.3'],
    [-2.25, '-2.3'],
    [0, '0'],
    [-0, '0'],
    [-3, '-3'],
  ])('formatGrams(%s) is %s', (grams, text) => {
    expect(formatGrams(grams)).toBe(text);
  });

  // The minus sign does not count as a digit: -999 stays without a comma, while -4096 gets one.
  it.each([
    [20_971_520, '20,971,520'],
    [999, '999'],
    [1000, '1,000'],
    [-4096, '-4,096'],
    [-999, '-999'],
    [0, '0'],
    [1_000_000, '1,000,000'],
  ])('formatThousands(%s) is %s', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});

describe('account and password checks', () => {
  // Blanks inside the number are removed before the check. The refused rows have a wrong second
  // digit, 10 or 12 digits instead of 11, or a full-width digit.
  it.each([
    ['138 0013 8000', true],
    [' 13800138000 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['１3800138000', false],
  ])('phone %j passes: %s', (typed, ok) => {
    expect(isPhone(normalizeAccount(typed))).toBe(ok);
  });

  // The full-width at sign in the first row passes only because normalizeAccount turns it into the
  // plain one before the check.
  it.each([
    ['user.name+tag＠example.com', true],
    ['a_b-c@mail.example.co', true],
    ['user@localhost', false],
    ['user@@example.com', false],
    ['用户@example.com', false],
  ])('e-mail %j passes: %s', (typed, ok) => {
    expect(isEmail(normalizeAccount(typed))).toBe(ok);
  });

  it('normalizeAccount removes blanks and trims other white space', () => {
    expect(normalizeAccount('\t a b＠c.d \n')).toBe('ab@c.d');
  });

  // Empty input gets its own message asking for an account; undefined means the text is
  // acceptable.
  it.each([
    ['', 'Please enter your phone number or email'],
    ['12345', 'Invalid phone number or email address'],
    ['13800138000', undefined],
    ['a@b.cn', undefined],
  ])('accountError(%j) is %s', async (text, message) => {
    await UserLanguage.set('en');
    expect(accountError(text)).toBe(message);
  });

  // The long rows have 32 and 33 characters, either side of the upper limit. A line break is
  // refused even with letters and digits present, while Chinese characters are allowed beside
  // them.
  it.each([
    ['abcd1234', true],
    ['A1bcdefghijklmnopqrstuvwxyz01234', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc123', false],
    ['A1bcdefghijklmnopqrstuvwxyz012345', false],
    ['abcd\n1234', false],
    ['密码密码密码ab12', true],
  ])('password %j acceptable: %s', (text, ok) => {
    expect(passwordError(text) === undefined).toBe(ok);
  });

  it('the password message follows the language', async () => {
    expect(passwordError('short')).toBe('密码须为 8~32 位且包含字母和数字');
    await UserLanguage.set('en');
    expect(passwordError('short')).toBe('Password must be 8–32 characters with letters and digits');
  });
});
