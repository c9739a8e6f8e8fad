/*
 * Renders the waiting panel and checks the three things in it that change: the hint, the refresh
 * pill and the photo. The hint test drives the interval with fake timers, the pill test flips busy
 * on a mounted panel and counts calls, and the photo test writes a file into the in-memory store
 * and awaits the lookup. Elements are found by their test ids.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mem } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { RecognitionWaiting } from './recognition_waiting';

describe('RecognitionWaiting', () => {
  // Runs even when a test fails midway, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('turns the hint every 2600 ms, in the language of its start, across changes of busy', async () => {
    await UserLanguage.set('zh');
    // Must come before render, or the panel would start its interval on the real clock.
    vi.useFakeTimers();
    const view = render(<RecognitionWaiting photoPath={undefined} busy={false} onRefresh={() => undefined} />);
    const hint = () => screen.getByTestId('waiting-hint').textContent;
    expect(hint()).toBe('正在寻找餐盘中的食材');
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(hint()).toBe('估算份量与克重');
    // Flipping busy must neither restart the interval nor reset the hint.
    view.rerender(<RecognitionWaiting photoPath={undefined} busy onRefresh={() => undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(hint()).toBe('计算蛋白质 · 碳水 · 脂肪');
    await act(() => UserLanguage.set('en'));
    // The third turn wraps to the first hint, still in Chinese though the language is now English.
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(hint()).toBe('正在寻找餐盘中的食材');
    view.unmount();
    // Unmounting has to clear the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes no refresh tap while busy and one per tap otherwise', async () => {
    await UserLanguage.set('en');
    const onRefresh = vi.fn();
    const view = render(<RecognitionWaiting photoPath={undefined} busy onRefresh={onRefresh} />);
    const pill = () => screen.getByTestId('refresh-results');
    expect(pill().querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(pill());
    expect(onRefresh).not.toHaveBeenCalled();
    view.rerender(<RecognitionWaiting photoPath={undefined} busy={false} onRefresh={onRefresh} />);
    expect(pill().querySelector('[role="progressbar"]')).toBeNull();
    expect(pill().textContent).toContain('Refresh results');
    fireEvent.click(pill());
    fireEvent.click(pill());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows the photo when its preview copy exists, else the placeholder', async () => {
    await mem().files.writeBytes('support', 'preview/recognize_preview_1.jpg', new Uint8Array([0xff, 0xd8]));
    const view = render(
      <RecognitionWaiting photoPath="preview/recognize_preview_1.jpg" busy={false} onRefresh={() => undefined} />,
    );
    await waitFor(() => expect(screen.getByTestId('scanner-card').dataset['hasPhoto']).toBe('true'));
    expect(screen.getByTestId('scanner-card').querySelector('img')?.getAttribute('src')).toBe(
      'memory://support/preview/recognize_preview_1.jpg',
    );
    // With two panels mounted, getByTestId would find two cards and throw.
    view.unmount();
    render(<RecognitionWaiting photoPath="preview/missing.jpg" busy={false} onRefresh={() => undefined} />);
    // Lets the pending lookup settle first.
    await act(async () => undefined);
    expect(screen.getByTestId('scanner-card').dataset['hasPhoto']).toBe('false');
  });
});
