// Draws the mascot's eight picture layers (public/assets/cat2/*.png): a stylised black cat
// sitting face-on, cut into parts that are drawn in register on one 340-unit square, so
// that the rig's pivots fall on the joints. Each layer is written as SVG here and rendered
// to a transparent PNG at twice its size in Debian's chromium.
// Run: node scripts/make_cat_layers.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetDir, root, withChromium } from './photo_kit.mjs';

const target = assetDir('public/assets/cat2');

const FUR = '#15151b';
const FUR_SOFT = '#1d1d25';
const RIM = '#3b3b4a';
const RIM_SOFT = '#2c2c38';
const INNER_EAR = '#4a2c3b';
const NOSE = '#e68a9a';
const LIME = '#c6f229';

// A limb as a rounded capsule from (x1, y1) to (x2, y2).
const capsule = (x1, y1, x2, y2, width, fill, stroke) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width + 4}" stroke-linecap="round"/>` +
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${fill}" stroke-width="${width}" stroke-linecap="round"/>`;

const paw = (cx, cy, rx, ry) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx + 2}" ry="${ry + 2}" fill="${RIM}"/>` +
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${FUR_SOFT}"/>` +
  `<path d="M ${cx - rx * 0.35} ${cy - ry * 0.2} v ${ry * 0.7} M ${cx + rx * 0.35} ${cy - ry * 0.2} v ${ry * 0.7}" stroke="${RIM}" stroke-width="1.6" stroke-linecap="round"/>`;

const eye = (cx, cy, id) => `
  <defs>
    <radialGradient id="${id}" cx="45%" cy="40%" r="65%">
      <stop offset="0" stop-color="#f2ff9a"/>
      <stop offset="0.55" stop-color="#d4f23a"/>
      <stop offset="1" stop-color="#94b81a"/>
    </radialGradient>
  </defs>
  <ellipse cx="${cx}" cy="${cy}" rx="14.5" ry="16" fill="#0b0b10"/>
  <ellipse cx="${cx}" cy="${cy}" rx="12.5" ry="14" fill="url(#${id})"/>
  <ellipse cx="${cx}" cy="${cy + 0.5}" rx="4.4" ry="11" fill="#0b0b10"/>
  <circle cx="${cx + 4.2}" cy="${cy - 6}" r="3.2" fill="#ffffff"/>
  <circle cx="${cx - 4.5}" cy="${cy + 6.5}" r="1.4" fill="#ffffff" fill-opacity="0.7"/>`;

