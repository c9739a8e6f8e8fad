// Sign-in at "/login": by phone and SMS code (the default) or by account and password. On success
// the controller is signed in and the redirect guard moves the user on; the screen itself only
// checks its inputs and reports what the API client has not already shown.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { accountError, isPhone, normalizeAccount } from '../../core/domain';
import { readAppController } from '../../providers/app_providers';
import { useRouter } from '../../routes/router_view';
import { AppColors, AuthColors, withAlpha } from '../../theme/colors';
import { currentScale, r, sp, w } from '../../theme/scale';
import { AgreementRow } from '../../widgets/agreement_row';
import { AppCard } from '../../widgets/app_card';
import { AppLogoMark } from '../../widgets/app_logo_mark';
import { showAppToast } from '../../widgets/app_toast';
import { assetUrl } from '../../widgets/asset_url';
import { defaultDialCode, DialCodePrefix, type DialCode } from '../../widgets/dial_code_picker';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import {
  AccountField,
  AUTH_SCROLL_ATTRIBUTE,
  AuthCodeField,
  AuthHero,
  AuthPasswordField,
  AuthScaffold,
  AuthSubmitButton,
  requestCode,
  SegmentTabs,
  SERIF_FAMILY,
  useBusyFlag,
} from './auth_widgets';

/** The keyboard's opening time before the code input is scrolled into view. */
export const CODE_SCROLL_DELAY_MS = 350;
const CODE_SCROLL_MS = 250;
/**
 * Share of the leftover visible height that stays above the code slot once scrolled. With 450 px
 * to spare, 135 px end up above it and 315 px below.
 */
const CODE_SCROLL_ALIGNMENT = 0.3;

type SignInAction = () => Promise<void>;

/** Failures raised after the request, which the API client has not shown. */
function isUnshownSignInFailure(e: ApiException): boolean {
  // The match is on the message text, so it holds only for exceptions built from these same two
  // AppStrings entries. A refusal carrying any other text gives false and adds no second toast.
  return e.message === AppStrings.apiTokenMissing || e.message === AppStrings.apiUserMissing;
}

/**
 * Animates the page's scrollTop so that the slot rests at the given share of the height still
 * visible. For a 50 px slot 600 px down the content, with 500 px visible and alignment 0.3, the
 * target is 600 - 0.3 * 450 = 465. If the page can only scroll 200 px, the target becomes 200.
 */
