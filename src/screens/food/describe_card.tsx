// The describe card at the top of the food page: a few words about the meal, and the pill that
// has the server split them into foods for the cart.
import { AppStrings } from '../../core/app_strings';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { AppTextField } from '../../widgets/app_text_field';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { Spinner } from '../../widgets/spinner';
import { DESCRIBE_MAX_CHARS, charCount, type FoodPageState } from './food_page_state';
import { limeTint } from './food_list_parts';

/**
 * The card keeps no state of its own. Text, result and flags are read from the page state, and
 * edits and taps go back through setDescribeText and analyze, so the card depends on being
 * rendered again when that state changes.
 */
export function DescribeCard({ state }: { state: FoodPageState }) {
  // Any defined result counts, whatever it holds. It switches on the check mark and turns the
  // pill's label into the one for analysing again.
  const analysed = state.describeResult !== undefined;
  // A running analysis takes precedence over an earlier result, so the pill shows progress during
  // a repeat run too.
  const label = state.analysing
    ? AppStrings.describeAnalyzing
    : analysed
      ? AppStrings.describeReanalyze
      : AppStrings.describeAnalyze;
  // Also blocked while the cart is being saved, because an analysis supplies foods for the same
  // cart that saveCart is emptying line by line. Blocking passes null as the tap handler; the text
  // field stays editable.
  const blocked = state.analysing || state.saving;
  // The field's own counter text is blank because the card draws one beside the pill, measured
  // with charCount against the same limit the field gets as maxLength. The empty flexible span
  // pushes the pill to the right edge. The promise from analyze is discarded, so nothing here
  // reacts to its failure.
  return (
    <div data-testid="describe-card" style={{ marginTop: w(12) }}>
      <AppCard padding={{ vertical: 12, horizontal: 14 }}>
        <AppTextField
          value={state.describeText}
          onChanged={(text) => state.setDescribeText(text)}
          decoration={{ hintText: AppStrings.describeHint, counterText: '' }}
          maxLength={DESCRIBE_MAX_CHARS}
          minLines={3}
          maxLines={3}
          testId="describe-input"
          style={{ fontSize: sp(14) }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(8) }}>
          <span data-testid="describe-counter" style={{ fontSize: sp(11), color: AppColors.textDim }}>
            {charCount(state.describeText) + '/' + DESCRIBE_MAX_CHARS}
          </span>
          {analysed && (
            <span data-testid="describe-analysed" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
              <LucideIcon name="circle-check" size={w(13)} color={AppColors.lime} />
              <span style={{ fontSize: sp(11), color: AppColors.limeText }}>{AppStrings.describeAnalyzed}</span>
            </span>
          )}
          <span style={{ flex: 1 }} />
          <InkWell
            as="button"
            onTap={blocked ? null : () => void state.analyze()}
            borderRadius={r(999)}
            inkColor={AppColors.lime}
            testId="describe-analyze"
            ariaBusy={state.analysing}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(6),
              padding: `${w(6)} ${w(12)}`,
              border: 'none',
              borderRadius: r(999),
              background: limeTint,
            }}
          >
            {state.analysing ? (
              <Spinner diameter={12} strokeWidth={1.5} color={AppColors.lime} />
            ) : (
              <LucideIcon name="sparkles" size={w(13)} color={AppColors.lime} />
            )}
            <span style={{ fontSize: sp(12), fontWeight: 700, color: AppColors.lime }}>{label}</span>
          </InkWell>
        </div>
      </AppCard>
    </div>
  );
}
