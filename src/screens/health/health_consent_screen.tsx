// Why the app asks for the health data (active energy, steps, weight), a picture of the system
// prompt, and the continue button that asks for the permission. Reached only by its location.
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { HealthService, HkStatus } from '../../core/health_service';
import { openAppSystemSettings } from '../../core/native_bridges';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';

/**
 * Falls through to the generic serif when neither Noto face is available.
 */
const SERIF = "'Noto Serif SC', 'Noto Serif CJK SC', serif";
const LIME_TINT = AppColors.limeTint;
const BLUE = AppColors.blue;

/**
 * The health status is read twice: once on mount, to leave when access already exists, and again
 * on each accepted tap, to choose between the system settings and a permission request. Every wait
 * is followed by a mounted check before the view or the router is touched. Leaving means a pop,
 * and only when the router has something to pop to; otherwise the screen stays.
 */
export function HealthConsentScreen() {
  const router = useRouter();
  const mounted = useMounted();
  // The state draws the spinner and disables the button, but it changes only with the next render.
  // The ref below changes at once, so it is the one that stops a second tap arriving before that
  // render.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  // Already connected: nothing to ask, so the screen leaves at once.
  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped. A status read that fails is swallowed and leaves the screen as it
    // is.
    void (async () => {
      const status = await HealthService.shared.status();
      // Any status other than authorized, a denied one included, keeps the screen open and leaves
      // the next move to the button.
      if (!mounted() || status !== HkStatus.authorized) return;
      showAppToast(AppStrings.healthAuthorizedToast);
      // Without an entry beneath this one, the toast is shown and the screen stays.
      if (router.canPop()) router.pop();
    })().catch(() => undefined);
  }, [mounted, router]);

  // The ref is released in any case, the state only while the screen is still mounted, as a
  // successful request may just have popped it.
  const finishBusy = () => {
    busyRef.current = false;
    if (mounted()) setBusy(false);
  };

  // One tap runs status, then request, then refresh, then pop. Each early return and each throw
  // inside the try passes through finally, so no path leaves the button locked.
  const onContinue = async () => {
    if (busyRef.current) return;
    // Set before the first wait: a second tap during the status call would otherwise start a
    // second request.
    busyRef.current = true;
    setBusy(true);
    try {
      // Read inside the try, so a throw here also ends in finally and frees the button.
      const controller = readAppController();
      // Asked anew instead of kept from the mount, since the permission can change in the system
      // settings while this screen stays open.
      const status = await HealthService.shared.status();
      if (!mounted()) return;
      if (status === HkStatus.denied) {
        // Asking again would be refused without a prompt: the system settings decide.
        void openAppSystemSettings();
        // The settings call is not awaited, so the button is free again at once, and a later tap
        // reads the status afresh.
        return;
      }
      // Reached for any status but denied. A false result leads to the hint below and keeps the
      // screen open, so the user can try again.
      const granted = await controller.requestHealthKit();
      if (!mounted()) return;
      if (granted) {
        showAppToast(AppStrings.healthAuthorizedToast);
        // Awaited before the pop, so the spinner stays while the energy figures are fetched and
        // the screen beneath appears after that. If it throws, the pop is skipped and the screen
        // stays.
        await controller.refreshEnergyAfterConsent();
        // Mounted is checked once more because the user may have left during the refresh; a pop
        // then would close a different screen.
        if (mounted() && router.canPop()) router.pop();
      } else {
        showAppToast(AppStrings.healthDeniedHint);
      }
    } catch {
      // Nothing to tell the user; the button works again.
    } finally {
      finishBusy();
    }
  };

  // The column scrolls inside the safe-area insets, which count as 0px where the platform has
  // none. Parts with a fixed height carry flex none, so a short display scrolls them instead of
  // squeezing them. While busy, the spinner takes the place of the button's icon and label.
  return (
    <div data-testid="screen" data-screen="HealthConsentScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/hero_profile.jpg">
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            padding: `calc(env(safe-area-inset-top, 0px) + ${w(12)}) ${w(24)} calc(env(safe-area-inset-bottom, 0px) + ${w(24)})`,
          }}
        >
          <div style={{ height: w(12), flex: 'none' }} />
          <div
            style={{
              alignSelf: 'center',
              flex: 'none',
              width: w(96),
              height: w(96),
              borderRadius: r(28),
              background: LIME_TINT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LucideIcon name="heart-pulse" size={w(44)} color={AppColors.lime} />
          </div>
          <h1
            style={{
              margin: `${w(18)} 0 0`,
              textAlign: 'center',
              fontFamily: SERIF,
              fontSize: sp(24),
              fontWeight: 700,
              color: AppColors.text,
            }}
          >
            {AppStrings.healthConsentTitle}
          </h1>
          <p style={{ margin: `${w(6)} 0 0`, textAlign: 'center', fontSize: sp(14), color: AppColors.textGrey }}>
            {AppStrings.healthConsentSubtitle}
          </p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(14), marginTop: w(18) }}>
            <Benefit icon="zap" title={AppStrings.healthBenefit1Title} description={AppStrings.healthBenefit1Desc} />
            <Benefit icon="scale" title={AppStrings.healthBenefit2Title} description={AppStrings.healthBenefit2Desc} />
            <Benefit icon="lock" title={AppStrings.healthBenefit3Title} description={AppStrings.healthBenefit3Desc} />
          </div>
          <p style={{ margin: `${w(20)} 0 0`, textAlign: 'center', fontSize: sp(11.5), color: AppColors.textDim }}>
            {AppStrings.healthDialogCap}
          </p>
          <div style={{ marginTop: w(12) }}>
            <SystemDialogMock />
          </div>
          <InkWell
            as="button"
            onTap={() => void onContinue()}
            disabled={busy}
            ariaBusy={busy}
            borderRadius={r(16)}
            inkColor={AppColors.onLime}
            testId="health-continue"
            style={{
              flex: 'none',
              marginTop: w(20),
              height: w(52),
              width: '100%',
              border: 'none',
              borderRadius: r(16),
              background: AppColors.lime,
              boxShadow: `0 ${w(8)} ${w(20)} ${withAlpha(AppColors.lime, 0.25)}`,
              color: AppColors.onLime,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              fontSize: sp(15),
              fontWeight: 700,
            }}
          >
            {busy ? (
              <Spinner diameter={20} strokeWidth={2} color={AppColors.onLime} />
            ) : (
              <>
                <LucideIcon name="heart-pulse" size={w(18)} color={AppColors.onLime} />
                <span>{AppStrings.btnContinue}</span>
              </>
            )}
          </InkWell>
          <p style={{ margin: `${w(12)} 0 0`, textAlign: 'center', fontSize: sp(11.5), color: AppColors.textDim }}>
            {AppStrings.healthConsentPolicy}
          </p>
        </div>
      </ScreenBackground>
    </div>
  );
}

