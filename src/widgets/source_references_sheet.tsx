// The public sources behind the app's nutrition figures and the coach's advice, listed in a bottom
// sheet, and the one way a web address is opened outside the app.
import { AppStrings } from '../core/app_strings';
import { UserLanguage } from '../core/user_language';
import { platform } from '../platform/platform';
import { AppColors } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { showAppToast } from './app_toast';
import { BottomSheet, LONG_SHEET_DRAG } from './bottom_sheet';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';
import { openModal } from './modal_host';
import { SheetGrabber } from './sheet_grabber';

/** Whether a text names a web page (http or https, with a host): nothing else leaves the app. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether a link should look like one: it is written as an http or https address. Whether it
 * really parses is found out when it is opened, which then says it failed.
 */
export function looksLikeWebLink(text: string | undefined): text is string {
  return text !== undefined && /^https?:\/\//i.test(text.trim());
}

/** Opens a web address in an external application; a failure is toasted, never passed on. */
export async function launchExternal(address: string): Promise<void> {
  try {
    if (!isWebAddress(address)) throw new Error('not a web address');
    if (!(await platform().urls.open(new URL(address.trim()).href))) throw new Error('not opened');
  } catch {
    showAppToast(AppStrings.commonLoadFailed);
  }
}

interface SourceRef {
  readonly name: string;
  readonly meta: string;
  readonly url?: string;
}

const WHO_HOST = 'www.who.int';

function linked(name: string, root: string): SourceRef {
  return { name, meta: new URL(root).hostname, url: root };
}

/** Built at each call, so names and the fact-sheet page follow the language in force. */
function sources(): SourceRef[] {
  const s = AppStrings;
  const factSheet = (UserLanguage.current === 'zh' ? '/zh' : '') + '/news-room/fact-sheets/detail/healthy-diet';
  return [
    linked(s.sourceNameDietaryGuidelines, 'https://dg.cnsoc.org/'),
    { name: s.sourceNameDri, meta: s.sourceMetaDri },
    linked(s.sourceNameUsda, 'https://fdc.nal.usda.gov/'),
    { name: s.sourceNameWho, meta: 'who.int · Healthy diet fact sheet', url: 'https://' + WHO_HOST + factSheet },
    { name: s.sourceNameCfct, meta: s.sourceMetaCfct },
    linked(s.sourceNamePacompendium, 'https://pacompendium.com/'),
    linked(s.sourceNameNih, 'https://ods.od.nih.gov/'),
  ];
}

/** Opens the sheet; completes when it is closed. */
export function showSourceReferencesSheet(): Promise<void> {
  return openModal<void>({
    dismissValue: undefined,
    render: (close) => <SourceReferencesSheet onClose={() => close(undefined)} />,
  });
}

function SourceReferencesSheet({ onClose }: { onClose: () => void }) {
  return (
    <BottomSheet
      onDismiss={onClose}
      radius={16}
      padding={`${w(10)} ${w(18)}`}
      paddingBottom={w(16)}
      label={AppStrings.sourcesSheetTitle}
      testId="sources-sheet"
      style={{ boxSizing: 'border-box' }}
      drag={LONG_SHEET_DRAG}
      handleTestId="sources-sheet-drag"
      handle={
        <>
          <SheetGrabber />
          <div style={{ marginTop: w(14), fontSize: sp(17), fontWeight: 700 }}>{AppStrings.sourcesSheetTitle}</div>
          <div style={{ marginTop: w(4), fontSize: sp(11), lineHeight: 1.45, color: AppColors.textGrey }}>
            {AppStrings.sourcesSheetSubtitle}
          </div>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), marginTop: w(14) }}>
        {sources().map((source, i) => (
          <SourceRow key={i} source={source} index={i + 1} />
        ))}
      </div>
      <div
        data-testid="sources-disclaimer"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(8),
          marginTop: w(14),
          padding: `${w(10)} ${w(12)}`,
          borderRadius: r(12),
          background: AppColors.limeTint,
        }}
      >
        <LucideIcon name="info" size={w(14)} color={AppColors.limeText} />
        <span style={{ flex: 1, fontSize: sp(9.5), lineHeight: 1.5, color: AppColors.limeText }}>
          {AppStrings.sourcesDisclaimer}
        </span>
      </div>
    </BottomSheet>
  );
}

function SourceRow({ source, index }: { source: SourceRef; index: number }) {
  const url = source.url;
  return (
    <InkWell
      onTap={url === undefined ? null : () => void launchExternal(url)}
      borderRadius={r(8)}
      inkColor={AppColors.white}
      testId={`source-row-${index}`}
      style={{ display: 'flex', flexDirection: 'column', gap: w(3) }}
    >
      <span
        data-testid="source-name"
        data-linked={url !== undefined}
        style={{
          fontSize: sp(12),
          fontWeight: 500,
          lineHeight: 1.4,
          color: url === undefined ? AppColors.textGrey : AppColors.text,
        }}
      >
        {source.name}
      </span>
      <span data-testid="source-meta" style={{ fontSize: sp(10), lineHeight: 1.4, color: AppColors.textDim }}>
        {source.meta}
      </span>
    </InkWell>
  );
}
