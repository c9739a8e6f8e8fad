// The profile tab: the profile card (avatar, nickname and tags), the weight goal, the usage
// figures, the starter cards of a user who has logged nothing yet, the menu into the other areas
// and sign-out. It owns the avatar change and the nickname edit, and opens the privacy sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import { GoalType } from '../../core/domain';
import type { GoalData } from '../../core/account_records';
import { openAppSystemSettings } from '../../core/native_bridges';
import { roundHalfAway } from '../../core/rounding';
import type { ImageSource } from '../../platform/image_picker';
import { useAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, HomeColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppCard } from '../../widgets/app_card';
import { assetUrl, isHttpUrl } from '../../widgets/asset_url';
import { showAppToast } from '../../widgets/app_toast';
import { CaptureSheet } from '../../widgets/capture/capture_sheet';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { AchieveEmpty, ChallengeCard } from '../../widgets/dashboard/empty_skin';
import { showFeedbackSheet } from '../../widgets/feedback_sheet';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { MiniStatCard } from '../../widgets/mini_stat_card';
import { openModal } from '../../widgets/modal_host';
import { pickImageGuarded } from '../../widgets/pick_image_guarded';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RoundIconButton } from '../../widgets/round_icon_button';
import { ScreenBackground } from '../../widgets/screen_background';
import { SettingsRow } from '../../widgets/settings_row';
import { SheetGrabber } from '../../widgets/sheet_grabber';
import { Spinner } from '../../widgets/spinner';
import { goalProgress, kgText, percentText } from './profile/goal_progress';
import { PrivacyDataState, showPrivacySheet } from './profile/privacy_sheet';
import { showNicknameDialog } from './profile/profile_dialogs';
import { firstGrapheme } from '../../core/graphemes';

/**
 * Used twice: as the backdrop of the whole screen and, through assetUrl, as the lowest layer of
 * the profile card.
 */
export const HERO_PHOTO = 'assets/images/hero_profile.jpg';
/** The weeks of weight trend the current weight is read from. */
export const WEIGHT_TREND_WEEKS = 6;

const SERIF = "'Noto Serif SC', 'Noto Serif CJK SC', serif";
const hairline = AppColors.divider;
/**
 * Shared by the pills and the round buttons, which lie on the card's photo and let it show
 * through.
 */
const translucent = withAlpha(AppColors.white, 0.14);

/** The avatar's letter: the nickname's first character (a whole emoji, never half of one). */
export function initialLetter(nickname: string): string {
  if (nickname === '') return AppStrings.newNicknameChar;
  // The fallback also covers a nickname in which no first character can be found, so the avatar is
  // not left blank.
  return firstGrapheme(nickname) ?? AppStrings.newNicknameChar;
}

/** At most two tags: the goal's phase, then the streak when there is one. */
export function profileTags(goal: GoalData | undefined, streakDays: number): string[] {
  // The order is the order on the card. Goal type 1 with a streak of 4 gives "Cutting phase",
  // "4-day streak". Without a goal and with a streak of 0 the list is empty, and ProfileCard puts
  // its "just started" tag in place; that substitution does not belong here.
  const tags: string[] = [];
  if (goal) tags.push(GoalType.fromCode(goal.goalType).phaseLabel);
  if (streakDays > 0) tags.push(AppStrings.tagStreakDays(streakDays));
  return tags;
}

function goalName(goal: GoalData): string {
  return GoalType.fromCode(goal.goalType).label;
}

/**
 * Used by the goal card and by the menu's goal row, so both show the same text. Goal type 3 with
 * 2400 kcal becomes "Build muscle · 2400 kcal/day"; the calories are rounded to a whole number
 * first.
 */
function goalDailyLine(goal: GoalData): string {
  return AppStrings.goalDailyLine(goalName(goal), roundHalfAway(goal.targetCalorie));
}

