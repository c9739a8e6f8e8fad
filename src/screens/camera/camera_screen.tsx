// The first step of photo logging: a styled viewfinder page whose buttons hand the real work to
// the system's image picker, then keep a preview copy, prepare and upload the photo through the
// controller and open the recognition screen. An overlay names the stage while this runs.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, CaptureColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { assetUrl } from '../../widgets/asset_url';
import { isInternalFault } from '../../widgets/capture/internal_fault';
import '../../widgets/capture/capture.css';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { pickImageGuarded } from '../../widgets/pick_image_guarded';
import { handOverPhoto } from './photo_hand_over';
import { previewCopyPath } from './preview_copies';

/**
 * All three are optional, and meal and date are handed on without a check here: a code such as 9
 * reaches the submission as it is.
 */
export interface CameraScreenProps {
  /** The meal code, or none to let the clock decide. */
  meal?: number;
  /** The day to log into ("YYYY-MM-DD"), or none for today. */
  date?: string;
  /** A camera photo that outlived the app: it goes on at once, as if just taken. */
  restored?: PickedImage;
}

/** What the picker is asked for. */
export const CAMERA_PICK = { imageQuality: 85, maxWidth: 1600, maxHeight: 1600 } as const;

/**
 * Fill of the round buttons.
 */
const translucent = withAlpha(AppColors.white, 0.14);
/**
 * Dark end of the two gradients that keep the controls at the top and bottom readable over the
 * picture.
 */
const shade = withAlpha(AppColors.black, 0.72);

/**
 * Both picker buttons and a restored photo end up in logPhoto, which owns the busy state, the
 * stage text and the error toasts. The meal and day stay untouched on their way to the hand-over,
 * and the finished bundle goes to the recognition screen as the route's extra.
 */
