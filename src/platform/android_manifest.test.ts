// The Android project's manifest declares what the platform adapters rely on.
import { describe, expect, it } from 'vitest';
import manifestText from '../../android/app/src/main/AndroidManifest.xml?raw';
import extractionRulesText from '../../android/app/src/main/res/xml/data_extraction_rules.xml?raw';
import filePathsText from '../../android/app/src/main/res/xml/file_paths.xml?raw';
import stylesText from '../../android/app/src/main/res/values/styles.xml?raw';
import coloursText from '../../android/app/src/main/res/values/ic_launcher_background.xml?raw';
import mainActivityText from '../../android/app/src/main/java/app/norvane/diet/MainActivity.java?raw';
import appGradleText from '../../android/app/build.gradle?raw';
import rootGradleText from '../../android/build.gradle?raw';
import variablesText from '../../android/variables.gradle?raw';
import wrapperText from '../../android/gradle/wrapper/gradle-wrapper.properties?raw';
import packageText from '../../package.json?raw';
import capacitorConfigText from '../../capacitor.config.ts?raw';
import viteConfigText from '../../vite.config.ts?raw';
import webViewPageText from '../../public/webview_update.html?raw';
import { coreTexts } from '../core/strings/core_texts';
import { AppColors } from '../theme/colors';
import { APP_LINK_SCHEME } from './web/deeplink_host';

// Every Android library the app builds with, as its build file asks for the Gradle plugin.
const PLUGIN_GRADLE = import.meta.glob<string>(
  [
    '../../node_modules/@capacitor/*/android/build.gradle',
    '../../node_modules/@capacitor-community/*/android/build.gradle',
    '../../node_modules/@aparajita/*/android/build.gradle',
    '../../node_modules/capacitor-native-settings/android/build.gradle',
  ],
  { query: '?raw', import: 'default', eager: true },
);

/**
 * Attributes written with the android: prefix belong to this namespace, and a lookup by namespace
 * works whatever prefix the file binds to it.
 */
const NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but returns a document containing a parsererror
 * element. The check turns that into a failure, instead of later lookups quietly finding nothing.
 */
function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const manifest = xml(manifestText);
/**
 * Gives null when the attribute is absent, so a comparison with an expected text fails.
 */
const attr = (e: Element, name: string) => e.getAttributeNS(NS, name);
/**
 * Finds descendants at any depth in document order, and copies the live collection into an array
 * so that map and filter work.
 */
const all = (root: Document | Element, tag: string) => [...root.getElementsByTagName(tag)];
const permissions = all(manifest, 'uses-permission').map((e) => attr(e, 'name'));

/** The intent's action, categories and data schemes. */
function intentShape(e: Element) {
  // Categories are sorted because their order means nothing to Android, so expected lists must be
  // alphabetical. Actions and schemes keep document order, and a data element without a scheme
  // adds a null.
  return {
    actions: all(e, 'action').map((a) => attr(a, 'name')),
    categories: all(e, 'category').map((c) => attr(c, 'name')).sort(),
    schemes: all(e, 'data').map((d) => attr(d, 'scheme')),
  };
}

describe('AndroidManifest.xml', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.CAMERA',
  ])('declares %s', (name) => {
    expect(permissions).toContain(name);
  });

  it.each([
    // Reserved for alarm-clock and calendar apps: exact alarms are asked for and fall back instead.
    'android.permission.USE_EXACT_ALARM',
    // The photo picker and the app's own media folder need no broad media or storage access.
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('does not declare %s', (name) => {
    expect(permissions).not.toContain(name);
  });

  it('lets phones without a camera install the app', () => {
    const camera = all(manifest, 'uses-feature').find((f) => attr(f, 'name') === 'android.hardware.camera');
    // Without required="false", Android counts a declared feature as required, and the camera
    // permission by itself implies one. A missing element leaves undefined here and fails as well.
    expect(camera && attr(camera, 'required')).toBe('false');
  });

  it.each(['https', 'http'])('can ask whether a %s link can be viewed (update, reference and AI links)', (scheme) => {
    // From Android 11 on, an app that targets it sees other apps' link handlers only if its
    // queries element names the intent. The whole shape is compared, so each scheme needs an
    // intent of its own.
    const queries = all(manifest, 'queries').flatMap((q) => all(q, 'intent').map(intentShape));
    expect(queries).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE'],
      schemes: [scheme],
    });
  });

  it("opens links of the app's own scheme in the main activity", () => {
    const activity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    // With singleTask a link opened while the app runs goes to the existing activity instead of
    // creating a second one.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
    // BROWSABLE lets a browser open the link, and DEFAULT is needed for implicit intents to reach
    // an activity. The scheme comes from the app's own constant, so changing it there without the
    // manifest fails here.
    expect(all(activity, 'intent-filter').map(intentShape)).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [APP_LINK_SCHEME],
    });
  });

  it('backs up nothing and moves nothing to a new phone (tokens, the recognition queue)', () => {
    const app = all(manifest, 'application')[0]!;
    expect(attr(app, 'allowBackup')).toBe('false');
    // Needed beside allowBackup, because from Android 12 on that flag alone may not stop transfers
    // between devices.
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(extractionRulesText);
    // Each section must exclude every one of these domains at its root path ".". Both sides are
    // sorted before comparing, so order is free, but a missing, extra or repeated domain fails.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [el] = all(rules, section);
      expect(el, section).toBeDefined();
      expect(all(el!, 'include'), section).toHaveLength(0);
      const excluded = all(el!, 'exclude').filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual([...domains].sort());
    }
  });
});

