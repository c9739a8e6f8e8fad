/*
 * Mounts the weight screen over a scripted server with the date held at a fixed noon, then drives
 * it through its test ids and checks what is shown, sent and stored. The small helpers script the
 * two GET answers, wait for the first load and walk through the entry dialog, so each case states
 * just what differs. A second group calls the screen's pure functions directly for labels,
 * sparkline points and the week change. The expected texts depend on both the fixed date and the
 * language, which are set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { WeightRecordData } from '../../core/account_records';
import { bodyOf, fail, FakeServer, mem, ok } from '../../core/app_controller.test_support';
import { parseJson } from '../../core/json';
import { UserLanguage } from '../../core/user_language';
import { flush, mountScreen } from '../../widgets/screen_mount.test_support';
import { toastText } from '../../widgets/screen_mount.test_support';
import {
  HK_READ_IN_KEY,
  HK_WRITE_OUT_KEY,
  WeightHealthScreen,
  dayLabel,
  filterWeightInput,
  recordTimeLabel,
  sparkPoints,
  weekChange,
} from './weight_health_screen';

/**
 * Months count from zero, so this is noon on March 10, 2025, in local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
/**
 * `getByTestId` throws when the element is absent, so reading a text also asserts that it is
 * there.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * `textContent` joins the row's parts without separators: time, number, "kg" and source give
 * "Today 08:0564.2kgManual".
 */
const rows = () => screen.queryAllByTestId('weight-record').map((r) => r.textContent);

/**
 * Unless told otherwise the answer has a goal of 60 and a current weight of 64.2, even with an
 * empty series.
 */
function trend(series: Array<[string, number]>, o: { target?: number; current?: number } = {}) {
  return { series: series.map(([date, weightKg]) => ({ date, weightKg })), target: o.target ?? 60, current: o.current ?? 64.2 };
}

/**
 * Routes are registered without their query. A test may call `on` again for the same route to
 * replace the answer, and may give several answers to be used in turn.
 */
function serverWith(trendData: unknown, list: unknown[]): FakeServer {
  return new FakeServer()
    .on('GET /app/stats/weight-trend', ok(trendData))
    .on('GET /app/weights', ok({ list }))
    .on('POST /app/weights', ok());
}

/**
 * An omitted time or source stays undefined; the screen then shows a bare date and the manual
 * label.
 */
const record = (logDate: string, weightKg: number, recordTime?: string, source?: number) => ({ logDate, weightKg, recordTime, source });

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, so waits based on it still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The expected texts are English, and one of the label cases switches to Chinese.
  UserLanguage.set('en');
});
afterEach(() => vi.useRealTimers());

/**
 * Returns after the first load has settled; a test that looks at the spinner has to mount the
 * screen itself.
 */
async function mount(server: FakeServer) {
  const mounted = mountScreen(() => <WeightHealthScreen />, { path: '/weight-health', server });
  await flush();
  return mounted;
}

/**
 * Runs the whole path: open the dialog, type, save, wait. The first flush lets the dialog appear
 * before its field is looked up; the last one covers the POST and the reload behind it.
 */
async function logWeight(entry: string) {
  fireEvent.click(screen.getByTestId('weight-log'));
  await flush(3);
  const input = screen.getByTestId('number-entry-input') as HTMLInputElement;
  // One change event carries the entire text, so the input filter sees it as a single edit.
  fireEvent.change(input, { target: { value: entry } });
  fireEvent.click(screen.getByText('Save'));
  await flush();
}

