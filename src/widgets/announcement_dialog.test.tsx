/*
 * Covers the announcement card from its text helpers up to the opened dialog. The helpers are
 * called directly, once under a fixed time zone, while the dialog tests go through `open`, which
 * mounts the hosts and returns the promise that the card settles. That promise tells a confirmed
 * card (true) from a dismissed one (false). The last tests follow the header through its states:
 * no picture, failed picture, loaded picture and refused address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Announcement } from '../core/account_records';
import { parseJson } from '../core/json';
import { UserLanguage } from '../core/user_language';
import {
  announcementDateLabel,
  announcementParagraphs,
  showAnnouncementDialog,
  type AnnouncementLike,
} from './announcement_dialog';
import { handleModalBack } from './modal_host';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

const base: AnnouncementLike = {
  title: 'Spring update',
  content: 'New recipes\nBetter charts',
  imageUrl: undefined,
  createTime: new Date(2025, 2, 7, 9, 30),
};

/**
 * Overrides are laid over `base`, so passing `createTime: undefined` really removes the date.
 */
function open(a: Partial<AnnouncementLike> = {}) {
  renderWithHosts();
  let answer!: Promise<boolean>;
  // The braces keep the callback from returning the promise, so `act` runs synchronously and
  // `answer` is assigned before the return.
  act(() => {
    answer = showAnnouncementDialog({ ...base, ...a });
  });
  return answer;
}

describe('announcement texts', () => {
  it('splits the content into trimmed, non-empty paragraphs', () => {
    // The split gives four pieces, of which the empty one between the two line breaks and the
    // empty one after the last are dropped.
    expect(announcementParagraphs('  alpha  \n\nbeta\n')).toEqual(['alpha', 'beta']);
  });

  // Months count from 0 in `Date`, so 2 is March and 11 is December.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025.03.07'],
    [new Date(2024, 11, 31, 0, 0), '2024.12.31'],
    [undefined, undefined],
  ])('labels the date %s as %s', (date, label) => {
    expect(announcementDateLabel({ createTime: date })).toBe(label);
  });
});

// Shanghai is eight hours ahead of UTC, so 23:30Z on 6 March is already 07:30 on 7 March there. A
// label built from local time would read 2025.03.07; the rows expect the day as the server wrote
// it.
describe('the date label in a zone east of the server', () => {
  // Node reads the zone again whenever TZ changes.
  beforeEach(() => void vi.stubEnv('TZ', 'Asia/Shanghai'));
  // Puts the zone back, since later tests would otherwise run in Shanghai time.
  afterEach(() => void vi.unstubAllEnvs());

  // The last row names a day that does not exist; it must give no label instead of rolling over
  // into March.
  it.each([
    ['"2025-03-06T23:30:00Z"', '2025.03.06'],
    ['"2025-03-06T01:00:00+09:00"', '2025.03.06'],
    ['"2025-03-06T20:00:00-05:00"', '2025.03.06'],
    ['"2025/03/06"', '2025.03.06'],
    ['"2025-03-06 23:30:00"', '2025.03.06'],
    ['"2025-02-30T10:00:00Z"', undefined],
  ])('createTime %s reads %s, as written', (value, label) => {
    const a = Announcement.parse(parseJson(`{"id": 1, "title": "t", "content": "c", "createTime": ${value}}`))!;
    expect(announcementDateLabel(a)).toBe(label);
  });
});

describe('showAnnouncementDialog', () => {
  beforeEach(() => UserLanguage.set('en'));

  it('completes with true once when "Got it" is tapped twice quickly', async () => {
    const answer = open();
    const button = screen.getByRole('button', { name: 'Got it' });
    // Both clicks share one `act`, so the card is still mounted when the second arrives and the
    // card's own guard has to swallow it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('announcement-card')).toBeNull();
  });

  // Three ways out that bypass the button; each must settle the promise with false, so the caller
  // can tell them from a confirmed reading.
  it.each([
    ['a tap on the barrier', tapBarrier],
    ['the back action', async () => void act(() => void handleModalBack())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('completes with false on %s', async (_way, close) => {
    const answer = open();
    await close();
    await expect(answer).resolves.toBe(false);
  });

  it('is labelled for assistive technology and shows server text as text, never markup', () => {
    void open({ title: '<img src=x onerror=alert(1)>', content: '<b>hi</b>' });
    expect(screen.getByRole('dialog', { name: 'Announcement' })).toBeTruthy();
    // The literal tag in `textContent` shows that the title became a text node and no image
    // element was created.
    expect(screen.getByTestId('announcement-title').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('announcement-card').querySelector('b')).toBeNull();
    expect(screen.getAllByTestId('announcement-paragraph').map((p) => p.textContent)).toEqual(['<b>hi</b>']);
  });

  it('shows the date after the wordmark', () => {
    void open();
    // The title and date are two neighbouring spans whose gap is only styling, so the joined text
    // has no space.
    expect(screen.getByTestId('announcement-wordmark').textContent).toBe('Announcement2025.03.07');
  });

  it('without a date shows the title alone in the wordmark', () => {
    void open({ createTime: undefined });
    expect(screen.getByTestId('announcement-wordmark').textContent).toBe('Announcement');
  });

  it('without a picture has a short header with the wordmark centred and no photo layers', () => {
    void open();
    const header = screen.getByTestId('announcement-header');
    // The height uses the width ratio (`--sw`), so the header keeps its proportions when the card
    // scales.
    expect(header.style.height).toBe('calc(66px * var(--sw, 1))');
    expect(header.querySelector('img')).toBeNull();
    expect(screen.getByTestId('announcement-wordmark').style.top).toBe('50%');
  });

  it('keeps the plain tall header when the picture fails, and adds the shade once a frame is drawn', async () => {
    void open({ imageUrl: 'https://cdn.example.com/a.jpg' });
    const header = screen.getByTestId('announcement-header');
    // The tall height follows from having a usable address, before anything has loaded, so the
    // layout does not jump when the picture arrives or fails.
    expect(header.style.height).toBe('calc(122px * var(--sw, 1))');
    const img = header.querySelector('img')!;
    fireEvent.error(img);
    expect(screen.queryByTestId('announcement-wordmark-photo')).toBeNull();
    expect(screen.getByTestId('announcement-wordmark').style.bottom).toBe('calc(14px * var(--sw, 1))');

    // The photo wordmark is added in an animation frame after the load event, which is why the
    // next line waits for it.
    fireEvent.load(img);
    await waitFor(() => expect(screen.getByTestId('announcement-wordmark-photo')).toBeTruthy());
    expect(header.dataset.imageReady).toBe('true');
  });

  it('never loads a picture that is not a web address', () => {
    // The address is refused before rendering, so the header is the same short one as with no
    // picture at all.
    void open({ imageUrl: 'javascript:alert(1)' });
    const header = screen.getByTestId('announcement-header');
    expect(header.querySelector('img')).toBeNull();
    expect(header.style.height).toBe('calc(66px * var(--sw, 1))');
  });
});
