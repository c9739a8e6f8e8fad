// The one text field of the app: a reduced set of settings passed through, with the app's defaults.
import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';
import { insetsCss, type Insets } from './edge_insets';
import './ui_kit.css';
import { graphemes } from '../core/graphemes';

export interface InputDecoration {
  hintText?: string;
  labelText?: string;
  /** Elements inside the field before and after the text. */
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * Non-empty text marks the input invalid, takes the place of helperText and turns the line below
   * to the danger colour; null and "" both count as no error.
   */
  errorText?: string | null;
  helperText?: string;
  /** Replaces the length counter shown with maxLength; "" hides it. */
  counterText?: string;
  fillColor?: string;
  /** A CSS border for the field's box; none by default. */
  border?: string;
  radius?: string;
  contentPadding?: Insets;
  hintColor?: string;
}

/** Rewrites an edit: receives the text before and after it and returns the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'visiblePassword' | 'name';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

export interface AppTextFieldProps {
  /**
   * The field is controlled: the owner must store what onChanged hands over and pass it back here,
   * or React puts the old text back after an edit.
   */
  value: string;
  decoration: InputDecoration;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  autocorrect?: boolean;
  autofocus?: boolean;
  enableSuggestions?: boolean;
  enabled?: boolean;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /**
   * Run in list order: each gets the current value prop as the old text and the result of the
   * formatter before it as the new one.
   */
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  /**
   * Counted in graphemes, not UTF-16 units; undefined, 0 or a negative number means no limit and
   * no automatic counter.
   */
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  obscureText?: boolean;
  style?: CSSProperties;
  textAlign?: 'start' | 'center' | 'end';
  textInputAction?: TextInputAction;
  /** The field's name for screen readers when it shows no label or hint of its own. */
  ariaLabel?: string;
  testId?: string;
}

/** The keyboard a field asks for; a field of more than one line gets the multi-line keyboard by default. */
export function effectiveKeyboard(keyboardType: KeyboardType | undefined, maxLines: number | undefined): KeyboardType {
  // An explicit type wins over the line count, so 'number' with three lines keeps the numeric
  // keyboard.
  if (keyboardType) return keyboardType;
  return maxLines === 1 ? 'text' : 'multiline';
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
};

/**
 * The HTML enterkeyhint attribute has no "newline" value, so that action maps to "enter"; the
 * other names match.
 */
const enterHints: Record<TextInputAction, 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter'> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

