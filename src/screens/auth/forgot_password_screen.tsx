// Setting a new password with a code sent to the account's phone or e-mail address. One input
// serves both kinds: empty or digits only is a phone number, anything else an e-mail address.
import { useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { delay } from '../../core/background_work';
import { accountError, isEmail, normalizeAccount } from '../../core/domain';
import { readAppController } from '../../providers/app_providers';
import { usePageRoute, useRouter } from '../../routes/router_view';
import { AppColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { DialCodePrefix, defaultDialCode, type DialCode } from '../../widgets/dial_code_picker';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import {
  AccountField,
  AuthCodeField,
  AuthFormCard,
  AuthPasswordField,
  AuthSubmitButton,
  blurOnBackgroundTap,
  leaveToSignIn,
  newPasswordRefusal,
  requestCode,
  showUnlessApiShown,
  useBusyFlag,
  useKeyboardInset,
} from './auth_widgets';

/** The pause after the confirmation before going back to sign-in. */
export const RESET_RETURN_DELAY_MS = 600;

const WARNING = AppColors.orange;
const PHONE_MODE_PATTERN = /^\d+$/;

/** Empty or digits only: the input is read as a phone number. */
export function isPhoneMode(text: string): boolean {
  return text === '' || PHONE_MODE_PATTERN.test(text);
}

export function ForgotPasswordScreen() {
  const router = useRouter();
  const page = usePageRoute();
  const keyboard = useKeyboardInset();
  const [accountText, setAccountText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [newPasswordText, setNewPasswordText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const [dialCode, setDialCode] = useState<DialCode>(defaultDialCode);
  const { busy, busyRef, mounted, whileBusy } = useBusyFlag();

  const account = normalizeAccount(accountText);
  const phoneMode = isPhoneMode(accountText);

  // Shown and on top: a page that is leaving (its exit still animating) neither pops nor toasts.
  const stillShown = () => mounted() && router.current?.state === page.state;

  const leave = () => leaveToSignIn(router);

  const sendCode = async (): Promise<boolean> => {
    const refusal = accountError(account);
    if (refusal !== undefined) {
      showAppToast(refusal);
      return false;
    }
    // The same words whether or not the account exists.
    return requestCode(async () => {
      // The kind of code follows the account's form, not the label shown.
      const controller = readAppController();
      if (isEmail(account)) await controller.sendEmailCode(account, 'RESET');
      else await controller.sendSms(account);
    }, AppStrings.authCodeSentAntiEnum);
  };

  const submit = async () => {
    if (busyRef.current) return;
    const code = codeText.trim();
    const refusal = newPasswordRefusal(account, code, newPasswordText, confirmText);
    if (refusal !== undefined) {
      showAppToast(refusal);
      return;
    }
    await whileBusy(async () => {
      try {
        await readAppController().resetPassword(account, code, newPasswordText);
        if (!stillShown()) return;
        showAppToast(AppStrings.authResetSuccess);
        // Busy through the pause, so the button keeps its spinner.
        await delay(RESET_RETURN_DELAY_MS);
        if (stillShown()) leave();
      } catch (e) {
        showUnlessApiShown(e, AppStrings.authResetFailed);
      }
    });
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
        background: withAlpha(AppColors.orange, 0.15),
      }}
    >
      <LucideIcon name="shield-alert" size={w(16)} color={WARNING} style={{ marginTop: w(1) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(11), lineHeight: 1.5, color: AppColors.textGrey }}>
        {AppStrings.forgotBanner}
      </span>
    </div>
  );

  const card = (
    <AuthFormCard title={AppStrings.resetTitle} hint={AppStrings.resetHint} testId="reset-card">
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
    </AuthFormCard>
  );

  return (
    <div
      data-testid="screen"
      data-screen="ForgotPasswordScreen"
      onPointerDown={blurOnBackgroundTap}
      style={{ position: 'absolute', inset: 0, background: AppColors.ground }}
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
