// The meal and water reminder settings. Every change is saved and the notifications are
// planned again at once; the screen also shows whether the system lets the app post
// notifications and a preview of a meal reminder.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { dropFailure } from '../../core/background_work';
import { openAppNotificationSettings } from '../../core/native_bridges';
import { ReminderScheduler, ReminderSettings, type ReminderSettingsChanges, type TimeOfDayValue } from '../../core/reminders';
import { roundHalfAway } from '../../core/rounding';
import { platform } from '../../platform/platform';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { AppColors, AppFonts } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { showAppToast } from '../../widgets/app_toast';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { DialogTitle } from '../../widgets/dialog_frame';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { openModal } from '../../widgets/modal_host';
import { PageHeader } from '../../widgets/page_header';
import { ScreenBackground } from '../../widgets/screen_background';
import { SheetGrabber } from '../../widgets/sheet_grabber';
import { Spinner } from '../../widgets/spinner';
import { LimeSwitch } from '../health/lime_switch';
import { showTimePickerDialog } from './time_picker_dialog';

/**
 * Minutes, in the order the sheet lists them. They limit what can be picked, not what can be
 * stored: a saved interval of 150 is still shown on the screen, and the sheet then marks no row.
 */
export const WATER_INTERVAL_CHOICES = [60, 90, 120, 180, 240] as const;

const WATER_BLUE = AppColors.skyBlue;
const ORANGE = AppColors.orange;
const RAISED = AppColors.raised;

/** Whole hours as hours ("2 h"), anything else in minutes ("90 min"). */
export function intervalText(minutes: number): string {
  // 120 has no remainder and becomes "2 h"; 90 leaves 30 and stays "90 min". The division is
  // therefore exact whenever hours are used, and no fraction such as "1.5 h" can appear.
  return minutes % 60 === 0 ? AppStrings.waterIntervalValue(String(minutes / 60)) : AppStrings.waterIntervalMinValue(String(minutes));
}

/**
 * Decides whether a change is worth a permission request. A new kind of reminder has to be added
 * here too, or switching on that one alone would never ask.
 */
function anyOn(s: ReminderSettings): boolean {
  return s.breakfastEnabled || s.lunchEnabled || s.dinnerEnabled || s.waterEnabled;
}

// A failed step ends the change quietly; the new values stay on screen.
const quietly = (work: Promise<unknown>) => dropFailure(work, 'reminder settings');

type Meal = 'breakfast' | 'lunch' | 'dinner';

/**
 * The array order is the order of the rows. Labels are functions because this table is built once,
 * when the module loads; a plain string would keep the language of that moment, while a call
 * during render follows the current one.
 */
const MEALS: ReadonlyArray<{ meal: Meal; icon: string; label: () => string }> = [
  { meal: 'breakfast', icon: 'croissant', label: () => AppStrings.mealRemindBreakfast },
  { meal: 'lunch', icon: 'sun', label: () => AppStrings.mealRemindLunch },
  { meal: 'dinner', icon: 'moon', label: () => AppStrings.mealRemindDinner },
];

/**
 * This helper and the three below map a meal to its fields in the settings. Dinner is the fallback
 * branch, so a further member of `Meal` would compile and silently read and write dinner's fields
 * until each of them gets its own case.
 */
const mealEnabled = (s: ReminderSettings, meal: Meal): boolean =>
  meal === 'breakfast' ? s.breakfastEnabled : meal === 'lunch' ? s.lunchEnabled : s.dinnerEnabled;
const mealTime = (s: ReminderSettings, meal: Meal): TimeOfDayValue =>
  meal === 'breakfast' ? s.breakfastTime : meal === 'lunch' ? s.lunchTime : s.dinnerTime;
/**
 * Holds just the one field to change, so that `copyWith` carries the other settings over.
 */
const enabledChange = (meal: Meal, on: boolean): ReminderSettingsChanges =>
  meal === 'breakfast' ? { breakfastEnabled: on } : meal === 'lunch' ? { lunchEnabled: on } : { dinnerEnabled: on };
const timeChange = (meal: Meal, t: TimeOfDayValue): ReminderSettingsChanges =>
  meal === 'breakfast' ? { breakfastTime: t } : meal === 'lunch' ? { lunchTime: t } : { dinnerTime: t };

/**
 * Holds the settings on screen, whether they are loaded, and whether the permission is missing.
 * Switches and pickers all go through `change`, which merges a few fields into the newest settings
 * and hands the result to `update` for saving and planning. Nothing here waits for a confirm
 * button: what is shown is already on its way to storage.
 */