function scrollIntoViewAt(page: HTMLElement, slot: HTMLElement, alignment: number, durationMs: number): void {
  const pageBox = page.getBoundingClientRect();
  const slotBox = slot.getBoundingClientRect();
  const viewport = window.visualViewport;
  // An on-screen keyboard may shrink the visual viewport while clientHeight stays the same, so the
  // smaller of the two counts. The viewport's bottom edge is measured from the top of the page
  // element: height 480, offset 0 and page top 0 give 480 even if clientHeight is 800.
  const visible = Math.min(
    page.clientHeight,
    viewport ? viewport.height + viewport.offsetTop - pageBox.top : page.clientHeight,
  );
  // Both boxes are relative to the window, so adding scrollTop turns the distance into a position
  // within the content. A slot seen 300 px below the page's top after scrolling 100 px sits at
  // 400, and that stays true while the page moves.
  const slotTop = slotBox.top - pageBox.top + page.scrollTop;
  const max = Math.max(0, page.scrollHeight - page.clientHeight);
  // The inner bound stops a slot near the top from giving a negative target, the outer one stops
  // at the end of the content. When the content fits the page, max is 0 and so is the target.
  const target = Math.min(max, Math.max(0, slotTop - alignment * (visible - slotBox.height)));
  const from = page.scrollTop;
  if (Math.abs(target - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capping at 1 makes the last frame land exactly on the target, however late that frame
    // arrives, and ends the chain of frames.
    const t = Math.min(1, (now - start) / durationMs);
    // Quadratic ease in and out: a quarter of the time covers 0.125 of the way, half covers 0.5,
    // three quarters cover 0.875. Both halves meet at 0.5, so there is no jump in the middle.
    const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
    page.scrollTop = from + (target - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The text of both modes is held here, above the branch that mounts one set of fields or the
 * other, so switching modes loses nothing typed. The countdown is not part of this state and is
 * fresh again when the code field comes back.
 */
export function LoginScreen() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [passwordMode, setPasswordMode] = useState(false);
  const [dialCode, setDialCode] = useState<DialCode>(defaultDialCode);
  const [agreed, setAgreed] = useState(false);
  // The render reads busy; the handlers read busyRef, which is current even when the handler
  // belongs to an earlier render.
  const { busy, busyRef, mounted, whileBusy } = useBusyFlag();
  const codeInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const codeSlot = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The timer is read when the cleanup runs, not when the effect is set up, so it is the latest
  // scheduled scroll that gets cancelled on unmount.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // The national number as typed, blanks removed; the dial code is never sent.
  const nationalPhone = () => phone.replace(/\s/g, '');

  // Resolves to false when a check stops it, otherwise to what requestCode reports. The number is
  // checked before the agreement here, the reverse of authenticate, so an unticked user with a
  // short number hears about the number first.
  const sendCode = async (): Promise<boolean> => {
    const p = nationalPhone();
    if (!isPhone(p)) {
      showAppToast(AppStrings.authPhoneInvalid);
      return false;
    }
    if (!agreed) {
      showAppToast(AppStrings.authAgreeRequired);
      return false;
    }
    // The number was captured before the request, so typing on cannot change where the code goes:
    // "138 0013 8000" is sent as 13800138000.
    return requestCode(async () => {
      await readAppController().sendSms(p);
    }, AppStrings.authCodeSent);
  };

  // Shared path of both sign-in modes. The checks run in order and the first that fails shows its
  // one toast and returns, so the action runs only after all have passed. needCode selects the
  // phone and code checks instead of the account and password ones.
  const authenticate = async (action: SignInAction, needCode: boolean) => {
    // Comes before the checks so that a second tap during a running sign-in does nothing at all,
    // not even a toast.
    if (busyRef.current) return;
    if (!agreed) return showAppToast(AppStrings.authAgreeRequired);
    if (needCode) {
      // An empty number is let through on purpose of the condition and left to the server; only a
      // number that was typed has to pass isPhone.
      if (phone !== '' && !isPhone(nationalPhone())) return showAppToast(AppStrings.authPhoneInvalid);
      // Blanks around the code do not count: " 123 " has three characters and is refused, while
      // both 1234 and 123456 pass.
      if (code.trim().length < 4) return showAppToast(AppStrings.authCodeRequired);
    } else {
      // The account is normalized before it is judged, the same way passwordLogin prepares the
      // value it sends, so what was checked is what goes out. accountError gives back the message
      // to show, or undefined when there is no problem.
      const problem = accountError(normalizeAccount(account));
      if (problem !== undefined) return showAppToast(problem);
      // Compared without trimming, because blanks belong to the password and are sent as typed.
      if (password === '') return showAppToast(AppStrings.authPasswordRequired);
    }
    await whileBusy(async () => {
      try {
        // Failures are caught inside the callback, so whileBusy sees it finish normally and no
        // rejection escapes through the button's voided promise.
        await action();
      } catch (e) {
        if (!(e instanceof ApiException)) showAppToast(AppStrings.commonLoginFailed);
        else if (needCode && isUnshownSignInFailure(e)) showAppToast(e.message);
      }
    });
  };

  // Number and code are read at the tap and held by the closure, so edits made while the request
  // runs do not reach it.
  const login = () => {
    const p = nationalPhone();
    const c = code.trim();
    return authenticate(() => readAppController().login(p, c), true);
  };

  const passwordLogin = () => {
    const a = normalizeAccount(account);
    const pw = password;
    return authenticate(() => readAppController().passwordLogin(a, pw), false);
  };

  // Scrolls the code slot into view once the keyboard has had time to open. The scrolling element
  // is found through the attribute on an ancestor; without one, nothing is scheduled.
  const onCodeFocus = () => {
    const slot = codeSlot.current;
    const page = slot?.closest<HTMLElement>(`[${AUTH_SCROLL_ATTRIBUTE}]`);
    if (!slot || !page) return;
    // Focusing again restarts the wait, so at most one scroll is pending.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      // Much can change during the delay: the screen may be gone, the focus may have moved on, or
      // a mode switch may have removed the slot. In each case scrolling would move the page for
      // nothing.
      if (!mounted() || document.activeElement !== codeInput.current || !slot.isConnected) return;
      scrollIntoViewAt(page, slot, CODE_SCROLL_ALIGNMENT, CODE_SCROLL_MS);
    }, CODE_SCROLL_DELAY_MS);
  };

  const hero = (
    <AuthHero
      backgroundAsset="assets/images/hero_login.jpg"
      topInset={26}
      bottomInset={48}
      child={<LoginHeroContent />}
    />
  );

  // Only the fields of the current mode are mounted, while the tabs, the submit button and the
  // agreement serve both. During a sign-in the submit button has no handler and the code field is
  // disabled, so no code can be requested meanwhile.
  const card = (
    <AppCard padding={16} testId="login-card">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, fontSize: sp(17), fontWeight: 700, color: AppColors.text }}>
          {passwordMode ? AppStrings.passwordLogin : AppStrings.phoneLogin}
        </h2>
        <p style={{ margin: `${w(3)} 0 0`, fontSize: sp(11), color: AppColors.textDim }}>
          {passwordMode ? AppStrings.passwordLoginHint : AppStrings.phoneLoginHint}
        </p>
        <div style={{ marginTop: w(14) }}>
          <SegmentTabs
            labels={[AppStrings.codeLogin, AppStrings.passwordLogin]}
            selectedIndex={passwordMode ? 1 : 0}
            onChanged={(i) => setPasswordMode(i === 1)}
          />
        </div>
        {passwordMode ? (
          <>
            <div style={{ marginTop: w(14) }}>
              <AccountField
                value={account}
                onChanged={setAccount}
                hint={AppStrings.accountHintPhoneOrEmail}
                keyboardType="email"
                testId="login-account"
              />
            </div>
            <div style={{ marginTop: w(14) }}>
              <AuthPasswordField
                value={password}
                onChanged={setPassword}
                hint={AppStrings.passwordLabel}
                testId="login-password"
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(6) }}>
              <InkWell
                as="button"
                onTap={() => void router.push('/forgot-password')}
                borderRadius={r(6)}
                inkColor={AppColors.lime}
                testId="login-forgot"
                style={{
                  padding: `${w(4)} 0`,
                  border: 'none',
                  background: 'transparent',
                  fontSize: sp(11),
                  fontWeight: 500,
                  color: AppColors.lime,
                }}
              >
                {AppStrings.forgotPassword}
              </InkWell>
            </div>
          </>
        ) : (
          <>
            <div style={{ marginTop: w(14) }}>
              <AccountField
                value={phone}
                onChanged={setPhone}
                hint={AppStrings.phoneLabel}
                keyboardType="phone"
                prefix={<DialCodePrefix code={dialCode} onChanged={setDialCode} />}
                digitsOnly
                maxLength={11}
                testId="login-phone"
              />
            </div>
            <div ref={codeSlot} data-testid="login-code-slot" style={{ marginTop: w(14) }}>
              <AuthCodeField
                value={code}
                onChanged={setCode}
                onSend={sendCode}
                hint={AppStrings.codeFieldHint}
                enabled={!busy}
                inputRef={codeInput}
                onFocus={onCodeFocus}
                testId="login-code"
              />
            </div>
          </>
        )}
        <div style={{ marginTop: w(14) }}>
          <AuthSubmitButton
            label={AppStrings.loginButton}
            loading={busy}
            onPressed={busy ? null : passwordMode ? () => void passwordLogin() : () => void login()}
            testId="login-submit"
          />
        </div>
        <div style={{ marginTop: w(14) }}>
          <AgreementRow value={agreed} onChanged={setAgreed} />
        </div>
      </div>
    </AppCard>
  );

  // The register link exists in password mode only. It pushes its page on top, so going back
  // returns to this screen.
  const content = (
    <div style={{ padding: `${w(24)} ${w(24)} ${w(28)}` }}>
      {card}
      <div style={{ height: w(18) }} />
      {passwordMode && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <InkWell
              as="button"
              onTap={() => void router.push('/register')}
              borderRadius={r(6)}
              inkColor={AppColors.lime}
              testId="login-register"
              style={{
                padding: `${w(4)} ${w(8)}`,
                border: 'none',
                background: 'transparent',
                fontSize: sp(12),
                fontWeight: 500,
                color: AppColors.lime,
              }}
            >
              {AppStrings.registerNewAccount}
            </InkWell>
          </div>
          <div style={{ height: w(18) }} />
        </>
      )}
    </div>
  );

  return (
    <div data-testid="screen" data-screen="LoginScreen" style={{ position: 'absolute', inset: 0 }}>
      <AuthScaffold hero={hero} content={content} />
    </div>
  );
}

