// The prompt that a newer version is available. Type 1 is a forced update: it cannot be put off,
// closed by a tap outside or by back, and it stays after the download page has been opened.
import { AppStrings } from '../core/app_strings';
import { platform } from '../platform/platform';
import { useMounted } from '../providers/use_mounted';
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';
import { showAppToast } from './app_toast';
import { AlertFrame, FilledAction, TextAction, alertActions, alertTitle } from './confirm_dialog';
import { DialogTitle } from './dialog_frame';
import { openModal } from './modal_host';

/** The fields of UpgradeInfo that the prompt reads. */
export interface UpgradeInfoLike {
  readonly upgradeType: number;
  readonly upgradeTitle: string;
  readonly upgradeDesc: string;
  readonly upgradeFeatures: readonly string[];
  /** The download page, else the direct link, else none. */
  readonly upgradeUrl: string | null | undefined;
}

export function isForcedUpgrade(info: UpgradeInfoLike): boolean {
  return info.upgradeType === 1;
}

/** The description and then every feature, one per line; none when both are empty. */
export function upgradeBody(info: UpgradeInfoLike): string | undefined {
  if (info.upgradeDesc === '' && info.upgradeFeatures.length === 0) return undefined;
  return [...(info.upgradeDesc !== '' ? [info.upgradeDesc] : []), ...info.upgradeFeatures].join('\n');
}

/** Completes when the prompt has closed; a forced prompt never closes while the app runs. */
export function showUpgradeDialog(info: UpgradeInfoLike): Promise<void> {
  const forced = isForcedUpgrade(info);
  return openModal<void>({
    dismissValue: undefined,
    back: forced ? 'block' : 'dismiss',
    render: (close) => <UpgradeDialog info={info} forced={forced} onClose={() => close()} />,
  });
}

/** Only web addresses leave the app; anything else counts as no link. */
function openableUrl(raw: string): string | undefined {
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

async function launchUpgrade(info: UpgradeInfoLike): Promise<boolean> {
  const raw = info.upgradeUrl;
  if (!raw) {
    showAppToast(AppStrings.upgradeLinkMissing);
    return false;
  }
  try {
    const url = openableUrl(raw);
    if (!url) throw new Error('not a web address');
    const urls = platform().urls;
    if (!(await urls.canOpen(url))) {
      showAppToast(AppStrings.upgradeLinkMissing);
      return false;
    }
    if (!(await urls.open(url))) throw new Error('launch refused');
    return true;
  } catch {
    showAppToast(AppStrings.upgradeLinkMissing);
    return false;
  }
}

function UpgradeDialog({ info, forced, onClose }: { info: UpgradeInfoLike; forced: boolean; onClose: () => void }) {
  const mounted = useMounted();

  const body = upgradeBody(info);
  const updateNow = async () => {
    const opened = await launchUpgrade(info);
    if (opened && !forced && mounted()) onClose();
  };

  return (
    <AlertFrame onDismiss={forced ? null : onClose} testId="upgrade-dialog">
      <DialogTitle style={alertTitle}>{info.upgradeTitle !== '' ? info.upgradeTitle : AppStrings.upgradeTitle}</DialogTitle>
      {body !== undefined && (
        <div
          data-testid="upgrade-body"
          style={{
            marginTop: w(12),
            minHeight: 0,
            overflowY: 'auto',
            fontSize: sp(14),
            lineHeight: 1.6,
            color: AppColors.textGrey,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {body}
        </div>
      )}
      <div style={alertActions}>
        {!forced && <TextAction label={AppStrings.upgradeLater} onTap={onClose} />}
        <FilledAction label={AppStrings.upgradeNow} onTap={() => void updateNow()} />
      </div>
    </AlertFrame>
  );
}
