// The Android project's manifest declares what the platform adapters rely on.
import { describe, expect, it } from 'vitest';
import manifestText from '../../android/app/src/main/AndroidManifest.xml?raw';
import extractionRulesText from '../../android/app/src/main/res/xml/data_extraction_rules.xml?raw';
import { APP_LINK_SCHEME } from './web/deeplink_host';

const NS = 'http://schemas.android.com/apk/res/android';

function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const manifest = xml(manifestText);
const attr = (e: Element, name: string) => e.getAttributeNS(NS, name);
const all = (root: Document | Element, tag: string) => [...root.getElementsByTagName(tag)];
const permissions = all(manifest, 'uses-permission').map((e) => attr(e, 'name'));

/** The intent's action, categories and data schemes. */
function intentShape(e: Element) {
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
    expect(camera && attr(camera, 'required')).toBe('false');
  });

  it.each(['https', 'http'])('can ask whether a %s link can be viewed (update, reference and AI links)', (scheme) => {
    const queries = all(manifest, 'queries').flatMap((q) => all(q, 'intent').map(intentShape));
    expect(queries).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE'],
      schemes: [scheme],
    });
  });

  it("opens links of the app's own scheme in the main activity", () => {
    const activity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    expect(attr(activity, 'launchMode')).toBe('singleTask');
    expect(all(activity, 'intent-filter').map(intentShape)).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [APP_LINK_SCHEME],
    });
  });

  it('backs up nothing and moves nothing to a new phone (tokens, the recognition queue)', () => {
    const app = all(manifest, 'application')[0]!;
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(extractionRulesText);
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