/**
 * The text column takes the remaining width, and its minWidth of 0 lets it shrink below its
 * content's width, so a long description wraps instead of pushing the row wider. The icon stays
 * level with the title, however many lines follow.
 */
function Benefit({ icon, title, description }: { icon: string; title: string; description: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
      <LucideIcon name={icon} size={w(20)} color={AppColors.lime} style={{ marginTop: w(1) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>{title}</div>
        <div style={{ marginTop: w(2), fontSize: sp(12.5), lineHeight: 1.45, color: AppColors.textGrey }}>{description}</div>
      </div>
    </div>
  );
}

/** A picture of the system's permission prompt; it takes no taps. */
function SystemDialogMock() {
  // Draws a plain div, not a button element, so the picture adds nothing to the tab order. Both
  // share the row's width equally; the primary one gets the lime fill, the other the muted one.
  const button = (label: string, primary: boolean) => (
    <div
      style={{
        flex: 1,
        height: w(38),
        borderRadius: r(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(13),
        fontWeight: 600,
        background: primary ? AppColors.lime : AppColors.hairline,
        color: primary ? AppColors.onLime : AppColors.textGrey,
      }}
    >
      {label}
    </div>
  );
  // Hidden from assistive technology as well, so a screen reader does not announce the pictured
  // deny and allow labels as real choices.
  return (
    <div
      aria-hidden
      data-testid="health-dialog-mock"
      style={{
        pointerEvents: 'none',
        padding: w(16),
        borderRadius: r(16),
        background: AppColors.inset,
        border: `1px solid ${AppColors.hairline}`,
      }}
    >
      <div style={{ fontSize: sp(13), lineHeight: 1.5, color: AppColors.text }}>{AppStrings.healthDialogMain}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(10) }}>
        <LucideIcon name="heart" size={w(14)} color={BLUE} />
        <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>{AppStrings.healthDialogItem}</span>
      </div>
      <div style={{ display: 'flex', gap: w(10), marginTop: w(14) }}>
        {button(AppStrings.healthDialogDeny, false)}
        {button(AppStrings.healthDialogAllow, true)}
      </div>
    </div>
  );
}
