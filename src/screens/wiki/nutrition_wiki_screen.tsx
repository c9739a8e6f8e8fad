// The nutrition mini wiki: what 100 kcal looks like and how long it takes to burn, what familiar
// portions weigh, which foods fill a protein gap, and the glossary. A static page: nothing is
// loaded or stored; it leads to the term cards, the coach chat and the reference sources.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { NutriSense, NutriTerms, type NutriTerm } from '../../core/nutri_sense';
import type { Router } from '../../routes/router';
import { useRouter } from '../../routes/router_view';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showTermCard } from '../../widgets/capture/term_card';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { PhotoChip } from '../../widgets/photo_chip';
import { ScreenBackground } from '../../widgets/screen_background';
import { showSourceReferencesSheet } from '../../widgets/source_references_sheet';

/** The body weight the exercise rows are worked out for. */
export const WIKI_BODY_WEIGHT_KG = 60;

const ORANGE = AppColors.orange;
const BLUE = AppColors.skyBlue;
const PURPLE = AppColors.violet;
const LIME_TINT = AppColors.limeTint;
const RAISED = AppColors.raised;
const HAIRLINE = AppColors.hairline;

/** Minutes of an activity that burn 100 kcal, cut down to a multiple of 5 (at least 5 once it burns anything). */
export function sportMinutes(met: number, weightKg: number = WIKI_BODY_WEIGHT_KG): number {
  // Takes one MET as 1 kcal per kg and hour, hence the division by 60: MET 8 at 60 kg burns 8 kcal
  // a minute.
  const perMinute = (met * weightKg) / 60;
  // Written as a negated test so that NaN ends here too, along with zero and negative input.
  if (!(perMinute > 0)) return 0;
  // MET 6 gives 16.7 minutes, 3.3 steps of five, so 15. The 100 matches the amounts typed into the
  // rows of KcalCard; a change of the anchor has to be made in both places.
  const minutes = Math.floor(100 / perMinute / 5) * 5;
  // Above 20 kcal a minute the time is shorter than one step: MET 21 gives 4.8 minutes, cut to 0,
  // which would read as no effort at all.
  return minutes < 1 ? 5 : minutes;
}

/** Colour with the alpha of 0x26 (the tint of icon badges). */
function tint(color: string): string {
  // Appends two hex digits, so it needs #rrggbb: #ee7f14 becomes #ee7f1426, about 15 % opacity. A
  // colour that already has an alpha, such as LIME_TINT, would end up with ten digits, which is no
  // CSS colour.
  return color + '26';
}

/**
 * Hands the router to the glossary for its term cards and gives the ask bar a push, which leaves
 * the wiki under the chat. The sources sheet opens without it.
 */
