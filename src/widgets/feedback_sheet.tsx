// The suggestion sheet: a text of at most 500 characters and up to three gallery screenshots,
// shrunk and uploaded one by one before the suggestion itself is sent. The time of the last
// successful submission is kept, and for seven days the sheet says a suggestion went out recently.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../core/api_client';
import { AppStrings } from '../core/app_strings';
import type { PickedImage } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { readAppController } from '../providers/app_providers';
import { useMounted } from '../providers/use_mounted';
import { AppColors, withAlpha } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { AppTextField } from './app_text_field';
import { showAppToast } from './app_toast';
import { BottomSheet, LONG_SHEET_DRAG } from './bottom_sheet';
import { DialogFrame, DialogTitle } from './dialog_frame';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';
import { openModal } from './modal_host';
import { pickImageGuarded } from './pick_image_guarded';
import { PrimaryButton } from './primary_button';
import { SheetGrabber } from './sheet_grabber';
import { graphemeCount } from '../core/graphemes';

/**
 * Holds the time of the last successful submission in milliseconds since the epoch. It is written
 * after a submission and read when a sheet opens.
 */
export const LAST_FEEDBACK_KEY = 'norvane.last_feedback_at';
export const FEEDBACK_REASON_MAX = 500;
/**
 * Enforced when a pick starts and again when its picture is added; the add button also disappears
 * once this many are shown.
 */
export const FEEDBACK_SHOTS_MAX = 3;
/** Seven days in milliseconds. */
export const RECENT_FEEDBACK_MS = 604_800_000;
export const FEEDBACK_UPLOAD_FOLDER = 'report/norvane/';

/** User-perceived characters: an emoji of several code points counts once. */
export const characterCount = graphemeCount;

/** A stored submission time counts as recent below seven days, and also when it lies ahead. */
export function isRecentFeedback(storedMs: number, nowMs: number): boolean {
  // At exactly seven days the difference is 604,800,000, which is not below the limit, so the
  // notice ends there. A stored time one minute ahead gives -60,000 and counts as recent.
  return nowMs - storedMs < RECENT_FEEDBACK_MS;
}

/** The name of the n-th screenshot (counted from 1) in the current order. */
export function feedbackShotName(position: number): string {
  // The number comes from the place in the list and not from Shot.id: when the first of three is
  // removed, the former second one becomes feedback_1.jpg.
  return 'feedback_' + position + '.jpg';
}

export interface ShowFeedbackSheetOptions {
  /** Whether the caller is still shown; the thank-you dialog follows only then. */
  isMounted?: () => boolean;
}

/** Completes when the sheet, and the thank-you dialog after a submission, have closed. */
export async function showFeedbackSheet(options: ShowFeedbackSheetOptions = {}): Promise<void> {
  // False stands for every way of closing without a submission: the close button, a dismissal by
  // the frame and the host's dismissValue all end here with the same result. True comes only from
  // a submission that went through.
  const sent = await openModal<boolean>({
    dismissValue: false,
    render: (close) => <FeedbackSheet onClose={close} />,
  });
  // The dialog opens after the sheet's promise has settled, so the two are opened one after the
  // other. Without an isMounted option the caller is taken to be still shown.
  if (sent && (options.isMounted?.() ?? true)) await showFeedbackSuccessDialog();
}

/** The thank-you dialog; only its button closes it. */
export function showFeedbackSuccessDialog(): Promise<void> {
  return openModal<void>({
    dismissValue: undefined,
    render: (close) => <FeedbackSuccessDialog onDone={() => close()} />,
  });
}

const raised = AppColors.raised;
const limeTint = AppColors.limeTint;

/**
 * A picked picture with an identity of its own. The id keys the tile and tells removeShot which
 * entry to drop, so it must stay the same while positions shift.
 */
interface Shot {
  id: number;
  image: PickedImage;
}

/**
 * Shared by all sheets of the page and only ever counted up, so an id is not used again after a
 * removal.
 */
