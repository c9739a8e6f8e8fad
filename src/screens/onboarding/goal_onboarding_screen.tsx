// The six-step goal questionnaire. The server computes the calorie targets from the answers;
// the answers are kept as a draft on the device between steps, so an exit loses nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { UserLanguage } from '../../core/user_language';
import { platform } from '../../platform/platform';
import { readAppController } from '../../providers/app_providers';
import { w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { ScreenBackground } from '../../widgets/screen_background';
import {
  DEFAULT_ANSWERS,
  LAST_STEP,
  checkStep,
  readDraft,
  removeDraft,
  submissionOf,
  writeDraft,
  type GoalAnswersState,
} from './goal_answers';
import { GoalFooter, GoalProgressHead, GoalStep } from './goal_steps';

/**
 * Owns the step, the answers and the submitting flag; the header, the steps and the footer only
 * report taps and edits back. The main button calls `submit` on every step, which lets `next`
 * check and advance and goes on to post only when the last step has passed.
 */
export function GoalOnboardingScreen() {
  const [step, setStepState] = useState(0);
  const [answers, setAnswersState] = useState<GoalAnswersState>(DEFAULT_ANSWERS);
  const [submitting, setSubmitting] = useState(false);

  // Handlers read the latest values, also when two taps arrive before a rebuild.
  const stepRef = useRef(0);
  const answersRef = useRef<GoalAnswersState>(DEFAULT_ANSWERS);
  const submittingRef = useRef(false);
  const mountedRef = useRef(false);

  // Sets the ref before the state: a handler that runs before the next render would otherwise
  // still act on the old step.
  const setStep = useCallback((next: number) => {
    stepRef.current = next;
    setStepState(next);
  }, []);

  const setAnswers = useCallback((next: GoalAnswersState) => {
    answersRef.current = next;
    setAnswersState(next);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    // The draft, or the defaults when there is none; the step always starts at 0.
    readDraft(platform().kv).then(
      (draft) => {
        // The read may finish after the screen has gone; its result is then ignored.
        if (mountedRef.current) setAnswers(draft);
      },
      () => undefined,
    );
    return () => {
      mountedRef.current = false;
    };
  }, [setAnswers]);

  const saveDraft = useCallback(async () => {
    try {
      await writeDraft(platform().kv, answersRef.current);
    } catch {
      // A draft that could not be written costs only the convenience of a restore.
    }
  }, []);

  /** Checks the current step and moves on; true only when the last step passed. */
  const next = useCallback((): boolean => {
    const current = stepRef.current;
    // The check may hand back adjusted answers. Comparing by identity skips the update when it
    // returned the same object.
    const checked = checkStep(current, answersRef.current, new Date().getFullYear());
    if (checked.answers !== answersRef.current) setAnswers(checked.answers);
    if (checked.message !== undefined) {
      showAppToast(checked.message);
      return false;
    }
    if (current === LAST_STEP) return true;
    const following = current + 1;
    // For the maintain goal (2) the target field is disabled, so the target is filled in here: a
    // current weight of '68.5' becomes the target '68.5'.
    if (following === LAST_STEP && checked.answers.goalType === 2) {
      setAnswers({ ...checked.answers, targetWeight: checked.answers.currentWeight });
    }
    setStep(following);
    // Comes after the updates above, because `saveDraft` reads `answersRef`. It is not awaited, so
    // slow storage does not delay the step.
    void saveDraft();
    return false;
  }, [saveDraft, setAnswers, setStep]);

  const submit = useCallback(async () => {
    // A second tap during a submission ends here, before it can check or post anything.
    if (submittingRef.current) return;
    if (!next()) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The draft is removed only after this succeeds, so a failed submission keeps the answers.
      // The inner `try` keeps a failed removal from being reported as a goal that was not saved.
      await readAppController().submitGoal(submissionOf(answersRef.current));
      try {
        await removeDraft(platform().kv);
      } catch {
        // The goal is saved; a draft left behind only pre-fills the next edit.
      }
    } catch (e) {
      // An `ApiException` has already been reported by the API client; a second toast would repeat
      // it.
      if (!(e instanceof ApiException)) showAppToast(AppStrings.goalSaveFailed);
    } finally {
      // Runs after success and failure alike, so the button can be used again if the screen stays.
      submittingRef.current = false;
      if (mountedRef.current) setSubmitting(false);
    }
  }, [next]);

  const stepBack = useCallback(() => {
    if (stepRef.current > 0) setStep(stepRef.current - 1);
  }, [setStep]);

  const confirmExit = useCallback(async () => {
    const confirmed = await showConfirmDialog({
      title: AppStrings.goalExitTitle,
      message: AppStrings.goalExitContent,
      confirmLabel: AppStrings.exitQuiz,
      cancelText: AppStrings.keepEditing,
    });
    if (!confirmed || !mountedRef.current) return;
    // Answers changed since the last step change are not stored yet, so they are written before
    // the sign-out can take the screen away.
    await saveDraft();
    try {
      await readAppController().logout();
    } catch {
      if (mountedRef.current) showAppToast(AppStrings.authLogoutFailed);
    }
  }, [saveDraft]);

  const headBack = useCallback(() => {
    if (stepRef.current > 0) stepBack();
    else void confirmExit();
  }, [confirmExit, stepBack]);

  // Merges into the ref and not into the rendered `answers`, so two changes before one render do
  // not undo each other.
  const change = useCallback(
    (patch: Partial<GoalAnswersState>) => setAnswers({ ...answersRef.current, ...patch }),
    [setAnswers],
  );

  return (
    <div data-testid="screen" data-screen="GoalOnboardingScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/goal_bg.jpg">
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            padding: `env(safe-area-inset-top, 0px) ${w(20)} env(safe-area-inset-bottom, 0px)`,
          }}
        >
          <GoalProgressHead step={step} onBack={headBack} />
          <div style={{ height: w(22), flex: 'none' }} />
          <div data-testid="goal-step" data-step={step} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <GoalStep step={step} answers={answers} language={UserLanguage.current} onAnswers={change} />
          </div>
          <div style={{ height: w(22), flex: 'none' }} />
          <GoalFooter step={step} submitting={submitting} onSubmit={() => void submit()} onStepBack={stepBack} />
        </div>
      </ScreenBackground>
    </div>
  );
}