export function RemindersScreen() {
  // Asked again after an await, since the user may have left the screen in the meantime.
  const mounted = useMounted();
  // The defaults only fill the state until loading ends; the spinner is shown meanwhile, so they
  // can't be mistaken for the user's choices or edited.
  const [settings, setSettings] = useState(ReminderSettings.defaults);
  // The settings shown, for changes made after an await (a dialog).
  const shown = useRef(settings);
  const [loaded, setLoaded] = useState(false);
  const [permissionMissing, setPermissionMissing] = useState(false);

  // The ref changes immediately, the state only with the next render. Two quick taps show why both
  // are needed: lunch off, then dinner off before a redraw. The second change starts from the ref,
  // where lunch is already off, and so doesn't switch it on again. Setting the state alone would
  // lose the first tap.
  const show = (next: ReminderSettings) => {
    shown.current = next;
    setSettings(next);
  };

  // Both answers are collected before anything is set, so the form and the permission banner
  // appear together rather than the banner popping in later.
  const load = useCallback(async () => {
    const stored = await ReminderSettings.load();
    const enabled = await ReminderScheduler.shared.areNotificationsEnabled();
    if (!mounted()) return;
    shown.current = stored;
    setSettings(stored);
    setLoaded(true);
    setPermissionMissing(!enabled);
  }, [mounted]);

  // Leaves the settings alone on purpose: reading them again here could put an older stored value
  // over a change whose save is still running.
  const refreshPermission = useCallback(async () => {
    const enabled = await ReminderScheduler.shared.areNotificationsEnabled();
    if (mounted()) setPermissionMissing(!enabled);
  }, [mounted]);

  // Loads once and listens for the app's return; the returned function ends the listening when the
  // screen closes. Both callbacks depend on `mounted` alone, so the effect doesn't run again for
  // ordinary state changes, which would reload the stored settings over the shown ones.
  useEffect(() => {
    quietly(load());
    // Coming back from the system settings may have changed the permission.
    return platform().lifecycle.onStateChange((state) => {
      if (state === 'resumed') quietly(refreshPermission());
    });
  }, [load, refreshPermission]);

  // The order matters. The new values are shown first so the switch reacts at once, then stored,
  // and only then come the permission and the plan. Leaving during the save keeps the stored value
  // but stops the rest, so no system prompt or toast turns up over another screen. A step that
  // throws skips the ones after it.
  const update = async (next: ReminderSettings) => {
    show(next);
    await next.save();
    if (!mounted()) return;
    // With everything off there is nothing to post, so the user isn't asked and the banner keeps
    // its last state.
    if (anyOn(next)) {
      const granted = await ReminderScheduler.shared.requestPermission();
      if (!mounted()) return;
      // A refusal only raises the banner. It doesn't return, so the reminders are still planned
      // and the toast still confirms the save.
      setPermissionMissing(!granted);
    }
    // All off still reschedules: that cancels what is planned.
    await readAppController().rescheduleReminders(next);
    if (mounted()) showAppToast(AppStrings.remindersUpdated);
  };

  // Builds on the ref rather than on `settings`, which would be the value of the render that
  // created the caller. There is no check for equal values: choosing the current interval again
  // saves, reschedules and shows the toast like any other choice.
  const change = (changes: ReminderSettingsChanges) => quietly(update(shown.current.copyWith(changes)));

  // The dialog starts at the time now shown. When it closes, `change` reads the settings afresh
  // and replaces this meal's time only, so anything altered while it was open is kept.
  const pickTime = async (meal: Meal, label: string) => {
    const picked = await showTimePickerDialog(mealTime(shown.current, meal), label);
    // `undefined` means cancelled, and then nothing is saved, planned or announced.
    if (picked === undefined || !mounted()) return;
    change(timeChange(meal, picked));
  };

  const pickInterval = async () => {
    // An interval outside the choices may be passed in; the sheet opens all the same, just without
    // a marked row.
    const choice = await showIntervalSheet(shown.current.waterIntervalMin);
    if (choice === undefined || !mounted()) return;
    change({ waterIntervalMin: choice });
  };

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render, loading or not.
  if (!loaded) {
    return (
      <div data-testid="screen" data-screen="RemindersScreen" style={{ position: 'absolute', inset: 0 }}>
        <ScreenBackground photo="assets/images/hero_profile.jpg">
          <div data-testid="reminders-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner diameter={28} strokeWidth={3} color={AppColors.lime} />
          </div>
        </ScreenBackground>
      </div>
    );
  }

  // The master switch is on only when all three meals are. With just lunch off it shows off, and
  // the next tap turns all three on; from fully on, a tap turns all three off. The meal times are
  // untouched either way.
  const allMeals = settings.breakfastEnabled && settings.lunchEnabled && settings.dinnerEnabled;
  // Falls back to 0 while there is no record for today, so the preview always has a number to
  // show.
  const remaining = readAppController().today?.summary.remainingCalorie ?? 0;
  // The sample is the lunch text whatever is switched on. Rounding goes half away from zero: 412.5
  // becomes 413, and a negative rest, meaning the budget is exceeded, keeps its sign.
  const preview = AppStrings.notifyMealBody(AppStrings.mealLunch, roundHalfAway(remaining));

  // The header keeps its height and the column below it scrolls. That column needs `minHeight: 0`,
  // because a flex child otherwise refuses to shrink below its content and would grow past the
  // screen instead of scrolling. The safe-area insets are added to the top and bottom padding to
  // keep content clear of notches and system bars.
  return (
    <div data-testid="screen" data-screen="RemindersScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/hero_profile.jpg">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 'none', padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} ${w(12)}` }}>
            <PageHeader title={AppStrings.remindersTitle} />
          </div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: w(14),
              padding: `0 ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${w(24)})`,
            }}
          >
            <AppCard testId="reminders-meals" padding={16}>
              <HeadRow icon="bell" tint={AppColors.lime} title={AppStrings.mealRemindersTitle}>
                <LimeSwitch
                  value={allMeals}
                  label={AppStrings.mealRemindersTitle}
                  testId="reminders-master"
                  onChanged={(on) => change({ breakfastEnabled: on, lunchEnabled: on, dinnerEnabled: on })}
                />
              </HeadRow>
              <div style={{ marginTop: w(6) }}>
                {MEALS.map(({ meal, icon, label }) => (
                  <MealRow
                    key={meal}
                    meal={meal}
                    icon={icon}
                    label={label()}
                    enabled={mealEnabled(settings, meal)}
                    time={mealTime(settings, meal)}
                    onToggle={(on) => change(enabledChange(meal, on))}
                    onPickTime={() => quietly(pickTime(meal, label()))}
                  />
                ))}
              </div>
              <div data-testid="reminders-preview-box" style={{ marginTop: w(10), padding: w(12), borderRadius: r(12), background: RAISED }}>
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), fontSize: sp(11), color: AppColors.textDim }}>
                  <span>{AppStrings.remindersPushPreview}</span>
                  <span>{AppStrings.notifyAppTitle}</span>
                </div>
                <div data-testid="reminders-preview" style={{ marginTop: w(6), fontSize: sp(13), lineHeight: 1.45, color: AppColors.text }}>
                  {preview}
                </div>
              </div>
            </AppCard>

            <AppCard testId="reminders-water" padding={16}>
              <HeadRow icon="droplet" tint={WATER_BLUE} title={AppStrings.waterRemindersTitle}>
                <LimeSwitch
                  value={settings.waterEnabled}
                  label={AppStrings.waterRemindersTitle}
                  testId="reminders-water-switch"
                  onChanged={(on) => change({ waterEnabled: on })}
                />
              </HeadRow>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(12) }}>
                <span style={{ flex: 1, fontSize: sp(14), color: settings.waterEnabled ? AppColors.textGrey : AppColors.textDim }}>
                  {AppStrings.waterIntervalLabel}
                </span>
                <InkWell
                  as="button"
                  onTap={settings.waterEnabled ? () => quietly(pickInterval()) : null}
                  borderRadius={r(10)}
                  inkColor={AppColors.white}
                  testId="reminders-interval"
                  style={{
                    padding: `${w(6)} ${w(10)}`,
                    border: 'none',
                    background: 'transparent',
                    fontSize: sp(14),
                    fontWeight: 600,
                    color: settings.waterEnabled ? AppColors.text : AppColors.textDim,
                    cursor: settings.waterEnabled ? 'pointer' : 'default',
                  }}
                >
                  {intervalText(settings.waterIntervalMin)}
                </InkWell>
              </div>
              <div style={{ marginTop: w(6), fontSize: sp(11.5), color: AppColors.textDim }}>
                {AppStrings.waterSilenceNote(settings.waterDailyGoalMl)}
              </div>
            </AppCard>

            {permissionMissing && (
              <InkWell
                onTap={() => void openAppNotificationSettings()}
                borderRadius={r(12)}
                inkColor={ORANGE}
                testId="reminders-permission"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(10),
                  padding: `${w(12)} ${w(14)}`,
                  borderRadius: r(12),
                  background: AppColors.orangeTint,
                  border: `1px solid ${AppColors.hairline}`,
                }}
              >
                <LucideIcon name="circle-alert" size={w(18)} color={ORANGE} />
                <span style={{ flex: 1, fontSize: sp(12.5), lineHeight: 1.45, color: AppColors.text }}>{AppStrings.remindersPermNeeded}</span>
                <LucideIcon name="settings" size={w(16)} color={AppColors.textGrey} />
              </InkWell>
            )}

            <p style={{ margin: `0 ${w(4)}`, fontSize: sp(11.5), lineHeight: 1.5, color: AppColors.textDim }}>
              {AppStrings.remindersFootnote}
            </p>
          </div>
        </div>
      </ScreenBackground>
    </div>
  );
}

/**
 * The top row of a card, with `children` at its end for the switch. `tint` must be a six-digit hex
 * colour, since two alpha digits are appended to it: a short "#rgb" or an `rgb()` value would give
 * an invalid background, although the icon would still be coloured.
 */
function HeadRow({ icon, tint, title, children }: { icon: string; tint: string; title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <span
        style={{
          flex: 'none',
          width: w(32),
          height: w(32),
          borderRadius: r(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The tint ("#rrggbb") at alpha 0x26.
          background: `${tint}26`,
        }}
      >
        <LucideIcon name={icon} size={w(17)} color={tint} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.text }}>{title}</span>
      {children}
    </div>
  );
}

/**
 * One meal with its time and switch. It keeps no state: values come in from the settings and taps
 * go out through the callbacks. The switch works at any time, while the time button gets a null
 * `onTap` when the meal is off, so a time can be changed only for a meal that is on.
 */
function MealRow({
  meal,
  icon,
  label,
  enabled,
  time,
  onToggle,
  onPickTime,
}: {
  /**
   * Used for the test ids alone; which meal a tap affects is fixed by the callbacks passed in.
   */
  meal: Meal;
  icon: string;
  label: string;
  enabled: boolean;
  time: TimeOfDayValue;
  /**
   * Receives the new value, not the old one.
   */
  onToggle: (on: boolean) => void;
  onPickTime: () => void;
}) {
  // Shared by icon and label, so both dim together when the meal is off.
  const labelColor = enabled ? AppColors.textGrey : AppColors.textDim;
  return (
    <div data-testid={`reminder-row-${meal}`} style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(8)} 0` }}>
      <LucideIcon name={icon} size={w(18)} color={labelColor} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: labelColor }}>{label}</span>
      <InkWell
        as="button"
        onTap={enabled ? onPickTime : null}
        borderRadius={r(10)}
        inkColor={AppColors.white}
        testId={`reminder-time-${meal}`}
        style={{
          padding: `${w(4)} ${w(8)}`,
          border: 'none',
          background: 'transparent',
          fontFamily: AppFonts.figure,
          fontSize: sp(16),
          fontWeight: 600,
          color: enabled ? AppColors.text : AppColors.textDim,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {time.toString()}
      </InkWell>
      <LimeSwitch value={enabled} onChanged={onToggle} label={label} testId={`reminder-switch-${meal}`} />
    </div>
  );
}

