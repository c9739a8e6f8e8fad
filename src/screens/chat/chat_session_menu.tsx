// The chat's menu sheet: a new topic, or the reference sources.
import { AppStrings } from '../../core/app_strings';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { openModal } from '../../widgets/modal_host';
import { SheetGrabber } from '../../widgets/sheet_grabber';

/**
 * Undefined stands for a sheet closed without a choice, and the caller then does nothing.
 */
export type SessionMenuAnswer = 'new' | 'sources' | undefined;

/** Opens the sheet; answers the row tapped, or none when it was dismissed. */
export function showSessionMenu(): Promise<SessionMenuAnswer> {
  // The function given to render settles the promise: whatever the menu passes to it becomes the
  // answer. Closing by other means yields dismissValue, the same undefined that onDismiss passes.
  return openModal<SessionMenuAnswer>({
    dismissValue: undefined,
    render: (close) => <SessionMenu onClose={close} />,
  });
}

/**
 * Both rows and the dismissal end in the one onClose call. The sheet starts no work of its own:
 * ChatScreen acts on the answer after it arrives, so a failing new topic is reported on the page
 * and not in the sheet.
 */
function SessionMenu({ onClose }: { onClose: (answer: SessionMenuAnswer) => void }) {
  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      radius={16}
      padding={`${w(10)} ${w(16)} 0`}
      paddingBottom={w(16)}
      fit="free"
      drag={null}
      label={AppStrings.newTopic}
      testId="chat-session-menu"
      handle={<SheetGrabber />}
      style={{ boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(4), marginTop: w(12) }}>
        <MenuRow
          icon="message-circle"
          iconColor={AppColors.lime}
          title={AppStrings.newTopic}
          subtitle={AppStrings.newTopicHint}
          onTap={() => onClose('new')}
          testId="chat-menu-new"
        />
        <MenuRow
          icon="book-open"
          iconColor={AppColors.text}
          title={AppStrings.sourcesSheetTitle}
          onTap={() => onClose('sources')}
          testId="chat-menu-sources"
        />
      </div>
    </BottomSheet>
  );
}

/**
 * The row is drawn as a real button across the full width, so the empty space beside the text can
 * be tapped too. Title and subtitle share a column that may shrink, which lets long text wrap
 * beside the icon.
 */
function MenuRow({
  icon,
  iconColor,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: string;
  iconColor: string;
  title: string;
  /**
   * When left out, as for the sources row, or when empty, the second line is not drawn and the
   * title stands alone.
   */
  subtitle?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(12)}
      inkColor={AppColors.white}
      testId={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        width: '100%',
        padding: `${w(12)} ${w(8)}`,
        border: 'none',
        background: 'transparent',
        color: AppColors.text,
        textAlign: 'left',
      }}
    >
      <LucideIcon name={icon} size={w(20)} color={iconColor} />
      <span style={{ display: 'flex', flex: 1, minWidth: 0, flexDirection: 'column', gap: w(3) }}>
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>{title}</span>
        {subtitle && <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>{subtitle}</span>}
      </span>
    </InkWell>
  );
}
