// A weight in grams asked in a bottom sheet, with quick choices and a live preview of the calories
// at the new weight; completes with the grams, or none when the sheet is closed without an answer.
import { useRef, useState } from 'react';
import { AppStrings } from '../core/app_strings';
import { delay } from '../core/background_work';
import { formatGrams } from '../core/domain';
import { roundHalfAway } from '../core/rounding';
import { AppColors, AppFonts } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { BottomSheet, SHORT_SHEET_DRAG } from './bottom_sheet';
import { DialogTitle } from './dialog_frame';
import { FoodThumb } from './food_thumb';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';
import { openModal } from './modal_host';
import { SheetGrabber } from './sheet_grabber';

/**
 * Both bounds are inclusive. isValidGrams applies them to the confirm button, the Enter key and
 * the final answer alike.
 */
export const GRAMS_MIN = 1;
/**
 * INPUT_PATTERN admits four digits before the point, so a maximum above 9999 could not be typed
 * without widening that pattern too.
 */
export const GRAMS_MAX = 5000;
/**
 * The values double as React keys for the chips, so they must stay distinct.
 */
export const GRAMS_QUICK_CHOICES = [50, 100, 150, 200] as const;
/** A quick choice counts as selected within this distance of the input. */
const SELECT_TOLERANCE = 0.05;
/** The sheet's answer arrives this long after it has closed. */
export const GRAMS_SETTLE_MS = 400;
/**
 * Each part is optional and there is no end anchor, so the pattern matches any string, if need be
 * with an empty match, and leaves out whatever follows the part that fits. "12.34" gives "12.3"
 * and "-5" gives "".
 */
const INPUT_PATTERN = /^\d{0,4}(\.\d{0,1})?/;

export interface GramsDialogOptions {
  /** The sheet's title; also the food name that picks the thumbnail's stock photo. */
  title: string;
  /**
   * The starting weight. It fills the input at first and stays the divisor for baseCalorie while
   * the user edits.
   */
  grams: number;
  /**
   * Calories of the whole starting weight, not per 100 g.
   */
  baseCalorie?: number | null;
  /** Takes precedence over baseCalorie. */
  caloriePer100?: number | null;
  /** None means AppStrings.gramsLabel. */
  contextLine?: string | null;
  /**
   * Without a web address here the thumbnail shows the stock photo picked by the title.
   */
  imageUrl?: string | null;
}

/** Keeps the longest leading part of an edit that is up to four digits, a point and one digit. */
export function filterGramsInput(text: string): string {
  // The fallback satisfies the type checker; the pattern itself cannot fail to match.
  return INPUT_PATTERN.exec(text)?.[0] ?? '';
}

/** The input read as grams: a trailing or leading point is allowed; no number at all counts as 0. */
export function parseGramsInput(text: string): number {
  const t = text.trim();
  // Guards Number, which would also take forms such as "1e3", "0x10" or "-5". Text like "12." and
  // ".5" passes and reads as 12 and 0.5, while a lone "." has no digit and counts as 0.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  // A digit string long enough to overflow becomes Infinity and is read as 0. The sheet's own
  // input is too short for that, but other callers may pass any text.
  return Number.isFinite(n) ? n : 0;
}

/**
 * The range check is false for 0, which is also what parseGramsInput returns for unreadable text,
 * so an empty input needs no case of its own.
 */
export function isValidGrams(g: number): boolean {
  return Number.isFinite(g) && g >= GRAMS_MIN && g <= GRAMS_MAX;
}

/** Calories at `g` grams: per 100 g when known, else in proportion to the starting weight, else 0. */
export function previewCalories(g: number, options: Pick<GramsDialogOptions, 'grams' | 'baseCalorie' | 'caloriePer100'>): number {
  const { caloriePer100, baseCalorie, grams } = options;
  // A known value of 0 kcal counts as known here, since the test is for null or undefined and not
  // for falsiness. 52 kcal per 100 g at 150 g gives 52 × 150 / 100 = 78.
  if (caloriePer100 != null) return roundHalfAway((caloriePer100 * g) / 100);
  // 200 kcal for a starting 100 g become 200 × 150 / 100 = 300 at 150 g. A starting weight of 0 or
  // less has no usable proportion and falls through to 0.
  if (baseCalorie != null && grams > 0) return roundHalfAway((baseCalorie * g) / grams);
  return 0;
}

/**
 * Opens the sheet and waits for its close callback or a dismissal, which gives undefined. The
 * settle delay then runs in both cases, so a caller resumes after the same pause whether the user
 * confirmed or cancelled.
 */
export async function showGramsDialog(options: GramsDialogOptions): Promise<number | undefined> {
  const answer = await openModal<number | undefined>({
    dismissValue: undefined,
    render: (close) => <GramsSheet {...options} onClose={close} />,
  });
  await delay(GRAMS_SETTLE_MS);
  // Checks the range once more, so a caller gets either a number from GRAMS_MIN to GRAMS_MAX or
  // undefined, whatever the sheet passed to close.
  return typeof answer === 'number' && isValidGrams(answer) ? answer : undefined;
}

const inputGround = AppColors.inset;
const chipGround = AppColors.raised;

/**
 * The text is the sheet's one piece of state. Weight, validity, preview and chip selection are
 * worked out from it on each render, so they cannot disagree. Typing and chips change the text and
 * leave the sheet open; Enter, confirm, cancel and dismissal end it through onClose.
 */
