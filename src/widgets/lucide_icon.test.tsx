import { render } from '@testing-library/react';
import { LucideIcon } from './lucide_icon';

// The page's sprite as the build writes it: one symbol per icon file.
function sprite(names: string[]) {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const n of names) {
    const symbol = document.createElementNS('http://www.w3.org/2000/svg', 'symbol');
    symbol.id = 'icon-' + n;
    svg.append(symbol);
  }
  document.body.append(svg);
  return () => svg.remove();
}

describe('LucideIcon', () => {
  it('paints the sprite icon in the given colour at the given size', () => {
    const remove = sprite(['check']);
    const { container } = render(<LucideIcon name="check" size={18} color="#c6f229" />);
    const icon = container.querySelector('[data-icon="check"]') as SVGElement;
    expect(icon.style.color).toBe('rgb(198, 242, 41)');
    expect(icon.querySelector('use')?.getAttribute('href')).toBe('#icon-check');
    expect(icon.style.width).toBe('18px');
    remove();
  });

  it.each([
    ['a name the sprite lacks', 'no-such-icon'],
    ['a name that is no plain word', '../secret'],
    ['an element of the page that is not an icon', 'sprite-host'],
  ])('draws an empty box of the same size for %s', (_case, name) => {
    const remove = sprite(['check']);
    const host = document.createElement('div');
    host.id = 'icon-sprite-host';
    document.body.append(host);
    const { container } = render(<LucideIcon name={name} size="calc(20px * var(--sw, 1))" color="#fff" />);
    const icon = container.querySelector('[data-icon]') as HTMLElement;
    expect(icon.dataset.iconMissing).toBe('true');
    expect(icon.style.width).toBe('calc(20px * var(--sw, 1))');
    expect(icon.style.height).toBe('calc(20px * var(--sw, 1))');
    expect(icon.querySelector('use')).toBeNull();
    host.remove();
    remove();
  });
});