let _nextShotId = 1;

/**
 * Keeps the text and screenshots in local state until a submission succeeds. A failure leaves both
 * as they are, so the user can try again; closing the sheet discards them. onClose(true) is called
 * from submit alone.
 */
function FeedbackSheet({ onClose }: { onClose: (sent: boolean) => void }) {
  const [text, setText] = useState('');
  const [shots, setShots] = useState<readonly Shot[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [recentSubmitted, setRecentSubmitted] = useState(false);
  // Doubles the submitting state because state changes show only in the next render: two taps
  // before it would both still see false. The ref changes at once and is the actual lock; the
  // state drives the button's loading look and disables the remove buttons.
  const submittingRef = useRef(false);
  const mounted = useMounted();

  // The recent notice: read once when the sheet opens, not awaited.
  useEffect(() => {
    // Wrapped in a function of its own because an effect may return a cleanup but not a promise.
    void (async () => {
      let stored: number | undefined;
      try {
        stored = await platform().kv.getInt(LAST_FEEDBACK_KEY);
      } catch {
        // A failed read just means no notice; the sheet works the same without it.
        return;
      }
      // No stored time means nothing was submitted yet. The mounted check is needed because the
      // sheet may have closed during the read.
      if (stored === undefined || !mounted()) return;
      if (isRecentFeedback(stored, Date.now())) setRecentSubmitted(true);
    })();
  }, [mounted]);

  const pickShot = async () => {
    // Tests the list of the current render, so that the picker does not open when there is no room
    // left.
    if (shots.length >= FEEDBACK_SHOTS_MAX) {
      showAppToast(AppStrings.suggestionShotLimit);
      return;
    }
    let picked: PickedImage | undefined;
    try {
      picked = await pickImageGuarded({ source: 'gallery', imageQuality: 90, isMounted: mounted });
    } catch {
      // A pick that throws adds nothing and leaves the earlier screenshots alone.
      return;
    }
    // The picker may come back empty, or after the sheet has closed; neither may add a tile.
    if (!picked || !mounted()) return;
    const shot: Shot = { id: _nextShotId++, image: picked };
    // The limit is tested again on the latest list, as it may have grown while the picker was
    // open. If two picks start with 2 screenshots, the first makes it 3 and the second returns the
    // list unchanged.
    setShots((list) => (list.length >= FEEDBACK_SHOTS_MAX ? list : [...list, shot]));
  };

  const removeShot = (id: number) => {
    // The tiles are locked by state as well; this also covers a tap that arrives before the render
    // that locks them.
    if (submittingRef.current) return;
    setShots((list) => list.filter((s) => s.id !== id));
  };

  // Runs in a fixed order: lock, prepare and upload each picture, send the suggestion, store the
  // time, close. Any failure before the end skips the steps after it, shows a toast and releases
  // the lock in finally.
  const submit = async () => {
    if (submittingRef.current) return;
    // Only blanks at the two ends go; a text of nothing but blanks and line breaks becomes empty
    // and is refused before the lock is taken.
    const reason = text.trim();
    if (reason === '') {
      showAppToast(AppStrings.suggestionEmptyReason);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    // The screenshots as they stand now; each attempt uploads them all again under the same names.
    const images = shots.map((s) => s.image);
    try {
      // Looked up inside the try, so that an error here also ends in the toast and the released
      // lock.
      const controller = readAppController();
      const api = controller.repository.api;
      const urls: string[] = [];
      // One picture at a time: the addresses then keep the order of the tiles, and the first
      // failure stops the remaining uploads.
      for (const [i, image] of images.entries()) {
        const prepared = await controller.imageService.prepare(image.bytes);
        // The index starts at 0 and the names at 1, so the first picture goes up as
        // feedback_1.jpg.
        urls.push(await api.uploadFile(prepared.bytes, feedbackShotName(i + 1), FEEDBACK_UPLOAD_FOLDER));
      }
      // Reached only when every picture has its address, so a suggestion never goes out with part
      // of its screenshots. Without any, the list is empty.
      await api.submitFeedback(reason, urls);
      // Stored after the server has accepted the suggestion; an earlier write would announce a
      // recent submission that never arrived.
      await platform().kv.setInt(LAST_FEEDBACK_KEY, Date.now());
      // If the sheet was closed while the requests ran, its promise has its answer already and no
      // thank-you dialog follows.
      if (mounted()) onClose(true);
    } catch (e) {
      // Shown even when the sheet has closed meanwhile. A refused picture is not an ApiException.
      showAppToast(e instanceof ApiException ? e.message : AppStrings.suggestionSubmitFailed);
    } finally {
      // Reset without a mounted check, since writing a ref causes no render; the state below does
      // need the check.
      submittingRef.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  return (
    <BottomSheet
      onDismiss={() => onClose(false)}
      radius={24}
      padding={`${w(10)} ${w(18)}`}
      // The sheet rises above the on-screen keyboard.
      paddingBottom={`${w(14)} + env(keyboard-inset-height, 0px)`}
      testId="feedback-sheet"
      style={{ boxSizing: 'border-box' }}
      drag={LONG_SHEET_DRAG}
      handleTestId="feedback-sheet-drag"
      handle={
        <>
          <SheetGrabber />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: w(12) }}>
            <DialogTitle style={{ flex: 1, minWidth: 0, margin: 0, fontSize: sp(17), fontWeight: 700, lineHeight: 1.35 }}>
              {AppStrings.suggestionSheetTitle}
            </DialogTitle>
            <InkWell
              as="button"
              onTap={() => onClose(false)}
              borderRadius="50%"
              inkColor={AppColors.white}
              ariaLabel={AppStrings.commonCancel}
              testId="feedback-close"
              style={{
                flex: 'none',
                width: w(30),
                height: w(30),
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: raised,
              }}
            >
              <LucideIcon name="x" size={w(15)} color={AppColors.textGrey} />
            </InkWell>
          </div>
        </>
      }
    >
      <p style={{ margin: `${w(6)} 0 0`, fontSize: sp(11), lineHeight: 1.5, color: AppColors.textGrey }}>
        {AppStrings.suggestionSheetSubtitle}
      </p>

      {recentSubmitted && (
        <div
          data-testid="feedback-recent"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            marginTop: w(12),
            padding: `${w(9)} ${w(12)}`,
            borderRadius: r(10),
            background: limeTint,
          }}
        >
          <LucideIcon name="circle-check" size={w(15)} color={AppColors.lime} />
          <span style={{ fontSize: sp(11), color: AppColors.lime }}>{AppStrings.suggestionRecentSubmitted}</span>
        </div>
      )}

      <div
        style={{
          position: 'relative',
          height: w(128),
          marginTop: w(12),
          boxSizing: 'border-box',
          padding: `${w(12)} ${w(14)} ${w(24)}`,
          borderRadius: r(14),
          background: withAlpha(AppColors.black, 0.26),
          border: `1px solid ${AppColors.divider}`,
          display: 'flex',
        }}
      >
        <AppTextField
          value={text}
          onChanged={setText}
          maxLength={FEEDBACK_REASON_MAX}
          minLines={4}
          keyboardType="multiline"
          decoration={{ hintText: AppStrings.suggestionPlaceholder, counterText: '' }}
          style={{ fontSize: sp(13), lineHeight: 1.5 }}
          testId="feedback-reason"
        />
        <span
          data-testid="feedback-counter"
          style={{ position: 'absolute', right: w(12), bottom: w(8), fontSize: sp(10), color: AppColors.textGrey }}
        >
          {characterCount(text) + ' / ' + FEEDBACK_REASON_MAX}
        </span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), height: w(44), marginTop: w(12) }}>
        {shots.length < FEEDBACK_SHOTS_MAX && (
          <InkWell
            as="button"
            onTap={() => void pickShot()}
            borderRadius={r(12)}
            inkColor={AppColors.white}
            ariaLabel={AppStrings.suggestionShotHint}
            testId="feedback-add-shot"
            style={{
              flex: 'none',
              width: w(44),
              height: w(44),
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: raised,
            }}
          >
            <LucideIcon name="image-plus" size={w(18)} color={AppColors.textGrey} />
          </InkWell>
        )}
        {shots.map((shot) => (
          <ShotTile key={shot.id} image={shot.image} locked={submitting} onRemove={() => removeShot(shot.id)} />
        ))}
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(11), color: AppColors.textGrey }}>{AppStrings.suggestionShotHint}</span>
      </div>

      <div style={{ marginTop: w(12) }}>
        <PrimaryButton
          label={AppStrings.suggestionSubmit}
          height={52}
          loading={submitting}
          onPressed={() => void submit()}
          testId="feedback-submit"
        />
      </div>
    </BottomSheet>
  );
}