/** The interval choices in a bottom sheet; completes with the tapped one, or none when dismissed. */
function showIntervalSheet(current: number): Promise<number | undefined> {
  // Each way of leaving without a pick, through the sheet or the modal host, yields `undefined`,
  // so the caller needs a single check.
  return openModal<number | undefined>({
    dismissValue: undefined,
    // A row closes the sheet with its own number of minutes and saves nothing itself; that is left
    // to `pickInterval`. The current row can be tapped as well and returns its value like the
    // others. The check mark and the pressed state use the same comparison, so what is seen and
    // what assistive technology announces agree.
    render: (close) => (
      <BottomSheet
        onDismiss={() => close(undefined)}
        barrierColor={AppColors.dialogBarrier}
        radius={20}
        padding={`${w(10)} 0 0`}
        paddingBottom={w(12)}
        fit="free"
        drag={null}
        testId="interval-sheet"
        handle={<SheetGrabber />}
      >
        <DialogTitle style={{ margin: `${w(12)} ${w(20)} ${w(6)}`, fontSize: sp(16), fontWeight: 600 }}>
          {AppStrings.waterIntervalLabel}
        </DialogTitle>
        {WATER_INTERVAL_CHOICES.map((choice) => (
          <InkWell
            key={choice}
            as="button"
            onTap={() => close(choice)}
            inkColor={AppColors.white}
            testId={`interval-choice-${choice}`}
            ariaPressed={choice === current}
            style={{
              width: '100%',
              minHeight: w(44),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(20)}`,
              border: 'none',
              background: 'transparent',
              color: AppColors.text,
              fontSize: sp(14),
              textAlign: 'start',
            }}
          >
            <span style={{ flex: 1 }}>{intervalText(choice)}</span>
            {choice === current && <LucideIcon name="check" size={18} color={AppColors.lime} />}
          </InkWell>
        ))}
      </BottomSheet>
    ),
  });
}
