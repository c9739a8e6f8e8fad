import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FakeServer, bodyOf, fail, makeController, mem, ok, settle, storeSession } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { AppProviders } from '../../providers/app_providers';
import { ChatProvider } from '../../providers/chat_provider';
import { Router } from '../../routes/router';
import { ModalHost } from '../../widgets/modal_host';
import { renderApp } from '../../widgets/screen_mount.test_support';
import { captureCard } from './report_export';
import { ReportScreen } from './report_screen';

vi.mock('./report_export', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./report_export')>();
  return { ...actual, captureCard: vi.fn() };
});

const capture = vi.mocked(captureCard);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

// Wednesday 14 May 2025: the week is 12 to 18 May, ISO week 20.
const NOW = new Date(2025, 4, 14, 10, 0);

function days(kcal: readonly number[], month = 5, first = 12) {
  return kcal.map((k, i) => ({ date: `2025-${String(month).padStart(2, '0')}-${String(first + i).padStart(2, '0')}`, totalCalorie: k }));
}

const WEEK = { days: days([1500, 2100.6, 1234.4, 0, 0, 0, 0]), targetCalorie: 1800, avgCalorie: 1611.7, goalDays: '2 / 3' };
const WEIGHTS = {
  list: [
    { logDate: '2025-05-05', weightKg: 63.5 },
    { logDate: '2025-05-12', weightKg: 63.0 },
    { logDate: '2025-05-14', weightKg: 62.6 },
  ],
};
const MACROS = { protein: { avg: 45, target: 60 }, carb: { avg: 180.4, target: 220 }, fat: { avg: 50, target: 55 } };

function sse(...pieces: string[]) {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/event-stream' },
    body: [':ok\n\n', ...pieces.map((p) => `data: ${JSON.stringify({ content: p })}\n\n`), 'event: done\ndata: {}\n\n'],
  };
}

function makeServer(): FakeServer {
  const server = new FakeServer();
  server.on('GET /app/stats/intake', ok(WEEK));
  server.on('GET /app/weights', ok(WEIGHTS));
  server.on('GET /app/stats/macros', ok(MACROS));
  server.on('GET /app/chat/sessions', ok({ total: 1, list: [{ sessionId: 'c1', title: 'Cutting tips' }] }));
  server.on('POST /app/chat/sessions', (r) => ok({ sessionId: 'rep', title: bodyOf(r)['title'] }));
  server.on('POST /app/chat/sessions/rep/messages', sse('Great ', 'week — <b>keep</b> going!'));
  return server;
}

async function mount(o: { server?: FakeServer; monthly?: boolean } = {}) {
  const server = o.server ?? makeServer();
  await storeSession();
  const made = makeController(server);
  await made.controller.bootstrap();
  const router = new Router({
    initialLocation: o.monthly ? '/report?mode=month' : '/report',
    routes: [{ path: '/report', kind: 'standard', build: (s) => <ReportScreen monthly={s.query['mode'] === 'month'} /> }],
  });
  const view = renderApp(router, made.controller);
  await act(settle);
  return { server, router, view, ...made };
}

const byTestId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byTestId(id).textContent;
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;
// A new toast waits for the one on screen to leave.
const toastShows = (message: string) => waitFor(() => expect(lastToast()).toBe(message));
const reportRequests = (server: FakeServer) => server.log.filter((l) => !/onboarding|goals|profile|usage|today|me\/body/.test(l));

async function tap(element: Element) {
  fireEvent.click(element);
  await act(settle);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  UserLanguage.set('en');
  capture.mockReset();
  capture.mockResolvedValue(PNG);
});

afterEach(() => vi.useRealTimers());

