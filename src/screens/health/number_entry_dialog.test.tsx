import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ModalHost } from '../../widgets/modal_host';
import { showNicknameDialog } from '../home/profile/profile_dialogs';
import { digitsOnly, showNumberEntryDialog } from './number_entry_dialog';

// The dev server mounts every surface twice; the field must still hold the focus afterwards,
// or a phone's keyboard does not come up.
describe('the entry dialogs take the focus when they open', () => {
  it.each([
    ['the fast length', () => showNumberEntryDialog({ title: 'Hours', initialText: '16', keyboardType: 'number', filter: digitsOnly }), 'number-entry-input'],
    ['the weight', () => showNumberEntryDialog({ title: 'Weight', keyboardType: 'decimal', filter: (t) => t }), 'number-entry-input'],
    ['the nickname', () => showNicknameDialog('Ann'), 'nickname-input'],
  ])('%s, under StrictMode too', async (_name, open, field) => {
    render(
      <StrictMode>
        <button data-testid="opener">open</button>
        <ModalHost />
      </StrictMode>,
    );
    const opener = screen.getByTestId('opener');
    opener.focus();
    act(() => void open());
    // Past the zero-delay hand-back that a closing surface schedules.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(document.activeElement).toBe(screen.getByTestId(field));
  });
});
