/*
 * Exercises the toast queue through the rendered host, with fake timers standing in for the
 * display and exit waits. Messages go in through showAppToast, and the results are read from the
 * bar's text and its data-phase attribute. The messenger behind both is shared by the whole module
 * and empties itself when its last host unmounts, so a test must mount a host before it expects a
 * bar.
 */
import { act, render, screen } from '@testing-library/react';
import { AppToastHost, TOAST_DISPLAY_MS, TOAST_EXIT_MS, showAppToast } from './app_toast';

/**
 * Looks the bar up afresh on each call, since a new toast gets a new element; null means no bar is
 * on screen.
 */
const bar = () => screen.queryByTestId('app-toast');

describe('showAppToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a toast asked for before the host exists, without failing', () => {
    expect(() => showAppToast('early')).not.toThrow();
    render(<AppToastHost />);
    expect(bar()).toBeNull();
  });

  it('shows a message and lets it leave by itself after the display time', () => {
    render(<AppToastHost />);
    act(() => showAppToast('Saved'));
    expect(bar()?.textContent).toBe('Saved');
    act(() => void vi.advanceTimersByTime(TOAST_DISPLAY_MS));
    expect(bar()?.dataset.phase).toBe('leaving');
    act(() => void vi.advanceTimersByTime(TOAST_EXIT_MS));
    expect(bar()).toBeNull();
  });

  it('sends the current bar away at once for a new one; a third waits for the second', () => {
    render(<AppToastHost />);
    act(() => showAppToast('first'));
    act(() => showAppToast('second'));
    expect(bar()?.textContent).toBe('first');
    expect(bar()?.dataset.phase).toBe('leaving');
    // The first bar is already leaving here, so this toast just joins the queue behind the second
    // and does not cut it short.
    act(() => showAppToast('third'));

    act(() => void vi.advanceTimersByTime(TOAST_EXIT_MS));
    expect(bar()?.textContent).toBe('second');
    expect(bar()?.dataset.phase).toBe('showing');

    // The second keeps its full display time, then the third follows.
    act(() => void vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1));
    expect(bar()?.textContent).toBe('second');
    // The 1 ms completes the second bar's display time, and the exit time then brings in the
    // third.
    act(() => void vi.advanceTimersByTime(1 + TOAST_EXIT_MS));
    expect(bar()?.textContent).toBe('third');
  });

  it('shows the message as plain text', () => {
    render(<AppToastHost />);
    act(() => showAppToast('<b>bold</b>'));
    expect(bar()?.textContent).toBe('<b>bold</b>');
    expect(bar()?.querySelector('b')).toBeNull();
  });

  it('keeps the bar across a rebuild of the content beside it', () => {
    const { rerender } = render(
      <>
        <div key="zh">页面</div>
        <AppToastHost />
      </>,
    );
    act(() => showAppToast('kept'));
    rerender(
      <>
        <div key="en">Page</div>
        <AppToastHost />
      </>,
    );
    // Only the keyed sibling is replaced; the host keeps its place in the fragment and stays
    // mounted, so the messenger is not reset.
    expect(bar()?.textContent).toBe('kept');
  });
});
