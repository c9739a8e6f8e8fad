// The card of the server's unread announcement. Completes with true only when closed by its button;
// a tap outside or back completes with false (and the caller then does not report it read).
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../core/app_strings';
import { AnnouncementColors, AppColors, withAlpha } from '../theme/colors';
import { h, r, sp, w } from '../theme/scale';
import { isHttpUrl } from './asset_url';
import { DialogFrame } from './dialog_frame';
import { InkWell } from './ink_well';
import { openModal } from './modal_host';

/** The fields of an Announcement record that the card shows. */
export interface AnnouncementLike {
  readonly title: string;
  /**
   * Plain text in which each line break starts a new paragraph.
   */
  readonly content: string;
  /**
   * Used only when `isHttpUrl` accepts it; otherwise the card gets the short header without a
   * photo.
   */
  readonly imageUrl?: string | null;
  /**
   * Decides whether there is a label at all: when it is absent or invalid, `createDateKey` is not
   * looked at.
   */
  readonly createTime?: Date | null;
  /** The calendar date as the server wrote it ("YYYY-MM-DD"); the label prefers it to `createTime`. */
  readonly createDateKey?: string | null;
}

/**
 * Opens the card through the modal host and hands back the host's promise. The component settles
 * it by calling `close` with true or false.
 */
export function showAnnouncementDialog(announcement: AnnouncementLike): Promise<boolean> {
  // `dismissValue` is the answer when the host itself dismisses the modal, so it has to match the
  // false that the card sends for its own dismissals.
  return openModal<boolean>({
    dismissValue: false,
    render: (close) => <AnnouncementDialog announcement={announcement} onClose={close} />,
  });
}

/** "2025.03.07" from the calendar fields as written; none without a date. */
export function announcementDateLabel(a: Pick<AnnouncementLike, 'createTime' | 'createDateKey'>): string | undefined {
  // The time is checked before the key, so a record with a key but a missing or invalid time shows
  // no date.
  const createTime = a.createTime;
  if (!createTime || Number.isNaN(createTime.getTime())) return undefined;
  // Only the separators change ("2025-03-06" becomes "2025.03.06"). No `Date` getter is involved,
  // so the reader's time zone cannot move the day.
  if (a.createDateKey) return a.createDateKey.replaceAll('-', '.');
  const two = (n: number) => String(n).padStart(2, '0');
  // Without a key the date is read in the device's time zone. `getMonth` counts from 0, so March
  // is 2 and needs the added 1 before it is padded to "03".
  return `${createTime.getFullYear()}.${two(createTime.getMonth() + 1)}.${two(createTime.getDate())}`;
}

