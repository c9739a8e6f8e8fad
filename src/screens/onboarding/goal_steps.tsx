// What the questionnaire shows: the header with the step count and bar, each step's choices
// and fields, and the footer with the main button. Every control only changes an answer.
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import type { LanguageCode } from '../../core/user_language';
import { AppColors } from '../../theme/colors';
import { h, r, sp, w } from '../../theme/scale';
import { AppTextField } from '../../widgets/app_text_field';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PhotoChip } from '../../widgets/photo_chip';
import { PrimaryButton } from '../../widgets/primary_button';
import {
  LAST_STEP,
  STEP_COUNT,
  filterBirthYear,
  filterMeasure,
  offeredPaces,
  paceTitle,
  type GoalAnswersState,
} from './goal_answers';

const ACCENT = AppColors.lime;
const TRACK = AppColors.raised;
const HAIRLINE = AppColors.hairline;
const GREY = AppColors.textGrey;
const DIM = AppColors.textDim;
const LIGHT = AppColors.text;
const CARD = AppColors.surface;
const GREEN = AppColors.limeText;
/**
 * The browser tries these families from left to right for each character, so a glyph missing in
 * one is taken from a later one.
 */
const SERIF = `'Noto Serif SC', 'Fraunces', Georgia, serif`;

// ---- header ----

export function GoalProgressHead({ step, onBack }: { step: number; onBack: () => void }) {
  // `step` counts from 0 while the text, the progress value and the bar count from 1. With six
  // steps the first fills 1/6, about 16.7%, and the last fills 100%, so the bar is not empty at
  // the start.
  return (
    <div style={{ paddingTop: h(8) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <InkWell
          as="button"
          onTap={onBack}
          borderRadius="50%"
          inkColor={AppColors.white}
          testId="goal-head-back"
          ariaLabel={AppStrings.a11yBack}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent' }}
        >
          <LucideIcon name="chevron-left" size={w(18)} color={GREY} />
        </InkWell>
        <span style={{ width: w(8) }} />
        <span data-testid="goal-step-count" style={headText}>
          {AppStrings.stepOf(step + 1)}
        </span>
        <span style={{ flex: 1 }} />
        <span style={headText}>{AppStrings.quizDurationHint}</span>
      </div>
      <div style={{ height: w(8) }} />
      <div
        role="progressbar"
        aria-label={AppStrings.stepOf(step + 1)}
        aria-valuemin={0}
        aria-valuemax={STEP_COUNT}
        aria-valuenow={step + 1}
        style={{ height: w(5), borderRadius: r(3), background: TRACK, overflow: 'hidden' }}
      >
        <div
          data-testid="goal-progress-fill"
          style={{
            height: '100%',
            width: `${((step + 1) / STEP_COUNT) * 100}%`,
            background: ACCENT,
            borderRadius: r(3),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the whole module has been evaluated.
 */
const headText = { fontSize: sp(12), fontWeight: 500, color: DIM } as const;

// ---- shared pieces ----

function Question({ question, hint }: { question: string; hint: string }) {
  return (
    <div style={{ marginBottom: w(22) }}>
      <h1 style={{ margin: 0, fontFamily: SERIF, fontSize: sp(34), fontWeight: 700, lineHeight: 1.2, color: LIGHT }}>
        {question}
      </h1>
      <p style={{ margin: `${w(8)} 0 0`, fontSize: sp(13), color: GREY }}>{hint}</p>
    </div>
  );
}

/**
 * The two forms are told apart by whether a `photo` key is present, so an icon picture must not
 * carry one.
 */
type Picture = { photo: string } | { icon: string; tint: string; iconColor: string };

function OptionCard({
  title,
  subtitle,
  picture,
  selected,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Left out or empty, the second line is not rendered at all and takes up no space.
   */
  subtitle?: string;
  picture: Picture;
  /**
   * Drives the border and the check mark, and also the pressed state exposed to assistive
   * technology, so the three cannot disagree.
   */
  selected: boolean;
  /**
   * Is called for a card that is already selected too, so the handler must tolerate setting the
   * same answer again.
   */
  onTap: () => void;
  testId?: string;
}) {
  return (
    <InkWell
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={AppColors.white}
      ariaPressed={selected}
      testId={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        marginBottom: w(12),
        padding: w(16),
        background: CARD,
        borderRadius: r(12),
        border: selected ? `2px solid ${ACCENT}` : `1px solid ${HAIRLINE}`,
      }}
    >
      {'photo' in picture ? (
        <PhotoChip photo={picture.photo} size={52} radius={14} />
      ) : (
        <span
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(44),
            height: w(44),
            borderRadius: r(14),
            background: picture.tint,
          }}
        >
          <LucideIcon name={picture.icon} size={w(21)} color={picture.iconColor} />
        </span>
      )}
      <span style={{ width: w(13), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 600, color: LIGHT }}>{title}</span>
        {subtitle ? (
          <span style={{ display: 'block', marginTop: w(3), fontSize: sp(12), color: DIM }}>{subtitle}</span>
        ) : null}
      </span>
      {selected ? (
        <span
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(24),
            height: w(24),
            borderRadius: '50%',
            background: ACCENT,
          }}
        >
          <LucideIcon name="check" size={w(14)} color={AppColors.white} />
        </span>
      ) : (
        <span
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            width: w(22),
            height: w(22),
            borderRadius: '50%',
            background: CARD,
            border: `1.5px solid ${HAIRLINE}`,
          }}
        />
      )}
    </InkWell>
  );
}