export function AppTextField({
  value,
  decoration,
  onChanged,
  onSubmitted,
  autocorrect,
  autofocus = false,
  enableSuggestions = true,
  enabled,
  inputRef,
  inputFormatters,
  keyboardType,
  maxLength,
  ariaLabel,
  maxLines = 1,
  minLines,
  obscureText = false,
  style,
  textAlign = 'start',
  textInputAction,
  testId,
}: AppTextFieldProps) {
  const keyboard = effectiveKeyboard(keyboardType, maxLines);
  // Either sign is enough for a textarea: 'multiline' with maxLines 1, or 'number' with maxLines
  // 3.
  const multiline = keyboard === 'multiline' || maxLines !== 1;
  const disabled = enabled === false;

  // Formatters run before the length cut, so text they lengthen still ends within maxLength: with
  // a limit of 5, a formatter result of "abcdef" reaches the owner as "abcde".
  const change = (raw: string) => {
    let next = raw;
    for (const f of inputFormatters ?? []) next = f(value, next);
    if (maxLength !== undefined && maxLength > 0) {
      // Cutting between whole graphemes keeps an emoji built from several code units from being
      // split, and matches how the counter below counts.
      const parts = graphemes(next);
      if (parts.length > maxLength) next = parts.slice(0, maxLength).join('');
    }
    onChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter submits in the single-line form alone, since in a textarea it has to insert a line
    // break. While an input method is composing, Enter confirms the candidate, so it must not
    // submit half-entered text.
    if (e.key === 'Enter' && !multiline && !e.nativeEvent.isComposing) onSubmitted?.(value);
  };

  // The caller's style is spread last and overrides the defaults above it. The cast is needed
  // because CSSProperties does not know the custom property --nv-hint.
  const textStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: AppColors.text,
    fontFamily: 'inherit',
    fontSize: sp(15),
    lineHeight: 1.4,
    padding: 0,
    margin: 0,
    resize: 'none',
    textAlign,
    caretColor: AppColors.lime,
    ...(decoration.hintColor ? { '--nv-hint': decoration.hintColor } : {}),
    ...style,
  } as CSSProperties;

  // Props shared by both tags, so input and textarea behave alike. The visible label is a plain
  // div not tied to the control, which is why labelText also feeds aria-label, after ariaLabel and
  // before the hint.
  const common = {
    className: 'nv-field',
    value,
    autoFocus: autofocus,
    disabled,
    placeholder: decoration.hintText,
    'aria-label': ariaLabel ?? decoration.labelText ?? decoration.hintText,
    'aria-invalid': decoration.errorText ? true : undefined,
    inputMode: inputModes[keyboard],
    enterKeyHint: textInputAction ? enterHints[textInputAction] : undefined,
    // Corrections and suggestions never run over a password.
    autoCorrect: obscureText ? 'off' : autocorrect === undefined ? undefined : autocorrect ? 'on' : 'off',
    spellCheck: obscureText ? false : autocorrect,
    autoComplete: enableSuggestions && !obscureText ? undefined : 'off',
    onKeyDown,
    'data-testid': testId,
    style: textStyle,
  };

  // A textarea opens with minLines rows, else maxLines, and at least 1: minLines 2 with maxLines 5
  // gives 2 rows. In the single-line form, number and decimal keep type "text" and rely on
  // inputMode, because a browser's number input reports half-typed text such as "-" as an empty
  // value.
  const field = multiline ? (
    <textarea
      {...common}
      ref={inputRef}
      rows={Math.max(minLines ?? maxLines ?? 3, 1)}
      onChange={(e) => change(e.target.value)}
    />
  ) : (
    <input
      {...common}
      ref={inputRef}
      type={obscureText ? 'password' : keyboard === 'email' ? 'email' : keyboard === 'url' ? 'url' : 'text'}
      onChange={(e) => change(e.target.value)}
    />
  );

  // The test is against undefined, not falsiness, so that "" can switch the counter off. Without
  // an override, "abc" under a limit of 10 shows "3/10".
  const counter =
    decoration.counterText !== undefined
      ? decoration.counterText
      : maxLength !== undefined && maxLength > 0
        ? `${graphemes(value).length}/${maxLength}`
        : '';
  // The row below the field appears if there is an error, a helper or a counter; an error hides
  // the helper but leaves the counter in place.
  const below = decoration.errorText || decoration.helperText || counter;

  return (
    <div style={{ width: '100%', opacity: disabled ? 0.6 : 1 }}>
      {decoration.labelText && (
        <div style={{ fontSize: sp(12), color: AppColors.textGrey, marginBottom: w(6) }}>{decoration.labelText}</div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: w(8),
          background: decoration.fillColor,
          border: decoration.border,
          borderRadius: decoration.radius,
          padding: insetsCss(decoration.contentPadding ?? null),
        }}
      >
        {decoration.prefix}
        {field}
        {decoration.suffix}
      </div>
      {below && (
        <div style={{ display: 'flex', gap: w(8), marginTop: w(4), fontSize: sp(11) }}>
          <span style={{ flex: 1, color: decoration.errorText ? AppColors.danger : AppColors.textGrey }}>
            {decoration.errorText || decoration.helperText}
          </span>
          {counter && <span style={{ color: AppColors.textGrey }}>{counter}</span>}
        </div>
      )}
    </div>
  );
}
