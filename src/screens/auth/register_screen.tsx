// Creating an account with a phone number or an e-mail address, a code sent to it and a password
// given twice. Registering signs in at once; the route guard then replaces this screen.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { accountError, isEmail, isPhone, normalizeAccount, passwordError } from '../../core/domain';
import { readAppController } from '../../providers/app_providers';
import { useRouter } from '../../routes/router_view';
import { AppColors } from '../../theme/colors';
import { currentScale, r, sp, w } from '../../theme/scale';
import { AgreementRow } from '../../widgets/agreement_row';
import { AppCard } from '../../widgets/app_card';
import { AppLogoMark } from '../../widgets/app_logo_mark';
import { showAppToast } from '../../widgets/app_toast';
import { DialCodePrefix, defaultDialCode, type DialCode } from '../../widgets/dial_code_picker';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import {
  AccountField,
  AuthCodeField,
  AuthHero,
  AuthPasswordField,
  AuthScaffold,
  AuthSubmitButton,
  SegmentTabs,
} from './auth_widgets';

const SERIF = `'Noto Serif SC', 'Fraunces', Georgia, serif`;

export function RegisterScreen() {
  const router = useRouter();
  const [accountText, setAccountText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const [emailMode, setEmailMode] = useState(false);
  const [dialCode, setDialCode] = useState<DialCode>(defaultDialCode);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusyState] = useState(false);

  // Read by the handlers, so a second tap before the rebuild sees the first.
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

  const leave = () => {
    if (!router.pop()) router.go('/login');
  };

  const switchMode = (index: number) => {
    setEmailMode(index === 1);
    setAccountText('');
  };

  const sendCode = async (): Promise<boolean> => {
    if (!agreed) {
      showAppToast(AppStrings.authAgreeRequired);
      return false;
    }
    if (emailMode ? !isEmail(account) : !isPhone(account)) {
      showAppToast(emailMode ? AppStrings.authEmailInvalid : AppStrings.authPhoneInvalid);
      return false;
    }
    try {
      const controller = readAppController();
      if (emailMode) await controller.sendEmailCode(account, 'REGISTER');
      else await controller.sendSms(account);
      showAppToast(AppStrings.authCodeSent);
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
      passwordError(passwordText) ??
      (confirmText !== passwordText ? AppStrings.authPasswordMismatch : undefined) ??
      (!agreed ? AppStrings.authAgreeRequired : undefined);
    if (refusal !== undefined) {
      showAppToast(refusal);
      return;
    }
    setBusy(true);
    try {
      await readAppController().register(account, code, passwordText);
      if (mounted.current) showAppToast(AppStrings.authRegisterSuccess);
    } catch (e) {
      if (!(e instanceof ApiException)) showAppToast(AppStrings.authRegisterFailed);
    } finally {
      if (mounted.current) setBusy(false);
      else busyRef.current = false;
    }
  };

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
            inkColor="#ffffff"
            testId="register-back"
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
              background: 'rgba(255, 255, 255, 0.12)',
            }}
          >
            <LucideIcon name="chevron-left" size={w(20)} color="#ffffff" />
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
              background: 'rgba(255, 255, 255, 0.12)',
              border: '1px solid rgba(255, 255, 255, 0.35)',
            }}
          >
            <AppLogoMark size={26 * currentScale().w} />
          </span>
          <span style={{ width: w(10), flex: 'none' }} />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <span style={{ fontFamily: SERIF, fontSize: sp(20), fontWeight: 700, color: '#ffffff' }}>
              {AppStrings.appTitle}
            </span>
            <span style={{ fontSize: sp(11), color: 'rgba(255, 255, 255, 0.72)' }}>{AppStrings.brandTagline}</span>
          </span>
        </div>
      }
    />
  );

  const card = (
    <AppCard padding={20} radius={24} style={{ border: '1px solid rgba(255, 255, 255, 0.08)' }} testId="register-card">
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(14) }}>
        <div>
          <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.text }}>{AppStrings.createAccount}</div>
          <div style={{ marginTop: w(3), fontSize: sp(11), color: AppColors.textGrey }}>{AppStrings.registerHint}</div>
        </div>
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
      </div>
    </AppCard>
  );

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