/** A number field whose label floats up once the field has focus or text; the hint shows under it while empty. */
function GoalField({
  label,
  hint,
  value,
  onChanged,
  filter,
  enabled = true,
  testId,
}: {
  label: string;
  hint: string;
  /**
   * The text belongs to the caller; the field itself remembers only whether it has focus. An edit
   * shows up once the caller passes the new value back.
   */
  value: string;
  onChanged: (text: string) => void;
  /**
   * Receives the whole proposed text, not just the typed character, and returns what the field may
   * hold. A paste thus goes through the same rule as typing: for a birth year '19a955' becomes
   * '19'.
   */
  filter: (text: string) => string;
  /**
   * False dims the box and disables the input, while the value stays readable.
   */
  enabled?: boolean;
  testId: string;
}) {
  // React's focus and blur events bubble, so the handlers on the surrounding label see those of
  // the input inside it.
  const [focused, setFocused] = useState(false);
  // Text keeps the label up after the focus is gone; otherwise the label would drop onto the
  // entered number.
  const floating = focused || value !== '';
  // There are three looks: empty without focus, the label sits in the middle; empty with focus, it
  // moves up and the hint appears; with text, it stays up and the hint is gone. The outer element
  // is a real `label`, so a click anywhere in the box focuses the input.
  return (
    <label
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-end',
        boxSizing: 'border-box',
        height: w(52),
        padding: `0 ${w(14)} ${w(8)}`,
        background: CARD,
        borderRadius: r(14),
        border: `1.5px solid ${focused ? ACCENT : HAIRLINE}`,
        opacity: enabled ? 1 : 0.6,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: w(14),
          top: floating ? w(5) : '50%',
          transform: floating ? 'none' : 'translateY(-50%)',
          fontSize: floating ? sp(10) : sp(13),
          color: GREY,
          pointerEvents: 'none',
          transition: 'top 150ms, font-size 150ms, transform 150ms',
        }}
      >
        {label}
      </span>
      {focused && value === '' ? (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: w(14),
            bottom: w(9),
            fontSize: sp(14),
            color: DIM,
            pointerEvents: 'none',
          }}
        >
          {hint}
        </span>
      ) : null}
      <AppTextField
        value={value}
        onChanged={onChanged}
        enabled={enabled}
        keyboardType="decimal"
        inputFormatters={[(_, next) => filter(next)]}
        decoration={{}}
        style={{ fontSize: sp(14), color: LIGHT }}
        testId={testId}
      />
    </label>
  );
}

// ---- steps ----

export interface GoalStepProps {
  /**
   * Counts from 0. Values 0 to 4 have a case of their own and anything else shows the target
   * weight.
   */
  step: number;
  answers: GoalAnswersState;
  /**
   * Needed only for the pace titles; the other texts come straight from `AppStrings`.
   */
  language: LanguageCode;
  /**
   * Gets just the changed keys. The receiver has to merge them into its latest answers, not
   * replace those.
   */
  onAnswers: (change: Partial<GoalAnswersState>) => void;
}

/**
 * The codes are stored in the draft and sent as `goal_type`, and other code compares against them
 * (2 disables the target field), so they must not be renumbered. The titles are functions so that
 * the text is looked up on each render; a plain value would stay in the language in force when the
 * module was loaded.
 */
