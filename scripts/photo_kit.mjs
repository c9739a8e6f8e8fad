// Shared by the scripts that paint the app's stock pictures in Debian's chromium: the canvas and
// drawing helpers every picture starts from (run inside the page), and the browser run that
// saves the results.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A folder under the project root, created when missing. */
export function assetDir(relative) {
  const dir = join(root, relative);
  mkdirSync(dir, { recursive: true });
  return dir;
}

// Runs inside the page: a canvas of the given size and the helpers that draw on it. Every random
// number comes from the seed, so the same picture comes out on every run; a helper draws the
// same numbers in the same order as long as it is called in the same order.
function paintKit(width, height, seed) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');

  let s = seed >>> 0;
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (a, b) => a + (b - a) * rnd();
  const W = width;
  const H = height;
  const S = Math.min(W, H);

  const radial = (x, y, r0, r1, stops) => {
    const gr = g.createRadialGradient(x, y, r0, x, y, r1);
    for (const [o, c] of stops) gr.addColorStop(o, c);
    return gr;
  };
  const linear = (x0, y0, x1, y1, stops) => {
    const gr = g.createLinearGradient(x0, y0, x1, y1);
    for (const [o, c] of stops) gr.addColorStop(o, c);
    return gr;
  };
  const ellipse = (x, y, rx, ry, rot, fill) => {
    g.beginPath();
    g.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  const circle = (x, y, rad, fill) => {
    g.beginPath();
    g.arc(x, y, rad, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  // A round shape with a wavy edge; the waves follow the seed, so each picture's differ.
  const blob = (x, y, rad, fill, bumps = 9) => {
    g.beginPath();
    for (let i = 0; i <= bumps * 4; i++) {
      const a = (i / (bumps * 4)) * Math.PI * 2;
      const k = rad * (1 + 0.12 * Math.sin(a * bumps + seed));
      const px = x + Math.cos(a) * k;
      const py = y + Math.sin(a) * k;
      if (i === 0) g.moveTo(px, py);
      else g.lineTo(px, py);
    }
    g.closePath();
    g.fillStyle = fill;
    g.fill();
  };
  const shadow = (blur, y, color = 'rgba(0,0,0,0.45)') => {
    g.shadowColor = color;
    g.shadowBlur = blur;
    g.shadowOffsetY = y;
  };
  const noShadow = () => {
    g.shadowColor = 'transparent';
    g.shadowBlur = 0;
    g.shadowOffsetY = 0;
  };

  // A wooden table top seen from above: `lines` wavy grain streaks, each at most `maxAlpha` strong.
  const woodTable = (base, streak, lines, maxAlpha) => {
    g.fillStyle = base;
    g.fillRect(0, 0, W, H);
    for (let i = 0; i < lines; i++) {
      const y = between(-0.1, 1.1) * H;
      g.strokeStyle = streak;
      g.globalAlpha = between(0.05, maxAlpha);
      g.lineWidth = between(1, 6) * (S / 480);
      g.beginPath();
      g.moveTo(0, y);
      for (let x = 0; x <= W; x += W / 12) g.lineTo(x, y + Math.sin(x / (W / 3) + i) * between(2, 10));
      g.stroke();
    }
    g.globalAlpha = 1;
  };

  // A leaf from its stalk along `rot`, `bulge` wide for its length, with a light centre vein.
  const leaf = (x, y, len, rot, color, bulge, veinAlpha) => {
    g.save();
    g.translate(x, y);
    g.rotate(rot);
    g.beginPath();
    g.moveTo(0, 0);
    g.quadraticCurveTo(len * 0.5, -len * bulge, len, 0);
    g.quadraticCurveTo(len * 0.5, len * bulge, 0, 0);
    g.fillStyle = color;
    g.fill();
    g.strokeStyle = `rgba(255,255,255,${veinAlpha})`;
    g.lineWidth = Math.max(1, len * 0.03);
    g.beginPath();
    g.moveTo(len * 0.05, 0);
    g.lineTo(len * 0.9, 0);
    g.stroke();
    g.restore();
  };

  // The last touch of a photo: a warm light from the upper left, darker edges and film grain.
  const lightAndGrain = (amount, edge, warm) => {
    g.fillStyle = radial(W * 0.3, H * 0.2, 0, S * 0.9, [
      [0, warm],
      [1, 'rgba(0,0,0,0)'],
    ]);
    g.fillRect(0, 0, W, H);
    g.fillStyle = radial(W / 2, H / 2, S * 0.35, Math.hypot(W, H) * 0.62, [
      [0, 'rgba(0,0,0,0)'],
      [1, `rgba(0,0,0,${edge})`],
    ]);
    g.fillRect(0, 0, W, H);
    const img = g.getImageData(0, 0, W, H);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const n = (rnd() - 0.5) * amount;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
  };

  // Darker edges only, from `inner` of the shorter side outwards.
  const vignette = (strength, inner) => {
    g.fillStyle = radial(W / 2, H / 2, S * inner, Math.max(W, H) * 0.75, [
      [0, 'rgba(0,0,0,0)'],
      [1, `rgba(0,0,0,${strength})`],
    ]);
    g.fillRect(0, 0, W, H);
  };

  return {
    canvas,
    g,
    seed,
    rnd,
    between,
    W,
    H,
    S,
    radial,
    linear,
    ellipse,
    circle,
    blob,
    shadow,
    noShadow,
    woodTable,
    leaf,
    lightAndGrain,
    vignette,
  };
}

/** Debian's chromium (or CHROMIUM_PATH) for the length of `use`. */
export async function withChromium(use) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Paints each job `[name, width, height, seed]` with `paint(kit, name)` in the page (so `paint`
 * may use nothing from outside itself) and saves it as `<name>.jpg` in `target`, or as
 * `<name>.webp` (at `webpQuality`) when `webp` names it: the large photos, fewer bytes for the same look.
 */
export async function savePhotos({ target, jobs, paint, quality, webp = [], webpQuality = 0.72 }) {
  await withChromium(async (browser) => {
    const page = await browser.newPage();
    for (const [name, width, height, seed] of jobs) {
      const [type, ext, q] = webp.includes(name) ? ['image/webp', 'webp', webpQuality] : ['image/jpeg', 'jpg', quality];
      const url = await page.evaluate(
        `(() => { const kit = (${paintKit})(${width}, ${height}, ${seed}); (${paint})(kit, ${JSON.stringify(name)});` +
          ` return kit.canvas.toDataURL('${type}', ${q}); })()`,
      );
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      writeFileSync(join(target, `${name}.${ext}`), bytes);
      console.log(`${name}.${ext} ${width}x${height} ${(bytes.length / 1024).toFixed(0)} KiB`);
    }
  });
}
