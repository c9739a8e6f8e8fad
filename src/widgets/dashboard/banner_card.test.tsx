/*
 * Pins the two looks of the banner and its behaviour as a single tap target. Icons are settled
 * once before the tests, and expected colours pass through a probe element so that they compare
 * equal to what the DOM reports.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadIcon } from '../lucide_icon';
import { BannerCard } from './banner_card';

beforeAll(async () => {
  // Answers each icon request with a 404, so loading finishes without the network; the real fetch
  // is restored once all three names have settled.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  await Promise.all(['camera', 'bot', 'chevron-right'].map(loadIcon));
  vi.unstubAllGlobals();
});

/**
 * The DOM rewrites colours when they are set: #c6f229 reads back as rgb(198, 242, 41). Sending the
 * expected value through the same path avoids comparing two notations.
 */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

describe('BannerCard', () => {
  it.each([
    ['primary', true, 'camera', { card: '#1e1e1e', tile: '#c6f229', title: '#f2f5f0', shadow: true }],
    ['secondary', false, 'bot', { card: '#c6f22926', tile: '#1e1e1e', title: '#9bd41e', shadow: false }],
  ])('the %s look', (_name, primary, icon, look) => {
    render(
      <BannerCard
        icon={icon}
        title="Dinner not logged yet"
        subtitle="Snap and confirm"
        onTap={() => {}}
        primary={primary}
      />,
    );
    const card = screen.getByTestId('banner-card');
    expect(card.style.background).toBe(css(look.card));
    // A shadow left undefined reads back as an empty string, which Boolean turns into false for
    // the secondary look.
    expect(Boolean(card.style.boxShadow)).toBe(look.shadow);
    expect(screen.getByTestId('banner-tile').style.background).toBe(css(look.tile));
    expect(screen.getByTestId('banner-title').style.color).toBe(css(look.title));
    expect(card.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
    // The chevron closes the row in lime in both looks.
    const row = screen.getByRole('button');
    expect(row.lastElementChild?.getAttribute('data-icon')).toBe('chevron-right');
  });

  it('is one tap target: a tap on the subtitle runs the action once', async () => {
    const onTap = vi.fn();
    render(<BannerCard icon="bot" title="Ask the coach" subtitle="What's for dinner?" onTap={onTap} primary={false} />);
    await userEvent.click(screen.getByText("What's for dinner?"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Title and subtitle join without a space because they are separate elements; the icons add no
    // text.
    expect(screen.getByRole('button').textContent).toBe("Ask the coachWhat's for dinner?");
  });
});