/**
 * Profile, usage, goal and today's streak are read from the controller during render and not
 * copied into state. What the screen holds itself is the current weight, the two busy flags and
 * the privacy sheet's data. Handlers check mounted() after each wait before they touch state or
 * show a toast, because the user may have left the tab by then.
 */
export function ProfileScreen() {
  const controller = useAppController();
  const router = useRouter();
  const mounted = useMounted();
  const [currentWeight, setCurrentWeight] = useState<number | undefined>(undefined);
  const [savingNickname, setSavingNickname] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  // The flags as of now, for a second tap before the rebuild.
  const savingRef = useRef(false);
  // Set in the same tick as the upload starts, whereas uploadingAvatar changes only with the next
  // render. The ref decides whether a tap counts; the state only drives what is drawn.
  const uploadingRef = useRef(false);
  // The initializer function runs once, so the same object is handed to the privacy sheet each
  // time it is opened while this screen stays mounted. Creating it during render would lose its
  // contents with every rebuild.
  const [privacy] = useState(() => new PrivacyDataState());
  const loadStarted = useRef(false);

  useEffect(() => {
    // An effect can run more than once for one screen, for example under React's strict mode in
    // development. The ref survives such a repeat and keeps the requests from being sent twice.
    if (loadStarted.current) return;
    loadStarted.current = true;
    void (async () => {
      try {
        // The profile comes first and the trend waits for it. If the profile fails, the trend is
        // not asked for at all.
        await controller.loadProfile();
      } catch {
        // The request layer has shown it; the tab keeps what the controller holds.
        return;
      }
      try {
        const trend = await controller.repository.weightTrend(WEIGHT_TREND_WEEKS);
        // Only a weight above zero is taken. 76 is stored and moves the goal card; 0 becomes
        // undefined, so goalProgress falls back to the start weight and does not treat the user as
        // weighing nothing.
        if (mounted()) setCurrentWeight(trend.current > 0 ? trend.current : undefined);
      } catch {
        // Without a trend the start weight stands in for the current one.
      }
    })();
  }, [controller, mounted]);

  // Runs pick, prepare, upload and toast in that order. Leaving the picker without a photo, or a
  // pick that throws, ends the run quietly before the busy flag is set, so nothing has to be
  // undone.
  const changeAvatar = async (source: ImageSource) => {
    if (uploadingRef.current) return;
    let picked;
    try {
      picked = await pickImageGuarded({ source, imageQuality: 90, maxWidth: 1024, maxHeight: 1024, isMounted: mounted });
    } catch {
      return;
    }
    // Everything is checked again because the picker may stay open for long. If two picks were
    // somehow under way, the first to return sets the flag and the other is dropped here.
    if (!picked || !mounted() || uploadingRef.current) return;
    // From here on the finally block is responsible for clearing both flags, so no return may be
    // put between these lines and the try.
    uploadingRef.current = true;
    setUploadingAvatar(true);
    try {
      // The picked bytes are not uploaded as they are. An undecodable photo fails at this step,
      // before any request is made.
      const prepared = await controller.imageService.prepare(picked.bytes);
      // Uploads the photo and then stores its address in the profile. The new picture still has to
      // be approved, which is why the toast speaks of a submission.
      await controller.changeAvatar(prepared.bytes);
      if (mounted()) showAppToast(AppStrings.avatarSubmitted);
    } catch (e) {
      // An ApiException carries a message meant for the user, such as "Avatar rejected". Other
      // errors, from preparing the photo for instance, get the general text.
      if (mounted()) showAppToast(e instanceof ApiException ? e.message : AppStrings.authUploadFailed);
    } finally {
      // The ref is cleared even after an unmount, while the state is set only if the screen is
      // still there.
      uploadingRef.current = false;
      if (mounted()) setUploadingAvatar(false);
    }
  };

  const pickAvatarSource = async () => {
    if (uploadingRef.current) return;
    // The sheet answers undefined when it is dismissed, and then the picker is not opened.
    const source = await showAvatarSourceSheet();
    if (source && mounted()) await changeAvatar(source);
  };

  // The busy flag is raised only once there is something to save, so an open dialog alone does not
  // mark the button as busy. Both exits of the request, success and failure, lower it again in the
  // finally block.
  const editNickname = async (current: string) => {
    if (savingRef.current) return;
    const typed = await showNicknameDialog(current);
    // undefined stands for a cancelled dialog. The ref is read a second time because another save
    // may have begun while this dialog was open.
    if (typed === undefined || !mounted() || savingRef.current) return;
    // The dialog returns the text as typed, so the blanks are removed here: "  Bea  " is sent as
    // "Bea". The following check keeps an empty name from reaching the server whatever the dialog
    // lets through.
    const nickname = typed.trim();
    if (nickname === '') return;
    savingRef.current = true;
    setSavingNickname(true);
    try {
      await controller.repository.updateProfile({ nickname });
      // The card shows the controller's profile, not the typed text, so the new name appears only
      // through this reload. It must follow the update, or the old name would be read back.
      await controller.loadProfile();
      if (mounted()) showAppToast(AppStrings.profileNicknameSaved);
    } catch (e) {
      if (mounted()) showAppToast(e instanceof ApiException ? e.message : AppStrings.commonSaveFailed);
    } finally {
      savingRef.current = false;
      if (mounted()) setSavingNickname(false);
    }
  };

  // Asks first and then leaves everything to the controller; the screen does not navigate itself.
  // An error can arrive although the controller has already signed out locally, so the toast tells
  // about the request and must not be taken as a sign that the session goes on.
  const logout = async () => {
    const yes = await showConfirmDialog({
      title: AppStrings.logoutTitle,
      message: AppStrings.logoutDialogBody,
      confirmLabel: AppStrings.logoutConfirm,
    });
    if (!yes) return;
    try {
      await controller.logout();
    } catch {
      if (mounted()) showAppToast(AppStrings.authLogoutFailed);
    }
  };

  // This early return has to stay below the hooks above it, since React needs them called in the
  // same order on every render. A later reload does not bring the spinner back as long as the
  // controller keeps its profile.
  const profile = controller.profile;
  if (!profile) {
    return (
      <div
        data-screen="ProfileScreen"
        data-testid="profile-loading"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.ground }}
      >
        <Spinner diameter={28} strokeWidth={3} color={AppColors.lime} />
      </div>
    );
  }

  const usage = controller.usage;
  const goal = controller.goal;
  const streakDays = controller.today?.streakDays ?? 0;
  // Missing usage figures count as no records, so the starter cards also appear when the usage
  // could not be loaded. A single logged day hides them.
  const noRecords = !usage || usage.totalRecordDays === 0;
  // go switches to another tab of the shell, whereas the settings and menu pages use push so that
  // back returns here.
  const goHome = () => router.go('/home/today');

  return (
    <div data-screen="ProfileScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo={HERO_PHOTO}>
        <PullToRefresh onRefresh={() => controller.loadProfile()} color={AppColors.lime} testId="profile-list">
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: w(16),
              padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} ${w(110)}`,
            }}
          >
            <ProfileCard
              nickname={profile.nickname}
              avatar={profile.avatar}
              avatarPending={profile.avatarPending}
              tags={profileTags(goal, streakDays)}
              uploading={uploadingAvatar}
              onAvatar={() => void pickAvatarSource()}
              onEdit={() => void editNickname(profile.nickname)}
              onSettings={() => void router.push('/settings')}
              savingNickname={savingNickname}
            />
            <GoalCard goal={goal} currentWeight={currentWeight} />
            <UsageFigures
              days={usage?.totalRecordDays ?? 0}
              ai={usage?.aiRecognizeCount ?? 0}
              manual={usage?.manualFixCount ?? 0}
            />
            {noRecords && (
              <div data-testid="starter-cards" style={{ display: 'flex', flexDirection: 'column', gap: w(12), marginTop: w(-4) }}>
                <AchieveEmpty onTap={goHome} />
                <ChallengeCard onTap={goHome} />
              </div>
            )}
            <Menu controller={controller} privacy={privacy} isMounted={mounted} />
            <LogoutButton onTap={() => void logout()} />
          </div>
        </PullToRefresh>
      </ScreenBackground>
    </div>
  );
}

// ---------------------------------------------------------------- profile card

interface ProfileCardProps {
  nickname: string;
  avatar: string | undefined;
  /**
   * Adds a pill beside the tags; the pill does not count as a tag, so "just started" can stand
   * next to it.
   */
  avatarPending: boolean;
  tags: readonly string[];
  uploading: boolean;
  savingNickname: boolean;
  onAvatar: () => void;
  onEdit: () => void;
  onSettings: () => void;
}

/**
 * The first background listed lies on top: a lime tint from the corner, then a dark veil that
 * grows from 0.55 to 0.82 towards the bottom and keeps the white text readable, then the photo.
 * The rings reach beyond the edge and are cut by overflow: hidden. The content row needs its own
 * position: relative, or the absolutely placed rings would be painted over it.
 */
function ProfileCard({ nickname, avatar, avatarPending, tags, uploading, savingNickname, onAvatar, onEdit, onSettings }: ProfileCardProps) {
  return (
    <div
      data-testid="profile-card"
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: r(22),
        border: `1px solid ${AppColors.limeEdge}`,
        backgroundImage: `linear-gradient(135deg, ${withAlpha(AppColors.lime, 0.16)} 0%, ${withAlpha(AppColors.black, 0)} 48%), linear-gradient(to bottom, ${withAlpha(AppColors.black, 0.55)}, ${withAlpha(AppColors.black, 0.82)}), url("${assetUrl(HERO_PHOTO)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        padding: `${w(18)} ${w(16)}`,
      }}
    >
      <DecoRing size={150} top={-60} right={-40} />
      <DecoRing size={90} top={58} right={70} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(14) }}>
        <AvatarWidget nickname={nickname} avatar={avatar} uploading={uploading} onTap={onAvatar} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(8) }}>
          <span
            data-testid="profile-nickname"
            style={{
              fontFamily: SERIF,
              fontSize: sp(19),
              fontWeight: 700,
              color: AppColors.white,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {nickname === '' ? AppStrings.newNickname : nickname}
          </span>
          <div data-testid="profile-tags" style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
            {(tags.length > 0 ? tags : [AppStrings.tagJustStarted]).map((tag) => (
              <CardPill key={tag} text={tag} />
            ))}
            {avatarPending && <CardPill text={AppStrings.avatarPendingHint} testId="avatar-pending" />}
          </div>
        </div>
        <BannerIconButton icon="pencil" label={AppStrings.editNickname} onTap={onEdit} busy={savingNickname} testId="profile-edit-nickname" />
        <BannerIconButton icon="settings" label={AppStrings.settingsTitle} onTap={onSettings} testId="profile-settings" />
      </div>
    </div>
  );
}