/**
 * The array order is also the stacking order, later photos lying over earlier ones. Each path
 * doubles as the React key and so must be unique.
 */
const CLUSTER_PHOTOS = [
  'assets/images/cluster_salad.jpg',
  'assets/images/cluster_soup.jpg',
  'assets/images/cluster_fruit.jpg',
];

/**
 * The circles of the photo row start at 0, 32 and 64 but are 44 wide, so they overlap. A fourth
 * would start at 96 and stick out of the 112 wide row. The logo takes a plain number, hence the
 * direct multiplication by the current scale.
 */
function LoginHeroContent() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div
        style={{
          width: w(72),
          height: w(72),
          borderRadius: r(24),
          background: withAlpha(AppColors.white, 0.12),
          border: `1px solid ${withAlpha(AppColors.white, 0.35)}`,
          boxShadow: `0 ${w(10)} ${w(24)} ${withAlpha(AppColors.black, 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppLogoMark size={40 * currentScale().w} />
      </div>
      <h1
        style={{
          margin: `${w(10)} 0 0`,
          fontFamily: SERIF_FAMILY,
          fontSize: sp(30),
          fontWeight: 700,
          color: AppColors.white,
        }}
      >
        {AppStrings.appTitle}
      </h1>
      <div style={{ marginTop: w(3), fontSize: sp(12), color: withAlpha(AppColors.white, 0.72) }}>
        {AppStrings.brandTagline}
      </div>
      <div
        style={{
          marginTop: w(10),
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(7),
          padding: `${w(7)} ${w(14)}`,
          borderRadius: r(15),
          background: withAlpha(AppColors.white, 0.14),
        }}
      >
        <LucideIcon name="sparkles" size={w(13)} color={AuthColors.sparkle} />
        <span style={{ fontSize: sp(12), fontWeight: 500, color: AppColors.white }}>{AppStrings.loginSlogan}</span>
      </div>
      <div aria-hidden style={{ position: 'relative', marginTop: w(14), width: w(112), height: w(44) }}>
        {CLUSTER_PHOTOS.map((photo, i) => (
          <span
            key={photo}
            style={{
              position: 'absolute',
              left: w(i * 32),
              top: 0,
              width: w(44),
              height: w(44),
              borderRadius: '50%',
              border: `${w(2)} solid ${AppColors.white}`,
              boxShadow: `0 ${w(4)} ${w(10)} ${withAlpha(AppColors.black, 0.3)}`,
              backgroundImage: `url("${assetUrl(photo)}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
        ))}
      </div>
    </div>
  );
}
