// The home shell: the router's tab pages under a floating bottom bar with three tabs and the scan
// button in the middle. It keeps no state; what is selected follows the router's current index.
import { AppStrings } from '../../core/app_strings';
import type { TabShell } from '../../routes/router';
import { lazyAction } from '../../routes/lazy_load';
import { useRouter } from '../../routes/router_view';
import { AppColors, HomeColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';

/**
 * The sheet's module is reached through `import()` and not a static import, so the shell does not
 * pull it in when it loads itself. The `then` picks out the one function that `ScanButton` calls
 * with the router.
 */
const showRecordChooserSheet = lazyAction(() =>
  import('../../widgets/capture/record_chooser_sheet').then((m) => m.showRecordChooserSheet),
);

const lime = AppColors.lime;
const grey = AppColors.textDim;

interface TabDef {
  /**
   * Must equal the branch's position in the route table: it is compared with `shell.currentIndex`
   * and passed to `goBranch`.
   */
  index: number;
  /**
   * The branch's root page, where a tap on the already selected tab leads.
   */
  location: string;
  icon: string;
  /**
   * A function, so the text is read at each render and not once at module load, when the language
   * may not be set yet.
   */
  label: () => string;
}

/**
 * The order matters as well as the indexes, since `AppBottomNav` takes the entries apart by
 * position.
 */
const TABS: readonly TabDef[] = [
  { index: 0, location: '/home/today', icon: 'house', label: () => AppStrings.navToday },
  { index: 1, location: '/home/stats', icon: 'chart-column-big', label: () => AppStrings.navStats },
  { index: 2, location: '/home/profile', icon: 'user', label: () => AppStrings.navMine },
];

/**
 * The bar's wrapper comes after the page layer, so it is drawn on top of it. The wrapper spans the
 * full width and switches pointer events off, which lets taps beside the bar reach the page below;
 * the `nav` inside switches them on again for itself. The bottom padding adds the device's safe
 * area, or 0px where none is reported.
 */
export function HomeShell({ shell }: { shell: TabShell }) {
  return (
    <div
      data-testid="home-shell"
      data-index={shell.currentIndex}
      style={{ position: 'absolute', inset: 0, background: AppColors.ground, colorScheme: 'dark' }}
    >
      {/* The pages run under the bar; the today list keeps room for it at its end. */}
      <div style={{ position: 'absolute', inset: 0 }}>{shell.child}</div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingTop: w(4),
          paddingBottom: `calc(${w(4)} + env(safe-area-inset-bottom, 0px))`,
          pointerEvents: 'none',
        }}
      >
        <AppBottomNav shell={shell} />
      </div>
    </div>
  );
}

function AppBottomNav({ shell }: { shell: TabShell }) {
  const router = useRouter();
  // With index 1 selected, a tap on tab 1 calls `go('/home/stats')`, while a tap on tab 0 calls
  // `goBranch(0)` and keeps that branch's pushed pages.
  const tap = (tab: TabDef) => {
    // Another tab opens as it was left; the selected one goes back to its root.
    if (tab.index === shell.currentIndex) router.go(tab.location);
    else shell.goBranch(tab.index);
  };
  // The cast promises the compiler exactly three entries; nothing checks it at run time. A fourth
  // entry in `TABS` would not be drawn until it is also placed in the grid below, which has four
  // columns: three tabs and the scan button.
  const [today, stats, mine] = TABS as [TabDef, TabDef, TabDef];
  const item = (tab: TabDef) => (
    <TabItem
      key={tab.location}
      icon={tab.icon}
      label={tab.label()}
      selected={tab.index === shell.currentIndex}
      testId={'tab-' + tab.index}
      onTap={() => tap(tab)}
    />
  );
  // With `content-box` the inner padding is added to the height, so the bar is `w(60)` plus `w(6)`
  // above and below. `minmax(0, 1fr)` lets a column become narrower than its content; with a plain
  // `1fr` a long label would widen its own column and squeeze the others.
  return (
    <nav
      data-testid="bottom-nav"
      style={{
        margin: `0 ${w(6)}`,
        borderRadius: r(29),
        overflow: 'hidden',
        boxShadow: `0 ${w(10)} ${w(30)} calc(-1 * ${w(8)}) ${withAlpha(HomeColors.warmShadow, 0.14)}`,
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          height: w(60),
          padding: w(6),
          boxSizing: 'content-box',
          background: HomeColors.tabBar,
          backdropFilter: 'blur(12px)',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          columnGap: w(2),
        }}
      >
        {item(today)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ScanButton />
        </div>
        {item(stats)}
        {item(mine)}
      </div>
    </nav>
  );
}

interface TabItemProps {
  icon: string;
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}

/**
 * `selected` drives the icon and text colour, the text weight, the background and the pressed
 * state together, so the look and what assistive technology reads cannot drift apart. `minWidth:
 * 0` here and `maxWidth: '100%'` on the label belong together: they make a long translation end in
 * an ellipsis inside its grid column.
 */
function TabItem({ icon, label, selected, testId, onTap }: TabItemProps) {
  const color = selected ? lime : grey;
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(15)}
      inkColor={lime}
      testId={testId}
      ariaPressed={selected}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        padding: `${w(5)} ${w(10)} ${w(3)}`,
        border: 'none',
        borderRadius: r(15),
        background: selected ? AppColors.limeTint : 'transparent',
      }}
    >
      <LucideIcon name={icon} size={w(21)} color={color} />
      <span style={{ height: w(3) }} />
      <span
        style={{
          maxWidth: '100%',
          fontSize: sp(11),
          fontWeight: selected ? 600 : 400,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </InkWell>
  );
}

/**
 * An action and not a tab, so it passes no `ariaPressed`; with an icon as its whole content it
 * needs `ariaLabel` for its name. The tap hands the router to the chooser and touches neither the
 * shell's index nor its branches, so the tab underneath stays as it is.
 */
function ScanButton() {
  const router = useRouter();
  return (
    <InkWell
      as="button"
      onTap={() => void showRecordChooserSheet(router)}
      borderRadius="50%"
      inkColor={AppColors.onLime}
      testId="scan-button"
      ariaLabel={AppStrings.recordSheetTitle}
      style={{
        width: w(44),
        height: w(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: lime,
        boxShadow: `0 ${w(6)} ${w(14)} ${AppColors.limeEdge}`,
        overflow: 'visible',
      }}
    >
      <LucideIcon name="camera" size={w(21)} color={AppColors.onLime} />
    </InkWell>
  );
}