const LAYERS = {
  // The tail lies on the floor from the right haunch and curls up beside the cat.
  tail_ground: `
    <path d="M 226 299 C 262 305 296 296 298 262 C 300 232 282 214 266 222 C 256 227 258 240 266 242"
      fill="none" stroke="${RIM}" stroke-width="21" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M 226 299 C 262 305 296 296 298 262 C 300 232 282 214 266 222 C 256 227 258 240 266 242"
      fill="none" stroke="${FUR}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M 250 301 C 276 300 292 288 293 264" fill="none" stroke="${RIM_SOFT}" stroke-width="3" stroke-linecap="round"/>`,

  // Hind legs hang from the haunches; only the feet show beside the body at rest.
  paw_hind_l: capsule(139, 245, 114, 294, 30, FUR, RIM) + paw(106, 300, 21, 9),
  paw_hind_r: capsule(201, 240, 226, 294, 30, FUR, RIM) + paw(234, 300, 21, 9),

  // Pear-shaped sitting body with a lime collar at the neck.
  body: `
    <path d="M 134 176 C 108 198 94 248 100 288 C 103 303 122 307 170 307 C 218 307 237 303 240 288 C 246 248 232 198 206 176 Z"
      fill="${FUR}" stroke="${RIM}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M 112 220 C 104 246 103 270 108 290" fill="none" stroke="${RIM_SOFT}" stroke-width="3" stroke-linecap="round"/>
    <path d="M 228 220 C 236 246 237 270 232 290" fill="none" stroke="${RIM_SOFT}" stroke-width="3" stroke-linecap="round"/>
    <path d="M 136 186 Q 170 200 204 186" fill="none" stroke="${LIME}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="170" cy="197" r="6" fill="#ffd754" stroke="#b8962f" stroke-width="1.5"/>
    <path d="M 166 198 h 8" stroke="#8a6d1f" stroke-width="1.4" stroke-linecap="round"/>`,

  // Both front legs as one layer, hanging from the chest to the floor.
  legs_front: `
    ${capsule(156, 214, 151, 296, 21, FUR_SOFT, RIM)}
    ${capsule(184, 214, 189, 296, 21, FUR_SOFT, RIM)}
    ${paw(149, 301, 15, 8)}
    ${paw(191, 301, 15, 8)}`,

  // A wide round head with ears, nose, mouth and whiskers; the eyes are layers of their own.
  head: `
    <path d="M 112 124 L 112 70 Q 114 60 123 66 L 156 96 Z" fill="${FUR}" stroke="${RIM}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M 221 124 L 221 70 Q 219 60 210 66 L 177 96 Z" fill="${FUR}" stroke="${RIM}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M 119 112 L 119 79 L 143 100 Z" fill="${INNER_EAR}"/>
    <path d="M 214 112 L 214 79 L 190 100 Z" fill="${INNER_EAR}"/>
    <path d="M 166 88 C 214 88 232 114 230 146 C 228 176 204 192 166 192 C 128 192 104 176 102 146 C 100 114 118 88 166 88 Z"
      fill="${FUR}" stroke="${RIM}" stroke-width="3"/>
    <path d="M 104 150 Q 96 160 106 166 M 228 150 Q 236 160 226 166" fill="none" stroke="${RIM}" stroke-width="3" stroke-linecap="round"/>
    <path d="M 122 104 C 134 94 150 90 164 90" fill="none" stroke="#4a4a5c" stroke-width="3" stroke-linecap="round"/>
    <path d="M 160 156 L 172 156 L 166 163 Z" fill="${NOSE}" stroke="#b5606f" stroke-width="1" stroke-linejoin="round"/>
    <path d="M 166 163 v 4 M 166 167 q -6 7 -12 2 M 166 167 q 6 7 12 2" fill="none" stroke="#5a5a6c" stroke-width="2" stroke-linecap="round"/>
    <g stroke="#d9d9e3" stroke-opacity="0.45" stroke-width="1.5" stroke-linecap="round">
      <path d="M 138 160 L 88 152 M 138 165 L 86 166 M 139 170 L 90 180"/>
      <path d="M 194 160 L 244 152 M 194 165 L 246 166 M 193 170 L 242 180"/>
    </g>
    <ellipse cx="134" cy="158" rx="8" ry="4" fill="#ff8fa3" fill-opacity="0.16"/>
    <ellipse cx="198" cy="158" rx="8" ry="4" fill="#ff8fa3" fill-opacity="0.16"/>`,

  eye_l: eye(141, 131, 'gl'),
  eye_r: eye(191, 131, 'gr'),
};

const page = (svg) => `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>
<body><svg xmlns="http://www.w3.org/2000/svg" width="340" height="340" viewBox="0 0 340 340">${svg}</svg></body></html>`;

await withChromium(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 340, height: 340 }, deviceScaleFactor: 2 });
  const tab = await context.newPage();
  for (const [name, svg] of Object.entries(LAYERS)) {
    await tab.setContent(page(svg));
    const png = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 340, height: 340 } });
    writeFileSync(join(target, `${name}.png`), png);
    console.log(`${name}.png ${png.length} bytes`);
  }
  // The whole cat once more, for looking at.
  if (process.argv.includes('--preview')) {
    await tab.setContent(page(`<rect width="340" height="340" fill="#1a1b23"/>${Object.values(LAYERS).join('')}`));
    writeFileSync(join(root, 'test-results', 'cat_preview.png'), await tab.screenshot());
  }
});