describe('ReportScreen weekly report', () => {
  it('loads the week, shows its figures and the streamed summary as text', async () => {
    const { server, toasts } = await mount();
    expect(reportRequests(server)).toEqual([
      'GET /app/stats/intake?range=week&endDate=2025-05-14',
      'GET /app/weights?limit=120',
      'GET /app/stats/macros?range=week',
      'GET /app/chat/sessions?page=1&size=50',
      'POST /app/chat/sessions',
      'POST /app/chat/sessions/rep/messages',
    ]);
    // No body profile was held: it was fetched for the report.
    expect(server.log).toContain('GET /app/me/body-profile');
    expect(text('page-header')).toContain('Weekly Report');
    expect(text('report-range-text')).toBe('5.12 – 5.18');
    expect(text('card-period-number')).toBe('Week 20');
    // TDEE 2100 × 7 − 4835 eaten.
    expect(text('card-gap')).toBe('9,865');
    expect(text('card-gap-subtitle')).toBe('Apple Health not linked — gap uses static TDEE');
    expect(text('card-days')).toBe('3/7 days');
    expect(text('card-weight')).toBe('-0.4 kg');
    expect(text('card-intake')).toBe('1,612');
    expect(screen.getAllByTestId('card-macro-pct').map((e) => e.textContent)).toEqual(['75%', '82%', '91%']);
    expect(screen.getAllByTestId('card-bar').map((e) => Number(e.dataset['height']).toFixed(1))).toEqual([
      '48.0',
      '64.0',
      '40.9',
      '4.0',
      '4.0',
      '4.0',
      '4.0',
    ]);
    expect(byTestId('card-sparkline')).toBeTruthy();
    expect(text('card-summary')).toBe('「Great week — <b>keep</b> going!」');
    expect(byTestId('card-summary').querySelector('b')).toBeNull();
    const [session] = server.matching('POST /app/chat/sessions');
    expect(bodyOf(session!)).toEqual({ title: 'Report Notes' });
    const [message] = server.matching('POST /app/chat/sessions/*/messages');
    expect(String(bodyOf(message!)['content'])).toContain('打卡3天，日均摄入1612kcal，蛋白质达成75%，碳水82%，脂肪91%，热量缺口9865 kcal。');
    expect(toasts).toEqual([]);
  });

  // 63.0 kg on Monday, 62.6 kg on Wednesday: the line falls and ends on Wednesday's weight.
  it.each([
    ['oldest first', WEIGHTS.list],
    ['newest first', [...WEIGHTS.list].reverse()],
  ])('draws the sparkline from the earliest weight to the latest, listed %s', async (_order, list) => {
    const server = makeServer();
    server.on('GET /app/weights', ok({ list }));
    await mount({ server });
    const y = (v: string | null) => Math.round((parseFloat(v ?? '') / 100) * 26);
    const [line] = byTestId('card-sparkline').querySelectorAll('line');
    expect([y(line!.getAttribute('y1')), y(line!.getAttribute('y2'))]).toEqual([3, 23]);
    const dot = byTestId('card-sparkline-dot');
    expect([dot.getAttribute('cx'), y(dot.getAttribute('cy'))]).toEqual(['100%', 23]);
    expect(text('card-weight')).toBe('-0.4 kg');
  });

  it('shows the empty notice and asks for no summary when nothing was logged', async () => {
    const server = makeServer();
    server.on('GET /app/stats/intake', ok({ ...WEEK, days: days([0, 0, 0]) }));
    await mount({ server });
    expect(text('report-empty')).toBe('Nothing logged this period yet');
    expect(server.log.filter((l) => l.includes('/chat/'))).toEqual([]);
  });

  it('shows a failed load with Retry, and 0 % for macros that failed alone', async () => {
    const server = makeServer();
    server.on('GET /app/stats/intake', fail(500, 'Stats are resting'));
    server.on('GET /app/stats/macros', fail(500, 'No macros'));
    await mount({ server });
    expect(screen.getByRole('alert').textContent).toBe('Stats are resting');
    expect(text('report-range-text')).toBe('');
    server.on('GET /app/stats/intake', ok(WEEK));
    await tap(byTestId('report-retry'));
    expect(screen.getAllByTestId('card-macro-pct').map((e) => e.textContent)).toEqual(['0%', '0%', '0%']);
  });

  it('keeps the loading line when the summary stream fails, without a message', async () => {
    const server = makeServer();
    server.on('POST /app/chat/sessions/rep/messages', fail(500, 'Coach asleep'));
    const { toasts } = await mount({ server });
    expect(text('card-summary')).toBe('Generating AI summary…');
    expect(toasts).toEqual([]);
  });

  it('loads another period from the picker and clears the summary; the same period changes nothing', async () => {
    const { server } = await mount();
    await tap(byTestId('report-range'));
    const rows = screen.getAllByTestId('period-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '5.12 – 5.18',
      '5.05 – 5.11',
      '4.28 – 5.04',
      '4.21 – 4.27',
      '4.14 – 4.20',
      '4.07 – 4.13',
      '3.31 – 4.06',
      '3.24 – 3.30',
    ]);
    expect(rows[0]!.getAttribute('aria-pressed')).toBe('true');
    await tap(rows[0]!);
    expect(server.matching('GET /app/stats/intake')).toHaveLength(1);
    // The next summary is held back, so the cleared box shows.
    let release: () => void = () => undefined;
    server.on('POST /app/chat/sessions/rep/messages', () => new Promise((resolve) => (release = () => resolve(sse('Last week.')))));
    server.on('GET /app/stats/intake', ok({ ...WEEK, days: days([1800, 1800, 0, 0, 0, 0, 0], 5, 5) }));
    await tap(byTestId('report-range'));
    await tap(screen.getAllByTestId('period-row')[1]!);
    expect(server.log).toContain('GET /app/stats/intake?range=week&endDate=2025-05-11');
    expect(text('report-range-text')).toBe('5.05 – 5.11');
    expect(text('card-period-number')).toBe('Week 19');
    expect(text('card-summary')).toBe('Generating AI summary…');
    await act(async () => release());
    await act(settle);
    expect(text('card-summary')).toBe('「Last week.」');
  });
});

