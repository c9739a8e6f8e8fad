// The search field of the food page, the recipe list and the recipe editor: a text field with the
// search icon in front and the keyboard's search action.
import type { CSSProperties } from 'react';
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { AppTextField, type InputDecoration } from './app_text_field';
import { LucideIcon } from './lucide_icon';

export interface SearchFieldProps {
  value: string;
  hintText: string;
  onChanged: (text: string) => void;
  /** The keyboard's search action; typing alone searches nothing when given. */
  onSubmitted?: () => void;
  /** The icon's size in design units. */
  iconSize?: number;
  /** Fill, outline and padding of the field (the hint and icon are set here). */
  decoration?: Omit<InputDecoration, 'hintText' | 'prefix'>;
  style?: CSSProperties;
  testId: string;
}

export function SearchField({
  value,
  hintText,
  onChanged,
  onSubmitted,
  iconSize = 16,
  decoration,
  style,
  testId,
}: SearchFieldProps) {
  return (
    <AppTextField
      value={value}
      onChanged={onChanged}
      onSubmitted={onSubmitted && (() => onSubmitted())}
      textInputAction="search"
      decoration={{
        hintText,
        prefix: <LucideIcon name="search" size={w(iconSize)} color={AppColors.textGrey} />,
        ...decoration,
      }}
      style={style}
      testId={testId}
    />
  );
}
