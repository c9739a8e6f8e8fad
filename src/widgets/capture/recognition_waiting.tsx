// The panel shown while the server is still working on a photo: the photo under a moving scan
// beam, a hint that changes every 2600 ms, a fixed step row and a pill that asks for the result
// at once. It knows nothing of the task; the recognition screen polls and replaces it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { AppColors, CaptureColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { Spinner } from '../spinner';
import { usePreviewPhoto } from './preview_photo';
import './capture.css';

/**
 * With three hints, a full round takes 7800 ms.
 */
export const HINT_PERIOD_MS = 2600;

/**
 * Tints the placeholder icon, the pulsing dot and the pill's ink and spinner.
 */
const accent = AppColors.lime;
const stepGreen = CaptureColors.leafGreen;
/**
 * Fills what has not been reached yet: the last step's dot and the unlit connector.
 */
const stepDim = AppColors.raised;
const activeText = AppColors.limeText;

export interface RecognitionWaitingProps {
  /** The preview copy of the photo, in the support directory. */
  photoPath: string | undefined;
  /** A poll or another server operation of the screen is under way. */
  busy: boolean;
  /**
   * Called once per tap, and not at all while busy is true.
   */
  onRefresh: () => void;
}

/**
 * Hands each prop to one child: the path to the card, busy and onRefresh to the pill. The hint
 * gets none, so a poll that flips busy redraws the panel without disturbing the hint's timer or
 * position.
 */
export function RecognitionWaiting({ photoPath, busy, onRefresh }: RecognitionWaitingProps) {
  return (
    <div
      data-testid="recognition-waiting"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
    >
      <ScannerCard photoPath={photoPath} />
      <h2
        style={{
          margin: `${w(24)} 0 0`,
          fontSize: sp(17),
          fontWeight: 700,
          textAlign: 'center',
          color: AppColors.text,
        }}
      >
        {AppStrings.waitingTitle}
      </h2>
      <div style={{ height: w(8) }} />
      <RotatingHint />
      <div style={{ height: w(32) }} />
      <StepBar />
      <p style={{ margin: `${w(32)} 0 0`, fontSize: sp(11), color: AppColors.textGrey, textAlign: 'center' }}>
        {AppStrings.waitingAutoHint}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
        <RefreshPill busy={busy} onRefresh={onRefresh} />
      </div>
    </div>
  );
}

/**
 * Shows the placeholder until the lookup has answered, then either the photo or the placeholder
 * for good. A file that appears or disappears later does not make the card switch in the middle of
 * the wait.
 */
function ScannerCard({ photoPath }: { photoPath: string | undefined }) {
  const photo = usePreviewPhoto(photoPath);
  // Decided by the first answer of the lookup and kept for the card's life.
  const [hasPhoto, setHasPhoto] = useState<boolean | undefined>(undefined);
  // Setting state during render is allowed for a component's own state; React renders again at
  // once, before the children. The undefined check lets it happen a single time, and without it
  // the render would loop.
  if (hasPhoto === undefined && photo.checked) setHasPhoto(photo.exists);
  // Both parts are needed: a file that exists but has no url yet still gets the placeholder. The
  // data attribute below follows this value, so it also reads false while the lookup is running.
  const showPhoto = hasPhoto === true && photo.url !== undefined;
  // The layers are stacked by their order: photo or placeholder, darkening gradient, beam,
  // corners, badge. The relative position anchors the absolute ones, and overflow hidden cuts them
  // at the rounded edge.
  return (
    <div
      data-testid="scanner-card"
      data-has-photo={String(showPhoto)}
      style={{
        position: 'relative',
        height: w(262),
        borderRadius: r(20),
        overflow: 'hidden',
        background: withAlpha(AppColors.lime, 0.15),
      }}
    >
      {showPhoto ? (
        <img
          src={photo.url}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LucideIcon name="sparkles" size={w(40)} color={accent} />
        </div>
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background:
            `linear-gradient(to bottom, ${withAlpha(AppColors.black, 0.38)} 0%, ${withAlpha(AppColors.black, 0)} 50%, ${withAlpha(AppColors.black, 0.45)} 100%)`,
        }}
      />
      <ScanBeam />
      <Corners />
      <Badge />
    </div>
  );
}

