// Setting a new password with a code sent to the account's phone or e-mail address. One input
// serves both kinds: empty or digits only is a phone number, anything else an e-mail address.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { accountError, isEmail, normalizeAccount, passwordError } from '../../core/domain';
import { readAppController } from '../../providers/app_providers';
import { usePageRoute, useRouter } from '../../routes/router_view';
import { AppColors, argb } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { DialCodePrefix, defaultDialCode, type DialCode } from '../../widgets/dial_code_picker';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { AccountField, AuthCodeField, AuthPasswordField, AuthSubmitButton } from './auth_widgets';

/** The pause after the confirmation before going back to sign-in. */
export const RESET_RETURN_DELAY_MS = 600;

const WARNING = argb(0xffee7f14);
const PHONE_MODE_PATTERN = /^\d+$/;

/** Empty or digits only: the input is read as a phone number. */
export function isPhoneMode(text: string): boolean {
  return text === '' || PHONE_MODE_PATTERN.test(text);
}

/** The height the on-screen keyboard covers, from the visual viewport; 0 without one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

const CONTROL_SELECTOR = 'input, textarea, select, button, a, [role="button"]';

/** A tap that no control takes closes the keyboard. */
function blurOnBackgroundTap(e: PointerEvent<HTMLElement>): void {
  if (e.target instanceof Element && e.target.closest(CONTROL_SELECTOR)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function ForgotPasswordScreen() {
  const router = useRouter();
  const page = usePageRoute();
  const keyboard = useKeyboardInset();
  const [accountText, setAccountText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [newPasswordText, setNewPasswordText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const [dialCode, setDialCode] = useState<DialCode>(defaultDialCode);
  const [busy, setBusyState] = useState(false);

  const busyRef = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const account = normalizeAccount(accountText);
  const phoneMode = isPhoneMode(accountText);

  // Shown and on top: a page that is leaving (its exit still animating) neither pops nor toasts.
  const stillShown = () => mounted.current && router.current?.state === page.state;

  const leave = () => {
    if (!router.pop()) router.go('/login');
  };

  const sendCode = async (): Promise<boolean> => {
    const refusal = accountError(account);
    if (refusal !== undefined) {
      showAppToast(refusal);
      return false;
    }
    try {
      // The kind of code follows the account's form, not the label shown.
      const controller = readAppController();
      if (isEmail(account)) await controller.sendEmailCode(account, 'RESET');
      else await controller.sendSms(account);
      // The same words whether or not the account exists.
      showAppToast(AppStrings.authCodeSentAntiEnum);
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) showAppToast(AppStrings.authCodeSendFailed);
      return false;
    }
  };

  const submit = async () => {
    if (busyRef.current) return;
    const code = codeText.trim();
    const refusal =
      accountError(account) ??
      (code.length < 4 ? AppStrings.authCodeRequired : undefined) ??
      passwordError(newPasswordText) ??
      (confirmText !== newPasswordText ? AppStrings.authPasswordMismatch : undefined);
    if (refusal !== undefined) {
      showAppToast(refusal);
      return;
    }
    setBusy(true);
    try {
      await readAppController().resetPassword(account, code, newPasswordText);
      if (!stillShown()) return;
      showAppToast(AppStrings.authResetSuccess);
      // Busy through the pause, so the button keeps its spinner.
      await wait(RESET_RETURN_DELAY_MS);
      if (stillShown()) leave();
    } catch (e) {
      if (!(e instanceof ApiException)) showAppToast(AppStrings.authResetFailed);
    } finally {
      if (mounted.current) setBusy(false);
      else busyRef.current = false;
    }
  };

  const banner = (
    <div
      data-testid="forgot-banner"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(8),
        padding: `${w(10)} ${w(12)}`,
        borderRadius: r(14),
        background: 'rgba(238, 127, 20, 0.15)',
      }}
    >
      <LucideIcon name="shield-alert" size={w(16)} color={WARNING} style={{ marginTop: w(1) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(11), lineHeight: 1.5, color: AppColors.textGrey }}>
        {AppStrings.forgotBanner}
      </span>
    </div>
  );

  const card = (
    <AppCard padding={20} radius={24} style={{ border: '1px solid rgba(255, 255, 255, 0.08)' }} testId="reset-card">
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(14) }}>
        <div>
          <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.text }}>{AppStrings.resetTitle}</div>
          <div style={{ marginTop: w(3), fontSize: sp(11), color: AppColors.textGrey }}>{AppStrings.resetHint}</div>
        </div>
        {/* One input for both kinds; a keyboard with letters throughout, since an e-mail address may start with digits. */}
        <AccountField
          testId="reset-account"
          value={accountText}
          onChanged={setAccountText}
          hint={phoneMode ? AppStrings.phoneLabel : AppStrings.emailLabel}
          keyboardType="email"
          prefix={phoneMode ? <DialCodePrefix code={dialCode} onChanged={setDialCode} /> : undefined}
        />
        <AuthCodeField testId="reset-code" value={codeText} onChanged={setCodeText} onSend={sendCode} enabled={!busy} />
        <AuthPasswordField
          testId="reset-password"
          value={newPasswordText}
          onChanged={setNewPasswordText}
          hint={AppStrings.newPasswordHint}
        />
        <AuthPasswordField
          testId="reset-confirm"
          value={confirmText}
          onChanged={setConfirmText}
          hint={AppStrings.confirmNewPassword}
        />
        <div>
          <AuthSubmitButton
            testId="reset-submit"
            label={AppStrings.resetTitle}
            loading={busy}
            onPressed={busy ? null : () => void submit()}
          />
          <div style={{ marginTop: w(12), textAlign: 'center', fontSize: sp(11), color: AppColors.textGrey }}>
            {AppStrings.resetSuccessHint}
          </div>
        </div>
      </div>
    </AppCard>
  );

  return (
    <div
      data-testid="screen"
      data-screen="ForgotPasswordScreen"
      onPointerDown={blurOnBackgroundTap}
      style={{ position: 'absolute', inset: 0, background: argb(0xff0c0c0c) }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${w(28)} + ${keyboard}px)`,
        }}
      >
        <PageHeader title={AppStrings.forgotTitle} onBack={leave} />
        <div style={{ height: w(16) }} />
        {banner}
        <div style={{ height: w(16) }} />
        {card}
      </div>
    </div>
  );
}
