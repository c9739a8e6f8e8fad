/*
 * Renders the small shared widgets one at a time and checks what a user would meet: roles, texts,
 * inline styles and the number of taps that reach a callback. Several tests render a plain form
 * first and then rerender the same tree with more props, so the second half also proves that the
 * widget reacts to changed props. Two pure helpers, for photo width and keyboard choice, are
 * called directly with worked numbers. Style checks compare the text the DOM gives back, which can
 * differ from the text passed in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserLanguage } from '../core/user_language';
import { AppCard } from './app_card';
import { effectiveKeyboard, AppTextField } from './app_text_field';
import { LoadMoreFooter } from './load_more_footer';
import { MiniStatCard } from './mini_stat_card';
import { PageHeader } from './page_header';
import { photoDecodeWidth } from './photo_chip';
import { SettingsRow } from './settings_row';

describe('LoadMoreFooter', () => {
  it('ignores taps while loading, also with an action', async () => {
    const onTap = vi.fn();
    const { container } = render(<LoadMoreFooter loading onTap={onTap} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A loading footer has no button role even though an action is passed, so the click below has
    // to go to the footer's root element.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(container.firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('offers the catalogue label, or its own, when not loading', async () => {
    // The default label comes from the string catalogue, so the language must be set before the
    // first render for the English name to be found.
    await UserLanguage.set('en');
    const onTap = vi.fn();
    const { rerender } = render(<LoadMoreFooter loading={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The action stays the same here; only the label changes, and it replaces the catalogue text.
    rerender(<LoadMoreFooter loading={false} onTap={onTap} label="More recipes" />);
    expect(screen.getByRole('button', { name: 'More recipes' })).toBeTruthy();
  });
});

describe('SettingsRow', () => {
  it('without value and chevron shows only the icon box and the two texts', () => {
    render(<SettingsRow icon="bell" title="Reminders" subtitle="Meals and water" />);
    const row = screen.getByTestId('settings-row');
    // textContent joins the two texts with nothing between them, and the exact match means that a
    // stray value or any other text would fail here.
    expect(row.textContent).toBe('RemindersMeals and water');
    expect(row.querySelector('[data-icon="chevron-right"]')).toBeNull();
  });

  it('takes a tap anywhere on the row and tints an irreversible row', async () => {
    const onTap = vi.fn();
    // An empty subtitle is accepted, and value, chevron, tint and action are all given at once.
    render(<SettingsRow icon="trash-2" title="Delete account" subtitle="" value="v1" showChevron tint="#f06552" onTap={onTap} />);
    const row = screen.getByRole('button');
    expect(row.querySelector('[data-icon="chevron-right"]')).toBeTruthy();
    // The DOM reports hex colours as rgb: f0 is 240, 65 is 101 and 52 is 82.
    expect(screen.getByText('Delete account').style.color).toBe('rgb(240, 101, 82)');
    // The click lands on the value text, not on the title, and has to bubble up to the row's
    // single handler.
    await userEvent.click(screen.getByText('v1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PageHeader', () => {
  // Without a spacer as wide as the back button, the title would be centred in the remaining space
  // and sit off the middle of the header.
  it('with a centred title and no trailing element reserves the back button width on the right', () => {
    render(<PageHeader title="Settings" centerTitle backSize={40} />);
    const header = screen.getByTestId('page-header');
    const last = header.lastElementChild as HTMLElement;
    expect(last.getAttribute('aria-hidden')).toBe('true');
    // The width is the scaled form of backSize, so the spacer grows with the back button when the
    // --sw ratio changes; without that variable the factor is 1.
    expect(last.style.width).toBe('calc(40px * var(--sw, 1))');
  });

  it('calls its own back action when given', async () => {
    const onBack = vi.fn();
    render(<PageHeader title="Report" onBack={onBack} trailing={<span>Week</span>} />);
    await userEvent.click(screen.getByTestId('page-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given trailing element takes the last place, where the spacer stood in the test above.
    expect(screen.getByTestId('page-header').lastElementChild?.textContent).toBe('Week');
  });
});

describe('AppCard', () => {
  // Looks at the card's direct children only, because the border is drawn on a layer inside the
  // card. The comparison is with the exact serialised style, so a change of width or opacity has
  // to be made here too.
  const hairline = (card: HTMLElement) =>
    [...card.children].some((c) => (c as HTMLElement).style.border === '1px solid rgba(255, 255, 255, 0.06)');

  it('has a hairline border only on the plain dark fill', () => {
    const { rerender } = render(<AppCard testId="card">x</AppCard>);
    expect(hairline(screen.getByTestId('card'))).toBe(true);
    rerender(
      <AppCard testId="card" gradient="linear-gradient(red, blue)" backgroundImage="assets/images/hero_today.webp">
        x
      </AppCard>,
    );
    const card = screen.getByTestId('card');
    expect(hairline(card)).toBe(false);
    expect(card.style.background).toContain('linear-gradient');
    // The photo and its default black shade lie over the gradient.
    const photo = screen.getByTestId('card-photo').style.backgroundImage;
    // Shade and photo share one backgroundImage value, while the gradient stays on the card's own
    // background. The path passed in has no leading slash, and the style must have one.
    expect(photo).toContain('rgba(0, 0, 0, 0.91)');
    expect(photo).toContain('/assets/images/hero_today.webp');
  });

  // The button role appears only together with onTap, so a plain card is not announced as
  // something to press.
  it('is tappable only with an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AppCard>plain</AppCard>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AppCard onTap={onTap}>tap me</AppCard>);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MiniStatCard', () => {
  it('ignores taps without an action and follows the label with an info icon when asked', async () => {
    const { rerender } = render(<MiniStatCard icon="flame" color="#c6f229" value="1,820" label="kcal" iconSize={18} valueSize={17} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The icon is looked up in the whole document, so it must be absent everywhere until showInfo
    // is set.
    expect(document.querySelector('[data-icon="info"]')).toBeNull();
    const onTap = vi.fn();
    rerender(<MiniStatCard icon="flame" color="#c6f229" value="1,820" label="kcal" iconSize={18} valueSize={17} showInfo onTap={onTap} />);
    expect(document.querySelector('[data-icon="info"]')).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoChip', () => {
  it('decodes at the displayed width times the pixel ratio', () => {
    // 44 units at scale 1 and pixel ratio 3 give 44 × 1 × 3 = 132.
    expect(photoDecodeWidth(44, 1, 3)).toBe(132);
    // On a tablet, 44 × 480/390 is about 54.15, and times 2.625 about 142.15; the result is the
    // whole number 142, not rounded up.
    expect(photoDecodeWidth(44, 480 / 390, 2.625)).toBe(142);
  });
});

describe('AppTextField', () => {
  // With no keyboard named, the line count decides: one line gives text, three give multiline. A
  // named keyboard is kept.
  it.each([
    [undefined, 1, 'text'],
    [undefined, 3, 'multiline'],
    ['phone', 1, 'phone'],
  ] as const)('with keyboard %s and %d lines opens the %s keyboard', (keyboard, lines, expected) => {
    expect(effectiveKeyboard(keyboard, lines)).toBe(expected);
  });

  it('opens a multi-line field for more than one line and filters every edit', async () => {
    const changes: string[] = [];
    const { rerender } = render(<AppTextField value="" decoration={{ hintText: 'Note' }} maxLines={3} onChanged={(t) => changes.push(t)} />);
    expect(screen.getByPlaceholderText('Note').tagName).toBe('TEXTAREA');
    rerender(
      <AppTextField
        value=""
        decoration={{ hintText: 'Code' }}
        inputFormatters={[(_old, next) => next.replace(/\D/g, '')]}
        maxLength={4}
        onChanged={(t) => changes.push(t)}
      />,
    );
    // The value prop stays empty throughout, so each key is an edit of an empty field: "a" is
    // filtered to an empty string and "1" passes. Both edits are reported, even the one that
    // leaves nothing.
    await userEvent.type(screen.getByPlaceholderText('Code'), 'a1');
    expect(changes.slice(-2)).toEqual(['', '1']);
    // The counter follows the value prop, which is still empty, and not the keys typed.
    expect(screen.getByText('0/4')).toBeTruthy();
  });

  it('turns corrections off for a password', () => {
    render(<AppTextField value="" decoration={{ hintText: 'Password' }} obscureText />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.getAttribute('type')).toBe('password');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('spellcheck')).toBe('false');
  });
});