/**
 * The default test id marks real tags. The review pill passes its own, so tests can read the tags
 * without it.
 */
function CardPill({ text, testId }: { text: string; testId?: string }) {
  return (
    <span
      data-testid={testId ?? 'profile-tag'}
      style={{
        padding: `${w(3)} ${w(9)}`,
        borderRadius: r(10),
        background: translucent,
        color: AppColors.white,
        fontSize: sp(10.5),
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Size and offsets are design units that w() scales. A negative offset moves the ring out of the
 * card: top -60 with size 150 leaves 90 units of its height below the upper edge. It takes no
 * pointer events, so it cannot block the buttons it overlaps.
 */
function DecoRing({ size, top, right }: { size: number; top: number; right: number }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        top: w(top),
        right: w(right),
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        border: `1px solid ${withAlpha(AppColors.lime, 0.18)}`,
        pointerEvents: 'none',
      }}
    />
  );
}

function BannerIconButton({
  icon,
  label,
  onTap,
  busy = false,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Only announces the state through aria-busy and does not block onTap. For the pencil it is
   * savingRef in editNickname that drops the tap.
   */
  busy?: boolean;
  testId: string;
}) {
  return (
    <RoundIconButton size={38} onTap={onTap} background={translucent} ariaLabel={label} ariaBusy={busy} testId={testId}>
      <LucideIcon name={icon} size={w(17)} color={AppColors.white} />
    </RoundIconButton>
  );
}

/**
 * Shows the picture when there is a usable address and the letter in all other cases, so the
 * circle is filled while a picture is missing or broken. During an upload the old picture stays
 * and only the badge changes, from the camera to a spinner.
 */
function AvatarWidget({
  nickname,
  avatar,
  uploading,
  onTap,
}: {
  nickname: string;
  avatar: string | undefined;
  uploading: boolean;
  onTap: () => void;
}) {
  // The address that failed to load; a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The failed address is remembered, not a plain yes or no. After a.jpg fails the letter is
  // shown; when the profile brings b.jpg, the two differ and the image is tried again without any
  // reset. The key on the img gives each address a fresh element.
  const showImage = isHttpUrl(avatar) && failed !== avatar;
  return (
    <InkWell
      onTap={onTap}
      disabled={uploading}
      borderRadius="50%"
      inkColor={AppColors.white}
      ariaLabel={AppStrings.avatarSheetTitle}
      ariaBusy={uploading}
      testId="profile-avatar"
      style={{ position: 'relative', flex: 'none', width: w(60), height: w(60), overflow: 'visible' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          background: `linear-gradient(135deg, ${AppColors.limeLight}, ${AppColors.limeText})`,
        }}
      >
        {showImage ? (
          <img
            key={avatar}
            src={avatar}
            alt=""
            data-testid="profile-avatar-image"
            onError={() => setFailed(avatar)}
            style={{ width: w(60), height: w(60), objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <span data-testid="profile-avatar-letter" style={{ fontSize: sp(24), fontWeight: 700, color: AppColors.white }}>
            {initialLetter(nickname)}
          </span>
        )}
      </span>
      <span
        data-testid="profile-avatar-badge"
        style={{
          position: 'absolute',
          right: w(-2),
          bottom: w(-2),
          width: w(19),
          height: w(19),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          border: `${w(1.5)} solid ${AppColors.white}`,
          background: uploading ? AppColors.textDim : AppColors.lime,
        }}
      >
        {uploading ? <Spinner diameter={10} strokeWidth={1.5} color={AppColors.white} /> : <LucideIcon name="camera" size={w(10)} color={AppColors.white} />}
      </span>
    </InkWell>
  );
}

/**
 * Resolves to "camera" or "gallery" from the row tapped, or to undefined when the sheet is
 * dismissed. The two strings are passed on unchanged as the picker's source, so they have to
 * remain valid ImageSource values.
 */
function showAvatarSourceSheet(): Promise<ImageSource | undefined> {
  return openModal<ImageSource | undefined>({
    dismissValue: undefined,
    render: (close) => (
      <CaptureSheet
        onDismiss={() => close(undefined)}
        label={AppStrings.avatarSheetTitle}
        testId="avatar-sheet"
        padding={`${w(10)} ${w(20)} 0`}
        paddingBottom={w(16)}
        handle={
          <>
            <SheetGrabber />
            <div style={{ marginTop: w(12), marginBottom: w(6), fontSize: sp(16), fontWeight: 700 }}>{AppStrings.avatarSheetTitle}</div>
          </>
        }
      >
        <SourceRow icon="camera" label={AppStrings.avatarFromCamera} onTap={() => close('camera')} testId="avatar-camera" />
        <SourceRow icon="switch-camera" label={AppStrings.avatarFromGallery} onTap={() => close('gallery')} testId="avatar-gallery" />
      </CaptureSheet>
    ),
  });
}

function SourceRow({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <InkWell
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={AppColors.white}
      testId={testId}
      style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: `${w(14)} ${w(4)}` }}
    >
      <LucideIcon name={icon} size={w(20)} color={AppColors.text} />
      <span style={{ fontSize: sp(15), color: AppColors.text }}>{label}</span>
    </InkWell>
  );
}

// ---------------------------------------------------------------- goal and usage

function GoalCard({ goal, currentWeight }: { goal: GoalData | undefined; currentWeight: number | undefined }) {
  // Both the goal and the weights can be missing. goalProgress gives nothing for a goal without a
  // target weight, and the current weight may be undefined while the trend is still loading or has
  // no value.
  const progress = goal ? goalProgress(goal, currentWeight) : undefined;
  // Two cases share the plain card: with a goal it names the goal and its daily calories, without
  // one it invites to the questionnaire. After this check both values are known to be set.
  if (!goal || !progress) {
    return (
      <AppCard radius={18} testId="goal-plain">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <LucideIcon name="target" size={w(18)} color={AppColors.lime} />
          <span data-testid="goal-plain-line" style={{ fontSize: sp(14), color: AppColors.text }}>
            {goal ? goalDailyLine(goal) : AppStrings.goalsNoQuestionaire}
          </span>
        </div>
      </AppCard>
    );
  }
  // progress is a fraction from 0 to 1. For 80 to 70 kg at 76 it is 0.4, which gives a bar width
  // of 40% and an aria-valuenow of 40. The width keeps its decimals, while the announced value is
  // rounded. As the fraction is already limited, a weight past the target cannot push the bar
  // beyond its track.
  return (
    <AppCard radius={18} testId="goal-progress">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <LucideIcon name="trending-down" size={w(18)} color={AppColors.lime} />
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>
          {AppStrings.weightTarget(String(roundHalfAway(progress.targetKg)))}
        </span>
        <span data-testid="goal-percent" style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.lime }}>
          {percentText(progress.progress)}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label={AppStrings.weightTarget(String(roundHalfAway(progress.targetKg)))}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={roundHalfAway(progress.progress * 100)}
        style={{ height: w(7), marginTop: w(12), borderRadius: r(4), background: AppColors.raised, overflow: 'hidden' }}
      >
        <div style={{ width: `${progress.progress * 100}%`, height: '100%', borderRadius: r(4), background: AppColors.lime }} />
      </div>
      <div style={{ display: 'flex', marginTop: w(14) }}>
        <ValueColumn value={kgText(progress.currentKg)} label={AppStrings.valCurrent} testId="goal-current" />
        <ValueColumn value={kgText(progress.doneKg)} label={progress.gain ? AppStrings.valGained : AppStrings.valLost} testId="goal-done" />
        <ValueColumn value={kgText(progress.toGoKg)} label={AppStrings.stillNeed} testId="goal-to-go" />
      </div>
    </AppCard>
  );
}

