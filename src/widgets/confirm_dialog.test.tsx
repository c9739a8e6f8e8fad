/*
 * Checks which answer the confirm dialog's promise gives for each way of closing it, and that the
 * dialog then leaves the page. The tests mount the modal hosts, open the dialog inside act and
 * keep the pending promise, then close the dialog and await the answer. Further cases cover focus,
 * labels and button colours, and a call made with no host mounted.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserLanguage } from '../core/user_language';
import { showConfirmDialog } from './confirm_dialog';
import { handleModalBack } from './modal_host';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

/**
 * Leaves cancelText and destructive unset, so the tests that use it see the defaults.
 */
const ask = () => showConfirmDialog({ title: 'Delete · Rice?', message: 'This cannot be undone.', confirmLabel: 'Delete' });

describe('showConfirmDialog', () => {
  // The buttons are looked up by their English names, and "Cancel" comes from the catalogue, so
  // the language has to be set first.
  beforeEach(() => UserLanguage.set('en'));

  it('completes with true only when confirmed', async () => {
    renderWithHosts();
    let answer: Promise<boolean> | undefined;
    // The block body returns nothing on purpose: handing the promise to act would make it wait for
    // an answer that comes only after a later click.
    act(() => {
      answer = ask();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row pairs a name with the gesture that closes the dialog; all four must lead to the same
  // answer.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap on the barrier', tapBarrier],
    ['the back action', async () => void act(() => void handleModalBack())],
  ])('completes with false on %s', async (_way, close) => {
    renderWithHosts();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ask();
    });
    // Proves the dialog was open, so that its absence at the end means it was closed and not that
    // it never appeared.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await close();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves the focus into the dialog and back to where it was', async () => {
    renderWithHosts(<button type="button">Opener</button>);
    const opener = screen.getByRole('button', { name: 'Opener' });
    // The opener must hold the focus before the dialog opens, since that is the element the focus
    // should return to.
    opener.focus();
    act(() => void ask());
    // Waits because the focus may move after the render that shows the dialog.
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('uses the catalogue cancel label by default and the given one when set, and paints a destructive confirm red', async () => {
    renderWithHosts();
    act(() => void showConfirmDialog({ title: 'T', message: 'M', confirmLabel: 'Go', destructive: true }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go' }).style.background).toBe('rgb(240, 101, 82)');
    // Closes the first dialog before the second opens; otherwise two buttons named "Go" could
    // match the query below.
    await userEvent.keyboard('{Escape}');
    act(() => void showConfirmDialog({ title: 'T', message: 'M', confirmLabel: 'Go', cancelText: 'Stay' }));
    expect(screen.getByRole('button', { name: 'Stay' })).toBeTruthy();
    // The second call leaves destructive out, so the background is the lime #c6f229, which the DOM
    // reports as rgb(198, 242, 41).
    expect(screen.getByRole('button', { name: 'Go' }).style.background).toBe('rgb(198, 242, 41)');
  });

  // A caller awaiting the answer must not hang when nothing can draw the dialog, and it must not
  // read that case as a yes.
  it('answers false at once when no host is mounted', async () => {
    await expect(ask()).resolves.toBe(false);
  });
});
