// Texts of the load-more footer, the grams dialog, a meal item's edit, the announcement and the
// update prompt.
import { t, v } from './text';

export const dialogTexts = {
  loadMore: t('Load more', '加载更多'),
  gramsLabel: t('Grams', '克数'),
  gramsRangeHint: t('1 - 5000 g · one decimal', '支持 1 - 5000 g · 精确到 0.1'),
  gramsPreviewTitle: t('Calories after change', '确认后热量'),
  dietEditedTo: v(
    (grams: string) => 'Updated to ' + grams + ' g',
    (grams: string) => '已修改为 ' + grams + ' g',
  ),
  commonUpdateFailed: t('Update failed, please retry', '修改失败，请重试'),
  announcementTitle: t('Announcement', '公告'),
  commonGotIt: t('Got it', '我知道了'),
  upgradeTitle: t('New Version Available', '发现新版本'),
  upgradeNow: t('Update Now', '立即升级'),
  upgradeLater: t('Later', '稍后再说'),
  upgradeLinkMissing: t("Couldn't open the download link, please try again later", '无法打开下载链接，请稍后再试'),
};
