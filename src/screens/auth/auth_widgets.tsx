// The elements the sign-in, registration and password reset screens are built from. Each
// screen owns its texts, busy flag and handlers; only the password field (hidden or shown)
// and the code field (sending, countdown) keep view state of their own.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { accountError, passwordError } from '../../core/domain';
import { useMounted } from '../../providers/use_mounted';
import type { Router } from '../../routes/router';
import { AppColors, AuthColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { AppTextField, type KeyboardType, type TextInputFormatter } from '../../widgets/app_text_field';
import { showAppToast } from '../../widgets/app_toast';
import { assetUrl } from '../../widgets/asset_url';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenBackground } from '../../widgets/screen_background';
import { Spinner } from '../../widgets/spinner';

/** The serif family of the brand's titles. */
export const SERIF_FAMILY = "'Noto Serif SC', 'Songti SC', 'STSong', serif";

/** Seconds between two code requests. */
export const CODE_RESEND_SECONDS = 60;

const AUTH_BACKGROUND = 'assets/images/goal_bg.jpg';
const FIELD_HEIGHT = 52;
const FIELD_STROKE = 1.5;

/** Every input draws this one outline, focused or not, so focus never moves the frame. */
const _fieldBorder = {
  border: `${w(FIELD_STROKE)} solid ${AppColors.divider}`,
  radius: r(14),
} as const;

const fieldFill = withAlpha(AppColors.white, 0.03);
const hintGrey = AppColors.textDim;

// ---- page frame ----