describe('WeightHealthScreen', () => {
  it('shows the spinner until the trend and the records have loaded, then both', async () => {
    const server = serverWith(
      trend(
        [
          ['2025-02-03', 66],
          ['2025-03-10', 64.2],
        ],
        { target: 60 },
      ),
      [record('2025-03-10', 64.2, '2025-03-10T08:05:00.000', 1), record('2025-03-05', 64.9, undefined, 2)],
    );
    // Mounted without the helper, whose flush would already have replaced the spinner.
    mountScreen(() => <WeightHealthScreen />, { path: '/weight-health', server });
    expect(screen.getByTestId('weight-loading')).toBeTruthy();
    // The header button does not wait for the load.
    expect(screen.getByTestId('weight-log')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('weight-loading')).toBeNull();
    // `arrayContaining` ignores order and other requests, as the two GETs start together.
    expect(server.log).toEqual(expect.arrayContaining(['GET /app/stats/weight-trend?weeks=6', 'GET /app/weights?limit=30']));
    expect(text('weight-current')).toBe('64.2');
    // 64.2 - 66 gives -1.8.
    expect(text('weight-week')).toBe('This week -1.8 kg');
    expect(screen.getByTestId('weight-week').dataset['tone']).toBe('lime');
    expect(text('weight-goal')).toBe('Goal 60.0 kg');
    expect(text('weight-first-date')).toBe('2.03');
    expect(text('weight-last-date')).toBe('3.10');
    // The second record has no time, so its label is the date alone, and source 2 selects the
    // scale label.
    expect(rows()).toEqual(['Today 08:0564.2kgManual', '3.0564.9kgScale · Apple Health']);
  });

  // The tone follows the exact difference and the text the rounded one: -0.04 reads "-0.0" yet is
  // lime, +0.04 reads "+0.0" and is grey. A single point has neither a change nor a sparkline.
  it.each([
    ['one point', [64], '—', 'grey', false],
    ['equal weights', [64, 64, 64], 'This week +0.0 kg', 'grey', true],
    ['a change of -0.04', [64.04, 64], 'This week -0.0 kg', 'lime', true],
    ['a change of +0.04', [64, 64.04], 'This week +0.0 kg', 'grey', true],
  ])('reads the week line of %s', async (_, weights, line, tone, spark) => {
    const series = weights.map((kg, i): [string, number] => [`2025-03-0${i + 1}`, kg]);
    await mount(serverWith(trend(series), []));
    expect(text('weight-week')).toBe(line);
    expect(screen.getByTestId('weight-week').dataset['tone']).toBe(tone);
    expect(screen.queryByTestId('weight-spark') !== null).toBe(spark);
  });

  it('leaves the goal empty and the current weight a dash when they are 0 or absent', async () => {
    await mount(serverWith({ series: [] }, []));
    expect(text('weight-current')).toBe('—');
    expect(text('weight-goal')).toBe('');
    expect(text('weight-records')).toBe('No weight yet — log your first one');
  });

  it('shows the empty state after a failed first load, even when the other request succeeded', async () => {
    // The later `on` overrides the good trend answer. The records arrive, but the screen takes
    // both results or neither.
    const server = serverWith(trend([['2025-03-01', 64]]), [record('2025-03-10', 64)]).on('GET /app/stats/weight-trend', fail(500));
    const { clientToasts } = await mount(server);
    expect(clientToasts).toEqual(['refused 500']);
    expect(text('weight-current')).toBe('—');
    expect(text('weight-week')).toBe('—');
    expect(rows()).toEqual([]);
  });

  it('reads the switches as on until read and for keys never written, and stores each change', async () => {
    // Written before mounting so the screen finds a stored false for one key and nothing for the
    // other.
    await mem().kv.setBool(HK_READ_IN_KEY, false);
    mountScreen(() => <WeightHealthScreen />, { path: '/weight-health', server: serverWith(trend([]), []) });
    await flush();
    const out = screen.getByTestId('weight-write-out');
    const inn = screen.getByTestId('weight-read-in');
    expect(out.getAttribute('aria-checked')).toBe('true');
    expect(inn.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(out);
    fireEvent.click(inn);
    await flush(2);
    expect(out.getAttribute('aria-checked')).toBe('false');
    expect(inn.getAttribute('aria-checked')).toBe('true');
    expect(await mem().kv.getBool(HK_WRITE_OUT_KEY)).toBe(false);
    expect(await mem().kv.getBool(HK_READ_IN_KEY)).toBe(true);
  });

  describe('logging a weight', () => {
    // Matching stops at the first character that does not fit, so "7a2" loses the 2 as well;
    // digits before the point are optional.
    it.each([
      ['1234', '123'],
      ['72.55', '72.5'],
      ['7a2', '7'],
      ['.5', '.5'],
    ])('keeps only the leading part of %j that fits: %j', (entry, kept) => {
      expect(filterWeightInput(entry)).toBe(kept);
    });

    // Both bounds are accepted values. The second GET answer is the one the reload after saving
    // receives.
    it.each([
      ['20', 20],
      ['300', 300],
      ['72.5', 72.5],
    ])('records %s kg for today and shows it after the reload', async (entry, kg) => {
      const server = serverWith(trend([]), []);
      server.on('GET /app/weights', ok({ list: [] }), ok({ list: [record('2025-03-10', kg, '2025-03-10T12:00:00.000', 1)] }));
      await mount(server);
      await logWeight(entry);
      expect(toastText()).toBe('Saved');
      const posts = server.matching('POST /app/weights');
      expect(posts).toHaveLength(1);
      const body = bodyOf(posts[0]!);
      expect(body['logDate']).toBe('2025-03-10');
      expect(body['weightKg']).toBe(kg);
      expect(body['recordTime']).toBe('2025-03-10T12:00:00.000');
      // Sent as a decimal, also for a whole number of kilograms.
      expect(String(posts[0]!.body)).toContain(`"weightKg":${Number.isInteger(kg) ? kg + '.0' : kg}`);
      expect(rows()).toEqual([`Today 12:00${kg.toFixed(1)}kgManual`]);
    });

    // The first two pass the input filter and fail the bounds; "" and "." fail earlier because
    // they hold no number.
    it.each(['19.9', '300.1', '', '.'])('refuses %j with the range toast and sends nothing', async (entry) => {
      const server = serverWith(trend([]), []);
      await mount(server);
      await logWeight(entry);
      expect(toastText()).toBe('Weight must be between 20 and 300 kg');
      expect(server.matching('POST /app/weights')).toHaveLength(0);
    });

    it('does nothing when cancelled', async () => {
      const server = serverWith(trend([]), []);
      await mount(server);
      fireEvent.click(screen.getByTestId('weight-log'));
      await flush(3);
      fireEvent.click(screen.getByText('Cancel'));
      await flush();
      expect(toastText()).toBeUndefined();
      expect(server.matching('POST /app/weights')).toHaveLength(0);
    });

    it('leaves a server refusal to the request layer and keeps the button usable', async () => {
      // The POST is refused once and then accepted, so the second attempt proves that the saving
      // flag was released.
      const server = serverWith(trend([]), [record('2025-03-09', 65)]).on('POST /app/weights', fail(400, 'Bad weight'), ok());
      const { clientToasts } = await mount(server);
      await logWeight('70');
      expect(clientToasts).toEqual(['Bad weight']);
      expect(toastText()).toBeUndefined();
      expect(rows()).toEqual(['3.0965.0kgManual']);
      await logWeight('70');
      expect(toastText()).toBe('Saved');
    });

    it('toasts its own message for a failure outside the server road', async () => {
      const { controller } = await mount(serverWith(trend([]), []));
      // A plain `Error` is not an `ApiException`, so the screen has to show its own message.
      vi.spyOn(controller, 'recordWeightManual').mockRejectedValue(new Error('disk full'));
      await logWeight('70');
      expect(toastText()).toBe('Save failed, please retry');
      expect(screen.getByTestId('weight-log').getAttribute('aria-busy')).not.toBe('true');
    });

    it('keeps trend and records when either reload request fails', async () => {
      const server = serverWith(trend([['2025-03-01', 64]], { current: 64 }), [record('2025-03-01', 64)]);
      await mount(server);
      // Scripted after mounting, so these answers meet the reload. The new list with 70 is
      // delivered but dropped because the trend request fails beside it.
      server.on('GET /app/weights', ok({ list: [record('2025-03-10', 70), record('2025-03-01', 64)] }));
      server.on('GET /app/stats/weight-trend', fail(503));
      await logWeight('70');
      expect(rows()).toEqual(['3.0164.0kgManual']);
      expect(text('weight-current')).toBe('64.0');
    });
  });
});

describe('weight screen texts', () => {
  const parsed = (json: string) => WeightRecordData.parse(parseJson(json));

  // The last case is dated today but has no time, so it reads "3.10" and not "Today".
  it.each([
    ['en', '{"logDate":"2025-03-10","weightKg":64,"recordTime":"2025-03-10T08:05:00"}', 'Today 08:05'],
    ['zh', '{"logDate":"2025-03-10","weightKg":64,"recordTime":"2025-03-10T08:05:00"}', '今天 08:05'],
    ['en', '{"logDate":"2025-03-09","weightKg":64,"recordTime":"2025-03-09T08:05:00"}', 'Yesterday 08:05'],
    ['en', '{"logDate":"2025-03-05","weightKg":64,"recordTime":"2025-03-05T08:05:00"}', '3.05 08:05'],
    ['en', '{"logDate":"2025-03-10","weightKg":64}', '3.10'],
  ] as const)('labels a record in %s: %s', (lang, json, label) => {
    UserLanguage.set(lang);
    expect(recordTimeLabel(parsed(json), NOW)).toBe(label);
  });

  it('counts yesterday by the calendar, also across a short day', () => {
    // Forty minutes apart, yet on two calendar days; the next case is two days apart and falls
    // back to the date.
    expect(dayLabel(new Date(2025, 0, 1, 23, 30), new Date(2025, 0, 2, 0, 10))).toBe('Yesterday');
    expect(dayLabel(new Date(2024, 11, 31), new Date(2025, 0, 2))).toBe('12.31');
  });

  it('spreads the sparkline by index, 4 inside the top and bottom edges', () => {
    expect(sparkPoints([64], 100, 64)).toEqual([]);
    // With a range of 2 and a height of 64, 66 lands at 64 - 4 - 56 = 4 and 64 at 60.
    expect(sparkPoints([66, 64], 100, 64)).toEqual([
      [0, 4],
      [100, 60],
    ]);
    // Equal weights have no range, so each point rests on the lower edge.
    expect(sparkPoints([64, 64, 64], 100, 64).map(([, y]) => y)).toEqual([60, 60, 60]);
    expect(sparkPoints([60, 70, 65], 200, 64).map(([x]) => x)).toEqual([0, 100, 200]);
  });

  it('takes the week change from the last two points', () => {
    const p = (kg: number) => ({ date: new Date(), weightKg: kg });
    expect(weekChange([p(70)])).toBeUndefined();
    // The first point is ignored: 68.5 - 68 is 0.5.
    expect(weekChange([p(70), p(68), p(68.5)])).toBeCloseTo(0.5, 9);
  });
});
