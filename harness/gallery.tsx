// Test-only page: every shared element and dialog of the UI kit, in both languages, for browser
// tests and for looking at. "?lang=en" starts in English.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import '@fontsource/fraunces/600.css';
import '../src/theme/theme.css';
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiException } from '../src/core/api_client';
import { AppStrings } from '../src/core/app_strings';
import { UserLanguage } from '../src/core/user_language';
import { UpgradeInfo } from '../src/data/update_info';
import { installMemoryPlatform } from '../src/platform/platform';
import { AppColors, argb } from '../src/theme/colors';
import { sp, w } from '../src/theme/scale';
import { showAnnouncementDialog } from '../src/widgets/announcement_dialog';
import { AppCard } from '../src/widgets/app_card';
import { AppLogoMark } from '../src/widgets/app_logo_mark';
import { AppTextField } from '../src/widgets/app_text_field';
import { AppToastHost, showAppToast } from '../src/widgets/app_toast';
import { showConfirmDialog } from '../src/widgets/confirm_dialog';
import { FoodThumb } from '../src/widgets/food_thumb';
import { showGramsDialog } from '../src/widgets/grams_dialog';
import { IconBadge } from '../src/widgets/icon_badge';
import { LoadMoreFooter } from '../src/widgets/load_more_footer';
import { LucideIcon } from '../src/widgets/lucide_icon';
import { deleteMealItemFlow, editMealItemFlow, type MealItemEditor } from '../src/widgets/meal_item_flows';
import { MiniStatCard } from '../src/widgets/mini_stat_card';
import { ModalHost } from '../src/widgets/modal_host';
import { PageHeader } from '../src/widgets/page_header';
import { PhotoChip } from '../src/widgets/photo_chip';
import { PrimaryButton } from '../src/widgets/primary_button';
import { ScreenBackground } from '../src/widgets/screen_background';
import { SettingsRow } from '../src/widgets/settings_row';
import { SheetGrabber } from '../src/widgets/sheet_grabber';
import { TabletCompat } from '../src/widgets/tablet_compat';
import { TagPill } from '../src/widgets/tag_pill';
import { showUpgradeDialog } from '../src/widgets/upgrade_dialog';
import { registerAllTexts } from '../src/core/strings/all_texts';

// The pages draw widgets of every area without the route loaders.
registerAllTexts();

// The in-memory platform: "Update Now" records the opened link instead of leaving the page.
const device = installMemoryPlatform();
const params = new URLSearchParams(location.search);
// Runs after the platform is installed and is not waited for. The page may draw once in the
// starting language before the switch reaches App, which then mounts the gallery anew.
if (params.get('lang') === 'en') void UserLanguage.set('en');

/** The last answer of a dialog or flow, for the browser tests to read. */
let lastResult = '';
/**
 * Module state, like lastResult: the gallery is remounted on a language change, and the last
 * answer must still be readable afterwards.
 */
const resultListeners = new Set<() => void>();
/**
 * Turns an answer into one line of text: false from a cancelled confirmation becomes "confirm:
 * false", 200 from the grams sheet "grams: 200", and undefined from a sheet closed without an
 * answer "grams: none". The browser tests compare these lines word for word, so a change to the
 * format has to be made there too.
 */
function report(name: string, value: unknown) {
  lastResult = `${name}: ${value === undefined ? 'none' : String(value)}`;
  // Comes after the assignment, because React compares the new snapshot with the old one as soon
  // as a listener runs and would otherwise see no change.
  for (const l of resultListeners) l();
}

/** A stand-in for the controller: "fail" in the food name makes the change fail. */
const controller: MealItemEditor = {
  // The item id decides: "fail-1" is refused, while "item-1" returns without doing anything and so
  // counts as saved. The new grams are not looked at.
  async updateMealItem(itemId) {
    if (itemId.includes('fail')) {
      // On a refused edit the message comes from the controller, before the exception. The flow
      // then answers false, which the page shows as "edit: false".
      showAppToast('Server refused the change');
      throw new ApiException('Server refused the change', 500);
    }
  },
  // Unlike the edit, a failed delete shows no toast here. It throws a plain Error, and the words
  // the user sees, "Delete failed, please retry", come from the delete flow.
  async deleteMealItem(itemId) {
    if (itemId.includes('fail')) throw new Error('offline');
  },
};

