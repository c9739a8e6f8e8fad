// The privacy and data sheet of the profile tab: the data export (scopes, request, download
// link) and the account deletion behind a typed confirmation word. The sheet keeps nothing of
// its own: the choices, the last export id and the busy flags live with the tab.
import { ApiException } from '../../../core/api_client';
import type { AppController } from '../../../core/app_controller';
import { AppStrings } from '../../../core/app_strings';
import { ChangeNotifier } from '../../../core/change_notifier';
import { platform } from '../../../platform/platform';
import { useWatch } from '../../../providers/watch';
import { AppColors, withAlpha } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { showAppToast } from '../../../widgets/app_toast';
import { CaptureSheet } from '../../../widgets/capture/capture_sheet';
import { InkWell } from '../../../widgets/ink_well';
import { openModal } from '../../../widgets/modal_host';
import { SheetGrabber } from '../../../widgets/sheet_grabber';
import { Spinner } from '../../../widgets/spinner';
import { DeleteAccountDialog } from './profile_dialogs';

/**
 * `key` is what the export request carries and `label` is read at render, so it follows the
 * language. The order here sets both the order of the pills and the initial order of the chosen
 * scopes.
 */
export const EXPORT_SCOPES: ReadonlyArray<{ key: string; label: () => string }> = [
  { key: 'profile', label: () => AppStrings.scopeProfile },
  { key: 'diet', label: () => AppStrings.scopeDiet },
  { key: 'weight', label: () => AppStrings.scopeWeight },
  { key: 'recognition', label: () => AppStrings.scopeRecognition },
  { key: 'chat', label: () => AppStrings.scopeChat },
];

/** What the sheet shows and edits; it lives as long as the profile tab's state. */
export class PrivacyDataState extends ChangeNotifier {
  /** Insertion order: a scope chosen again goes to the end. */
  #scopes = new Set(EXPORT_SCOPES.map((s) => s.key));
  /** The id of the last successful export request; never shown. */
  exportId = '';
  /**
   * Each flag blocks a second run of its own action as well as showing the spinner. They are
   * separate, so an export and a download may run at the same time.
   */
  exporting = false;
  downloading = false;

  /**
   * Hands out the live set, not a copy; the read-only type stops writes at compile time, but later
   * toggles show through. Code that needs a fixed selection across an await copies it, as
   * `requestExport` does.
   */
  get exportScopes(): ReadonlySet<string> {
    return this.#scopes;
  }