function GramsSheet({
  title,
  grams,
  baseCalorie,
  caloriePer100,
  contextLine,
  imageUrl,
  onClose,
}: GramsDialogOptions & { onClose: (value: number | undefined) => void }) {
  // Read once, when the sheet mounts; a later change of the grams prop would not reset the text. A
  // starting weight that is not finite opens an empty input, which is not valid.
  const [text, setText] = useState(() => (Number.isFinite(grams) ? formatGrams(grams) : ''));
  // Handed to BottomSheet as its initial focus.
  const inputRef = useRef<HTMLInputElement | null>(null);

  const g = parseGramsInput(text);
  const valid = isValidGrams(g);
  // The grams passed on are the starting weight, not the edited one, because baseCalorie belongs
  // to it. The edited weight goes in as the first argument.
  const preview = valid ? String(previewCalories(g, { grams, baseCalorie, caloriePer100 })) : '—';

  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      barrierColor={AppColors.dialogBarrier}
      radius={24}
      padding={`${w(10)} ${w(20)}`}
      paddingBottom={w(18)}
      initialFocus={inputRef}
      testId="grams-sheet"
      // The whole sheet takes only sideways pans, its top included.
      style={{ touchAction: 'pan-x' }}
      drag={SHORT_SHEET_DRAG}
      handleTestId="grams-sheet-drag"
      handleStyle={{ paddingBottom: w(4), touchAction: undefined }}
      handle={
        <>
          <SheetGrabber />
          <DialogTitle style={{ margin: `${w(14)} 0 0`, fontSize: sp(17), fontWeight: 700, lineHeight: 1.35 }}>{title}</DialogTitle>
        </>
      }
    >

      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(14) }}>
        <FoodThumb foodName={title} size={56} radius={14} imageUrl={imageUrl} />
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: AppColors.textGrey }}>
          {contextLine ?? AppStrings.gramsLabel}
        </span>
      </div>

      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: w(64),
          marginTop: w(16),
          padding: `0 ${w(18)}`,
          background: inputGround,
          border: `${w(1.5)} solid ${AppColors.lime}`,
          borderRadius: r(14),
        }}
      >
        <input
          ref={inputRef}
          className="nv-field"
          data-testid="grams-input"
          aria-label={AppStrings.gramsLabel}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={text}
          onChange={(e) => setText(filterGramsInput(e.target.value))}
          onKeyDown={(e) => {
            // Enter bypasses the confirm button and its null onTap, so validity has to be tested
            // here as well.
            if (e.key === 'Enter' && valid) onClose(g);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            color: AppColors.text,
            caretColor: AppColors.lime,
            fontFamily: 'inherit',
            fontSize: sp(30),
            fontWeight: 800,
          }}
        />
        <span style={{ flex: 'none', fontSize: sp(16), fontWeight: 600, color: AppColors.textGrey }}>g</span>
      </label>

      <div style={{ display: 'flex', gap: w(8), marginTop: w(12) }}>
        {GRAMS_QUICK_CHOICES.map((choice) => (
          <QuickChip
            key={choice}
            label={`${formatGrams(choice)} g`}
            selected={Math.abs(g - choice) < SELECT_TOLERANCE}
            onTap={() => setText(formatGrams(choice))}
          />
        ))}
      </div>

      <div
        data-testid="grams-preview"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: w(12),
          padding: `${w(12)} ${w(16)}`,
          background: inputGround,
          borderRadius: r(12),
        }}
      >
        <span style={{ fontSize: sp(13), color: AppColors.textGrey }}>{AppStrings.gramsPreviewTitle}</span>
        <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(4) }}>
          <span data-testid="grams-preview-value" style={{ fontFamily: AppFonts.figure, fontSize: sp(20), fontWeight: 600, color: AppColors.lime }}>
            {preview}
          </span>
          <span style={{ fontSize: sp(12), color: AppColors.textGrey }}>kcal</span>
        </span>
      </div>

      <p style={{ margin: `${w(10)} 0 0`, textAlign: 'center', fontSize: sp(11), color: AppColors.textDim }}>{AppStrings.gramsRangeHint}</p>

      <div style={{ display: 'flex', gap: w(12), marginTop: w(16) }}>
        <InkWell
          as="button"
          onTap={() => onClose(undefined)}
          borderRadius={r(14)}
          inkColor={AppColors.white}
          testId="grams-cancel"
          style={{
            flex: 1,
            height: w(50),
            border: 'none',
            background: chipGround,
            color: AppColors.textGrey,
            fontSize: sp(15),
            fontWeight: 600,
          }}
        >
          {AppStrings.commonCancel}
        </InkWell>
        <InkWell
          as="button"
          onTap={valid ? () => onClose(g) : null}
          borderRadius={r(14)}
          inkColor={AppColors.onLime}
          testId="grams-confirm"
          ariaLabel={AppStrings.a11yConfirm}
          style={{
            flex: 1,
            height: w(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: AppColors.lime,
          }}
        >
          <span style={{ display: 'inline-flex', opacity: valid ? 1 : 0.25 }}>
            <LucideIcon name="check" size={w(22)} color={AppColors.onLime} />
          </span>
        </InkWell>
      </div>
    </BottomSheet>
  );
}

/**
 * Holds no selection of its own: a tap writes the choice into the input, and the next render marks
 * the chip whose value lies within tolerance. ariaPressed exposes that state beyond the colour and
 * weight.
 */
function QuickChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(10)}
      inkColor={AppColors.lime}
      testId="grams-chip"
      ariaPressed={selected}
      style={{
        flex: 1,
        height: w(36),
        border: 'none',
        background: selected ? AppColors.limeTint : chipGround,
        color: selected ? AppColors.lime : AppColors.textGrey,
        fontSize: sp(13),
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </InkWell>
  );
}
