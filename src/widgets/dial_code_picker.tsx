// The calling-code prefix inside phone inputs and the sheet it opens. The code is shown only:
// numbers are validated and sent as the national number the user typed.
import { AppStrings } from '../core/app_strings';
import { AppColors, AuthColors } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { InkWell } from './ink_well';
import { openModal } from './modal_host';

/** One region a phone number can belong to. */
export class DialCode {
  /** The calling code, digits without the plus sign. */
  readonly code: string;
  /** The region's name in Chinese. */
  readonly name: string;
  /** The region's flag as an emoji. */
  readonly flag: string;

  private constructor(code: string, name: string, flag: string) {
    this.code = code;
    this.name = name;
    this.flag = flag;
    Object.freeze(this);
  }

  static readonly mainlandChina = new DialCode('86', '中国大陆', '🇨🇳');

  /** The regions offered, in the order shown; every phone input starts with the first. */
  static readonly all: readonly DialCode[] = Object.freeze([DialCode.mainlandChina]);
}

/** The region every phone input starts with. */
export const defaultDialCode: DialCode = DialCode.all[0]!;

export interface DialCodePrefixProps {
  code: DialCode;
  onChanged: (code: DialCode) => void;
}

export function DialCodePrefix({ code, onChanged }: DialCodePrefixProps) {
  const showPicker = async () => {
    const chosen = await showDialCodePicker();
    if (chosen) onChanged(chosen);
  };
  return (
    <InkWell
      as="button"
      onTap={() => void showPicker()}
      borderRadius={r(14)}
      inkColor={AppColors.white}
      testId="dial-code-prefix"
      // The name starts with the code it shows, so a spoken "+86" finds it.
      ariaLabel={'+' + code.code + ' · ' + AppStrings.dialPickerTitle}
      style={{
        flex: 'none',
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(2)} 0 ${w(14)}`,
        border: 'none',
        background: 'transparent',
      }}
    >
      <span style={{ fontSize: sp(13), fontWeight: 600, color: AuthColors.dialCode }}>{'+' + code.code}</span>
      <span
        aria-hidden
        style={{ width: w(1), height: w(18), marginLeft: w(10), background: AppColors.divider }}
      />
    </InkWell>
  );
}

/** Opens the region sheet; the chosen region, or none when dismissed. */
export async function showDialCodePicker(): Promise<DialCode | undefined> {
  // The sheet is fetched on the first tap: the sign-in screens draw without it.
  const { DialCodeSheet } = await import('./dial_code_sheet');
  return openModal<DialCode | undefined>({
    dismissValue: undefined,
    render: (close) => <DialCodeSheet codes={DialCode.all} onClose={close} />,
  });
}
