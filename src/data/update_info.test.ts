/*
 * Feeds JSON text through the parser into AppUpdateResult and UpgradeInfo, and separates what is
 * tolerated from what throws. Absent or null members take defaults, while an upgrade type or
 * feature list of the wrong kind raises JsonTypeError, which the update check turns into no
 * result.
 */
import { JsonTypeError, parseJson } from '../core/json';
import { AppUpdateResult, UpgradeInfo } from './update_info';

const j = (text: string): unknown => parseJson(text);

describe('AppUpdateResult.parse', () => {
  it('reads a full answer', () => {
    // Features that are not strings become text, so 2 gives "2" and null gives "null"; the unknown
    // member "x" is dropped.
    const r = AppUpdateResult.parse(
      j(`{"needUpgrade": true, "upgradeInfo": {"upgradeType": 1, "upgradeTitle": "2.0", "upgradeDesc": "Faster",
          "upgradeFeatures": ["A", 2, null], "downloadUrl": "https://dl.test/app.apk", "downloadPageUrl": "", "x": 1}}`),
    );
    expect(r.needUpgrade).toBe(true);
    // Spreading copies own fields only, which keeps the upgradeUrl getter out of the comparison.
    expect({ ...r.upgradeInfo }).toEqual({
      upgradeType: 1,
      upgradeTitle: '2.0',
      upgradeDesc: 'Faster',
      upgradeFeatures: ['A', '2', 'null'],
      downloadUrl: 'https://dl.test/app.apk',
      downloadPageUrl: '',
    });
  });

  // Only a literal true counts as needUpgrade, so "true" and 1 give false. An array or null is no
  // info, but an empty object is, with every field at its default.
  it.each([
    ['{"needUpgrade": "true"}', false, false],
    ['{"needUpgrade": 1, "upgradeInfo": []}', false, false],
    ['{"needUpgrade": true, "upgradeInfo": null}', true, false],
    ['{"upgradeInfo": {}}', false, true],
  ])('%s: needUpgrade %s, info present %s', (text, need, present) => {
    const r = AppUpdateResult.parse(j(text));
    expect([r.needUpgrade, r.upgradeInfo !== undefined]).toEqual([need, present]);
  });
});

describe('UpgradeInfo.fromJson', () => {
  // Fractions are cut, not rounded: 2.9 gives 2.
  it.each([
    ['1.0', 1],
    ['2.9', 2],
    ['null', 0],
  ])('upgradeType %s gives %s', (value, expected) => {
    expect(UpgradeInfo.fromJson(j(`{"upgradeType": ${value}}`)).upgradeType).toBe(expected);
  });

  // Parsed through AppUpdateResult to show that an error in the nested object fails the whole
  // answer instead of just leaving the info out.
  it.each(['{"upgradeType": "1"}', '{"upgradeType": true}', '{"upgradeFeatures": "A, B"}', '{"upgradeFeatures": {}}'])(
    '%s fails the check with a type error',
    (text) => {
      expect(() => AppUpdateResult.parse(j(`{"needUpgrade": true, "upgradeInfo": ${text}}`))).toThrow(JsonTypeError);
    },
  );

  it('absent members take their defaults', () => {
    expect({ ...UpgradeInfo.fromJson(j('{}')) }).toEqual({
      upgradeType: 0,
      upgradeTitle: '',
      upgradeDesc: '',
      upgradeFeatures: [],
      downloadUrl: '',
      downloadPageUrl: '',
    });
  });

  // The page wins when both addresses are set, and two empty ones give undefined rather than an
  // empty string.
  it.each([
    ['https://page.test', 'https://dl.test/a.apk', 'https://page.test'],
    ['', 'https://dl.test/a.apk', 'https://dl.test/a.apk'],
    ['', '', undefined],
  ])('upgradeUrl with page %j and link %j is %s', (page, link, expected) => {
    const info = UpgradeInfo.fromJson(j(`{"downloadPageUrl": "${page}", "downloadUrl": "${link}"}`));
    expect(info.upgradeUrl).toBe(expected);
  });
});
