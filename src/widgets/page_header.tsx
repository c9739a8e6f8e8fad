// The top row of pushed screens: back button, title and an optional trailing element.
import type { ReactNode } from 'react';
import { AppStrings } from '../core/app_strings';
import type { Router } from '../routes/router';
import { useBackAction, useRouter } from '../routes/router_view';
import { AppColors } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';

export interface PageHeaderProps {
  title: string;
  /** What the back button does; none leaves the screen through the router. */
  onBack?: (() => void) | null;
  trailing?: ReactNode;
  centerTitle?: boolean;
  circleBack?: boolean;
  backSize?: number;
  iconSize?: number;
  /** Accessible name of the back button ("Back" unless given). */
  backLabel?: string;
}

/** The router the header is drawn under, or none outside the router's view (a preview page). */
function useEnclosingRouter(): Router | null {
  try {
    return useRouter();
  } catch {
    return null;
  }
}

function BackButton({
  onBack,
  circle,
  size,
  iconSize,
  label,
}: {
  onBack: () => void;
  circle: boolean;
  size: number;
  iconSize: number;
  label?: string;
}) {
  const radius = circle ? '50%' : r(12);
  return (
    <InkWell
      as="button"
      onTap={onBack}
      ariaLabel={label}
      borderRadius={radius}
      inkColor={AppColors.white}
      testId="page-header-back"
      style={{
        flex: 'none',
        width: w(size),
        height: w(size),
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      <LucideIcon name="chevron-left" size={w(iconSize)} color={AppColors.text} />
    </InkWell>
  );
}

export function PageHeader({
  title,
  onBack,
  trailing,
  centerTitle = false,
  circleBack = false,
  backSize = 34,
  iconSize = 18,
  backLabel,
}: PageHeaderProps) {
  const router = useEnclosingRouter();
  // The system back action does what this arrow does.
  useBackAction(onBack);
  const titleText = (
    <h1
      style={{
        margin: 0,
        minWidth: 0,
        fontSize: sp(16),
        fontWeight: 600,
        color: AppColors.text,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </h1>
  );
  const back = (
    <BackButton onBack={onBack ?? (() => void router?.pop())} circle={circleBack} size={backSize} iconSize={iconSize} label={backLabel ?? AppStrings.a11yBack} />
  );
  return (
    <header data-testid="page-header" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {back}
      {centerTitle ? (
        <>
          <div style={{ flex: 1 }} />
          {titleText}
          <div style={{ flex: 1 }} />
          {trailing ?? <div aria-hidden style={{ flex: 'none', width: w(backSize), height: w(backSize) }} />}
        </>
      ) : (
        <>
          <div style={{ flex: 'none', width: w(10) }} />
          {titleText}
          <div style={{ flex: 1 }} />
          {trailing}
        </>
      )}
    </header>
  );
}
