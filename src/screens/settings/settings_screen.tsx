// General settings: the account (password, deletion), the general options (reminders, language,
// update check, cache) and the legal documents with the about line and the version. One busy flag
// keeps the password change, the account deletion and the cache clearing from overlapping.
import { Children, Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { passwordError } from '../../core/domain';
import { UserLanguage } from '../../core/user_language';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppTextField } from '../../widgets/app_text_field';
import { showAppToast } from '../../widgets/app_toast';
import { CaptureSheet } from '../../widgets/capture/capture_sheet';
import {
  AlertFrame,
  FilledAction,
  TextAction,
  alertActions,
  alertTitle,
  showConfirmDialog,
} from '../../widgets/confirm_dialog';
import { DialogTitle } from '../../widgets/dialog_frame';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { openModal } from '../../widgets/modal_host';
import { PageHeader } from '../../widgets/page_header';
import { ScreenBackground } from '../../widgets/screen_background';
import { SettingsRow } from '../../widgets/settings_row';
import { SheetGrabber } from '../../widgets/sheet_grabber';
import { showUpgradeDialog } from '../../widgets/upgrade_dialog';
import { clearTemporaryDirectory, formatBytes, measureTemporaryDirectory } from './temp_cache';

/**
 * Titles and subtitles are functions, so the text is read from AppStrings at each render instead
 * of once when the module loads; plain strings here would keep the language of that moment. The
 * doc value serves as the row's key, ends its test id and travels in the address, as in
 * '/legal?doc=privacy', so it has to stay unique.
 */
export const LEGAL_DOCS: ReadonlyArray<{ doc: string; icon: string; title: () => string; subtitle: () => string }> = [
  { doc: 'user', icon: 'file-text', title: () => AppStrings.userAgreementEntry, subtitle: () => AppStrings.userAgreementDesc },
  { doc: 'privacy', icon: 'shield', title: () => AppStrings.privacyPolicyEntry, subtitle: () => AppStrings.privacyPolicyDesc },
  { doc: 'disclaimer', icon: 'circle-alert', title: () => AppStrings.disclaimerEntry, subtitle: () => AppStrings.disclaimerDesc },
  { doc: 'permissions', icon: 'settings', title: () => AppStrings.permissionsEntry, subtitle: () => AppStrings.permissionsDesc },
  { doc: 'third-party', icon: 'share-2', title: () => AppStrings.thirdPartyEntry, subtitle: () => AppStrings.thirdPartyDesc },
  { doc: 'personal-info', icon: 'list', title: () => AppStrings.personalInfoEntry, subtitle: () => AppStrings.personalInfoDesc },
];

/**
 * What the password dialog hands over on Save; undefined in its place means the dialog was left
 * without saving. The confirmation is not carried along, because by then it equals next.
 */
interface PasswordForm {
  current: string;
  next: string;
}

/** What the password dialog refuses to save: the rule of a new password, then a mismatch. */
export function passwordFormError(next: string, confirmation: string): string | undefined {
  // The mismatch is looked at when passwordError has nothing to report, so a new password that
  // breaks the rule and also differs from its confirmation shows the rule's text first. The
  // comparison is exact: a trailing blank in one of the two fields counts as a mismatch.
  return passwordError(next) ?? (next !== confirmation ? AppStrings.authPasswordMismatch : undefined);
}

/**
 * The password change, the deletion and the cache clearing share one path: return if busyRef is
 * set, await a dialog, check the answer and that the screen is still there, claim the flag with
 * beginBusy, and release it in finally. The other handlers do not take the flag.
 */