describe('the main activity', () => {
  const activity = () => all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;

  it('is shrunk by the keyboard instead of covered', () => {
    expect(attr(activity(), 'windowSoftInputMode')).toBe('adjustResize');
  });

  it('drops the link it was started with when it is re-created or started from the recent apps', () => {
    // Text before the first "onCreate" is cut off, so imports and earlier members cannot satisfy
    // the checks. The positions compared below count from this cut.
    const onCreate = mainActivityText.slice(mainActivityText.indexOf('onCreate'));
    expect(onCreate).toMatch(/savedInstanceState != null/);
    expect(onCreate).toMatch(/FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/);
    // Before the bridge reads the intent in super.onCreate.
    expect(onCreate.indexOf('setData(null)')).toBeGreaterThan(0);
    // The check above for a position over 0 is needed first: a missing call would give -1, which
    // is less than any position found.
    expect(onCreate.indexOf('setData(null)')).toBeLessThan(onCreate.indexOf('super.onCreate'));
  });

  it('shows the app\'s near-black from the first frame: window, bars and splash', () => {
    const styles = xml(stylesText);
    const colours = xml(coloursText);
    const colour = (name: string) => all(colours, 'color').find((c) => c.getAttribute('name') === name)?.textContent;
    // Only the resource value is lowered, so AppColors.ground itself has to be written in lower
    // case.
    expect(colour('app_background')?.toLowerCase()).toBe(AppColors.ground);
    const style = (name: string) => {
      const el = all(styles, 'style').find((e) => e.getAttribute('name') === name)!;
      // Collects only the items written in the style itself; values inherited from a parent style
      // are not followed.
      return Object.fromEntries(all(el, 'item').map((i) => [i.getAttribute('name'), i.textContent]));
    };
    expect(style('AppTheme.NoActionBar')).toMatchObject({
      'android:windowBackground': '@color/app_background',
      'android:statusBarColor': '@color/app_background',
      'android:navigationBarColor': '@color/app_background',
    });
    // These two names carry no android: prefix because they are the attributes of the AndroidX
    // splash screen library.
    expect(style('AppTheme.NoActionBarLaunch')).toMatchObject({
      windowSplashScreenBackground: '@color/app_background',
      windowSplashScreenAnimatedIcon: '@drawable/ic_launcher_foreground',
    });
    // A DayNight theme would follow the system's light or dark setting rather than stay dark.
    expect(stylesText).not.toMatch(/@drawable\/splash|DayNight/);
  });
});

describe('the file provider', () => {
  it('gives content addresses only to the camera\'s photo folder and the files handed to the share sheet', () => {
    const provider = all(manifest, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')!;
    expect(attr(provider, 'exported')).toBe('false');
    const paths = [...xml(filePathsText).documentElement.children].map((e) => [e.tagName, e.getAttribute('path')]);
    // The list is compared whole and in order, so sharing any further folder fails until it is
    // added here. The first entry lies under the app's external files directory, the second under
    // its cache directory.
    expect(paths).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', 'share/'],
    ]);
  });
});

