/*
 * Drives the prefix through its real sheet, from the tap to either a chosen row or a dismissal,
 * and checks what reaches onChanged. The modal helpers come from the shared test support, and the
 * sheet loads asynchronously, so the tests wait for it before acting on it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { UserLanguage } from '../core/user_language';
import { DialCode, DialCodePrefix, defaultDialCode } from './dial_code_picker';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

beforeEach(() => {
  // A request that never settles keeps the tests off the network.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});
afterEach(() => vi.unstubAllGlobals());

describe('DialCodePrefix', () => {
  it('offers the one region of the table, named from the catalogue, and answers it', async () => {
    // Set before rendering, since the texts expected below are English.
    await UserLanguage.set('en');
    expect(DialCode.all.map((d) => [d.code, d.name, d.flag])).toEqual([['86', '中国大陆', '🇨🇳']]);
    const onChanged = vi.fn();
    renderWithHosts(<DialCodePrefix code={defaultDialCode} onChanged={onChanged} />);
    expect(screen.getByTestId('dial-code-prefix').textContent).toBe('+86');
    fireEvent.click(screen.getByTestId('dial-code-prefix'));
    expect(await screen.findByText('Select country or region')).toBeTruthy();
    expect(screen.getByTestId('dial-code-row-86').textContent).toContain('Mainland China +86');
    fireEvent.click(screen.getByTestId('dial-code-row-86'));
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith(DialCode.mainlandChina));
    expect(screen.queryByTestId('dial-code-sheet')).toBeNull();
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const onChanged = vi.fn();
    renderWithHosts(<DialCodePrefix code={defaultDialCode} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('dial-code-prefix'));
    await screen.findByTestId('dial-code-sheet');
    await tapBarrier();
    await vi.waitFor(() => expect(screen.queryByTestId('dial-code-sheet')).toBeNull());
    // Checked only after the sheet has gone; any earlier, the dismissal might not have run its
    // course yet.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