/**
 * Only the look is set inline; placement and movement are left to the nv-scan-beam class. The
 * height is passed to it a second time as --nv-beam-h, so the stylesheet need not repeat the
 * number, and the cast is there because CSSProperties does not know custom properties.
 */
function ScanBeam() {
  const band = `linear-gradient(to bottom, ${withAlpha(AppColors.sage, 0)} 0%, ${withAlpha(AppColors.sage, 0.32)} 50%, ${withAlpha(AppColors.sage, 0)} 100%)`;
  return (
    <div
      aria-hidden
      className="nv-scan-beam"
      style={{ height: w(46), background: band, '--nv-beam-h': w(46) } as CSSProperties}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${w(1)})`,
          height: w(2),
          background: withAlpha(AppColors.sage, 1),
          boxShadow: `0 0 ${w(10)} ${w(1)} ${withAlpha(AppColors.sage, 0.7)}`,
        }}
      />
    </div>
  );
}

/**
 * Four empty boxes, each with borders on the two sides that meet in its corner. They share one
 * wrapper, so the class on it pulses them together.
 */
function Corners() {
  const line = withAlpha(AppColors.sage, 1);
  const size = w(22);
  const edge = w(12);
  const thick = w(2.5);
  // The position and the border sides must name the same corner; a mismatch would turn the bracket
  // inwards.
  const corner = (pos: CSSProperties, sides: CSSProperties) => (
    <div style={{ position: 'absolute', width: size, height: size, ...pos, ...sides }} />
  );
  return (
    <div aria-hidden className="nv-pulse-corners" style={{ position: 'absolute', inset: 0 }}>
      {corner({ top: edge, left: edge }, { borderTop: `${thick} solid ${line}`, borderLeft: `${thick} solid ${line}` })}
      {corner(
        { top: edge, right: edge },
        { borderTop: `${thick} solid ${line}`, borderRight: `${thick} solid ${line}` },
      )}
      {corner(
        { bottom: edge, left: edge },
        { borderBottom: `${thick} solid ${line}`, borderLeft: `${thick} solid ${line}` },
      )}
      {corner(
        { bottom: edge, right: edge },
        { borderBottom: `${thick} solid ${line}`, borderRight: `${thick} solid ${line}` },
      )}
    </div>
  );
}

/**
 * Centred by moving it back half its own size from the 50% point. The ring has no inline size and
 * takes it from nv-pulse-ring; the disc is positioned too and comes later, so it is painted over
 * the ring.
 */
function Badge() {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: w(66),
        height: w(66),
        transform: 'translate(-50%, -50%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="nv-pulse-ring"
        style={{
          position: 'absolute',
          borderRadius: '50%',
          border: `${w(1.5)} solid ${withAlpha(AppColors.white, 0.85)}`,
          boxSizing: 'border-box',
        }}
      />
      <div
        style={{
          position: 'relative',
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${CaptureColors.waitingLight} 0%, ${CaptureColors.waitingDark} 100%)`,
          boxShadow: `0 ${w(4)} ${w(12)} ${withAlpha(AppColors.black, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LucideIcon name="sparkles" size={w(21)} color={AppColors.white} />
      </div>
    </div>
  );
}

/** The three hints in turn, each for 2600 ms; read once, in the language of the moment. */
function RotatingHint() {
  // Held in state because each turn renders again: a plain array would be rebuilt from the current
  // language and could change wording halfway through a wait. With no setter kept, its length is
  // constant too.
  const [hints] = useState(() => [AppStrings.waitingTip1, AppStrings.waitingTip2, AppStrings.waitingTip3]);
  // Both indexes sit in one object so that a turn changes them in the same render; previous is
  // undefined only until the first turn.
  const [shown, setShown] = useState<{ index: number; previous: number | undefined }>({
    index: 0,
    previous: undefined,
  });

  // The length does not change, so the interval starts once on mount and keeps its rhythm until
  // unmount.
  useEffect(() => {
    const timer = setInterval(() => {
      // Computed from the latest state, since the callback lives through many renders. The index
      // goes 0, 1, 2 and then (2 + 1) % 3 = 0, with previous set to 2.
      setShown((s) => ({ index: (s.index + 1) % hints.length, previous: s.index }));
    }, HINT_PERIOD_MS);
    // Without this the timer would go on after the panel has been replaced.
    return () => clearInterval(timer);
  }, [hints.length]);

  const line: CSSProperties = { fontSize: sp(12), color: AppColors.textGrey, textAlign: 'center', lineHeight: 1.4 };
  // The old hint lies absolutely over the new one, which stays in the flow and gives the box its
  // height. The keys change at each turn, from out-0-1 to out-1-2, so React mounts fresh elements
  // and the CSS animations start over. The very first hint has no entry class and simply stands
  // there.
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      {shown.previous !== undefined && (
        <div
          key={'out-' + shown.previous + '-' + shown.index}
          aria-hidden
          className="nv-hint-out"
          style={{ ...line, position: 'absolute', left: 0, right: 0, top: 0 }}
        >
          {hints[shown.previous]}
        </div>
      )}
      <div
        key={'in-' + shown.index}
        data-testid="waiting-hint"
        className={shown.previous === undefined ? undefined : 'nv-hint-in'}
        style={line}
      >
        {hints[shown.index]}
      </div>
    </div>
  );
}

/**
 * Takes no props, because the panel is shown in one phase only: uploaded is done, analysing is
 * active and the result is still to come. It does not measure progress.
 */
function StepBar() {
  // Aligned to the bottom and lifted by its margin, so the bar runs beside the marks and not
  // beside the labels under them.
  const connector = (lit: boolean) => (
    <div
      style={{
        alignSelf: 'flex-end',
        width: w(26),
        height: w(2),
        margin: `0 ${w(6)} ${w(18)}`,
        borderRadius: w(1),
        background: lit ? withAlpha(AppColors.lime, 0.45) : stepDim,
      }}
    />
  );
  return (
    <div data-testid="waiting-steps" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
      <Step label={AppStrings.waitingStepUploaded} labelStyle={{ color: AppColors.textGrey, fontWeight: 500 }}>
        <div
          style={{
            width: w(16),
            height: w(16),
            borderRadius: '50%',
            background: stepGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LucideIcon name="check" size={w(10)} color={AppColors.white} />
        </div>
      </Step>
      {connector(true)}
      <Step label={AppStrings.waitingStepAnalyzing} labelStyle={{ color: activeText, fontWeight: 600 }}>
        <PulsingDot />
      </Step>
      {connector(false)}
      <Step label={AppStrings.waitingStepResult} labelStyle={{ color: AppColors.textDim, fontWeight: 500 }}>
        <div style={{ width: w(16), height: w(16), borderRadius: '50%', background: stepDim }} />
      </Step>
    </div>
  );
}

/**
 * The slot has a fixed height of 22, which fits the pulsing dot; the marks of 16 are centred in
 * it, so all the labels stand on one line.
 */
function Step({ label, labelStyle, children }: { label: string; labelStyle: CSSProperties; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
      <div style={{ height: w(22), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
      <span style={{ fontSize: sp(11), ...labelStyle }}>{label}</span>
    </div>
  );
}

/**
 * The halo is absolute and sized by its class, so its animation cannot push the label or the
 * neighbouring steps. The solid dot follows it and is positioned as well, which keeps it on top.
 */
function PulsingDot() {
  return (
    <div
      style={{
        position: 'relative',
        width: w(22),
        height: w(22),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div className="nv-step-halo" style={{ position: 'absolute', borderRadius: '50%', background: accent }} />
      <div style={{ position: 'relative', width: w(16), height: w(16), borderRadius: '50%', background: accent }} />
    </div>
  );
}

/**
 * While busy the handler is null, so a tap cannot start a second request beside the running one.
 * The spinner takes the icon's place at the same nominal size of 13 and the label stays, which
 * keeps the pill from jumping.
 */
function RefreshPill({ busy, onRefresh }: { busy: boolean; onRefresh: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={busy ? null : onRefresh}
      borderRadius="999px"
      inkColor={accent}
      testId="refresh-results"
      ariaBusy={busy}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: `${w(8)} ${w(14)}`,
        borderRadius: '999px',
        background: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      {busy ? (
        <Spinner diameter={13} strokeWidth={1.6} color={accent} />
      ) : (
        <LucideIcon name="repeat" size={w(13)} color={activeText} />
      )}
      <span style={{ marginLeft: w(6), fontSize: sp(12), fontWeight: 500, color: activeText }}>
        {AppStrings.refreshResults}
      </span>
    </InkWell>
  );
}
