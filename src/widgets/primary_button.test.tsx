/*
 * Checks in which states PrimaryButton takes a tap and what it draws in each. Buttons are found by
 * role and accessible name, so the lookup itself proves that the name is still there when the
 * label is not drawn.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrimaryButton } from './primary_button';

describe('PrimaryButton', () => {
  it('calls its action on a tap', async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Save" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner and ignores taps, with the active look', async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Save" onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The spinner has replaced the label, so the name "Save" matched above can come only from the
    // aria-label set while loading.
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.style.background).toContain('rgb(198, 242, 41)');
    // An empty string means no inline opacity was set, so the busy button is not dimmed.
    expect(button.style.opacity).toBe('');
  });

  it('without an action shows its label in full colour and ignores taps', async () => {
    render(<PrimaryButton label="Next" />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.style.background).toContain('rgb(198, 242, 41)');
    await userEvent.click(button);
    // There is no callback to count here, so the absence of an ink element shows that the tap was
    // ignored.
    expect(button.querySelector('.nv-ink')).toBeNull();
  });

  it('draws the glow only on the flat fill', () => {
    const { rerender } = render(<PrimaryButton label="Go" onPressed={() => {}} />);
    expect(screen.getByRole('button').style.boxShadow).toContain('rgba(198, 242, 41, 0.2)');
    // glow stays at its default of true; gradient alone removes the shadow.
    rerender(<PrimaryButton label="Go" onPressed={() => {}} gradient />);
    expect(screen.getByRole('button').style.boxShadow).toBe('');
    expect(screen.getByRole('button').style.background).toContain('linear-gradient');
  });
});
