// The overall portion slider: scales every recognised item from its base weight at once.
import type { CSSProperties } from 'react';
import { AppStrings } from '../../core/app_strings';
import { formatGrams } from '../../core/domain';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import './capture.css';

/**
 * One step is (2.0 - 0.5) / 30 = 0.05, and 30 divisions give 31 positions, both ends included.
 */
export const PORTION_SLIDER = { min: 0.5, max: 2.0, divisions: 30 } as const;

/** The slider's value at a step (0 to 30), as a slider with divisions computes it. */
export function portionAt(step: number): number {
  // Step 10 gives 0.5 + 1.5 * (10 / 30) = 1.0, the unchanged portion. The step is not clamped
  // here.
  const { min, max, divisions } = PORTION_SLIDER;
  return min + (max - min) * (step / divisions);
}

/**
 * The inverse of `portionAt`, rounded to the nearest step and clamped to the ends: 1.02 gives 10.4
 * and so step 10, while 3.0 gives 50 and so step 30.
 */
export function portionStepOf(value: number): number {
  const { min, max, divisions } = PORTION_SLIDER;
  return Math.min(divisions, Math.max(0, Math.round(((value - min) / (max - min)) * divisions)));
}

/**
 * `factor` is a multiplier of the base weights, not a step.
 */
export interface OverallPortionCardProps {
  factor: number;
  /** Grams of the selected items. */
  portionSum: number;
  busy: boolean;
  /**
   * Receives the new factor, already converted from the slider's step.
   */
  onChange: (value: number) => void;
}

/**
 * The range input works in whole steps from 0 to 30, and factors are converted on the way in and
 * out.
 */
export function OverallPortionCard({ factor, portionSum, busy, onChange }: OverallPortionCardProps) {
  // A factor between two steps is drawn at the nearest one; `onChange` is not called to correct
  // it.
  const step = portionStepOf(factor);
  // The filled share of the track, handed to the stylesheet as `--nv-fill`; step 10 gives about
  // 33.3%.
  const fill = `${(step / PORTION_SLIDER.divisions) * 100}%`;
  const label: CSSProperties = { fontSize: sp(11), color: AppColors.textDim };
  return (
    <div
      data-testid="portion-card"
      style={{
        padding: w(16),
        borderRadius: r(16),
        background: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(13),
            color: AppColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {AppStrings.overallPortionSlider}
        </span>
        <span
          data-testid="portion-sum"
          style={{ flex: 'none', fontSize: sp(13), fontWeight: 600, color: AppColors.lime }}
        >
          {AppStrings.approxPrefix + ' ' + formatGrams(portionSum) + ' g'}
        </span>
      </div>
      <input
        type="range"
        className="nv-portion-slider"
        data-testid="portion-slider"
        aria-label={AppStrings.overallPortionSlider}
        min={0}
        max={PORTION_SLIDER.divisions}
        step={1}
        value={step}
        disabled={busy}
        onChange={(e) => {
          // The input reports its value as a string; a result that is not finite is dropped before
          // it can reach the caller.
          const next = Number(e.target.value);
          if (Number.isFinite(next)) onChange(portionAt(next));
        }}
        style={{ marginTop: w(10), '--nv-fill': fill } as CSSProperties}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(4) }}>
        <span style={label}>{AppStrings.portionTooLittle}</span>
        <span style={label}>{AppStrings.portionJustRight}</span>
        <span style={label}>{AppStrings.portionTooMuch}</span>
      </div>
    </div>
  );
}