/** One paragraph per line of the content, trimmed, empty lines dropped. */
export function announcementParagraphs(content: string): string[] {
  // Trimming comes before the filter, so lines of spaces go too, as does the carriage return of a
  // Windows line ending. Blank content gives an empty list and the card shows its title alone.
  return content
    .split('\n')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function AnnouncementDialog({ announcement, onClose }: { announcement: AnnouncementLike; onClose: (value: boolean) => void }) {
  // A ref, not state: it changes at once, so a second tap handled before the next render already
  // sees it.
  const closing = useRef(false);
  // Runs for the button only and answers true at most once. The frame's `onDismiss` goes straight
  // to `onClose(false)` and does not touch this flag.
  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    onClose(true);
  };
  // The card is a column capped at 72vh. Its first child scrolls, and `minHeight: 0` lets that
  // child shrink below its content; the button's block is `flex: none`. Long announcements
  // therefore scroll while the button stays in view.
  return (
    <DialogFrame
      onDismiss={() => onClose(false)}
      barrierColor={AppColors.sheetBarrier}
      placement="center"
      label={AppStrings.announcementTitle}
      layerPadding={`${h(24)} ${w(32)}`}
      className="nv-announcement"
      testId="announcement-card"
      style={{
        width: w(320),
        maxWidth: '100%',
        maxHeight: '72vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: r(24),
        background: AppColors.surface,
        boxShadow: `0 ${w(18)} ${w(48)} ${withAlpha(AppColors.black, 0.42)}, 0 ${w(2)} ${w(8)} ${withAlpha(AppColors.black, 0.25)}`,
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <AnnouncementHeader announcement={announcement} />
        <div style={{ minHeight: w(140), padding: `${w(20)} ${w(22)} ${w(18)}` }}>
          <h2
            data-testid="announcement-title"
            style={{
              margin: 0,
              fontSize: sp(20),
              fontWeight: 800,
              letterSpacing: sp(0.2),
              lineHeight: 1.3,
              color: AppColors.text,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {announcement.title}
          </h2>
          <div style={{ height: w(12) }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
            {announcementParagraphs(announcement.content).map((p, i) => (
              <p
                key={i}
                data-testid="announcement-paragraph"
                style={{ margin: 0, fontSize: sp(14), fontWeight: 400, lineHeight: 1.75, color: AppColors.textGrey, overflowWrap: 'anywhere' }}
              >
                {p}
              </p>
            ))}
          </div>
        </div>
      </div>
      <div style={{ flex: 'none', padding: `${w(6)} ${w(20)} ${w(20)}` }}>
        <InkWell
          as="button"
          onTap={dismiss}
          borderRadius={r(25)}
          inkColor={AppColors.white}
          testId="announcement-got-it"
          style={{
            width: '100%',
            height: w(50),
            border: 'none',
            background: AppColors.lime,
            boxShadow: `0 ${w(6)} ${w(16)} ${withAlpha(AnnouncementColors.glow, 0.35)}`,
            color: AppColors.white,
            fontSize: sp(17),
            fontWeight: 700,
            letterSpacing: sp(1),
          }}
        >
          {AppStrings.commonGotIt}
        </InkWell>
      </div>
    </DialogFrame>
  );
}

/**
 * Draws the header in layers: gradient, rings and a wordmark at the bottom, then the photo, then a
 * shade with a second wordmark. The lower layers are there from the first render, so a slow or
 * failed photo leaves a complete plain header.
 */
function AnnouncementHeader({ announcement }: { announcement: AnnouncementLike }) {
  // This one value decides the height, the place of the wordmark and whether an image is rendered,
  // so they cannot disagree. Surrounding spaces are cut before it becomes the `src`.
  const photo = isHttpUrl(announcement.imageUrl) ? announcement.imageUrl.trim() : null;
  const date = announcementDateLabel(announcement);
  // Turns the photo from transparent to opaque as soon as it has loaded.
  const [loaded, setLoaded] = useState(false);
  // Set one animation frame after `loaded`; it adds the shade and the photo wordmark, so they do
  // not appear over a photo that has not been shown yet.
  const [imageReady, setImageReady] = useState(false);
  // The id of the requested frame, or null when none is pending. It both blocks a second request
  // and tells the cleanup what to cancel.
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      // The card can be closed between the load event and the frame; cancelling keeps the callback
      // from setting state after unmounting.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const markImageReady = () => {
    setLoaded(true);
    // A repeated load event stops here, whether the frame is still pending or has already run.
    if (imageReady || frame.current !== null) return;
    // After the first frame of the photo has been drawn.
    frame.current = requestAnimationFrame(() => {
      // Cleared first, so that the cleanup does not try to cancel a frame that has already run.
      frame.current = null;
      setImageReady(true);
    });
  };

  // Order matters among these positioned layers, as later ones paint on top: the opaque photo
  // hides the first wordmark, so a second one is drawn above the shade. The height depends on
  // `photo` and not on `loaded`, so a failed image keeps the 122-unit header. `imageReady ||
  // undefined` leaves the data attribute out until it is true.
  return (
    <div
      data-testid="announcement-header"
      data-image-ready={imageReady || undefined}
      style={{
        position: 'relative',
        height: w(photo ? 122 : 66),
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${AppColors.limeText} 0%, ${AppColors.blackGreen} 100%)`,
      }}
    >
      <Ring size={112} opacity={0.1} top={-38} right={-28} />
      <Ring size={84} opacity={0.07} top={4} right={-42} />
      <Ring size={28} opacity={0.16} top={24} right={28} />
      <Wordmark date={date} onPhoto={false} centred={!photo} />
      {photo && (
        <img
          src={photo}
          alt=""
          decoding="async"
          onLoad={markImageReady}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
      {photo && imageReady && (
        <>
          <div
            aria-hidden
            style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${withAlpha(AnnouncementColors.forest, 0)} 35%, ${AnnouncementColors.photoFade} 100%)` }}
          />
          <Wordmark date={date} onPhoto centred={false} />
        </>
      )}
    </div>
  );
}

/**
 * A decorative circle. A negative `top` or `right` pushes it past the header's edge, where
 * `overflow: hidden` cuts it: size 112 at right -28 loses a 28-unit strip on that side. Position
 * and size all use the width ratio, so it stays round on screens where width and height scale
 * differently.
 */
function Ring({ size, opacity, top, right }: { size: number; opacity: number; top: number; right: number }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        top: w(top),
        right: w(right),
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        border: `1px solid ${withAlpha(AppColors.white, opacity)}`,
      }}
    />
  );
}

/**
 * Hidden from assistive technology because the dialog already carries the same title as its label.
 * The short header centres it vertically by moving it up half its own height; the tall one pins it
 * 14 units above the bottom. `onPhoto` picks brighter colours and a separate test id, as both
 * versions are in the tree once the photo is ready.
 */
function Wordmark({ date, onPhoto, centred }: { date: string | undefined; onPhoto: boolean; centred: boolean }) {
  return (
    <div
      aria-hidden
      data-testid={onPhoto ? 'announcement-wordmark-photo' : 'announcement-wordmark'}
      style={{
        position: 'absolute',
        left: w(22),
        ...(centred ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: w(14) }),
        display: 'flex',
        alignItems: 'baseline',
        gap: w(6),
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: sp(12), fontWeight: 600, letterSpacing: sp(6), color: onPhoto ? AppColors.white : AppColors.sage }}>
        {AppStrings.announcementTitle}
      </span>
      {date && (
        <span style={{ fontSize: sp(11), letterSpacing: sp(1), color: onPhoto ? withAlpha(AppColors.white, 0.85) : withAlpha(AppColors.white, 0.66) }}>
          {date}
        </span>
      )}
    </div>
  );
}
