/*
 * Runs a DayWatcher on a fake clock, with an in-memory lifecycle and a stub controller whose
 * handleAppResumed calls are counted. Each test builds its own trio through setup, which also
 * starts the watcher, then moves the clock or emits lifecycle states and reads the count. Dates
 * are built from local parts because the watcher compares local midnights, so the results do not
 * depend on the machine's time zone.
 */
import { DAY_WATCH_INTERVAL_MS, DayWatcher } from './day_watcher';
import { MemoryAppLifecycle } from './platform/app_lifecycle';

function setup(start: Date, sessionLoaded = true) {
  vi.useFakeTimers();
  // The clock has to be set before the watcher is built and started, since both steps store the
  // current day for later ticks to compare with.
  vi.setSystemTime(start);
  const controller = { sessionLoaded, handleAppResumed: vi.fn(async () => undefined) };
  const lifecycle = new MemoryAppLifecycle();
  const watcher = new DayWatcher(controller, lifecycle);
  watcher.start();
  return { controller, lifecycle, watcher };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DayWatcher', () => {
  it('does nothing at start and on ticks of the same day', () => {
    const { controller } = setup(new Date(2024, 2, 5, 9, 0));
    vi.advanceTimersByTime(10 * DAY_WATCH_INTERVAL_MS);
    expect(controller.handleAppResumed).not.toHaveBeenCalled();
  });

  it('acts once within a minute after midnight while in the foreground', () => {
    const { controller } = setup(new Date(2024, 2, 5, 23, 59, 30));
    // One tick moves 23:59:30 to 00:00:30, so the day differs from the stored one and the stored
    // day moves on. The 30 later ticks find it equal.
    vi.advanceTimersByTime(DAY_WATCH_INTERVAL_MS);
    expect(controller.handleAppResumed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30 * DAY_WATCH_INTERVAL_MS);
    expect(controller.handleAppResumed).toHaveBeenCalledTimes(1);
  });

  it('acts once on every return to the foreground, whether or not the date changed', () => {
    const { controller, lifecycle } = setup(new Date(2024, 2, 5, 12, 0));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(controller.handleAppResumed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5 * DAY_WATCH_INTERVAL_MS);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(controller.handleAppResumed).toHaveBeenCalledTimes(2);
  });

  it('stops ticking in the background and keeps ticking while only inactive', () => {
    const { controller, lifecycle, watcher } = setup(new Date(2024, 2, 5, 23, 50));
    lifecycle.emit('inactive');
    expect(watcher.running).toBe(true);
    lifecycle.emit('paused');
    expect(watcher.running).toBe(false);
    // An hour from 23:50 crosses midnight, so a timer still running would have called the
    // controller.
    vi.advanceTimersByTime(60 * DAY_WATCH_INTERVAL_MS);
    expect(controller.handleAppResumed).not.toHaveBeenCalled();
  });

  it('runs nothing without loaded session data', () => {
    const { controller, lifecycle } = setup(new Date(2024, 2, 5, 23, 59, 30), false);
    vi.advanceTimersByTime(2 * DAY_WATCH_INTERVAL_MS);
    lifecycle.emit('resumed');
    expect(controller.handleAppResumed).not.toHaveBeenCalled();
  });

  it('keeps ticking when handleAppResumed fails', async () => {
    const { controller } = setup(new Date(2024, 2, 5, 23, 59, 30));
    controller.handleAppResumed.mockRejectedValue(new Error('scheduler down'));
    vi.advanceTimersByTime(DAY_WATCH_INTERVAL_MS);
    // Lets the rejected promise settle, so an unhandled rejection would surface here.
    await vi.advanceTimersByTimeAsync(0);
    // Setting the time fires no timer. The two ticks that follow land at 00:00:30 and 00:01:30 on
    // the 7th, and only the first sees a new day.
    vi.setSystemTime(new Date(2024, 2, 6, 23, 59, 30));
    vi.advanceTimersByTime(2 * DAY_WATCH_INTERVAL_MS);
    expect(controller.handleAppResumed).toHaveBeenCalledTimes(2);
  });

  it('lets go of the lifecycle and the timer when disposed', () => {
    const { controller, lifecycle, watcher } = setup(new Date(2024, 2, 5, 12, 0));
    watcher.dispose();
    lifecycle.emit('resumed');
    expect(lifecycle.stateListeners.size).toBe(0);
    expect(watcher.running).toBe(false);
    expect(controller.handleAppResumed).not.toHaveBeenCalled();
  });
});