/** The height the on-screen keyboard covers, from the visual viewport; 0 without one. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const CONTROL_SELECTOR =
  'input, textarea, select, button, a, [role="button"], [role="tab"], [role="checkbox"], [contenteditable="true"]';

/** A tap that no control takes closes the keyboard. */
export function blurOnBackgroundTap(e: PointerEvent<HTMLElement>): void {
  const target = e.target;
  if (target instanceof Element && target.closest(CONTROL_SELECTOR)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export interface AuthScaffoldProps {
  hero: ReactNode;
  content: ReactNode;
}

/** Marks the scrolling page of an AuthScaffold, so a screen can scroll a field into view. */
export const AUTH_SCROLL_ATTRIBUTE = 'data-auth-scroll';

export function AuthScaffold({ hero, content }: AuthScaffoldProps) {
  const keyboard = useKeyboardInset();
  return (
    <div data-testid="auth-scaffold" style={{ position: 'absolute', inset: 0 }} onPointerDown={blurOnBackgroundTap}>
      <ScreenBackground photo={AUTH_BACKGROUND}>
        <div
          {...{ [AUTH_SCROLL_ATTRIBUTE]: '' }}
          style={{
            position: 'absolute',
            inset: 0,
            overflowX: 'hidden',
            overflowY: 'auto',
            WebkitOverflowScrolling: 'touch',
            paddingBottom: keyboard,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: '100%' }}>
            {hero}
            {content}
          </div>
        </div>
      </ScreenBackground>
    </div>
  );
}

export interface AuthHeroProps {
  child: ReactNode;
  /** A photo under the child; none leaves the plain dark block. */
  backgroundAsset?: string;
  /** Design units between the top safe edge and the child. */
  topInset: number;
  /** Design units inside the block below the child. */
  bottomInset: number;
}

const heroShade =
  `linear-gradient(to bottom, ${withAlpha(AppColors.black, 0.9)} 0%, ${withAlpha(AppColors.black, 0.75)} 60%, ${withAlpha(AppColors.black, 0.75)} 100%)`;
const heroGlow = `linear-gradient(to bottom, ${withAlpha(AppColors.lime, 0.16)} 0%, ${withAlpha(AppColors.lime, 0)} 42%)`;
const heroFill = `linear-gradient(135deg, ${AuthColors.heroGreen} 0%, ${AppColors.black} 100%)`;

export function AuthHero({ child, backgroundAsset, topInset, bottomInset }: AuthHeroProps) {
  const corner = r(36);
  return (
    <div
      data-testid="auth-hero"
      style={{
        position: 'relative',
        flex: 'none',
        overflow: 'hidden',
        borderRadius: `0 0 ${corner} ${corner}`,
        background: heroFill,
      }}
    >
      {backgroundAsset && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `${heroGlow}, ${heroShade}, url("${assetUrl(backgroundAsset)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      )}
      <div
        style={{
          position: 'relative',
          padding: `calc(env(safe-area-inset-top, 0px) + ${w(topInset)}) ${w(20)} ${w(bottomInset)}`,
        }}
      >
        {child}
      </div>
    </div>
  );
}

export interface AuthFormCardProps {
  title: string;
  hint: string;
  children: ReactNode;
  testId?: string;
}

/** The framed card of a form: its title and hint, then the fields one under another. */
export function AuthFormCard({ title, hint, children, testId }: AuthFormCardProps) {
  return (
    <AppCard padding={20} radius={24} style={{ border: `1px solid ${AppColors.divider}` }} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(14) }}>
        <div>
          <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.text }}>{title}</div>
          <div style={{ marginTop: w(3), fontSize: sp(11), color: AppColors.textGrey }}>{hint}</div>
        </div>
        {children}
      </div>
    </AppCard>
  );
}

// ---- screen state ----

export interface BusyFlag {
  /** For drawing: the spinner and the inert buttons. */
  busy: boolean;
  /** Read by the handlers, so a second tap before the rebuild sees the first. */
  busyRef: RefObject<boolean>;
  mounted: () => boolean;
  /** Runs `task` busy; busy ends with it, however it ends, without touching an unmounted screen. */
  whileBusy: (task: () => Promise<void>) => Promise<void>;
}

export function useBusyFlag(): BusyFlag {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const whileBusy = async (task: () => Promise<void>) => {
    setBusy(true);
    try {
      await task();
    } finally {
      if (mounted()) setBusy(false);
      else busyRef.current = false;
    }
  };

  return { busy, busyRef, mounted, whileBusy };
}

/** Back to where the page was opened from, or to sign-in when it was opened on its own. */
export function leaveToSignIn(router: Router): void {
  if (!router.pop()) router.go('/login');
}

/**
 * Why an account, its code and a new password given twice can't be sent yet, the first reason
 * in the order the fields stand; undefined when they can.
 */
export function newPasswordRefusal(
  account: string,
  code: string,
  password: string,
  confirm: string,
): string | undefined {
  return (
    accountError(account) ??
    (code.length < 4 ? AppStrings.authCodeRequired : undefined) ??
    passwordError(password) ??
    (confirm !== password ? AppStrings.authPasswordMismatch : undefined)
  );
}

/** Shows `text` for a failure the API client has not already shown itself. */
export function showUnlessApiShown(error: unknown, text: string): void {
  if (!(error instanceof ApiException)) showAppToast(text);
}

/** Asks for a code with `request`; true when one went out, after showing `sentText`. */
export async function requestCode(request: () => Promise<void>, sentText: string): Promise<boolean> {
  try {
    await request();
  } catch (e) {
    showUnlessApiShown(e, AppStrings.authCodeSendFailed);
    return false;
  }
  showAppToast(sentText);
  return true;
}

// ---- tabs ----

export interface SegmentTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

export function SegmentTabs({ labels, selectedIndex, onChanged }: SegmentTabsProps) {
  return (
    <div
      role="tablist"
      data-testid="segment-tabs"
      style={{
        display: 'flex',
        gap: w(3),
        height: w(38),
        padding: w(3),
        borderRadius: r(12),
        background: AppColors.raised,
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <InkWell
            key={index}
            as="button"
            onTap={() => onChanged(index)}
            borderRadius={r(10)}
            inkColor={AppColors.white}
            testId={'segment-tab-' + index}
            role="tab"
            ariaSelected={selected}
            style={{
              flex: 1,
              minWidth: 0,
              height: w(32),
              padding: 0,
              border: 'none',
              background: selected ? AuthColors.segmentSelected : 'transparent',
              color: selected ? AppColors.text : AppColors.textGrey,
              fontSize: sp(12),
              fontWeight: selected ? 600 : 400,
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </InkWell>
        );
      })}
    </div>
  );
}

// ---- inputs ----

/** Keeps only the digits 0 to 9, typed or pasted. */
export const digitsOnlyFormatter: TextInputFormatter = (_old, next) => next.replace(/[^0-9]/g, '');

/**
 * At most `max` characters: an edit that would go beyond is refused when the text was
 * already full, and cut to the limit otherwise (a long paste into a shorter text).
 */
export function lengthLimitFormatter(max: number): TextInputFormatter {
  return (old, next) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    return Array.from(old).length >= max ? old : chars.slice(0, max).join('');
  };
}

function fieldInputStyle(): CSSProperties {
  return {
    height: w(FIELD_HEIGHT - 2 * FIELD_STROKE),
    fontSize: sp(14),
  };
}

const fieldPadding = { horizontal: 14 };

export interface AccountFieldProps {
  /** The text, owned by the screen. */
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  keyboardType: KeyboardType;
  /** Sits inside the field before the text (the dial-code prefix). */
  prefix?: ReactNode;
  digitsOnly?: boolean;
  maxLength?: number;
  testId?: string;
}

export function AccountField({
  value,
  onChanged,
  hint,
  keyboardType,
  prefix,
  digitsOnly = false,
  maxLength,
  testId,
}: AccountFieldProps) {
  const formatters: TextInputFormatter[] = [];
  if (digitsOnly) formatters.push(digitsOnlyFormatter);
  if (maxLength !== undefined) formatters.push(lengthLimitFormatter(maxLength));
  return (
    <AppTextField
      value={value}
      onChanged={onChanged}
      keyboardType={keyboardType}
      inputFormatters={formatters}
      testId={testId}
      style={fieldInputStyle()}
      decoration={{
        hintText: hint,
        hintColor: hintGrey,
        prefix,
        fillColor: fieldFill,
        border: _fieldBorder.border,
        radius: _fieldBorder.radius,
        contentPadding: prefix ? { right: 14 } : fieldPadding,
        counterText: '',
      }}
    />
  );
}

export interface AuthPasswordFieldProps {
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  testId?: string;
}

/** Least share of the field's text size a hint shrinks to. */
const MIN_HINT_SCALE = 0.75;

/**
 * A hint wider than its field (the English password rule beside the eye button) shrinks until
 * it fits, as a placeholder cannot wrap; the typed text keeps its size.
 */
function useFittedHint(hint: string): { ref: RefObject<HTMLInputElement & HTMLTextAreaElement | null>; hintSize: string | undefined } {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    let live = true;
    const fit = () => {
      const field = ref.current;
      if (!live || !field) return;
      const probe = document.createElement('span');
      const font = getComputedStyle(field);
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${font.fontFamily};font-size:${font.fontSize};font-weight:${font.fontWeight};letter-spacing:${font.letterSpacing}`;
      probe.textContent = hint;
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const room = field.clientWidth;
      setScale(width > room && room > 0 ? Math.max(MIN_HINT_SCALE, Math.floor((room / width) * 100) / 100) : 1);
    };
    fit();
    // The web fonts may arrive after the first measure.
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
    };
  }, [hint]);
  return { ref, hintSize: scale < 1 ? `${scale}em` : undefined };
}

