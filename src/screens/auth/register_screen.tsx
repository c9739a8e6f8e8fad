// Creating an account with a phone number or an e-mail address, a code sent to it and a password
// given twice. Registering signs in at once; the route guard then replaces this screen.
import { useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { isEmail, isPhone, normalizeAccount } from '../../core/domain';
import { readAppController } from '../../providers/app_providers';
import { useRouter } from '../../routes/router_view';
import { AppColors, withAlpha } from '../../theme/colors';
import { currentScale, r, sp, w } from '../../theme/scale';
import { AgreementRow } from '../../widgets/agreement_row';
import { AppLogoMark } from '../../widgets/app_logo_mark';
import { showAppToast } from '../../widgets/app_toast';
import { DialCodePrefix, defaultDialCode, type DialCode } from '../../widgets/dial_code_picker';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import {
  AccountField,
  AuthCodeField,
  AuthFormCard,
  AuthHero,
  AuthPasswordField,
  AuthScaffold,
  AuthSubmitButton,
  leaveToSignIn,
  newPasswordRefusal,
  requestCode,
  SegmentTabs,
  showUnlessApiShown,
  useBusyFlag,
} from './auth_widgets';

/**
 * The browser tries these families from left to right for each character, so a later one draws
 * only what the earlier ones lack.
 */
const SERIF = `'Noto Serif SC', 'Fraunces', Georgia, serif`;

/**
 * The typed texts live in this component's state and go down to controlled fields, so what a
 * handler reads is what the fields show. Both the code request and the registration start from
 * that state. Nothing here clears the form after a failed attempt, so the user can correct one
 * field and try again.
 */
export function RegisterScreen() {
  const router = useRouter();
  const [accountText, setAccountText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const [emailMode, setEmailMode] = useState(false);
  const [dialCode, setDialCode] = useState<DialCode>(defaultDialCode);
  const [agreed, setAgreed] = useState(false);
  // The same flag comes in two forms: `busy` is the value of this render and disables controls,
  // while `busyRef` is read at the moment a handler runs.
  const { busy, busyRef, mounted, whileBusy } = useBusyFlag();

  // Derived on each render and used by both `sendCode` and `submit`, so with unchanged text the
  // code is requested for the same normalized account that is later registered.
  const account = normalizeAccount(accountText);

  const leave = () => leaveToSignIn(router);

  // Index 1 is the e-mail tab. Only the account text is cleared, because a phone number makes no
  // sense in the e-mail field; the code, both passwords and the agreement tick survive the switch.
  const switchMode = (index: number) => {
    setEmailMode(index === 1);
    setAccountText('');
  };

  // Answers the code field's `onSend`. False means that a check refused and no request was made;
  // past the checks, the answer is whatever `requestCode` resolves to. The agreement is checked
  // before the account, so with both wrong only the agreement toast appears.
  const sendCode = async (): Promise<boolean> => {
    if (!agreed) {
      showAppToast(AppStrings.authAgreeRequired);
      return false;
    }
    // The open tab decides which test applies, so an e-mail address does not pass on the phone tab
    // merely by being a valid address.
    if (emailMode ? !isEmail(account) : !isPhone(account)) {
      showAppToast(emailMode ? AppStrings.authEmailInvalid : AppStrings.authPhoneInvalid);
      return false;
    }
    return requestCode(async () => {
      const controller = readAppController();
      // The e-mail request states its purpose, 'REGISTER'; the SMS request takes nothing but the
      // account.
      if (emailMode) await controller.sendEmailCode(account, 'REGISTER');
      else await controller.sendSms(account);
    }, AppStrings.authCodeSent);
  };

  // Checks the form locally, then registers under the busy flag. No request leaves while a check
  // still refuses.
  const submit = async () => {
    // Disabling the button takes effect only with the next render, so a second tap before that
    // could still arrive here; the ref stops it.
    if (busyRef.current) return;
    // Only the code is trimmed, since pasted codes often carry spaces. The passwords go on exactly
    // as typed, because a space may belong to them.
    const code = codeText.trim();
    // `??` keeps the first refusal, so one toast is shown at a time: with a refused password and
    // no tick, the user hears about the password first and about the agreement on a later tap.
    // Undefined means that nothing refuses.
    const refusal =
      newPasswordRefusal(account, code, passwordText, confirmText) ??
      (!agreed ? AppStrings.authAgreeRequired : undefined);
    if (refusal !== undefined) {
      showAppToast(refusal);
      return;
    }
    // The try block sits inside the callback, so a failed registration is dealt with before the
    // busy wrapper ends and does not reject `submit`, whose promise the button discards.
    await whileBusy(async () => {
      try {
        await readAppController().register(account, code, passwordText);
        // The screen may have been replaced while the request ran, so the success toast is shown
        // only if it is still mounted.
        if (mounted()) showAppToast(AppStrings.authRegisterSuccess);
      } catch (e) {
        showUnlessApiShown(e, AppStrings.authRegisterFailed);
      }
    });
  };

  // Most sizes here are CSS lengths from `w`, `r` and `sp`, but the logo mark is given a number,
  // which is why it multiplies 26 by the current scale itself.
  const hero = (
    <AuthHero
      topInset={14}
      bottomInset={36}
      child={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <InkWell
            as="button"
            onTap={leave}
            borderRadius={r(12)}
            inkColor={AppColors.white}
            testId="register-back"
            ariaLabel={AppStrings.a11yBack}
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: w(34),
              height: w(34),
              padding: 0,
              border: 'none',
              borderRadius: r(12),
              background: withAlpha(AppColors.white, 0.12),
            }}
          >
            <LucideIcon name="chevron-left" size={w(20)} color={AppColors.white} />
          </InkWell>
          <span style={{ width: w(12), flex: 'none' }} />
          <span
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              width: w(44),
              height: w(44),
              borderRadius: r(14),
              background: withAlpha(AppColors.white, 0.12),
              border: `1px solid ${withAlpha(AppColors.white, 0.35)}`,
            }}
          >
            <AppLogoMark size={26 * currentScale().w} />
          </span>
          <span style={{ width: w(10), flex: 'none' }} />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <span style={{ fontFamily: SERIF, fontSize: sp(20), fontWeight: 700, color: AppColors.white }}>
              {AppStrings.appTitle}
            </span>
            <span style={{ fontSize: sp(11), color: withAlpha(AppColors.white, 0.72) }}>{AppStrings.brandTagline}</span>
          </span>
        </div>
      }
    />
  );

  // The differing keys, "email" and "phone", make React mount a new account field when the tab
  // changes instead of reusing the old one with its focus and inner state. While busy, the code
  // field is disabled and the submit button has no handler. The password fields stay editable, but
  // the running request keeps the values it was started with.
  const card = (
    <AuthFormCard title={AppStrings.createAccount} hint={AppStrings.registerHint} testId="register-card">
      <SegmentTabs
        labels={[AppStrings.registerByPhone, AppStrings.emailSignUp]}
        selectedIndex={emailMode ? 1 : 0}
        onChanged={switchMode}
      />
      {emailMode ? (
        <AccountField
          key="email"
          testId="register-account"
          value={accountText}
          onChanged={setAccountText}
          hint={AppStrings.emailLabel}
          keyboardType="email"
        />
      ) : (
        <AccountField
          key="phone"
          testId="register-account"
          value={accountText}
          onChanged={setAccountText}
          hint={AppStrings.phoneLabel}
          keyboardType="phone"
          prefix={<DialCodePrefix code={dialCode} onChanged={setDialCode} />}
          digitsOnly
        />
      )}
      <AuthCodeField
        testId="register-code"
        value={codeText}
        onChanged={setCodeText}
        onSend={sendCode}
        enabled={!busy}
      />
      <AuthPasswordField
        testId="register-password"
        value={passwordText}
        onChanged={setPasswordText}
        hint={AppStrings.registerPasswordHint}
      />
      <AuthPasswordField
        testId="register-confirm"
        value={confirmText}
        onChanged={setConfirmText}
        hint={AppStrings.confirmPassword}
      />
      <AuthSubmitButton
        testId="register-submit"
        label={AppStrings.registerButton}
        loading={busy}
        onPressed={busy ? null : () => void submit()}
      />
      <AgreementRow value={agreed} onChanged={setAgreed} prefix={AppStrings.agreeRegisterPrefix} />
    </AuthFormCard>
  );

  // The link below the card leaves through the same `leave` as the back button in the hero, so
  // both ways out behave alike.
  const content = (
    <div style={{ padding: `${w(24)} ${w(24)} ${w(28)}` }}>
      {card}
      <div style={{ height: w(18) }} />
      <InkWell
        as="button"
        onTap={leave}
        borderRadius={r(8)}
        inkColor={AppColors.lime}
        testId="register-have-account"
        style={{
          display: 'block',
          margin: '0 auto',
          padding: `${w(4)} ${w(8)}`,
          border: 'none',
          background: 'transparent',
          fontSize: sp(12),
          fontWeight: 500,
          color: AppColors.lime,
        }}
      >
        {AppStrings.haveAccountBack}
      </InkWell>
    </div>
  );

  return (
    <div data-testid="screen" data-screen="RegisterScreen" style={{ position: 'absolute', inset: 0 }}>
      <AuthScaffold hero={hero} content={content} />
    </div>
  );
}