describe('ReportScreen monthly report', () => {
  it('asks for the whole month and draws five weekly bars', async () => {
    const server = makeServer();
    const may = days(
      Array.from({ length: 14 }, (_, i) => (i === 2 ? 1500 : 0)),
      5,
      1,
    );
    server.on('GET /app/stats/intake', ok({ days: may, targetCalorie: 1800, avgCalorie: 1500, goalDays: '' }));
    await mount({ server, monthly: true });
    expect(server.log).toContain('GET /app/stats/intake?range=31&endDate=2025-05-14');
    expect(server.log).toContain('GET /app/stats/macros?range=month');
    expect(text('page-header')).toContain('Monthly Report');
    expect(text('report-range-text')).toBe('5.01 – 5.31');
    expect(text('card-period-number')).toBe('5 Mon');
    expect(text('card-days')).toBe('1/31 days');
    expect(screen.getAllByTestId('card-bar-label').map((e) => e.textContent)).toEqual(['W1', 'W2', 'W3', 'W4', 'W5']);
    expect(screen.getAllByTestId('card-bar').map((e) => e.dataset['height'])).toEqual(['64', '4', '4', '4', '4']);
    expect(String(bodyOf(server.matching('POST /app/chat/sessions/*/messages')[0]!)['content'])).toContain('总结我本月的');
    await tap(byTestId('report-range'));
    expect(screen.getAllByTestId('period-row').map((r) => r.textContent).slice(0, 6)).toEqual([
      '2025 年 5 月',
      '2025 年 4 月',
      '2025 年 3 月',
      '2025 年 2 月',
      '2025 年 1 月',
      '2024 年 12 月',
    ]);
  });
});

describe('ReportScreen handed the other kind', () => {
  it('starts over at the current month when it becomes the monthly report', async () => {
    const server = makeServer();
    await storeSession();
    const made = makeController(server);
    await made.controller.bootstrap();
    const ui = (monthly: boolean) => (
      <AppProviders appController={made.controller} chatProvider={new ChatProvider(made.controller.repository)}>
        <ReportScreen monthly={monthly} />
        <ModalHost />
      </AppProviders>
    );
    const view = render(ui(false));
    await act(settle);
    await tap(byTestId('report-range'));
    await tap(screen.getAllByTestId('period-row')[2]!);
    expect(text('report-range-text')).toBe('4.28 – 5.04');
    server.on('POST /app/chat/sessions/rep/messages', () => new Promise(() => undefined));
    view.rerender(ui(true));
    await act(settle);
    expect(server.log).toContain('GET /app/stats/intake?range=31&endDate=2025-05-14');
    expect(text('report-range-text')).toBe('5.01 – 5.31');
    expect(text('card-summary')).toBe('Generating AI summary…');
  });
});

describe('ReportScreen export', () => {
  it('saves the captured PNG through the photo channel and toasts the answer', async () => {
    await mount();
    const channels = mem().channels;
    await tap(byTestId('report-save'));
    await toastShows('Save failed — check Photos permission');
    channels.present.add('norvane/photo');
    channels.answers.set('norvane/photo#savePng', true);
    await tap(byTestId('report-save'));
    await toastShows('Saved to Photos');
    const call = channels.calls.at(-1)!;
    expect(call.method).toBe('savePng');
    const args = call.args as { bytes: Uint8Array; fileName: string };
    expect(args.bytes).toEqual(PNG);
    expect(args.fileName).toBe(`norvane-report-${NOW.getTime()}.png`);
    channels.answers.set('norvane/photo#savePng', null);
    await tap(byTestId('report-save'));
    await toastShows('Save failed — check Photos permission');
    // Nothing captured: the host is not asked.
    capture.mockResolvedValue(undefined);
    await tap(byTestId('report-save'));
    expect(channels.calls).toHaveLength(3);
    expect(capture).toHaveBeenCalledWith(byTestId('report-card'));
  });

  it('takes no second save while one runs', async () => {
    await mount();
    let finish: (bytes: Uint8Array) => void = () => undefined;
    capture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.click(byTestId('report-save'));
    await act(settle);
    expect(byTestId('report-save').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(byTestId('report-save'));
    fireEvent.click(byTestId('report-share'));
    await act(async () => finish(PNG));
    await act(settle);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(mem().share.shared).toHaveLength(0);
  });

  it('shares the chosen size as one PNG file written to the temporary directory', async () => {
    await mount();
    await tap(byTestId('report-size-xhs'));
    expect(byTestId('report-card').dataset['size']).toBe('xhs');
    expect(byTestId('report-size-xhs').getAttribute('aria-pressed')).toBe('true');
    await tap(byTestId('report-share'));
    const name = `norvane-report-xhs-${NOW.getTime()}.png`;
    expect(mem().files.files.get('temporary/' + name)).toEqual(PNG);
    expect(mem().share.shared).toEqual([{ files: [{ name, mimeType: 'image/png', bytes: PNG }], text: undefined }]);
    // Nothing captured: nothing shared, and no message.
    capture.mockResolvedValue(undefined);
    await tap(byTestId('report-share'));
    expect(mem().share.shared).toHaveLength(1);
    expect(lastToast()).toBeNull();
  });

  it('changes only the frame when another size is chosen', async () => {
    await mount();
    const content = within(byTestId('report-card')).getByTestId('report-card-content');
    await tap(byTestId('report-size-moments'));
    expect(byTestId('report-card').style.height).toContain('350px');
    expect(within(byTestId('report-card')).getByTestId('report-card-content')).toBe(content);
  });
});