export function AuthPasswordField({ value, onChanged, hint, testId }: AuthPasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  const { ref, hintSize } = useFittedHint(hint);
  return (
    <AppTextField
      value={value}
      onChanged={onChanged}
      obscureText={obscured}
      autocorrect={false}
      enableSuggestions={false}
      testId={testId}
      inputRef={ref}
      style={{ ...fieldInputStyle(), ...(hintSize ? { '--nv-hint-size': hintSize } : {}) } as CSSProperties}
      decoration={{
        hintText: hint,
        hintColor: hintGrey,
        fillColor: fieldFill,
        border: _fieldBorder.border,
        radius: _fieldBorder.radius,
        contentPadding: fieldPadding,
        suffix: (
          <InkWell
            as="button"
            onTap={() => setObscured((o) => !o)}
            borderRadius="50%"
            inkColor={AppColors.white}
            ariaPressed={!obscured}
            ariaLabel={hint}
            testId={testId ? testId + '-eye' : 'password-eye'}
            style={{
              flex: 'none',
              display: 'flex',
              padding: w(4),
              margin: `0 calc(-1 * ${w(4)})`,
              border: 'none',
              background: 'transparent',
            }}
          >
            <LucideIcon name={obscured ? 'eye-off' : 'eye'} size={w(20)} color={AppColors.textGrey} />
          </InkWell>
        ),
      }}
    />
  );
}