/**
 * The id becomes part of the test id, so it must stay unique on the page. Results of w and sp go
 * straight into CSS strings and carry their own unit: pass the design number and add no px.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery-section-${id}`} style={{ padding: `${w(14)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <h2 style={{ margin: 0, fontSize: sp(11), fontWeight: 600, letterSpacing: sp(2), color: AppColors.textDim, textTransform: 'uppercase' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The const assertion keeps "flex" and "wrap" as literal types. Widened to string, they would not
 * be accepted as a style. The object is shared by several sections and built once when the module
 * loads, so it should not be changed in place.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(10) } as const;

/**
 * A plain button, apart from the kit's own, that sets off a dialog, flow or toast. Its label is
 * the accessible name by which the tests find it. The labels are the same English words in both
 * languages, so one test can run in either, and each needs to differ from the page's other button
 * names as an exact match.
 */
function DialogButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: `${w(8)} ${w(12)}`,
        borderRadius: w(10),
        border: '1px solid rgba(255,255,255,0.12)',
        background: argb(0xff1e1e1e),
        color: AppColors.text,
        fontSize: sp(12),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws the whole kit and wires its dialogs to the result line. A tap calls a show function or a
 * flow, its promise settles when the dialog is closed, and report then writes the answer and wakes
 * the listener below, which redraws the output element. Handlers mark the promise with void since
 * nothing waits for it. The dialogs and toasts themselves are drawn by the two hosts that App
 * places next to this component, so the show functions need no reference to it.
 */
