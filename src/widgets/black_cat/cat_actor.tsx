// The black-cat mascot: a cut-out puppet of eight picture layers on a 340-unit stage,
// posed anew on every frame from the action and the clock, with its effects on top.
// Stage sizes are logical units, not scaled with the screen.
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { MascotColors } from '../../theme/colors';
import { assetUrl } from '../asset_url';
import { CatAction } from './cat_action';
import { CatActorState } from './cat_actor_state';
import { eyeScaleY, type CatRigPose } from './cat_pose';
import { CatFxPainter, catFxFor } from './cat_fx_painter';

export const CAT_STAGE = 340;
const CENTRE = CAT_STAGE / 2;

export interface CatActorProps {
  action: CatAction;
  /** Called once when a one-shot has played to its end. */
  onDone?: () => void;
}

/**
 * The element the owner places. An owner rebuild with an action other than the one being
 * played restarts play with it; the same action changes nothing.
 */
export function CatActor({ action, onDone }: CatActorProps) {
  const [state] = useState(() => new CatActorState(action));
  const onDoneRef = useRef(onDone);
  // This element renders only when its owner rebuilds it (the stage below rebuilds on its
  // own every frame), so the action is taken here, before the stage draws. Taking the same
  // action twice changes nothing.
  state.ownerAction(action);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });
  return <CatStage state={state} onDoneRef={onDoneRef} />;
}

const deg = (rad: number): number => (rad * 180) / Math.PI;

/** The point of an alignment (-1 to 1 on each axis) inside the stage-sized layer box. */
function anchorPoint(ax: number, ay: number): [number, number] {
  return [((ax + 1) / 2) * CAT_STAGE, ((ay + 1) / 2) * CAT_STAGE];
}

function Layer({ name, rot = 0, anchor }: { name: string; rot?: number; anchor?: readonly [number, number] }) {
  const image = (
    <image
      href={assetUrl(`assets/cat2/${name}.png`)}
      data-layer={name}
      width={CAT_STAGE}
      height={CAT_STAGE}
      preserveAspectRatio="xMidYMid meet"
    />
  );
  if (rot === 0) return image;
  const [px, py] = anchor ? anchorPoint(anchor[0], anchor[1]) : [CENTRE, CENTRE];
  return <g transform={`rotate(${deg(rot)} ${px} ${py})`}>{image}</g>;
}

/** The cardboard box of the peek action; it never changes. */
export const CatBoxPainter = memo(function CatBoxPainter({ width = CAT_STAGE }: { width?: number }) {
  const k = width / CAT_STAGE;
  const left = 78 * k;
  const top = 208 * k;
  const bw = 184 * k;
  const bh = 122 * k;
  return (
    <g data-testid="cat-box">
      <rect x={left} y={top} width={bw} height={bh} rx={10 * k} fill={MascotColors.tan} />
      <g stroke={MascotColors.tanDark} strokeWidth={1.6 * k}>
        {[0.25, 0.5, 0.75].map((f) => (
          <line key={f} x1={left + f * bw} y1={top + 14 * k} x2={left + f * bw} y2={top + bh - 8 * k} />
        ))}
      </g>
      <rect x={72 * k} y={206 * k} width={196 * k} height={18 * k} rx={8 * k} fill={MascotColors.tanMid} />
    </g>
  );
});

const HEAD_PIVOT = anchorPoint(-0.06, -0.25);
const EYE_PIVOT = anchorPoint(-0.03, -0.25);

/** Scale about the stage centre, then turn about it, then shift. */
function stackTransform(p: CatRigPose): string {
  return (
    `translate(${p.dx} ${p.dy}) rotate(${deg(p.rotation)} ${CENTRE} ${CENTRE}) ` +
    `translate(${CENTRE} ${CENTRE}) scale(${p.scaleX} ${p.scaleY}) translate(${-CENTRE} ${-CENTRE})`
  );
}

function headTransform(p: CatRigPose): string {
  return `translate(0 ${p.headDy}) rotate(${deg(p.headRotation)} ${HEAD_PIVOT[0]} ${HEAD_PIVOT[1]})`;
}

function eyeTransform(p: CatRigPose): string {
  const [ex, ey] = EYE_PIVOT;
  return `translate(${p.eyeDx} ${-3 * p.squint}) translate(${ex} ${ey}) scale(1 ${eyeScaleY(p)}) translate(${-ex} ${-ey})`;
}

function CatStage({ state, onDoneRef }: { state: CatActorState; onDoneRef: RefObject<(() => void) | undefined> }) {
  const [, setFrame] = useState(0);

  useEffect(() => {
    const start = performance.now();
    let id = 0;
    const tick = () => {
      const done = state.frame((performance.now() - start) / 1000);
      setFrame((n) => n + 1);
      if (done) onDoneRef.current?.();
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [state, onDoneRef]);

  const tap = () => {
    state.tap();
    setFrame((n) => n + 1);
  };

  const p = state.pose();
  const u = state.actionTime;
  const fx = new CatFxPainter(catFxFor(state.action, u), u, state.time);

  return (
    <div
      data-testid="cat-actor"
      data-action={state.action.name}
      onClick={tap}
      style={{ position: 'relative', width: CAT_STAGE, height: CAT_STAGE, flex: 'none', cursor: 'pointer', touchAction: 'manipulation' }}
    >
      <svg
        viewBox={`0 0 ${CAT_STAGE} ${CAT_STAGE}`}
        width={CAT_STAGE}
        height={CAT_STAGE}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden
      >
        <g data-testid="cat-stack" transform={stackTransform(p)}>
          <Layer name="tail_ground" rot={p.tailRotation} anchor={[0.38, 0.76]} />
          <Layer name="paw_hind_l" rot={p.hindLeftRotation} anchor={[-0.18, 0.44]} />
          <Layer name="paw_hind_r" rot={p.hindRightRotation} anchor={[0.18, 0.41]} />
          <Layer name="body" />
          <Layer name="legs_front" rot={p.frontLegsRotation} anchor={[0.0, 0.25]} />
          {state.action === CatAction.peek && <CatBoxPainter />}
          <g data-testid="cat-head" transform={headTransform(p)}>
            <Layer name="head" />
            <g data-testid="cat-eyes" transform={eyeTransform(p)}>
              <Layer name="eye_l" />
              <Layer name="eye_r" />
            </g>
          </g>
          {fx.paint(CAT_STAGE)}
        </g>
      </svg>
    </div>
  );
}
