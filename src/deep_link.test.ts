/*
 * Sends calls through in-memory channels to the registered deep-link handler and watches what
 * reaches push. The real route table decides which locations count, while a mutable flag stands
 * for finished start-up. Fake timers let the tests stop just before, at and long after the single
 * retry.
 */
import { DEEP_LINK_RETRY_MS, registerDeepLinkHandler } from './deep_link';
import { MemoryChannels } from './platform/channels';
import { routeTable } from './routes/app_routes';

function setup(bootstrapped: boolean) {
  vi.useFakeTimers();
  const channels = new MemoryChannels();
  // Kept in an object because the handler reads the flag anew on arrival and at the retry, so a
  // test can flip it in between.
  const state = { bootstrapped };
  const push = vi.fn();
  registerDeepLinkHandler({ channels, routes: routeTable, bootstrapped: () => state.bootstrapped, push });
  const navigate = (argument: unknown, method = 'navigate') => channels.deliver('norvane/deeplink', method, argument);
  return { state, push, navigate };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('deep links', () => {
  it('pushes a route location at once after start-up, answering with no result', async () => {
    const { push, navigate } = setup(true);
    await expect(navigate('/recipes/42')).resolves.toBeUndefined();
    expect(push).toHaveBeenCalledWith('/recipes/42');
  });

  it('tries once more after 600 ms when start-up has not finished', async () => {
    const { state, push, navigate } = setup(false);
    await navigate('/chat');
    // At 599 ms the retry is still pending. The flag turns true before the last millisecond, so
    // the timer callback finds start-up finished.
    vi.advanceTimersByTime(DEEP_LINK_RETRY_MS - 1);
    expect(push).not.toHaveBeenCalled();
    state.bootstrapped = true;
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledExactlyOnceWith('/chat');
  });

  it('drops the link when start-up is still running at the retry', async () => {
    const { state, push, navigate } = setup(false);
    await navigate('/chat');
    // The retry fires here, reads false and sets no further timer, so finishing start-up
    // afterwards cannot bring the link back.
    vi.advanceTimersByTime(DEEP_LINK_RETRY_MS);
    state.bootstrapped = true;
    vi.advanceTimersByTime(10 * DEEP_LINK_RETRY_MS);
    expect(push).not.toHaveBeenCalled();
  });

  // The first two cases stop at the empty-location check, because null becomes an empty text. The
  // other two get as far as the route check.
  it.each([
    ['an empty location', ''],
    ['no location', null],
    ['a location of no route', '/admin'],
    ['an outside address', 'https://example.com/chat'],
  ])('ignores %s', async (_name, argument) => {
    const { push, navigate } = setup(true);
    await expect(navigate(argument)).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it('answers other methods with nothing and fails a location that is not a text', async () => {
    const { push, navigate } = setup(true);
    await expect(navigate('/chat', 'open')).resolves.toBeUndefined();
    // The handler is async, so its TypeError arrives as a rejected promise and not as a throw at
    // the call.
    await expect(navigate(42)).rejects.toThrow(TypeError);
    expect(push).not.toHaveBeenCalled();
  });
});