export function NutritionWikiScreen() {
  const router = useRouter();
  // The outer box fills its positioned ancestor; the inner list is the one that scrolls.
  // border-box keeps the padding, design margins plus device insets, inside the 100 % height, or
  // the list would be taller than its box.
  return (
    <div data-testid="screen" data-screen="NutritionWikiScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/amb_veg.jpg">
        <div
          data-testid="wiki-list"
          style={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'none',
            boxSizing: 'border-box',
            padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${w(24)})`,
            color: AppColors.text,
          }}
        >
          <PageHeader
            title={AppStrings.wikiEntryTitle}
            trailing={
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: w(30),
                  height: w(30),
                  borderRadius: r(10),
                  background: LIME_TINT,
                }}
              >
                <LucideIcon name="book-open" size={w(16)} color={AppColors.lime} />
              </span>
            }
          />
          <div style={{ height: w(14) }} />
          <Disclaimer />
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), marginTop: w(12) }}>
            <KcalCard />
            <GramCard />
            <ProteinCard />
            <GlossaryCard router={router} />
          </div>
          <AskBar onTap={() => void router.push('/chat')} />
          <InkWell
            onTap={() => void showSourceReferencesSheet()}
            borderRadius={r(6)}
            inkColor={AppColors.white}
            testId="wiki-data-basis"
            style={{
              marginTop: w(10),
              padding: `${w(4)} 0`,
              textAlign: 'center',
              fontSize: sp(11),
              lineHeight: 1.45,
              color: AppColors.textDim,
            }}
          >
            {AppStrings.wikiDataBasis}
          </InkWell>
        </div>
      </ScreenBackground>
    </div>
  );
}

function Disclaimer() {
  return (
    <div
      data-testid="wiki-disclaimer"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(8),
        padding: `${w(10)} ${w(12)}`,
        borderRadius: r(12),
        background: LIME_TINT,
      }}
    >
      <LucideIcon name="info" size={w(14)} color={AppColors.limeText} />
      <span style={{ flex: 1, fontSize: sp(9.5), lineHeight: 1.5, color: AppColors.lime }}>
        {AppStrings.wikiDisclaimer}
      </span>
    </div>
  );
}

function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <AppCard padding={14} radius={12} testId={testId}>
      {children}
    </AppCard>
  );
}

/**
 * Badge, title and tag on one line: the tag at the right edge when everything fits side by side,
 * else the whole line scaled down to the width, never wrapped or cut.
 */
export function CardHeader({ icon, color, title, tag }: { icon: string; color: string; title: string; tag: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  // A hidden copy of the tight row, kept mounted in both states. The visible row changes its form
  // with the result, so measuring that one would make each answer depend on the last.
  const probe = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  // A layout effect runs before the browser paints, so an oversized first row is replaced without
  // being seen. New title or tag text changes the natural width while the box may keep its size,
  // which the observer would not report; icon and colour don't affect the width.
  useLayoutEffect(() => {
    const measure = () => {
      const available = box.current?.clientWidth ?? 0;
      const natural = probe.current?.scrollWidth ?? 0;
      // offsetHeight ignores transforms, so this is the unscaled height; the render multiplies it
      // by the scale.
      const height = probe.current?.offsetHeight ?? 0;
      // 180 available against 240 natural gives 0.75; 320 against 240 gives null, so a row is
      // never enlarged. The first condition keeps a box without layout, 0 wide, from being scaled
      // to nothing.
      setFit(available > 0 && natural > available ? { scale: available / natural, height } : null);
    };
    measure();
    // Without ResizeObserver the header keeps this one measurement until title or tag changes.
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    // Scaling changes the height of the box and so triggers another report; the probe is untouched
    // by it, so the same numbers come out and the size settles.
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [title, tag]);

  // Badge, title and tag are built once per render and placed in both the probe and the visible
  // row, so the measured copy matches what is shown.
  const badge = (
    <span
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(26),
        height: w(26),
        borderRadius: r(9),
        background: tint(color),
      }}
    >
      <LucideIcon name={icon} size={w(14)} color={color} />
    </span>
  );
  const titleText = (
    <span style={{ flex: 'none', fontSize: sp(14), fontWeight: 600, whiteSpace: 'nowrap' }}>{title}</span>
  );
  const tagText = (
    <span style={{ flex: 'none', fontSize: sp(11), color: AppColors.textGrey, whiteSpace: 'nowrap' }}>{tag}</span>
  );
  // With true the row fills the box and an empty stretching span pushes the tag to the right. With
  // false it is as wide as its content: the form that the probe measures and that is scaled when
  // it doesn't fit.
  const row = (spaceBetween: boolean) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: spaceBetween ? '100%' : 'max-content' }}>
      {badge}
      {titleText}
      {spaceBetween && <span style={{ flex: 1 }} />}
      {tagText}
    </div>
  );

  // The probe is absolute and invisible, so it takes no room, and aria-hidden keeps the title from
  // being read out twice. A transform leaves the layout size alone, hence the wrapper with its own
  // height: a row 28 pixels high at 0.75 gets 21. Scaling from the left top corner keeps the badge
  // at the left edge.
  return (
    <div
      ref={box}
      data-testid="wiki-card-header"
      data-scaled={fit !== null}
      style={{ position: 'relative', marginBottom: w(12), overflow: 'hidden' }}
    >
      <div
        ref={probe}
        aria-hidden
        style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', left: 0, top: 0 }}
      >
        {row(false)}
      </div>
      {fit === null ? (
        row(true)
      ) : (
        <div style={{ height: fit.height * fit.scale }}>
          <div style={{ transform: `scale(${fit.scale})`, transformOrigin: 'left top' }}>{row(false)}</div>
        </div>
      )}
    </div>
  );
}

/**
 * icon and color are drawn in the square that stands in for a missing or empty photo; with a photo
 * they are still required but have no effect.
 */
interface RowProps {
  icon: string;
  color: string;
  title: string;
  note: string;
  value: string;
  valueColor: string;
  photo?: string;
}

/**
 * The text takes the room that chip and value leave; minWidth 0 lets it shrink below its content
 * width. The value doesn't shrink, so it is capped at 45 % to leave space for the title.
 */
function WikiRow({ icon, color, title, note, value, valueColor, photo }: RowProps) {
  return (
    <div data-testid="wiki-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), marginBottom: w(10) }}>
      {photo ? (
        <PhotoChip photo={photo} size={26} radius={9} />
      ) : (
        <span
          data-testid="wiki-row-icon"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(26),
            height: w(26),
            borderRadius: r(9),
            background: RAISED,
          }}
        >
          <LucideIcon name={icon} size={w(13)} color={color} />
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="wiki-row-title"
          style={{ fontSize: sp(12), fontWeight: 500, lineHeight: 1.35, color: AppColors.text }}
        >
          {title}
        </div>
        <div style={{ fontSize: sp(9.5), lineHeight: 1.35, color: AppColors.textDim }}>{note}</div>
      </div>
      <span
        data-testid="wiki-row-value"
        style={{
          flex: 'none',
          maxWidth: '45%',
          textAlign: 'right',
          fontSize: sp(12),
          fontWeight: 700,
          color: valueColor,
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The minutes use the default weight, the same constant that KcalCard prints in the header tag, so
 * label and figures agree. MET 4.3 comes out as 20 and reads '≈ 20 min' in English.
 */
function SportRow({ name, met, photo }: { name: string; met: number; photo?: string }) {
  return (
    <WikiRow
      icon="footprints"
      color={AppColors.lime}
      title={name}
      note={AppStrings.burnLabel}
      value={'≈ ' + NutriSense.exerciseLabel(sportMinutes(met))}
      valueColor={AppColors.lime}
      photo={photo}
    />
  );
}

function KcalCard() {
  const row = (title: string, note: string, value: string, photo: string) => (
    <WikiRow icon="flame" color={ORANGE} title={title} note={note} value={value} valueColor={ORANGE} photo={photo} />
  );
  // Two sections share this card, parted by a hairline. The last intake row already brings a
  // margin of w(10), so a spacer of w(2) makes up the w(12) that follows the line. The exercise
  // rows get a wrapper with its own test id, as the values of both sections carry the same one.
  return (
    <Card testId="wiki-kcal-card">
      <CardHeader icon="flame" color={ORANGE} title={AppStrings.wikiKcalCardTitle} tag={AppStrings.wikiKcalCardTag} />
      {row(
        AppStrings.wikiRowApple,
        AppStrings.wikiRowAppleNote,
        '100 ' + AppStrings.senseKcalUnit,
        'assets/images/ref_apple.jpg',
      )}
      {row(AppStrings.wikiRowRiceSmall, AppStrings.wikiRowRiceSmallNote, '100 kcal', 'assets/images/macro_carb.jpg')}
      {row(AppStrings.wikiRowCola, AppStrings.wikiRowColaNote, '100 kcal', 'assets/images/ref_cola.jpg')}
      <div style={{ height: w(2) }} />
      <div style={{ height: 1, background: HAIRLINE }} />
      <div style={{ height: w(12) }} />
      <CardHeader
        icon="footprints"
        color={AppColors.lime}
        title={AppStrings.wikiSportCardTitle}
        tag={AppStrings.wikiSportCardTag(String(WIKI_BODY_WEIGHT_KG))}
      />
      <div data-testid="wiki-sport-rows">
        <SportRow name={AppStrings.senseJogging} met={8} photo="assets/images/ref_run.jpg" />
        <SportRow name={AppStrings.senseStrengthTraining} met={6} />
        <SportRow name={AppStrings.senseBriskWalk} met={4.3} photo="assets/images/ref_walk.jpg" />
        <SportRow name={AppStrings.senseRopeSkipping} met={11} photo="assets/images/ref_rope.jpg" />
      </div>
    </Card>
  );
}

/**
 * The weights are literals in ascending order, 50 g to 250 g, and the page's test compares them in
 * that order.
 */
function GramCard() {
  const row = (title: string, note: string, value: string, photo: string) => (
    <WikiRow icon="scale" color={BLUE} title={title} note={note} value={value} valueColor={BLUE} photo={photo} />
  );
  return (
    <Card testId="wiki-gram-card">
      <CardHeader icon="scale" color={BLUE} title={AppStrings.wikiGramCardTitle} tag={AppStrings.wikiGramCardTag} />
      {row(AppStrings.wikiRowEgg, AppStrings.wikiRowEggNote, '50 g', 'assets/images/macro_egg.jpg')}
      {row(AppStrings.wikiRowChickenPalm, AppStrings.wikiRowChickenPalmNote, '100 g', 'assets/images/ref_chicken.jpg')}
      {row(AppStrings.wikiRowRiceBowl, AppStrings.wikiRowRiceBowlNote, '150 g', 'assets/images/macro_carb.jpg')}
      {row(AppStrings.wikiRowApple, AppStrings.wikiRowAppleFistNote, '200 g', 'assets/images/ref_apple.jpg')}
      {row(AppStrings.wikiRowMilk, AppStrings.wikiRowMilkNote, '250 g', 'assets/images/ref_milk.jpg')}
    </Card>
  );
}

/**
 * Unlike in GramCard, the figures come out of AppStrings as finished text, so nothing here
 * computes them or ties them to the weights in the titles.
 */
function ProteinCard() {
  const row = (title: string, note: string, value: string, photo: string) => (
    <WikiRow icon="beef" color={PURPLE} title={title} note={note} value={value} valueColor={PURPLE} photo={photo} />
  );
  return (
    <Card testId="wiki-protein-card">
      <CardHeader
        icon="beef"
        color={PURPLE}
        title={AppStrings.wikiProteinCardTitle}
        tag={AppStrings.wikiProteinCardTag}
      />
      {row(
        AppStrings.wikiRowChicken100,
        AppStrings.wikiRowChicken100Note,
        AppStrings.wikiRowChicken100Gap,
        'assets/images/ref_chicken.jpg',
      )}
      {row(
        AppStrings.wikiRowEgg1,
        AppStrings.wikiRowEgg1Note,
        AppStrings.wikiRowEgg1Gap,
        'assets/images/macro_egg.jpg',
      )}
      {row(
        AppStrings.wikiRowMilk250,
        AppStrings.wikiRowMilk250Note,
        AppStrings.wikiRowMilk250Gap,
        'assets/images/ref_milk.jpg',
      )}
    </Card>
  );
}

function GlossaryCard({ router }: { router: Router }) {
  // The index is the key below, which ties a cell to its position; the test relies on this order
  // when it taps the tenth cell and expects the tenth term.
  const terms = NutriTerms.all;
  return (
    <Card testId="wiki-glossary-card">
      <CardHeader
        icon="book-open"
        color={AppColors.lime}
        title={AppStrings.wikiGlossaryTitle}
        tag={AppStrings.wikiGlossaryTag}
      />
      {/* Two to a row; a grid stretches both cells of a row to the taller one. */}
      <div
        data-testid="wiki-glossary"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(8), rowGap: w(8) }}
      >
        {terms.map((term, i) => (
          <TermCell key={i} term={term} onTap={() => void showTermCard(router, term)} />
        ))}
      </div>
    </Card>
  );
}

/**
 * minWidth 0 is needed in the grid: a 1fr column won't go below its content's minimum width, so a
 * long one-line title would widen the column instead of ending in an ellipsis.
 */
function TermCell({ term, onTap }: { term: NutriTerm; onTap: () => void }) {
  // The four properties work together to cut a summary after two lines. The const assertion keeps
  // 'vertical' a literal type, which the style type asks for.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <InkWell
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={AppColors.white}
      testId="wiki-term"
      style={{ minWidth: 0, padding: w(10), background: RAISED }}
    >
      <div
        data-testid="wiki-term-title"
        style={{
          fontSize: sp(11),
          fontWeight: 600,
          color: AppColors.lime,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {term.title}
      </div>
      <div style={{ marginTop: w(3), fontSize: sp(11), lineHeight: 1.35, color: AppColors.textGrey, ...clamp }}>
        {term.summary}
      </div>
    </InkWell>
  );
}

/**
 * Rendered as a button, so the full width and the missing border have to be set against the
 * browser's own button look.
 */
function AskBar({ onTap }: { onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(16)}
      inkColor={AppColors.white}
      testId="wiki-ask-coach"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        width: '100%',
        marginTop: w(14),
        padding: `${w(14)} ${w(16)}`,
        border: 'none',
        background: AppColors.lime,
        color: AppColors.white,
        fontSize: sp(14),
        fontWeight: 600,
      }}
    >
      <LucideIcon name="message-circle" size={w(17)} color={AppColors.white} />
      <span>{AppStrings.wikiAskCoach}</span>
    </InkWell>
  );
}