/** A local address of the picked bytes for the thumbnail; none where the browser cannot make one. */
function useObjectUrl(image: PickedImage): string | undefined {
  // Undefined in the first render, because the address is made in the effect; until then the tile
  // shows its plain background.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
    setUrl(made);
    // An object address keeps its bytes in memory until it is revoked. This runs when the picture
    // changes and when the tile goes away, so removing a screenshot or closing the sheet frees it.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url;
}

/**
 * locked disables the remove button while a submission runs. The thumbnail comes from the picked
 * bytes, not from the shrunk version that is uploaded.
 */
function ShotTile({ image, locked, onRemove }: { image: PickedImage; locked: boolean; onRemove: () => void }) {
  const url = useObjectUrl(image);
  return (
    <div data-testid="feedback-shot" style={{ position: 'relative', flex: 'none', width: w(44), height: w(44) }}>
      <div style={{ width: '100%', height: '100%', borderRadius: r(12), overflow: 'hidden', background: raised }}>
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      </div>
      <InkWell
        as="button"
        onTap={onRemove}
        disabled={locked}
        borderRadius="50%"
        inkColor={AppColors.white}
        ariaLabel={AppStrings.commonDelete}
        testId="feedback-shot-remove"
        style={{
          position: 'absolute',
          top: `calc(-1 * ${w(5)})`,
          right: `calc(-1 * ${w(5)})`,
          width: w(16),
          height: w(16),
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: withAlpha(AppColors.black, 0.72),
        }}
      >
        <LucideIcon name="x" size={w(10)} color={AppColors.white} />
      </InkWell>
    </div>
  );
}