export function SettingsScreen() {
  const router = useRouter();
  const mounted = useMounted();
  // The state copy of the flag exists for drawing; handlers read busyRef instead. A handler keeps
  // the busy value of the render that created it, so after an await it could still see false while
  // another operation runs.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The placeholder stays until the first measurement arrives. clearCache puts this same text into
  // its question, so a tap before that moment shows the placeholder there too.
  const [cacheText, setCacheText] = useState(() => AppStrings.cacheCalculating);
  // The stored value is ignored and the setter serves to trigger a render. The row reads
  // UserLanguage.displayName directly.
  const [, setLanguageShown] = useState(UserLanguage.current);

  // Returns whether the caller now holds the flag. Test and set happen with no await between them,
  // so two handlers cannot both get true. Whoever gets true must reach endBusy, or the three
  // guarded actions stay blocked while this screen lives.
  const beginBusy = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // The ref is released even when the screen has gone; the state is touched only while it is
  // mounted.
  const endBusy = () => {
    busyRef.current = false;
    if (mounted()) setBusy(false);
  };

  // Used after a clearing. It lets a failed listing reject, so the caller has to catch it, unlike
  // the first measurement below, which swallows the failure.
  const measureCache = async () => {
    const total = await measureTemporaryDirectory();
    // Examples of the text: 1,572,864 bytes are 1.5 MiB and give "1.5 MB"; 2,560 bytes are 2.5 KiB
    // and round up to "3 KB"; 0 gives "0 MB".
    if (mounted()) setCacheText(formatBytes(total));
  };

  useEffect(() => {
    // Once, after the first frame; a failed listing leaves the row as it was.
    measureTemporaryDirectory().then(
      (total) => {
        // The listing walks the directories one after another and may outlast the screen, hence
        // the check before setting state.
        if (mounted()) setCacheText(formatBytes(total));
      },
      () => undefined,
    );
  }, [mounted]);

  // The flag is tested twice. The first test keeps the question from opening during another
  // operation; the second, inside beginBusy, covers an operation that began while the question was
  // open.
  const clearCache = async () => {
    if (busyRef.current) return;
    const yes = await showConfirmDialog({
      title: AppStrings.clearCacheTitle,
      message: AppStrings.clearCacheBody(cacheText),
      confirmLabel: AppStrings.clearCacheConfirm,
    });
    // beginBusy has to come last. This return lies outside the try, so a flag claimed before a
    // failed check would never be released.
    if (!yes || !mounted() || !beginBusy()) return;
    try {
      // An entry that cannot be deleted does not throw here, it is skipped. The measurement that
      // follows therefore shows what is really left, which need not be zero.
      await clearTemporaryDirectory();
      // Leaving from inside the try still runs finally, so the flag is released on this path too.
      if (!mounted()) return;
      await measureCache();
      showAppToast(AppStrings.commonCacheCleared);
    } catch {
      showAppToast(AppStrings.commonClearCacheFailed);
    } finally {
      endBusy();
    }
  };

  const checkUpdate = async () => {
    const result = await readAppController().repository.api.checkAppUpdate({ force: true });
    if (!mounted()) return;
    // The dialog needs both parts: needUpgrade set and an upgradeInfo present. Upgrade details
    // that come with needUpgrade false are ignored.
    const info = result?.needUpgrade ? result.upgradeInfo : undefined;
    if (info) await showUpgradeDialog(info);
    else showAppToast(AppStrings.upgradeUpToDate);
  };

  // An undefined code means the sheet was dismissed. Tapping the language already in use is not
  // filtered out: it is set again and the toast appears.
  const pickLanguage = async () => {
    const code = await showLanguageSheet(UserLanguage.current);
    if (!code || !mounted()) return;
    // Awaited before anything below reads UserLanguage or AppStrings, so that the row and the
    // toast are built from the values after the switch.
    await UserLanguage.set(code);
    if (mounted()) setLanguageShown(UserLanguage.current);
    // The switch rebuilds every screen, this one included, so the toast cannot wait for it to stay.
    showAppToast(AppStrings.settingsLanguageChanged + ' ' + UserLanguage.displayName);
  };

  // Same order as clearCache: question first, flag second. If the deletion takes the user off this
  // screen, endBusy in finally still resets the ref and leaves the state alone.
  const deleteAccount = async () => {
    if (busyRef.current) return;
    const yes = await showConfirmDialog({
      title: AppStrings.profileDeleteAccountTitle,
      message: AppStrings.profileDeleteAccountContent,
      confirmLabel: AppStrings.confirmDeletion,
      destructive: true,
    });
    if (!yes || !mounted() || !beginBusy()) return;
    try {
      await readAppController().deleteAccount();
      if (mounted()) showAppToast(AppStrings.profileAccountDeleted);
    } catch (e) {
      // The API client has shown a refusal already; saying it again would show it twice.
      if (mounted() && !(e instanceof ApiException)) showAppToast(AppStrings.profileDeleteAccountFailed);
    } finally {
      endBusy();
    }
  };

  // The dialog checks the new password and closes before the request is sent. After a refusal
  // nothing typed is kept, and the user starts again from an empty dialog.
  const changePassword = async () => {
    if (busyRef.current) return;
    const form = await showPasswordDialog();
    if (!form || !mounted() || !beginBusy()) return;
    try {
      await readAppController().repository.changePassword(form.current, form.next);
      if (mounted()) showAppToast(AppStrings.authPasswordSaved);
    } catch (e) {
      // Every refusal reaches here already toasted by the API client; saying it again would show it twice.
      if (mounted() && !(e instanceof ApiException)) showAppToast(AppStrings.commonSaveFailed);
    } finally {
      endBusy();
    }
  };

  // Returns a tap handler rather than navigating. Calling push('/reminders') while rendering just
  // builds the callback; the router is reached on the tap.
  const push = (location: string) => () => void router.push(location);
  const version = AppStrings.systemVersion;

  // The cache row is the one that loses its tap handler while busy. The password and deletion rows
  // stay tappable, and their handlers return early on busyRef.
  return (
    <div data-screen="SettingsScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/hero_profile.jpg">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 'none', padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} ${w(12)}` }}>
            <PageHeader title={AppStrings.settingsTitle} />
          </div>
          <div data-testid="settings-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)} ${w(24)}` }}>
            <Group caption={AppStrings.groupAccount}>
              <Row testId="settings-password" icon="lock" title={AppStrings.setPasswordEntry} subtitle={AppStrings.setPasswordDesc} onTap={() => void changePassword()} />
              <Row
                testId="settings-delete-account"
                icon="user-x"
                title={AppStrings.deleteAccountEntry}
                subtitle={AppStrings.deleteAccountDesc}
                tint={AppColors.danger}
                onTap={() => void deleteAccount()}
              />
            </Group>
            <Group caption={AppStrings.groupGeneral}>
              <Row testId="settings-reminders" icon="bell" title={AppStrings.notifications} subtitle={AppStrings.notificationsDesc} onTap={push('/reminders')} />
              <Row
                testId="settings-language"
                icon="globe"
                title={AppStrings.languageRowTitle}
                subtitle={AppStrings.languageRowSubtitle}
                value={UserLanguage.displayName}
                onTap={() => void pickLanguage()}
              />
              <Row
                testId="settings-update"
                icon="refresh-cw"
                title={AppStrings.settingsCheckUpdate}
                subtitle={AppStrings.settingsCheckUpdateDesc}
                onTap={() => void checkUpdate()}
              />
              <Row
                testId="settings-cache"
                icon="trash-2"
                title={AppStrings.clearCacheEntry}
                subtitle={AppStrings.clearCacheDesc}
                value={cacheText}
                onTap={busy ? null : () => void clearCache()}
              />
            </Group>
            <Group caption={AppStrings.groupLegal}>
              {LEGAL_DOCS.map((d) => (
                <Row key={d.doc} testId={'settings-legal-' + d.doc} icon={d.icon} title={d.title()} subtitle={d.subtitle()} onTap={push('/legal?doc=' + d.doc)} />
              ))}
              <Row testId="settings-about" icon="sparkles" title={AppStrings.aboutEntry} subtitle={AppStrings.aboutSubtitle(version)} chevron={false} />
            </Group>
            <p data-testid="settings-version" style={{ margin: `${w(16)} 0 0`, textAlign: 'center', fontSize: sp(11), color: AppColors.textDim }}>
              {version}
            </p>
          </div>
        </div>
      </ScreenBackground>
    </div>
  );
}

