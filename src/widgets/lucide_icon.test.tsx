import { render, waitFor } from '@testing-library/react';
import { LucideIcon, clearIconCache } from './lucide_icon';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 12h14"/></svg>';

function serve(files: Record<string, string>) {
  const fetchMock = vi.fn(async (url: string) => {
    const body = files[url];
    if (body === undefined) return new Response('<!doctype html><html></html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'image/svg+xml' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('LucideIcon', () => {
  beforeEach(() => clearIconCache());
  afterEach(() => vi.unstubAllGlobals());

  it('paints the icon file in the given colour through its shape', async () => {
    serve({ '/assets/icons/check.svg': svg });
    const { container } = render(<LucideIcon name="check" size={18} color="#c6f229" />);
    const icon = container.querySelector('[data-icon="check"]') as HTMLElement;
    await waitFor(() => expect(icon.style.backgroundColor).toBe('rgb(198, 242, 41)'));
    expect(icon.style.maskImage || icon.style.getPropertyValue('-webkit-mask-image')).toContain('/assets/icons/check.svg');
    expect(icon.style.width).toBe('18px');
  });

  it.each([
    ['a name without a file (the server answers with its page)', 'no-such-icon'],
    ['a name that tries to leave the icon folder', '../secret'],
  ])('draws an empty box of the same size for %s', async (_case, name) => {
    const fetchMock = serve({});
    const { container } = render(<LucideIcon name={name} size="calc(20px * var(--sw, 1))" color="#fff" />);
    const icon = container.querySelector('[data-icon]') as HTMLElement;
    await waitFor(() => expect(icon.dataset.iconMissing).toBe('true'));
    expect(icon.style.width).toBe('calc(20px * var(--sw, 1))');
    expect(icon.style.height).toBe('calc(20px * var(--sw, 1))');
    expect(icon.style.backgroundColor).toBe('');
    if (name.includes('/')) expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks for each file once however many icons show it', async () => {
    const fetchMock = serve({ '/assets/icons/info.svg': svg });
    render(
      <>
        <LucideIcon name="info" size={10} color="#fff" />
        <LucideIcon name="info" size={12} color="#fff" />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('[data-icon="info"][style*="background-color"]').length).toBe(2));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