  /**
   * `Set.delete` returns false when the key was absent, so one call both tests and removes.
   * Toggling 'diet' twice in profile, diet, weight gives profile, weight, diet. The last scope can
   * be removed too; an empty selection is dealt with when the export is requested.
   */
  toggleScope(key: string): void {
    if (!this.#scopes.delete(key)) this.#scopes.add(key);
    this.notifyListeners();
  }

  setExportId(id: string): void {
    this.exportId = id;
    this.notifyListeners();
  }

  setExporting(value: boolean): void {
    this.exporting = value;
    this.notifyListeners();
  }

  setDownloading(value: boolean): void {
    this.downloading = value;
    this.notifyListeners();
  }
}

/** Opens the sheet; completes when it has closed (and the deletion, if it was asked for, has run). */
export async function showPrivacySheet(
  state: PrivacyDataState,
  controller: AppController,
  isMounted: () => boolean,
): Promise<void> {
  // Resolves with the value given to `close`. Dismissing the sheet yields undefined, so it cannot
  // be taken for a wish to delete.
  const choice = await openModal<'delete' | undefined>({
    dismissValue: undefined,
    render: (close) => <PrivacySheet state={state} controller={controller} isMounted={isMounted} onClose={close} />,
  });
  // Runs after the sheet's modal has settled, so the confirmation dialog does not open on top of
  // it.
  if (choice === 'delete') await deleteAccountFlow(controller);
}

export async function requestExport(state: PrivacyDataState, controller: AppController, isMounted: () => boolean): Promise<void> {
  // The check and the set happen before the first await, so two quick taps cannot both get
  // through, even if the button has not been redrawn as disabled yet.
  if (state.exporting) return;
  state.setExporting(true);
  // Copied because the pills can still be toggled while the request runs. The request and the
  // empty check in the catch must see the same selection.
  const scopes = new Set(state.exportScopes);
  try {
    const reply = await controller.requestDataExport(scopes);
    // Stored before the mounted check: the id is kept even when the tab has gone, and just the
    // toast is skipped. If the request throws, this line is not reached and the previous id stays.
    state.setExportId(reply.exportId);
    if (isMounted()) showAppToast(AppStrings.profileExportSubmitted(reply.exportId));
  } catch (e) {
    // A refusal on the device is not shown by the request layer; a server one has been.
    if (e instanceof ApiException) {
      // With five scopes and a server refusal nothing is shown here, as the message is already
      // out; with no scopes the user is told to choose some.
      if (scopes.size === 0) showAppToast(AppStrings.profileExportScopeRequired);
    } else {
      showAppToast(AppStrings.profileExportApplyFailed);
    }
  } finally {
    // Runs after success and failure alike; without it the guard at the top would block later
    // exports.
    state.setExporting(false);
  }
}

export async function downloadExport(state: PrivacyDataState, controller: AppController, isMounted: () => boolean): Promise<void> {
  if (state.downloading) return;
  state.setDownloading(true);
  // Read once before the await, because an export finishing meanwhile can replace
  // `state.exportId`. The catch then judges the id this download was made for.
  const id = state.exportId;
  try {
    const reply = await controller.downloadDataExport(id);
    // A reply without a link would leave nothing to paste: that is no success.
    if (reply.downloadUrl === '') throw new Error('no download link');
    // Awaited inside the try, so the success toast waits until the text is really written, and a
    // failed write ends in the catch like a failed request.
    await platform().clipboard.writeText(reply.downloadUrl);
    if (isMounted()) showAppToast(AppStrings.profileDownloadCopied);
  } catch (e) {
    // Same split as in `requestExport`: an API exception is met with silence unless the id was
    // blank. Other errors, the missing link above among them, get the general failure toast.
    if (e instanceof ApiException) {
      if (id.trim() === '') showAppToast(AppStrings.profileExportIdRequired);
    } else {
      showAppToast(AppStrings.profileDownloadFailed);
    }
  } finally {
    state.setDownloading(false);
  }
}

/** The typed confirmation and then the deletion; the session ends either way. */
export async function deleteAccountFlow(controller: AppController): Promise<void> {
  // Closing the dialog without confirming yields false, so a dismissal sends no deletion.
  const confirmed = await openModal<boolean>({
    dismissValue: false,
    render: (close) => <DeleteAccountDialog onClose={close} />,
  });
  if (!confirmed) return;
  try {
    await controller.deleteAccount();
  } catch (e) {
    // An API exception has already been reported by the request layer; a second toast here would
    // repeat it.
    if (!(e instanceof ApiException)) showAppToast(AppStrings.profileDeleteApplyFailed);
  }
}

const darkButton = AppColors.raised;
const limeTint = AppColors.limeTint;

/**
 * Starts exports and downloads itself but not the deletion: that button closes the sheet with
 * 'delete' and leaves the rest to `showPrivacySheet`. Other ways of closing pass undefined.
 */
function PrivacySheet({
  state,
  controller,
  isMounted,
  onClose,
}: {
  state: PrivacyDataState;
  controller: AppController;
  isMounted: () => boolean;
  onClose: (choice: 'delete' | undefined) => void;
}) {
  // The state object is changed in place and keeps its identity, so the redraw depends on this
  // subscription. A new setter on the state has to notify as well, or the sheet keeps showing the
  // old value.
  useWatch(state);
  return (
    <CaptureSheet
      onDismiss={() => onClose(undefined)}
      label={AppStrings.sheetDataPrivacy}
      testId="privacy-sheet"
      padding={`${w(10)} ${w(20)} 0`}
      paddingBottom={`calc(${w(20)} + env(keyboard-inset-height, 0px))`}
      handle={
        <>
          <SheetGrabber />
          <div style={{ marginTop: w(6), fontSize: sp(17), fontWeight: 700 }}>{AppStrings.sheetDataPrivacy}</div>
        </>
      }
    >
      <p style={{ margin: `${w(4)} 0 0`, fontSize: sp(11), color: AppColors.textGrey }}>{AppStrings.exportLimitNote}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: w(12) }}>
        {EXPORT_SCOPES.map((scope) => {
          // The pills are drawn from the fixed list and the set is asked for membership alone, so
          // a scope chosen again keeps its place on screen although it moves to the end of the
          // request.
          const chosen = state.exportScopes.has(scope.key);
          return (
            <InkWell
              key={scope.key}
              as="button"
              onTap={() => state.toggleScope(scope.key)}
              borderRadius={r(16)}
              inkColor={AppColors.lime}
              ariaPressed={chosen}
              testId="privacy-scope"
              style={{
                padding: `${w(7)} ${w(12)}`,
                border: 'none',
                background: chosen ? limeTint : darkButton,
                color: chosen ? AppColors.lime : AppColors.textGrey,
                fontSize: sp(12),
                fontWeight: chosen ? 600 : 400,
              }}
            >
              {(chosen ? '✓ ' : '') + scope.label()}
            </InkWell>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: w(10), marginTop: w(14) }}>
        <InkWell
          as="button"
          onTap={() => void requestExport(state, controller, isMounted)}
          disabled={state.exporting}
          borderRadius={r(14)}
          inkColor={AppColors.onLime}
          ariaBusy={state.exporting}
          testId="privacy-request-export"
          style={{ ...sheetButton, background: AppColors.lime, color: AppColors.onLime, fontWeight: 700 }}
        >
          {state.exporting ? <Spinner diameter={16} color={AppColors.onLime} /> : AppStrings.requestExport}
        </InkWell>
        <InkWell
          as="button"
          onTap={() => void downloadExport(state, controller, isMounted)}
          disabled={state.downloading}
          borderRadius={r(14)}
          inkColor={AppColors.white}
          ariaBusy={state.downloading}
          testId="privacy-download"
          style={{ ...sheetButton, background: darkButton, border: `1px solid ${withAlpha(AppColors.white, 0.1)}`, color: AppColors.text }}
        >
          {state.downloading ? <Spinner diameter={16} color={AppColors.lime} /> : AppStrings.getDownloadLink}
        </InkWell>
      </div>
      <InkWell
        as="button"
        onTap={() => onClose('delete')}
        borderRadius={r(14)}
        inkColor={AppColors.danger}
        testId="privacy-delete-account"
        style={{
          ...sheetButton,
          width: '100%',
          marginTop: w(12),
          background: darkButton,
          border: `1px solid ${AppColors.danger}`,
          color: AppColors.danger,
        }}
      >
        {AppStrings.deleteAccountCooling}
      </InkWell>
    </CaptureSheet>
  );
}

/**
 * Declared after the component that uses it, which works because it is read at render, once the
 * module has finished loading. It is spread first at each use, so the keys that follow override
 * it, such as the border or the weight of 700. `flex: 1` shares out the two-button row; the delete
 * button stands outside that row and sets its own full width.
 */
const sheetButton = {
  flex: 1,
  height: w(46),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `0 ${w(8)}`,
  border: 'none',
  fontSize: sp(14),
  fontWeight: 600,
} as const;