const GOALS = [
  {
    code: 1,
    title: () => AppStrings.goalLose,
    subtitle: () => AppStrings.goalLoseDesc,
    photo: 'assets/images/goal_cut.jpg',
  },
  {
    code: 2,
    title: () => AppStrings.goalMaintain,
    subtitle: () => AppStrings.goalMaintainDesc,
    photo: 'assets/images/goal_keep.jpg',
  },
  {
    code: 3,
    title: () => AppStrings.goalGain,
    subtitle: () => AppStrings.goalGainDesc,
    photo: 'assets/images/goal_gain.jpg',
  },
] as const;

/**
 * Codes start at 1 because 0 means that nothing is chosen yet: with 0 no card is marked, and the
 * step's check asks for a choice.
 */
const GENDERS = [
  { code: 1, title: () => AppStrings.genderMale },
  { code: 2, title: () => AppStrings.genderFemale },
] as const;

/**
 * The code is what gets stored and sent as `activity_level`, so a new level needs a code of its
 * own, whatever its place in the list.
 */
const ACTIVITIES = [
  { code: 1, title: () => AppStrings.actSedentary },
  { code: 2, title: () => AppStrings.actLight },
  { code: 3, title: () => AppStrings.actModerate },
  { code: 4, title: () => AppStrings.actHigh },
  { code: 5, title: () => AppStrings.actTraining },
] as const;

const plainPicture = (icon: string): Picture => ({ icon, tint: TRACK, iconColor: GREY });
/**
 * One shared object is enough, since the pace cards, the maintain card included, all look the
 * same.
 */
const pacePicture: Picture = { icon: 'trending-up', tint: AppColors.limeTint, iconColor: ACCENT };

/**
 * Keeps no state: it picks the content by step and passes edits up through `onAnswers`. Whether an
 * answer is acceptable is decided when the main button is pressed, so values outside the allowed
 * range can stand in the fields until then.
 */
export function GoalStep({ step, answers, language, onAnswers }: GoalStepProps): ReactNode {
  switch (step) {
    // A tap changes the goal alone. A pace or target chosen earlier stays in the answers, even
    // when it no longer matches the new goal.
    case 0:
      return (
        <>
          <Question question={AppStrings.qYourGoal} hint={AppStrings.qYourGoalHint} />
          {GOALS.map((g) => (
            <OptionCard
              key={g.code}
              testId={`goal-option-${g.code}`}
              title={g.title()}
              subtitle={g.subtitle()}
              picture={{ photo: g.photo }}
              selected={answers.goalType === g.code}
              onTap={() => onAnswers({ goalType: g.code })}
            />
          ))}
        </>
      );
    // Year and height stay text in the answers, so a half-typed '17' or '170.' need not be a
    // finished number. The filters limit the characters and length; the ranges are checked on
    // leaving the step.
    case 1:
      return (
        <>
          <Question question={AppStrings.qBodyData} hint={AppStrings.qBodyDataHint} />
          {GENDERS.map((g) => (
            <OptionCard
              key={g.code}
              testId={`gender-option-${g.code}`}
              title={g.title()}
              picture={plainPicture('user')}
              selected={answers.gender === g.code}
              onTap={() => onAnswers({ gender: g.code })}
            />
          ))}
          <div style={{ height: w(2) }} />
          <GoalField
            testId="goal-birth-year"
            label={AppStrings.birthYear}
            hint="1995"
            value={answers.birthYear}
            filter={filterBirthYear}
            onChanged={(birthYear) => onAnswers({ birthYear })}
          />
          <div style={{ height: w(12) }} />
          <GoalField
            testId="goal-height"
            label={AppStrings.heightCm}
            hint="170"
            value={answers.height}
            filter={filterMeasure}
            onChanged={(height) => onAnswers({ height })}
          />
        </>
      );
    // The marked card comes from the answers, so going back to this step shows the earlier choice
    // again.
    case 2:
      return (
        <>
          <Question question={AppStrings.qActivity} hint={AppStrings.qActivityHint} />
          {ACTIVITIES.map((a) => (
            <OptionCard
              key={a.code}
              testId={`activity-option-${a.code}`}
              title={a.title()}
              picture={plainPicture('activity')}
              selected={answers.activityLevel === a.code}
              onTap={() => onAnswers({ activityLevel: a.code })}
            />
          ))}
        </>
      );
    // This text is also used later: for the maintain goal it is copied into the target when the
    // last step opens, and for the other goals the target is compared with it.
    case 3:
      return (
        <>
          <Question question={AppStrings.qCurrentWeight} hint={AppStrings.qCurrentWeightHint} />
          <GoalField
            testId="goal-current-weight"
            label={AppStrings.currentWeightField}
            hint="70.0"
            value={answers.currentWeight}
            filter={filterMeasure}
            onChanged={(currentWeight) => onAnswers({ currentWeight })}
          />
        </>
      );
    // Maintaining has a single card that is marked from the start and needs no tap. For the other
    // goals a card is marked only if its pace equals the stored one: a 0.75 chosen for losing
    // matches none of the gaining paces, so nothing is marked although the answer is still there.
    // Paces are positive here; the minus sign for losing is added for the submission.
    case 4:
      return (
        <>
          <Question question={AppStrings.qWeeklyRate} hint={AppStrings.qWeeklyRateHint} />
          {answers.goalType === 2 ? (
            <OptionCard
              testId="pace-option-maintain"
              title={AppStrings.maintainPerWeek}
              picture={pacePicture}
              selected
              onTap={() => onAnswers({ weeklyRate: 0 })}
            />
          ) : (
            offeredPaces(answers.goalType).map((pace) => (
              <OptionCard
                key={pace}
                testId={`pace-option-${pace}`}
                title={paceTitle(answers.goalType, pace, language)}
                picture={pacePicture}
                selected={answers.weeklyRate === pace}
                onTap={() => onAnswers({ weeklyRate: pace })}
              />
            ))
          )}
        </>
      );
    default: {
      // Code 1 gets the losing hint and 2 the maintaining one; whatever else arrives falls through
      // to gaining.
      const hint =
        answers.goalType === 1
          ? AppStrings.targetHintLose
          : answers.goalType === 2
            ? AppStrings.targetHintMaintain
            : AppStrings.targetHintGain;
      // For goal 2 the field is locked because its value is the copied current weight; an edit
      // here would contradict the goal. The sample number follows the goal, 75.0 for gaining and
      // 65.0 otherwise.
      return (
        <>
          <Question question={AppStrings.qTargetWeight} hint={hint} />
          <GoalField
            testId="goal-target-weight"
            label={AppStrings.targetWeightField}
            hint={answers.goalType === 3 ? '75.0' : '65.0'}
            value={answers.targetWeight}
            filter={filterMeasure}
            enabled={answers.goalType !== 2}
            onChanged={(targetWeight) => onAnswers({ targetWeight })}
          />
        </>
      );
    }
  }
}

