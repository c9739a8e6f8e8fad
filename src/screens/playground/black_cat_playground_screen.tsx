// The mascot's stage with a caption and one chip per action. Sizes here are logical
// units, not scaled with the screen width.
import { useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { useRouter } from '../../routes/router_view';
import { AppColors, MascotColors, withAlpha } from '../../theme/colors';
import { CatAction } from '../../widgets/black_cat/cat_action';
import { CatActor } from '../../widgets/black_cat/cat_actor';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';

/**
 * Fill and border of a selected chip share this colour, so the border doesn't stand out as an
 * edge.
 */
const AMBER = MascotColors.amber;

/**
 * Holds the chosen action and the caption, passes the action down to CatActor and learns through
 * onDone when a one-shot has ended. The start of a one-shot tapped on the cat isn't reported here,
 * so chips and caption go on showing the screen's choice while it plays.
 */
export function BlackCatPlaygroundScreen() {
  const router = useRouter();
  // Compared by identity below, so it must hold one of the shared CatAction instances and not a
  // copy.
  const [action, setAction] = useState<CatAction>(CatAction.idle);
  // Kept apart from the action because idle has two captions: the hint after opening or after a
  // one-shot, and its own label once its chip is picked.
  const [caption, setCaption] = useState(() => AppStrings.catPlaygroundHint);

  // Picking the selected chip again during a loop sets both values to what they were, so nothing
  // restarts from here.
  const pick = (next: CatAction) => {
    setAction(next);
    setCaption(next.label);
  };

  // A one-shot has ended (a picked one, or one the cat chose on a tap): back to idling,
  // unless the screen is idling already, when the cat keeps its last pose.
  const onDone = () => {
    // Without this return, a tap on the cat after the Idle chip was picked would replace that
    // caption with the hint when the one-shot ends. The action read here belongs to the render
    // that made this function, so CatActor has to call the newest onDone: one kept from an idling
    // render would stop here and leave a picked jump selected.
    if (action === CatAction.idle) return;
    setAction(CatAction.idle);
    setCaption(AppStrings.catPlaygroundHint);
  };

  // The stage is the positioned parent of both the glow and the caption. The glow's box includes
  // the spread: 240 + 16 = 256 wide, pulled left by 128 to centre it, 10 + 16 = 26 high with a
  // radius of 13 for round ends, and 46 - 8 = 38 from the bottom, so the pill's own edge stays at
  // 46. The chip row scrolls sideways, since its chips neither shrink nor wrap.
  return (
    <div
      data-testid="screen"
      data-screen="BlackCatPlaygroundScreen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: MascotColors.stageGround }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 56,
          padding: '0 4px',
          marginTop: 'env(safe-area-inset-top, 0px)',
          color: AppColors.text,
        }}
      >
        {router.canPop() && (
          <InkWell
            as="button"
            onTap={() => void router.pop()}
            borderRadius="50%"
            inkColor={AppColors.white}
            testId="playground-back"
            ariaLabel={AppStrings.a11yBack}
            style={{ width: 48, height: 48, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <LucideIcon name="chevron-left" size={24} color={AppColors.text} />
          </InkWell>
        )}
        <h1 style={{ margin: 0, paddingLeft: router.canPop() ? 4 : 16, fontSize: 20, fontWeight: 500 }}>{AppStrings.catPlaygroundTitle}</h1>
      </header>

      <div
        data-testid="playground-stage"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          margin: '4px 20px 0',
          borderRadius: 28,
          background: `linear-gradient(to bottom, ${MascotColors.stageTop}, ${MascotColors.stageBottom})`,
          border: `1px solid ${withAlpha(AppColors.white, 0.06)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The floor glow: the shadow of a 240 by 10 pill, spread by 8 and blurred (painted under the pill too). */}
        <div
          aria-hidden
          data-testid="playground-floor-glow"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 46 - 8,
            width: 240 + 16,
            height: 10 + 16,
            marginLeft: -(240 + 16) / 2,
            borderRadius: 13,
            background: withAlpha(MascotColors.amber, 0.16),
            filter: 'blur(23px)',
            pointerEvents: 'none',
          }}
        />
        <CatActor action={action} onDone={onDone} />
        <div
          data-testid="playground-caption"
          style={{
            position: 'absolute',
            top: 18,
            left: '50%',
            transform: 'translateX(-50%)',
            padding: '7px 14px',
            borderRadius: 999,
            background: withAlpha(AppColors.white, 0.06),
            color: withAlpha(AppColors.text, 0.55),
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {caption}
        </div>
      </div>

      <div
        data-testid="playground-chips"
        style={{
          flex: 'none',
          display: 'flex',
          gap: 8,
          height: 40,
          marginTop: 14,
          marginBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          padding: '0 20px',
          overflowX: 'auto',
          overflowY: 'hidden',
          alignItems: 'center',
          scrollbarWidth: 'none',
        }}
      >
        {CatAction.values.map((a) => (
          <ActionChip key={a.name} action={a} selected={a === action} onTap={() => pick(a)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no state: the parent decides which chip is selected, and ariaPressed passes that on to
 * assistive technology and the tests. The test id uses the action's name, so rewording a label
 * doesn't alter it.
 */
function ActionChip({ action, selected, onTap }: { action: CatAction; selected: boolean; onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius="999px"
      inkColor={selected ? AppColors.onLime : AppColors.white}
      testId={`cat-chip-${action.name}`}
      ariaPressed={selected}
      style={{
        flex: 'none',
        padding: '8px 14px',
        borderRadius: 999,
        background: selected ? AMBER : AppColors.hairline,
        border: `1px solid ${selected ? AMBER : MascotColors.chipEdge}`,
        color: selected ? AppColors.onLime : MascotColors.chipText,
        fontSize: 13,
        fontWeight: selected ? 600 : 400,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {action.label}
    </InkWell>
  );
}
