/*
 * Drives the playground screen on a fake clock and checks what a user would see: the caption, the
 * pressed chips and the action the cat is playing. These are read separately, since a tap on the
 * cat changes what it plays while the screen's own choice stays put. The tests mount the screen,
 * click a chip or the cat, then advance the clock by set amounts to land inside or past an
 * animation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { UserLanguage } from '../../core/user_language';
import { CatAction } from '../../widgets/black_cat/cat_action';
import { advance, mountScreen } from '../../widgets/screen_mount.test_support';
import { BlackCatPlaygroundScreen } from './black_cat_playground_screen';

const caption = () => screen.getByTestId('playground-caption').textContent;
const playing = () => screen.getByTestId('cat-actor').dataset['action'];
/**
 * Gives the labels of the pressed chips as a list, so two chips lit at once, or none, would fail a
 * comparison with one label.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.dataset['testid']?.startsWith('cat-chip-') && b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const chip = (name: string) => screen.getByTestId(`cat-chip-${name}`);

beforeEach(() => {
  // Frame callbacks and clocks are faked together, so animation time moves just as far as advance
  // says.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  UserLanguage.set('en');
});
afterEach(() => vi.useRealTimers());

async function mount() {
  mountScreen(() => <BlackCatPlaygroundScreen />, { path: '/cat-playground' });
  await advance(50);
}

describe('BlackCatPlaygroundScreen', () => {
  it('opens idling, with the hint and one chip per action in order', async () => {
    await mount();
    expect(caption()).toBe('Tap the cat to play');
    expect(selected()).toEqual(['Idle']);
    expect(playing()).toBe('idle');
    const chips = screen.getAllByRole('button').filter((b) => b.dataset['testid']?.startsWith('cat-chip-'));
    expect(chips.map((c) => c.textContent)).toEqual(CatAction.values.map((a) => a.label));
  });

  it('plays a picked one-shot once and returns to idle 1.05 s later', async () => {
    await mount();
    fireEvent.click(chip('jump'));
    await advance(20);
    expect(caption()).toBe('Jump');
    expect(selected()).toEqual(['Jump']);
    expect(playing()).toBe('jump');
    // 20 + 900 = 920 ms after the click the jump is still running; the next 250 ms bring it to
    // 1170 ms, past the 1.05 s end.
    await advance(900);
    expect(playing()).toBe('jump');
    await advance(250);
    expect(caption()).toBe('Tap the cat to play');
    expect(selected()).toEqual(['Idle']);
    expect(playing()).toBe('idle');
  });

  it('keeps a loop until another chip, and a re-picked chip restarts nothing', async () => {
    await mount();
    fireEvent.click(chip('sleep'));
    await advance(5000);
    expect(playing()).toBe('sleep');
    expect(caption()).toBe('Curled up');
    fireEvent.click(chip('sleep'));
    await advance(20);
    expect(playing()).toBe('sleep');
  });

  it('goes to idle (not back to the loop) when a one-shot tapped during a loop ends', async () => {
    await mount();
    fireEvent.click(chip('dash'));
    await advance(100);
    fireEvent.click(screen.getByTestId('cat-actor'));
    await advance(20);
    // The cat picks the one-shot itself, so the test accepts any member of the list instead of a
    // fixed name.
    const tapped = playing();
    expect(CatAction.oneShots.map((a) => a.name)).toContain(tapped);
    // The screen's own choice is untouched while the tapped one-shot plays.
    expect(selected()).toEqual(['Dash']);
    await advance(3000);
    expect(playing()).toBe('idle');
    expect(selected()).toEqual(['Idle']);
    expect(caption()).toBe('Tap the cat to play');
  });

  it('lets a tapped one-shot hold its last pose while idling, until Idle is picked', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('cat-actor'));
    await advance(4000);
    const held = playing();
    expect(held).not.toBe('idle');
    expect(caption()).toBe('Tap the cat to play');

    // The screen's action is idle already, so on its side this click changes the caption alone,
    // yet the cat must still drop the held pose.
    fireEvent.click(chip('idle'));
    await advance(20);
    expect(playing()).toBe('idle');
    expect(caption()).toBe('Idle');
  });

  it('shows the box only while peeking', async () => {
    await mount();
    expect(screen.queryByTestId('cat-box')).toBeNull();
    fireEvent.click(chip('peek'));
    await advance(20);
    expect(screen.getByTestId('cat-box')).toBeTruthy();
    expect(document.querySelectorAll('[data-layer]')).toHaveLength(8);
  });

  it('stops its frame ticker when it leaves', async () => {
    const { router } = mountScreen(() => <BlackCatPlaygroundScreen />, { path: '/cat-playground' });
    await advance(50);
    act(() => void router.pop());
    await advance(1000);
    expect(screen.queryByTestId('cat-actor')).toBeNull();
    // A ticker that kept asking for frames would show here as a pending timer, since
    // requestAnimationFrame is faked too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