// ---- footer ----

export function GoalFooter({
  step,
  submitting,
  onSubmit,
  onStepBack,
}: {
  step: number;
  /**
   * Puts the main button into its loading state, and nothing else in the footer depends on it. The
   * guard against a double submission lies in the screen's `submit`, not here.
   */
  submitting: boolean;
  /**
   * Called on every step and not just the last: the screen decides whether a press moves on or
   * posts the answers.
   */
  onSubmit: () => void;
  onStepBack: () => void;
}) {
  // Affects the button's label alone; the handler stays the same.
  const last = step === LAST_STEP;
  // On step 0 the back control stays visible but dimmed, and gets null as its handler, so the
  // layout does not shift between steps. The dots are hidden from assistive technology because the
  // header's progress bar already announces the position. The text at the right is a plain label;
  // moving on is left to the main button.
  return (
    <div>
      <PrimaryButton
        testId="goal-main-button"
        label={last ? AppStrings.startLogging : AppStrings.btnContinue}
        onPressed={onSubmit}
        loading={submitting}
        height={54}
        radius={27}
        fontSize={15}
        gradient
        glow
        trailingIcon={<LucideIcon name="chevron-right" size={w(17)} color={AppColors.white} />}
      />
      <div style={{ height: w(16) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <InkWell
          as="button"
          onTap={step > 0 ? onStepBack : null}
          borderRadius={r(8)}
          inkColor={AppColors.white}
          testId="goal-footer-back"
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontSize: sp(13),
            color: step > 0 ? GREY : DIM,
          }}
        >
          {AppStrings.prevStep}
        </InkWell>
        <div aria-hidden style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {Array.from({ length: STEP_COUNT }, (_, i) => (
            <span
              key={i}
              data-testid={i === step ? 'goal-dot-current' : undefined}
              style={{
                width: w(i === step ? 8 : 6),
                height: w(i === step ? 8 : 6),
                borderRadius: '50%',
                background: i === step ? ACCENT : TRACK,
              }}
            />
          ))}
        </div>
        <span style={{ fontSize: sp(13), color: GREEN }}>{AppStrings.nextStep}</span>
      </div>
      <div style={{ height: w(24) }} />
    </div>
  );
}
