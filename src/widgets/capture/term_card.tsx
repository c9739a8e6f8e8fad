// The explanation sheet of one glossary term: title and badge, definition, the everyday
// portions that make it tangible, and a link to the whole glossary.
import { AppStrings } from '../../core/app_strings';
import type { NutriTerm } from '../../core/nutri_sense';
import type { Router } from '../../routes/router';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { openModal } from '../modal_host';
import { TagPill } from '../tag_pill';
import { ExplainSheet } from './explain_sheet';

/**
 * Both aliases are read once, when the module loads, so later renders reuse the same values.
 */
const orange = AppColors.orange;
const paragraphGround = AppColors.raised;

/**
 * Shows the term in a bottom sheet until it is closed. Its "view all" link closes the sheet and
 * then pushes the glossary onto the stack of the screen that opened it.
 */
export async function showTermCard(router: Pick<Router, 'push'>, term: NutriTerm): Promise<void> {
  // The promise stays pending while the sheet is open. The value it settles with is the only thing
  // carried out of the sheet: false for a plain close, true for the glossary link.
  const viewAll = await openModal<boolean>({
    dismissValue: false,
    // Both callbacks end the same modal and differ only in the answer they pass to close, so the
    // card needs no router and decides nothing about navigation.
    render: (close) => <TermCard term={term} onClose={() => close(false)} onViewAll={() => close(true)} />,
  });
  // The push comes after the await, so the sheet has already answered before the glossary is
  // opened; pushing from inside the tap handler would lose that order. The result of push is
  // discarded, so the returned promise doesn't wait for the glossary page.
  if (viewAll) void router.push('/nutrition-wiki');
}

/**
 * Purely presentational: the sheet frame reports its dismissals through onClose and the link at
 * the bottom reports through onViewAll. Each entry of term.paragraphs is a pair of icon name and
 * text, drawn as one row. The index serves as key because the rows hold no state of their own.
 * With no entries the tinted box still appears, holding just its heading.
 */
export function TermCard({ term, onClose, onViewAll }: { term: NutriTerm; onClose: () => void; onViewAll: () => void }) {
  // In each row the icon keeps its size (flex none) while the text takes the remaining width; its
  // minWidth of 0 lets it shrink and wrap instead of widening the row.
  return (
    <ExplainSheet label={term.title} onClose={onClose} testId="term-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="term-title" style={{ fontSize: sp(18), fontWeight: 700 }}>
          {term.title}
        </span>
        <TagPill text={term.badge} background={AppColors.limeTint} textColor={AppColors.limeText} fontSize={10} />
      </div>
      <p style={{ margin: `${w(10)} 0 0`, fontSize: sp(13), lineHeight: 1.5, color: AppColors.textGrey }}>{term.definition}</p>
      <div
        style={{ marginTop: w(14), padding: w(14), borderRadius: r(12), background: paragraphGround }}
        data-testid="term-paragraphs"
      >
        <div style={{ fontSize: sp(13), fontWeight: 600 }}>{AppStrings.senseMicroTitle}</div>
        {term.paragraphs.map(([icon, text], i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: w(10), marginTop: w(10) }}>
            <span style={{ flex: 'none', display: 'inline-flex', paddingTop: w(1) }}>
              <LucideIcon name={icon} size={w(16)} color={orange} />
            </span>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), lineHeight: 1.45, color: AppColors.text }}>{text}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(16) }}>
        <InkWell
          as="button"
          onTap={onViewAll}
          borderRadius={r(8)}
          inkColor={AppColors.lime}
          testId="term-view-all"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${w(6)} ${w(10)}`,
            border: 'none',
            background: 'transparent',
            color: AppColors.limeText,
            fontSize: sp(13),
            fontWeight: 600,
          }}
        >
          <span>{AppStrings.termViewAll}</span>
          <LucideIcon name="arrow-right" size={w(14)} color={AppColors.limeText} />
        </InkWell>
      </div>
      <p style={{ margin: `${w(8)} 0 0`, textAlign: 'center', fontSize: sp(11), color: AppColors.textDim }}>
        {AppStrings.senseSheetFooter}
      </p>
    </ExplainSheet>
  );
}