export function CameraScreen({ meal, date, restored }: CameraScreenProps) {
  const router = useRouter();
  const mounted = useMounted();
  // Kept beside the state of the same name: a ref changes at once and reads the same from any
  // render's closure, while the state only shows after the next render. capture reads the ref; the
  // buttons and the overlay follow the state.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  // Text for the overlay; undefined while idle.
  const [stage, setStage] = useState<string | undefined>(undefined);
  // A ref, since nothing drawn depends on it; only the toast text does.
  const flash = useRef(false);

  // Turns a tap into a pick. The busy check drops a tap that arrives while an earlier photo is
  // still being processed, even if the buttons have not been redrawn as disabled yet.
  const capture = async (source: ImageSource) => {
    if (busyRef.current) return;
    await logPhoto(() => pickImageGuarded({ source, ...CAMERA_PICK, isMounted: mounted }));
  };

  // Takes a function instead of a photo, so that the pick runs inside the try and an error from it
  // ends in the same toast as a failed upload. It also lets a restored photo share the whole path
  // without opening the picker.
  const logPhoto = async (take: () => Promise<PickedImage | undefined>) => {
    try {
      const picked = await take();
      // A cancelled pick ends here without a toast, and so does one that returns after the page
      // was left. The overlay has not been shown yet at this point.
      if (!picked || !mounted()) return;
      busyRef.current = true;
      setBusy(true);
      // Covers the queue entry and the preview copy; onCopyKept moves the text on once the copy is
      // written.
      setStage(AppStrings.stageCompress);
      const controller = readAppController();
      // Read once and used twice: the hand-over names the preview copy after it, and the catch
      // below derives the same path to find this photo in the queue. A second clock reading there
      // could give another name and miss the entry.
      const now = Date.now();
      // The inner try tells a photo that is still queued from one that is lost; whatever it
      // rethrows is turned into a toast by the outer catch.
      try {
        const bundle = await handOverPhoto(controller, picked.bytes, {
          date,
          meal,
          now,
          isMounted: mounted,
          // Called after the copy is written and the page found still open, just before the upload
          // starts.
          onCopyKept: () => setStage(AppStrings.stageUpload),
        });
        // Left while compressing: nothing is uploaded. Left while uploading: the task stays queued
        // and the today screen takes it up.
        if (!bundle || !mounted()) return;
        // With the day 2024-03-04 this opens /recognize?date=2024-03-04, without one plain
        // /recognize. The push is not awaited, so the finally block runs right away and the camera
        // lies idle beneath the new page.
        void router.push(date === undefined ? '/recognize' : '/recognize?date=' + date, bundle);
      } catch (e) {
        // A photo still queued is not lost: its result comes to the today screen, so no retake is asked for.
        const previewPath = previewCopyPath(now);
        // Matched by path, because other photos may be waiting in the queue as well. A presign
        // answered 500 leaves the entry, so the kept notice shows; one answered 400 does not, so
        // the error is rethrown and the retry toast shows.
        if (controller.pendingItems.some((p) => p.previewPath === previewPath)) {
          showAppToast(AppStrings.cameraPhotoKept);
          // The toast appears either way, but a user who has already left is not pulled to another
          // page.
          if (mounted()) router.go('/home/today');
          return;
        }
        // No queue entry is left for this photo, so the user has to be asked to try again.
        throw e;
      }
    } catch (e) {
      // Through the root messenger, so also shown when the screen has gone meanwhile.
      showAppToast(isInternalFault(e) ? AppStrings.cameraImageProcessFailed : AppStrings.dietRecognitionFailed);
    } finally {
      // Runs on every way out, the early returns included. The ref is cleared unconditionally,
      // while the state is only touched as long as the page is there.
      busyRef.current = false;
      if (mounted()) {
        setBusy(false);
        setStage(undefined);
      }
    }
  };

  // Once per photo, also when the page is mounted a second time (the restored photo is its argument).
  const restoredTaken = useRef<PickedImage | undefined>(undefined);
  // Without a dependency list this runs after every render, so the ref is what limits it to once
  // per photo. The comparison is by identity: a re-render with the same object does nothing, while
  // a different object would be logged as well.
  useEffect(() => {
    if (!restored || restoredTaken.current === restored) return;
    // Marked before the work starts, because logPhoto sets state and the renders that follow run
    // this effect again.
    restoredTaken.current = restored;
    void logPhoto(async () => restored);
  });

  // Flips the flag first, so the toast names the new setting: the first tap on a fresh page says
  // on, the second says off.
  const toggleFlash = () => {
    flash.current = !flash.current;
    showAppToast(flash.current ? AppStrings.cameraFlashOn : AppStrings.cameraFlashOff);
  };

  // Clears the flash flag without a toast, so the next tap on the flash button says on, whatever
  // it was before. It then takes a photo just as the shutter does.
  const switchCamera = () => {
    flash.current = false;
    void capture('camera');
  };

  // Layers from back to front: a fixed backdrop picture instead of a live image, two gradients
  // that let taps through, the column of controls, and the overlay last while busy. Close, album,
  // shutter and switch get a null handler during the work; the flash button keeps its own and is
  // merely covered.
  return (
    <div
      data-testid="screen"
      data-screen="CameraScreen"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: AppColors.black, color: AppColors.white }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assetUrl('assets/images/camera_bg.jpg')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: w(230),
          background: `linear-gradient(to bottom, ${shade}, transparent)`,
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: w(230),
          background: `linear-gradient(to top, ${shade}, transparent)`,
          pointerEvents: 'none',
        }}
      />

      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(16)} 0` }}>
          <RoundButton icon="x" label={AppStrings.a11yClose} testId="camera-close" onTap={busy ? null : () => void router.pop()} />
          <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: AppColors.white }}>
            {AppStrings.cameraTitle}
          </h1>
          <RoundButton icon="zap" label={AppStrings.a11yFlash} testId="camera-flash" onTap={toggleFlash} />
        </div>

        <div style={{ height: w(116), flex: 'none' }} />
        <Viewfinder />
        <div style={{ flex: 1 }} />

        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(8),
              padding: `${w(7)} ${w(14)}`,
              borderRadius: '999px',
              background: withAlpha(AppColors.black, 0.35),
              backdropFilter: 'blur(10px)',
              WebkitBackdropFilter: 'blur(10px)',
              border: `1px solid ${withAlpha(AppColors.white, 0.12)}`,
            }}
          >
            <span
              style={{ width: w(7), height: w(7), borderRadius: '50%', background: CaptureColors.leafGreen, flex: 'none' }}
            />
            <span style={{ fontSize: sp(12), fontWeight: 500 }}>{AppStrings.foodDetected}</span>
          </div>
        </div>

        <div style={{ height: w(25), flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center', padding: `0 ${w(20)}` }}>
          <div
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(8),
              maxWidth: w(320),
              padding: `${w(8)} ${w(14)}`,
              borderRadius: r(14),
              background: withAlpha(AppColors.black, 0.4),
            }}
          >
            <LucideIcon name="scan-line" size={w(15)} color={AppColors.lime} />
            <span style={{ fontSize: sp(12), lineHeight: 1.4, color: withAlpha(AppColors.white, 0.88) }}>
              {AppStrings.cameraHint}
            </span>
          </div>
        </div>

        <div style={{ height: w(30), flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(46)}` }}>
          <InkWell
            as="button"
            onTap={busy ? null : () => void capture('gallery')}
            ariaLabel={AppStrings.a11yAlbum}
            borderRadius={r(13)}
            inkColor={AppColors.white}
            testId="camera-album"
            style={{
              width: w(46),
              height: w(46),
              padding: 0,
              borderRadius: r(13),
              border: `${w(1.5)} solid ${withAlpha(AppColors.white, 0.8)}`,
              backgroundImage: `url("${assetUrl('assets/images/album_thumb.jpg')}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              overflow: 'hidden',
            }}
          />
          <InkWell
            as="button"
            onTap={busy ? null : () => void capture('camera')}
            ariaLabel={AppStrings.a11yCamera}
            borderRadius="50%"
            inkColor={AppColors.lime}
            testId="camera-shutter"
            style={{
              width: w(74),
              height: w(74),
              padding: 0,
              borderRadius: '50%',
              border: `${w(4)} solid ${AppColors.white}`,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ width: w(58), height: w(58), borderRadius: '50%', background: AppColors.white }} />
          </InkWell>
          <RoundButton
            icon="switch-camera"
            label={AppStrings.a11ySwitchCamera}
            testId="camera-switch"
            size={46}
            onTap={busy ? null : switchCamera}
          />
        </div>
        <div style={{ height: w(34), flex: 'none' }} />
      </div>

      {busy && <WorkingOverlay stage={stage} />}
    </div>
  );
}

/**
 * Round icon button shared by close, flash and switch; the caller's label is its accessible name,
 * as the icon carries no text.
 */
function RoundButton({
  icon,
  label,
  testId,
  onTap,
  size = 38,
}: {
  icon: string;
  label: string;
  testId: string;
  /**
   * Null while a photo is being processed, for the buttons that must not act then.
   */
  onTap: (() => void) | null;
  /**
   * Diameter before scaling; it also decides the icon size.
   */
  size?: number;
}) {
  // The icon has two sizes only: 18 in a button of the default 38, and 20 in one of any other
  // size, such as the switch button with 46.
  return (
    <InkWell
      as="button"
      onTap={onTap}
      ariaLabel={label}
      borderRadius="50%"
      inkColor={AppColors.white}
      testId={testId}
      style={{
        flex: 'none',
        width: w(size),
        height: w(size),
        padding: 0,
        borderRadius: '50%',
        border: 'none',
        background: translucent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LucideIcon name={icon} size={w(size === 38 ? 18 : 20)} color={AppColors.white} />
    </InkWell>
  );
}

/**
 * Decorative frame of four corner brackets, each made of two bars that meet in the corner. It is
 * hidden from screen readers and has no part in taking the photo.
 */
function Viewfinder() {
  // The passed style is spread last, so it adds the position and size and could override the
  // shared look.
  const bar = (style: CSSProperties): ReactNode => (
    <div style={{ position: 'absolute', background: AppColors.white, borderRadius: r(2), ...style }} />
  );
  // Arm length, used as the width of the horizontal bar and the height of the vertical one; thin
  // is the other side of both.
  const long = w(42);
  const thin = w(4);
  return (
    <div
      aria-hidden
      data-testid="camera-viewfinder"
      style={{ position: 'relative', height: w(280), margin: `0 ${w(28)}`, flex: 'none' }}
    >
      {bar({ top: 0, left: 0, width: long, height: thin })}
      {bar({ top: 0, left: 0, width: thin, height: long })}
      {bar({ top: 0, right: 0, width: long, height: thin })}
      {bar({ top: 0, right: 0, width: thin, height: long })}
      {bar({ bottom: 0, left: 0, width: long, height: thin })}
      {bar({ bottom: 0, left: 0, width: thin, height: long })}
      {bar({ bottom: 0, right: 0, width: long, height: thin })}
      {bar({ bottom: 0, right: 0, width: thin, height: long })}
    </div>
  );
}

/**
 * Drawn only while busy, above the controls by its z-index and its place at the end of the page.
 * Taps on it are stopped here and do not bubble to handlers further up. Without a stage it falls
 * back to the general processing text.
 */
function WorkingOverlay({ stage }: { stage: string | undefined }) {
  return (
    <div
      data-testid="camera-overlay"
      // Takes every tap while the photo is processed.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: AppColors.dialogBarrier,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(22)} ${w(28)}`,
          borderRadius: r(22),
          background: CaptureColors.panel,
          border: `1px solid ${withAlpha(AppColors.white, 0.12)}`,
        }}
      >
        <LucideIcon name="sparkles" size={w(26)} color={AppColors.lime} />
        <span
          data-testid="camera-stage"
          style={{ marginTop: w(10), fontSize: sp(14), fontWeight: 600, color: AppColors.white }}
        >
          {stage ?? AppStrings.processingDefault}
        </span>
        <div style={{ height: w(16) }} />
        <ScanProgress />
      </div>
    </div>
  );
}

/** A glowing segment that sweeps along a thin track while the overlay is up. */
function ScanProgress() {
  // The sweep takes no progress value, so it says only that work is going on, not how much is
  // done. Its movement is left to the nv-scan-progress class; the segment width is given both as
  // the width and as a custom property for the stylesheet, and the two must stay equal. The cast
  // is there because the style type does not know custom properties.
  return (
    <div
      aria-hidden
      style={{
        position: 'relative',
        width: w(132),
        height: '3.5px',
        borderRadius: '999px',
        background: withAlpha(AppColors.white, 0.14),
        overflow: 'visible',
      }}
    >
      <div
        className="nv-scan-progress"
        style={
          {
            '--nv-seg-w': w(34),
            width: w(34),
            height: '3.5px',
            borderRadius: '999px',
            background: `linear-gradient(to right, ${withAlpha(AppColors.sage, 0)}, ${AppColors.sage})`,
            boxShadow: `0 0 6px ${withAlpha(AppColors.sage, 0.6)}`,
          } as CSSProperties
        }
      />
    </div>
  );
}