/**
 * Each column takes an equal share of the width. The inner test ids repeat in every column, so a
 * test has to search within the column's own id.
 */
function ValueColumn({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(3) }}>
      <span data-testid="value" style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.text }}>
        {value}
      </span>
      <span data-testid="label" style={{ fontSize: sp(11), color: AppColors.textGrey }}>
        {label}
      </span>
    </div>
  );
}

function UsageFigures({ days, ai, manual }: { days: number; ai: number; manual: number }) {
  // A plain function called during render, not a component, so defining it anew each time does not
  // remount the cards. The wrapper's minWidth: 0 lets a card shrink below the width of its content
  // and keeps the three equally wide.
  const card = (icon: string, value: number, label: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <MiniStatCard icon={icon} color={AppColors.lime} value={String(value)} label={label} iconSize={16} valueSize={16} labelWidth={64} />
    </div>
  );
  return (
    <div data-testid="usage-figures" style={{ display: 'flex', gap: w(10) }}>
      {card('calendar-check', days, AppStrings.totalRecordDays)}
      {card('sparkles', ai, AppStrings.aiRecognizeCount)}
      {card('pencil', manual, AppStrings.manualFixCount)}
    </div>
  );
}

// ---------------------------------------------------------------- menu and sign-out

function Menu({ controller, privacy, isMounted }: { controller: AppController; privacy: PrivacyDataState; isMounted: () => boolean }) {
  // Taken from the context here, so the screen does not have to hand the router down. The privacy
  // state does come from the screen and is merely passed on.
  const router = useRouter();
  const goal = controller.goal;
  // Returns a handler and pushes nothing by itself, so push('/food') can stand in the table
  // without navigating during render. void discards the result of the push, which no row waits
  // for.
  const push = (location: string) => () => void router.push(location);
  // The order here is the order on screen. The icon name also serves as React key and as the test
  // id "menu-…", so two rows must not share an icon.
  const rows: ReadonlyArray<{ icon: string; title: string; subtitle: string; onTap: () => void }> = [
    { icon: 'book-open', title: AppStrings.wikiEntryTitle, subtitle: AppStrings.wikiEntrySubtitle, onTap: push('/nutrition-wiki') },
    {
      icon: 'target',
      title: AppStrings.goalsAndPlan,
      subtitle: goal ? goalDailyLine(goal) : AppStrings.goalsNoQuestionaireShort,
      onTap: push('/onboarding?edit=1'),
    },
    { icon: 'scale', title: AppStrings.weightHealthTitle, subtitle: AppStrings.syncReadDesc, onTap: push('/weight-health') },
    { icon: 'timer', title: AppStrings.fastingEntryTitle, subtitle: AppStrings.fastingEntryDesc, onTap: push('/fasting') },
    { icon: 'database', title: AppStrings.foodDbManage, subtitle: AppStrings.foodDbSources, onTap: push('/food') },
    {
      icon: 'shield-check',
      title: AppStrings.privacyData,
      subtitle: AppStrings.privacyDataDesc,
      // Hands over the screen's own state object, so what the sheet keeps in it is still there
      // when the sheet is opened again.
      onTap: () => void showPrivacySheet(privacy, controller, isMounted),
    },
    { icon: 'bell', title: AppStrings.notifications, subtitle: AppStrings.notificationsDesc, onTap: () => void openAppSystemSettings() },
    { icon: 'message-circle', title: AppStrings.helpFeedback, subtitle: AppStrings.helpFeedbackDesc, onTap: push('/chat') },
    {
      icon: 'lightbulb',
      title: AppStrings.suggestionEntryTitle,
      subtitle: AppStrings.suggestionEntryDesc,
      // Opens over the tab and leaves the route as it is, unlike the help row above, which pushes
      // the chat page.
      onTap: () => void showFeedbackSheet({ isMounted }),
    },
  ];
  // Rows and dividers go into one flat list. A divider precedes each row but the first, so nine
  // rows get eight lines, with keys line-1 to line-8, and none touches the card's upper or lower
  // edge.
  const items: ReactNode[] = [];
  rows.forEach((row, i) => {
    if (i > 0) items.push(<div key={'line-' + i} style={{ height: 1, background: hairline }} />);
    items.push(
      <div key={row.icon} data-testid={'menu-' + row.icon}>
        <SettingsRow icon={row.icon} title={row.title} subtitle={row.subtitle} onTap={row.onTap} showChevron />
      </div>,
    );
  });
  return (
    <AppCard radius={18} padding={{ horizontal: 14, vertical: 4 }} testId="profile-menu">
      {items}
    </AppCard>
  );
}

/**
 * Has no busy or disabled state and asks nothing itself; the confirmation is part of the handler
 * it receives, so a tap alone does not end the session.
 */
function LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(16)}
      inkColor={AppColors.danger}
      testId="profile-logout"
      style={{
        width: '100%',
        height: w(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        border: `1px solid ${HomeColors.dangerEdge}`,
        background: AppColors.surface,
        color: AppColors.danger,
        fontSize: sp(15),
        fontWeight: 600,
      }}
    >
      <LucideIcon name="log-out" size={w(17)} color={AppColors.danger} />
      <span>{AppStrings.logoutTitle}</span>
    </InkWell>
  );
}