/**
 * DialogFrame gets no onDismiss here, which makes it ignore Escape and taps on the barrier.
 * Passing one would open a second way out besides the button.
 */
function FeedbackSuccessDialog({ onDone }: { onDone: () => void }) {
  return (
    <DialogFrame
      barrierColor={AppColors.dialogBarrier}
      placement="center"
      className="nv-alert"
      testId="feedback-success"
      style={{
        width: w(300),
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${w(26)} ${w(22)} ${w(22)}`,
        borderRadius: r(24),
        background: AppColors.surface,
        color: AppColors.text,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(64),
          height: w(64),
          borderRadius: '50%',
          background: limeTint,
        }}
      >
        <LucideIcon name="check" size={w(30)} color={AppColors.lime} />
      </span>
      <DialogTitle style={{ margin: `${w(16)} 0 0`, fontSize: sp(17), fontWeight: 700, textAlign: 'center' }}>
        {AppStrings.suggestionSuccessTitle}
      </DialogTitle>
      <p style={{ margin: `${w(8)} 0 0`, fontSize: sp(11), lineHeight: 1.5, color: AppColors.textGrey, textAlign: 'center' }}>
        {AppStrings.suggestionSuccessSub}
      </p>
      <div style={{ width: w(160), marginTop: w(20) }}>
        <PrimaryButton label={AppStrings.suggestionDone} height={46} onPressed={onDone} testId="feedback-done" />
      </div>
    </DialogFrame>
  );
}
