// The consent line under the sign-in and registration forms: a check circle and a sentence whose
// two links open the terms and the privacy policy. The screen owns the tick.
import type { MouseEvent } from 'react';
import { AppStrings } from '../core/app_strings';
import { useRouter } from '../routes/router_view';
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';
import { LucideIcon } from './lucide_icon';

export interface AgreementRowProps {
  value: boolean;
  /** Called with the opposite of `value`; the row shows whatever the screen passes next. */
  onChanged: (value: boolean) => void;
  /** The words before the first link; AppStrings.agreePrefix when absent. */
  prefix?: string;
}

const linkColor = AppColors.limeText;
const greyText = AppColors.textDim;

export function AgreementRow({ value, onChanged, prefix }: AgreementRowProps) {
  const router = useRouter();
  const toggle = () => onChanged(!value);
  // A link opens its document and leaves the tick as it is.
  const open = (doc: 'user' | 'privacy') => (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    void router.push('/legal?doc=' + doc);
  };
  const link = (doc: 'user' | 'privacy', text: string) => (
    <a
      href={'/legal?doc=' + doc}
      data-testid={'agreement-link-' + doc}
      onClick={open(doc)}
      style={{ color: linkColor, textDecoration: 'underline', textDecorationColor: linkColor }}
    >
      {text}
    </a>
  );
  return (
    <div
      data-testid="agreement-row"
      onClick={toggle}
      // One flow of text with the circle inline: as two wrapping boxes, a sentence longer than the
      // line (in English) pushed the circle onto a line of its own.
      style={{ textAlign: 'center', fontSize: sp(11), lineHeight: 1.5, cursor: 'pointer', userSelect: 'none' }}
    >
      <span
        role="checkbox"
        aria-checked={value}
        aria-label={AppStrings.agreeTermsLink + AppStrings.agreeAnd + AppStrings.agreePrivacyLink}
        tabIndex={0}
        data-testid="agreement-check"
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            toggle();
          }
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          verticalAlign: 'middle',
          marginRight: w(7),
          width: w(16),
          height: w(16),
          borderRadius: '50%',
          background: value ? AppColors.lime : 'transparent',
          border: value ? 'none' : `1px solid ${AppColors.divider}`,
        }}
      >
        {value && <LucideIcon name="check" size={w(10)} color={AppColors.white} />}
      </span>
      <span data-testid="agreement-text" style={{ color: greyText }}>
        {prefix ?? AppStrings.agreePrefix}
        {link('user', AppStrings.agreeTermsLink)}
        {AppStrings.agreeAnd}
        {link('privacy', AppStrings.agreePrivacyLink)}
      </span>
    </div>
  );
}