function Gallery() {
  // Read here for the pressed state of the language buttons and for the sample texts. The kit's
  // own texts come from AppStrings during the render.
  const lang = useSyncExternalStore(UserLanguage.notifier.subscribe, () => UserLanguage.notifier.value);
  // Follows the module's last answer. The text is a string, so React compares it by value, and
  // reporting the same line twice causes no redraw.
  const result = useSyncExternalStore(
    (l) => {
      resultListeners.add(l);
      // Removes the very function that was added, so a gallery replaced on a language change
      // leaves no listener behind.
      return () => void resultListeners.delete(l);
    },
    () => lastResult,
  );
  // The field values live in this component, so switching the language empties the fields and sets
  // the loading button back to its first state.
  const [name, setName] = useState('');
  // The error text depends on the length: an empty field shows none, "abc" shows the password
  // rule, and from eight characters on the error is null again.
  const [password, setPassword] = useState('');
  // Shows the field that takes several lines: three lines high and limited to 60 characters.
  const [note, setNote] = useState('');
  // Starts as true so that the loading look is on the page, and in the screenshots, without a tap.
  // The separate "Toggle loading" button flips it as well, so getting out of that state does not
  // depend on the loading button accepting a press.
  const [loading, setLoading] = useState(true);

  // Picks between the two versions of sample content, such as food names and announcements, which
  // is written in place and is not part of AppStrings.
  const en = lang === 'en';
  // Sample food for the edit and delete flows. The default id succeeds in the controller above,
  // and the failing buttons pass "fail-1" or "fail-2". The weight has a fraction, 150.5 g, so the
  // edit sheet also has to show a value that is not whole.
  const item = (foodName: string, itemId = 'item-1') => ({ itemId, foodName, grams: 150.5, calorie: 174, imageUrl: undefined });

  // Several samples are picked for their edges. The photo announcement has an overlong title and
  // 14 paragraphs, and the plain one has blank lines and stray spaces in its text. Months in the
  // Date calls count from zero, so 2 is March and 11 is December. "Update" reports how many links
  // were opened since the page loaded: the first run gives "closed, opened 1", and a second opened
  // link would give 2. An unknown icon name and a picture address with no file behind it show what
  // takes the place of a missing image.
  return (
    <div data-testid="gallery" style={{ height: '100%', overflowY: 'auto', background: AppColors.ground }}>
      <div style={{ padding: `${w(12)} ${w(20)} 0` }}>
        <PageHeader
          title={AppStrings.appTitle}
          onBack={() => showAppToast(AppStrings.commonCancel)}
          trailing={
            <span style={{ display: 'flex', gap: w(6) }}>
              {(['zh', 'en'] as const).map((code) => (
                <button
                  key={code}
                  type="button"
                  data-testid={`lang-${code}`}
                  aria-pressed={lang === code}
                  onClick={() => void UserLanguage.set(code)}
                  style={{
                    padding: `${w(4)} ${w(10)}`,
                    borderRadius: w(8),
                    border: 'none',
                    background: lang === code ? AppColors.lime : argb(0xff282828),
                    color: lang === code ? AppColors.onLime : AppColors.textGrey,
                    fontSize: sp(12),
                    fontWeight: 600,
                  }}
                >
                  {code === 'zh' ? '中文' : 'EN'}
                </button>
              ))}
            </span>
          }
        />
      </div>
      <output data-testid="gallery-result" style={{ display: 'block', padding: `${w(6)} ${w(20)}`, fontSize: sp(11), color: AppColors.textDim, minHeight: w(24) }}>
        {result}
      </output>

      <Section id="dialogs" title="Dialogs">
        <div style={row}>
          <DialogButton
            label="Confirm"
            onTap={() =>
              void showConfirmDialog({ title: AppStrings.upgradeTitle, message: AppStrings.dietDeleteConfirm, confirmLabel: AppStrings.btnContinue }).then((v) =>
                report('confirm', v),
              )
            }
          />
          <DialogButton label="Edit item" onTap={() => void editMealItemFlow(controller, item(en ? 'Steamed rice' : '米饭')).then((v) => report('edit', v))} />
          <DialogButton label="Edit (fails)" onTap={() => void editMealItemFlow(controller, item('Oatmeal', 'fail-1')).then((v) => report('edit', v))} />
          <DialogButton label="Delete item" onTap={() => void deleteMealItemFlow(controller, item(en ? 'Tomato & egg' : '番茄炒蛋')).then((v) => report('delete', v))} />
          <DialogButton label="Delete (fails)" onTap={() => void deleteMealItemFlow(controller, item('Toast', 'fail-2')).then((v) => report('delete', v))} />
          <DialogButton
            label="Grams"
            onTap={() =>
              void showGramsDialog({ title: en ? 'Chicken breast' : '鸡胸肉', grams: 120, caloriePer100: 133 }).then((v) => report('grams', v))
            }
          />
          <DialogButton
            label="Announcement"
            onTap={() =>
              void showAnnouncementDialog({
                title: en ? 'Weekly reports are here' : '周报功能上线啦',
                content: en
                  ? 'Your weekly summary now comes with an AI review.\n\n  Open Statistics to see it.  \n'
                  : '每周总结现在附带 AI 点评。\n\n  打开统计页即可查看。  \n',
                createTime: new Date(2025, 2, 7, 10, 0),
              }).then((v) => report('announcement', v))
            }
          />
          <DialogButton
            label="Announcement (photo)"
            onTap={() =>
              void showAnnouncementDialog({
                title: en ? 'A long title that goes on and on to show how the card ends it after two lines' : '一个很长很长的公告标题，用来展示卡片如何在两行之后以省略号结束它的显示内容',
                content: Array.from({ length: 14 }, (_, i) => (en ? `Paragraph ${i + 1} of the announcement.` : `公告第 ${i + 1} 段内容。`)).join('\n'),
                imageUrl: `${location.origin}/assets/images/amb_brunch.webp`,
                createTime: new Date(2025, 11, 1, 9, 0),
              }).then((v) => report('announcement', v))
            }
          />
          <DialogButton
            label="Update"
            onTap={() =>
              void showUpgradeDialog(
                new UpgradeInfo({
                  upgradeType: 0,
                  upgradeTitle: '',
                  upgradeDesc: en ? 'Faster photo recognition' : '拍照识别更快了',
                  upgradeFeatures: en ? ['• Weekly reports', '• Fasting timer'] : ['• 周报', '• 轻断食计时'],
                  downloadUrl: '',
                  downloadPageUrl: 'https://example.com/download',
                }),
              ).then(() => report('update', `closed, opened ${device.urls.opened.length}`))
            }
          />
          <DialogButton
            label="Update (forced)"
            onTap={() =>
              void showUpgradeDialog(
                new UpgradeInfo({
                  upgradeType: 1,
                  upgradeTitle: en ? 'Version 2.0 is required' : '需要升级到 2.0',
                  upgradeDesc: '',
                  upgradeFeatures: [],
                  downloadUrl: '',
                  downloadPageUrl: 'https://example.com/download',
                }),
              ).then(() => report('update', 'closed'))
            }
          />
          <DialogButton label="Toast" onTap={() => showAppToast(en ? `Saved at ${new Date().toLocaleTimeString('en')}` : '已保存')} />
        </div>
      </Section>

      <Section id="buttons" title="PrimaryButton">
        <PrimaryButton label={AppStrings.btnContinue} onPressed={() => showAppToast(AppStrings.btnContinue)} leadingIcon={<LucideIcon name="sparkles" size={w(18)} color={AppColors.onLime} />} trailingIcon={<LucideIcon name="arrow-right" size={w(18)} color={AppColors.onLime} />} />
        <PrimaryButton label={AppStrings.commonSave} onPressed={() => setLoading((v) => !v)} loading={loading} testId="gallery-loading-button" />
        <PrimaryButton label={AppStrings.commonRetry} gradient />
        <DialogButton label="Toggle loading" onTap={() => setLoading((v) => !v)} />
      </Section>

      <Section id="cards" title="AppCard">
        <AppCard>
          <span style={{ fontSize: sp(14) }}>{AppStrings.navToday}</span>
        </AppCard>
        <AppCard glowColor="rgba(198, 242, 41, 0.35)" onTap={() => showAppToast(AppStrings.wikiEntryTitle)}>
          <span style={{ fontSize: sp(14) }}>{AppStrings.wikiEntryTitle}</span>
        </AppCard>
        <AppCard gradient={`linear-gradient(135deg, ${argb(0xff9bd41e)}, ${argb(0xff101418)})`}>
          <span style={{ fontSize: sp(14), color: AppColors.text }}>{AppStrings.weightHealthTitle}</span>
        </AppCard>
        <AppCard backgroundImage="assets/images/amb_brunch.webp" radius={18}>
          <div style={{ height: w(90), display: 'flex', alignItems: 'flex-end', fontSize: sp(16), fontWeight: 700 }}>{AppStrings.myRecipesTitle}</div>
        </AppCard>
        <AppCard flatTop padding={{ horizontal: 16, vertical: 10 }}>
          <span style={{ fontSize: sp(13), color: AppColors.textGrey }}>flatTop</span>
        </AppCard>
      </Section>

      <Section id="fields" title="AppTextField">
        <AppTextField
          value={name}
          onChanged={setName}
          decoration={{ hintText: AppStrings.authAccountRequired, fillColor: argb(0xff1e1e1e), radius: w(12), contentPadding: { horizontal: 14, vertical: 12 }, border: '1px solid rgba(255,255,255,0.08)' }}
          keyboardType="email"
        />
        <AppTextField
          value={password}
          onChanged={setPassword}
          obscureText
          decoration={{
            hintText: AppStrings.newPasswordHint,
            fillColor: argb(0xff1e1e1e),
            radius: w(12),
            contentPadding: { horizontal: 14, vertical: 12 },
            errorText: password && password.length < 8 ? AppStrings.authPasswordRule : null,
          }}
        />
        <AppTextField
          value={note}
          onChanged={setNote}
          maxLines={3}
          maxLength={60}
          decoration={{ hintText: AppStrings.quickFillTitle, fillColor: argb(0xff1e1e1e), radius: w(12), contentPadding: 14 }}
        />
      </Section>

      <Section id="small" title="Small elements">
        <div style={row} data-testid="gallery-icons">
          {['flame', 'droplets', 'bell', 'camera', 'settings', 'utensils', 'check', 'info'].map((n) => (
            <LucideIcon key={n} name={n} size={w(22)} color={AppColors.lime} />
          ))}
          <span style={{ outline: '1px dashed rgba(255,255,255,0.25)', display: 'inline-flex' }}>
            <LucideIcon name="no-such-icon" size={w(22)} color={AppColors.lime} />
          </span>
        </div>
        <div style={row}>
          <TagPill text={AppStrings.tagCuttingPhase} />
          <TagPill text={AppStrings.goalMaintain} background="rgba(255,255,255,0.06)" textColor={AppColors.textGrey} borderColor="rgba(255,255,255,0.12)" />
          <TagPill text="AI" background={argb(0x33f06552)} textColor={AppColors.danger} fontSize={11} />
          <IconBadge icon="flame" background={argb(0x26c6f229)} iconColor={AppColors.lime} />
          <IconBadge icon="droplets" background="rgba(90, 170, 255, 0.15)" iconColor="#5aaaff" size={40} iconSize={20} radius={12} />
          <AppLogoMark size={44} />
          <AppLogoMark size={28} />
        </div>
        <AppCard padding={{ horizontal: 16, vertical: 4 }}>
          <SettingsRow icon="bell" title={AppStrings.navToday} subtitle={AppStrings.mealBreakfast} onTap={() => showAppToast(AppStrings.navToday)} showChevron />
          <SettingsRow icon="settings" title={AppStrings.weightHealthTitle} subtitle={AppStrings.syncReadDesc} value="1.0.0 (1)" showChevron onTap={() => {}} />
          <SettingsRow icon="trash-2" title={AppStrings.commonDelete} subtitle={AppStrings.dietDeleteConfirm} tint={AppColors.danger} onTap={() => {}} />
          <SettingsRow icon="info" title={AppStrings.privacyPolicyEntry} subtitle={AppStrings.disclaimerEntry} />
        </AppCard>
        <AppCard padding={{ top: 10, bottom: 16, horizontal: 16 }}>
          <SheetGrabber />
          <LoadMoreFooter loading={false} onTap={() => showAppToast(AppStrings.loadMore)} />
          <LoadMoreFooter loading />
          <LoadMoreFooter loading={false} label={AppStrings.loadMoreCount(20, 57)} onTap={() => {}} />
        </AppCard>
      </Section>

      <Section id="photos" title="Photos">
        <div style={row}>
          <PhotoChip photo="assets/images/ref_milk.jpg" size={44} radius={10} />
          <PhotoChip photo="assets/images/ing_oats.jpg" size={56} radius={14} />
          {['鸡蛋羹', 'Tomato soup', 'Olive', '燕麦', 'Milk', 'Beef', '小米粥', 'Toast', '宫保鸡丁', 'Fried rice', 'Apple'].map((n) => (
            <FoodThumb key={n} foodName={n} size={48} radius={12} />
          ))}
          <FoodThumb foodName="Broken picture" size={48} radius={12} imageUrl={`${location.origin}/assets/images/missing.jpg`} />
        </div>
        <FoodThumb foodName="Fried rice" size={90} width="fill" radius={14} />
        <div style={{ height: w(220), borderRadius: w(16), overflow: 'hidden' }}>
          <ScreenBackground photo="assets/images/hero_profile.jpg">
            <div style={{ padding: w(16), fontSize: sp(18), fontWeight: 700 }}>{AppStrings.appTitle}</div>
          </ScreenBackground>
        </div>
      </Section>

      <Section id="stats" title="MiniStatCard">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10) }}>
          <MiniStatCard icon="flame" color={AppColors.lime} value="1,820" label={AppStrings.kcalLabel} iconSize={17} valueSize={21} />
          <MiniStatCard icon="droplets" color="#5aaaff" value="1.6L" label={AppStrings.macroProtein} iconSize={18} valueSize={17} showInfo onTap={() => showAppToast(AppStrings.macroProtein)} />
          <MiniStatCard icon="utensils" color={AppColors.limeText} value="12" label={AppStrings.macroCarb} iconSize={16} valueSize={16} labelWidth={70} />
        </div>
      </Section>
      <div style={{ height: w(40) }} />
    </div>
  );
}

/**
 * Keeps the language apart from what must outlive it. The key sits on Gallery alone, so a switch
 * from zh to en throws away that subtree and mounts it with new texts, while the modal and toast
 * hosts beside it stay mounted and keep an open dialog or a toast on screen. Putting the key on
 * the whole group, or moving the hosts into Gallery, would make them vanish with the switch. Both
 * hosts must be mounted for the show functions to have a place to draw.
 */
function App() {
  // Gives the key its value. Without this subscription App would not render again on a change, and
  // the key would stay the same.
  const lang = useSyncExternalStore(UserLanguage.notifier.subscribe, () => UserLanguage.notifier.value);
  return (
    <TabletCompat
      builder={() => (
        <>
          {/* A language change rebuilds the screens; the hosts stay. */}
          <Gallery key={`locale-${lang}`} />
          <ModalHost />
          <AppToastHost />
        </>
      )}
    />
  );
}

// Runs last, once the texts are registered, the platform is installed and the language is
// requested, since the first render relies on them. StrictMode renders components twice in
// development, so report belongs in handlers and promise callbacks and not in the render itself.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