function Group({ caption, children }: { caption: string; children: ReactNode }) {
  // toArray flattens nested arrays and drops null and booleans, so the divider count follows the
  // rows really drawn. In the legal group the six mapped documents and the about row make seven
  // rows, with six dividers between them.
  const rows = Children.toArray(children);
  return (
    <section style={{ marginTop: w(14) }}>
      <div style={{ margin: `0 ${w(4)} ${w(8)}`, fontSize: sp(11), fontWeight: 600, color: AppColors.textDim }}>{caption}</div>
      <div style={{ borderRadius: r(20), background: AppColors.surface, padding: `${w(2)} ${w(14)}` }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 1, background: AppColors.divider }} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * Wraps SettingsRow in an element that carries the test id and passes the rest through, renaming
 * chevron to showChevron.
 */
function Row({
  icon,
  title,
  subtitle,
  value,
  onTap,
  tint,
  chevron = true,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: string;
  value?: string;
  /**
   * Left out by the about row, which has no action, and null for the cache row while an operation
   * runs.
   */
  onTap?: (() => void) | null;
  tint?: string;
  chevron?: boolean;
  testId: string;
}) {
  return (
    <div data-testid={testId}>
      <SettingsRow icon={icon} title={title} subtitle={subtitle} value={value} onTap={onTap} showChevron={chevron} tint={tint} />
    </div>
  );
}

// ---------------------------------------------------------------- language sheet

function showLanguageSheet(current: string): Promise<string | undefined> {
  // Resolves with the code of the tapped language, or with undefined on dismissal, which
  // pickLanguage takes as no choice. The sheet changes no language itself.
  return openModal<string | undefined>({
    dismissValue: undefined,
    render: (close) => (
      <CaptureSheet
        onDismiss={() => close(undefined)}
        label={AppStrings.pickLanguageTitle}
        testId="language-sheet"
        padding={`${w(10)} ${w(20)} 0`}
        paddingBottom={w(16)}
        handle={
          <>
            <SheetGrabber />
            <div style={{ marginTop: w(12), marginBottom: w(4), fontSize: sp(14), fontWeight: 600 }}>{AppStrings.pickLanguageTitle}</div>
          </>
        }
      >
        {UserLanguage.supported.map(([code, name]) => (
          <InkWell
            key={code}
            onTap={() => close(code)}
            borderRadius={r(10)}
            inkColor={AppColors.white}
            testId={'language-' + code}
            ariaPressed={code === current}
            style={{ display: 'flex', alignItems: 'center', padding: `${w(12)} ${w(4)}` }}
          >
            <span style={{ flex: 1, fontSize: sp(15), color: AppColors.text }}>{name}</span>
            {code === current && <LucideIcon name="check" size={w(18)} color={AppColors.lime} />}
          </InkWell>
        ))}
      </CaptureSheet>
    ),
  });
}

// ---------------------------------------------------------------- password dialog

function showPasswordDialog(): Promise<PasswordForm | undefined> {
  return openModal<PasswordForm | undefined>({
    dismissValue: undefined,
    // The host's close function serves as onClose directly, so saving and cancelling leave through
    // the same callback and differ in the value passed.
    render: (close) => <PasswordDialog onClose={close} />,
  });
}

/**
 * The three texts live in this component and leave it through onClose alone, so a cancelled dialog
 * hands nothing on.
 */
function PasswordDialog({ onClose }: { onClose: (form: PasswordForm | undefined) => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // An empty string means no message. Typing does not clear a message; it stays until the next
  // Save replaces it or closes the dialog.
  const [error, setError] = useState('');

  const save = () => {
    // Checks the new password and its confirmation; the current password goes on unchecked, to be
    // judged by the change request.
    const problem = passwordFormError(next, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    // Taken as typed: blanks are part of a password.
    onClose({ current, next });
  };

  // A plain function called during render, not a component. A component declared here would be a
  // new type at each render, so React would remount the input and the focus would be lost at every
  // keystroke.
  const field = (value: string, onChanged: (t: string) => void, label: string, testId: string) => (
    <div style={{ marginTop: w(12) }}>
      <AppTextField
        value={value}
        onChanged={onChanged}
        obscureText
        autocorrect={false}
        enableSuggestions={false}
        keyboardType="visiblePassword"
        decoration={{
          labelText: label,
          fillColor: AppColors.inset,
          radius: r(12),
          contentPadding: { horizontal: 12, vertical: 12 },
        }}
        testId={testId}
      />
    </div>
  );

  return (
    <AlertFrame onDismiss={() => onClose(undefined)} testId="password-dialog" sideInset={32}>
      <DialogTitle style={alertTitle}>{AppStrings.setPasswordTitle}</DialogTitle>
      {field(current, setCurrent, AppStrings.currentPasswordHint, 'password-current')}
      {field(next, setNext, AppStrings.newPasswordHint, 'password-new')}
      {field(confirmation, setConfirmation, AppStrings.confirmNewPassword, 'password-confirm')}
      {error !== '' && (
        <p data-testid="password-error" role="alert" style={{ margin: `${w(10)} 0 0`, fontSize: sp(11), color: AppColors.danger }}>
          {error}
        </p>
      )}
      <div style={alertActions}>
        <TextAction label={AppStrings.commonCancel} onTap={() => onClose(undefined)} />
        <FilledAction label={AppStrings.commonSave} onTap={save} />
      </div>
    </AlertFrame>
  );
}
