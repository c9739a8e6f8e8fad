/*
 * Checks what a screen reader is told about controls that carry little or no visible text: their
 * accessible names in English and Chinese, and the roles they do or do not expose. The name tests
 * set the language first, mount one widget or open one dialog, and then look it up by role and
 * name. The role tests render widgets directly and read the attributes on the resulting elements.
 */
import { act, render, screen } from '@testing-library/react';
import { UserLanguage } from '../core/user_language';
import { showCalendarSheet } from './dashboard/calendar_sheet';
import { showGramsDialog } from './grams_dialog';
import { InkWell } from './ink_well';
import { PageHeader } from './page_header';
import { PhotoChip } from './photo_chip';
import { renderWithHosts } from './screen_mount.test_support';
import { Spinner } from './spinner';

// Controls that show an icon only are named from the catalogue, in the language shown.
describe('names of icon-only controls', () => {
  // The mount step is a function in each row, so nothing is rendered while the table is being
  // built; it runs inside the test, after the language has been chosen.
  it.each([
    ['en', 'page header back', () => render(<PageHeader title="T" onBack={() => undefined} />), ['Back']],
    ['zh', 'page header back', () => render(<PageHeader title="T" onBack={() => undefined} />), ['返回']],
    ['en', 'grams confirm', () => renderAndOpen(() => showGramsDialog({ title: 'Rice', grams: 100 })), ['Confirm']],
    ['zh', 'grams confirm', () => renderAndOpen(() => showGramsDialog({ title: 'Rice', grams: 100 })), ['确认']],
    ['en', 'calendar months', () => renderAndOpen(() => showCalendarSheet(new Date(2026, 0, 20), new Set())), ['Previous month', 'Next month']],
    ['zh', 'calendar months', () => renderAndOpen(() => showCalendarSheet(new Date(2026, 0, 20), new Set())), ['上个月', '下个月']],
  ] as const)('%s: %s', async (language, _what, mount, names) => {
    // Has to finish before mounting, since the widget is expected to show its name in this
    // language from its first render.
    await UserLanguage.set(language);
    mount();
    // `getByRole` throws when no button or more than one has the name, so the query itself is the
    // check.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Mounts the hosts first, so the sheet or dialog has somewhere to appear when `open` runs.
  function renderAndOpen(open: () => Promise<unknown>) {
    renderWithHosts();
    // The promise stays pending while the dialog is open, so it is dropped here, not awaited.
    // `void` also makes the callback return undefined, which keeps `act` synchronous: the dialog
    // is on screen when this line ends.
    act(() => void open());
  }
});

describe('roles for the reader', () => {
  it.each([
    ['en', 'Loading…'],
    ['zh', '加载中…'],
  ])('a spinner without a label of its own is named as loading (%s)', async (language, name) => {
    await UserLanguage.set(language);
    render(<Spinner diameter={20} color="#fff" />);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });

  it('skips a photo beside its name and names one that stands alone', () => {
    // Neither stub ever settles, so a picture load that goes through them stays pending and cannot
    // update the chips during the assertions.
    vi.stubGlobal('createImageBitmap', () => new Promise(() => undefined));
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    render(
      <>
        <PhotoChip photo="assets/images/a.jpg" size={40} radius={8} />
        <PhotoChip photo="assets/images/b.jpg" size={40} radius={8} alt="Salad" />
      </>,
    );
    // Matches come in document order, so the first chip is the one without `alt`.
    const [beside, alone] = screen.getAllByTestId('photo-chip');
    expect(beside!.getAttribute('aria-hidden')).toBe('true');
    expect(beside!.getAttribute('role')).toBeNull();
    // Comparing with the chip itself shows that the image role and its name sit on the chip's own
    // element, not on a child.
    expect(screen.getByRole('img', { name: 'Salad' })).toBe(alone);
    vi.unstubAllGlobals();
  });

  it('keeps a pointer-only area out of the controls, while the control inside it stays one', () => {
    render(
      <InkWell onTap={() => undefined} pointerOnly testId="row">
        <InkWell as="button" onTap={() => undefined} ariaLabel="Edit" />
      </InkWell>,
    );
    // The row still reacts to a pointer, but with no role and no tab stop it is neither announced
    // as a control nor reached by keyboard.
    expect(screen.getByTestId('row').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('row').getAttribute('tabindex')).toBeNull();
    // The single entry shows that the outer area is not counted as a button around the real one.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Edit']);
  });

  it('puts the tab role on the button itself', () => {
    render(<InkWell as="button" role="tab" ariaSelected onTap={() => undefined} testId="tab">Code</InkWell>);
    // Both queries must return the same element; a tab role on a wrapper around the button would
    // fail here.
    expect(screen.getByRole('tab', { name: 'Code', selected: true })).toBe(screen.getByTestId('tab'));
  });
});