/** Hands an error on to the host's error reporting, as an uncaught one would be. */
function passOn(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

export interface AuthCodeFieldProps {
  value: string;
  onChanged: (text: string) => void;
  /** Sends a code; true when one went out, which starts the countdown. */
  onSend: () => Promise<boolean>;
  hint?: string;
  /** False makes the get-code button inert (the screen is busy). */
  enabled: boolean;
  /** Lets the screen see the input, and react when it gains focus. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** Called when the code input gains focus (not the button beside it). */
  onFocus?: () => void;
  testId?: string;
}

export function AuthCodeField({
  value,
  onChanged,
  onSend,
  hint,
  enabled,
  inputRef,
  onFocus,
  testId,
}: AuthCodeFieldProps) {
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  // Read synchronously, so two taps in one frame still send once.
  const busy = useRef({ sending: false, countdown: 0 });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const startCountdown = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    busy.current.countdown = CODE_RESEND_SECONDS;
    setCountdown(CODE_RESEND_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) {
        clearInterval(timer.current);
        timer.current = undefined;
        return;
      }
      const left = busy.current.countdown - 1;
      busy.current.countdown = left;
      setCountdown(left);
      if (left <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  }, []);

  const send = async () => {
    if (busy.current.countdown > 0 || busy.current.sending || !enabled) return;
    busy.current.sending = true;
    setSending(true);
    let sent: boolean;
    try {
      sent = await onSend();
    } catch (e) {
      busy.current.sending = false;
      if (mounted.current) setSending(false);
      throw e;
    }
    busy.current.sending = false;
    if (!mounted.current) return;
    if (sent) startCountdown();
    setSending(false);
  };

  const ready = countdown <= 0 && !sending && enabled;
  const label = countdown <= 0 ? AppStrings.sendCode : `${countdown} s`;
  const button = (
    <InkWell
      as="button"
      onTap={ready ? () => void send().catch(passOn) : null}
      borderRadius={r(10)}
      inkColor={AppColors.lime}
      ariaBusy={sending}
      testId={testId ? testId + '-send' : 'code-send'}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: w(76),
        height: w(32),
        padding: `0 ${w(10)}`,
        border: 'none',
        borderRadius: r(10),
        background: withAlpha(AppColors.lime, 0.15),
        color: AppColors.lime,
        fontSize: sp(12),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {sending ? <Spinner diameter={14} strokeWidth={2} color={AppColors.lime} /> : label}
    </InkWell>
  );

  return (
    <div
      onFocus={(e: FocusEvent<HTMLDivElement>) => e.target instanceof HTMLInputElement && onFocus?.()}
      style={{ width: '100%' }}
    >
      <AppTextField
        value={value}
        onChanged={onChanged}
        keyboardType="number"
        inputFormatters={[digitsOnlyFormatter]}
        inputRef={inputRef}
        testId={testId}
        style={fieldInputStyle()}
        decoration={{
          hintText: hint ?? AppStrings.codeLabel,
          hintColor: hintGrey,
          fillColor: fieldFill,
          border: _fieldBorder.border,
          radius: _fieldBorder.radius,
          contentPadding: { left: 14, right: 10 },
          suffix: button,
        }}
      />
    </div>
  );
}

// ---- submit ----

export interface AuthSubmitButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  loading: boolean;
  testId?: string;
}

export function AuthSubmitButton({ label, onPressed, loading, testId }: AuthSubmitButtonProps) {
  return (
    <PrimaryButton
      label={label}
      onPressed={onPressed}
      loading={loading}
      height={54}
      radius={16}
      fontSize={15}
      glow
      testId={testId}
    />
  );
}