describe('the Gradle build', () => {
  // Backslashes are doubled because the pattern is built from a string. A name that is not found
  // ends as NaN, which equals none of the expected numbers.
  const ext = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variablesText)?.[1]);
  const version = (text: string) => text.split('.').map(Number);
  const atLeast = (a: number[], b: number[]) => {
    // The first differing part decides, compared as a number: 8.9 is below 8.13, though as text it
    // would sort above. Missing parts count as 0, so [8, 13] is at least [8, 13, 0].
    for (let i = 0; i < Math.max(a.length, b.length); i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
    return true;
  };
  // Undefined when a build file names no literal plugin version; the loop below skips such
  // libraries.
  const agpOf = (text: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1];

  it('compiles for and targets API 36, from API 23', () => {
    expect([ext('compileSdkVersion'), ext('targetSdkVersion'), ext('minSdkVersion')]).toEqual([36, 36, 23]);
  });

  it('uses a Gradle plugin no library asks to be newer than, and a Gradle that plugin runs on', () => {
    const agp = version(agpOf(rootGradleText)!);
    expect(atLeast(agp, [8, 13, 0])).toBe(true);
    const asked = Object.entries(PLUGIN_GRADLE).map(([file, text]) => [file, agpOf(text)] as const);
    // Guards against a glob that matches too little: with no files the loop would check nothing
    // and still pass.
    expect(asked.length).toBeGreaterThan(10);
    for (const [file, wanted] of asked) if (wanted) expect(atLeast(agp, version(wanted)), file).toBe(true);
    const gradle = version(/gradle-([\d.]+)-(?:all|bin)\.zip/.exec(wrapperText)![1]!);
    // Plugin 8.13 needs Gradle 8.13 or later. This floor is written by hand, so it has to be
    // raised together with the plugin version. A wrapper file named gradle-8.13-bin.zip would read
    // as [8, 13].
    expect(atLeast(gradle, [8, 13])).toBe(true);
  });

  it('takes the version name and code from package.json, which holds a valid pair', () => {
    // The path is relative to android/app, where the build file lies, so two steps up reach the
    // project root.
    expect(appGradleText).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/);
    expect(appGradleText).toMatch(/versionName appVersionName\b/);
    expect(appGradleText).toMatch(/versionCode appVersionCode\.toInteger\(\)/);
    // Catches a literal such as versionCode 12 or versionName "1.0", which would no longer follow
    // package.json.
    expect(appGradleText).not.toMatch(/version(Name|Code)\s+["'\d]/);
    const pkg = JSON.parse(packageText) as { version: string; buildNumber: string };
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+/);
    // The build number is kept as text and converted by Gradle. Android wants a positive version
    // code, so "0" fails, and so does a leading zero as in "012".
    expect(pkg.buildNumber).toMatch(/^[1-9]\d*$/);
  });

  it('keeps none of the template\'s test runners', () => {
    expect(appGradleText).not.toMatch(/testInstrumentationRunner|androidTestImplementation/);
  });
});

describe('the web view', () => {
  it('below the version the build targets shows a page asking for an update, in both languages', () => {
    expect(viteConfigText).toMatch(/target: 'es2022'/);
    // es2022's class static blocks came with Chrome 94.
    expect(capacitorConfigText).toMatch(/minWebViewVersion: 94,/);
    // The error page and the minimum version belong together: the first is what a web view below
    // the second gets to see.
    expect(capacitorConfigText).toMatch(/errorPath: 'webview_update\.html'/);
    const page = new DOMParser().parseFromString(webViewPageText, 'text/html');
    // The page is meant for web views too old for the app's own build, so it has to work as plain
    // markup.
    expect(page.querySelectorAll('script')).toHaveLength(0);
    const shown = [...page.querySelectorAll('h1, p')].map((e) => e.textContent);
    for (const text of [coreTexts.webViewUpdateTitle, coreTexts.webViewUpdateBody]) {
      // Both languages must stand on the page at once, as no script is there to choose one. The
      // match is on an element's entire text, so extra spaces or line breaks inside a tag fail.
      expect(shown).toContain(text.zh);
      expect(shown).toContain(text.en);
    }
  });

  it('is shrunk by the keyboard where the system does not, and sits between the system bars', () => {
    // These patterns match the configuration's source text, so even reformatting the braces or
    // quotes breaks them.
    expect(capacitorConfigText).toMatch(/Keyboard: \{ resizeOnFullScreen: true \}/);
    // Android 15 and later draw apps that target API 35 or above edge to edge, so the web view
    // needs margins to stay clear of the system bars.
    expect(capacitorConfigText).toMatch(/adjustMarginsForEdgeToEdge: 'auto'/);
    expect(capacitorConfigText).toMatch(/StatusBar: \{ overlaysWebView: false,/);
  });
});
