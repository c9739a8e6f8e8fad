// Paints the camera page's photos (the table seen from above behind the viewfinder and the album
// button's thumbnail) on a canvas in Debian's chromium and saves them as JPEG under
// public/assets/images/. Drawn from seeded random numbers, so every run gives the same files.
// Run: node scripts/make_camera_photos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public/assets/images');
mkdirSync(target, { recursive: true });

const JOBS = [
  ['camera_bg', 780, 1688],
  ['album_thumb', 96, 96],
];

// Runs inside the page.
function paint(name, width, height, seed) {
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
  const circle = (x, y, rad, fill) => {
    g.beginPath();
    g.arc(x, y, rad, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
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
  const wood = () => {
    g.fillStyle = '#3a2618';
    g.fillRect(0, 0, W, H);
    for (let i = 0; i < 140; i++) {
      const y = between(0, H);
      g.strokeStyle = `rgba(${Math.round(between(70, 110))}, ${Math.round(between(44, 66))}, ${Math.round(between(26, 40))}, ${between(0.15, 0.45)})`;
      g.lineWidth = between(1, S * 0.012);
      g.beginPath();
      g.moveTo(0, y);
      g.bezierCurveTo(W * 0.3, y + between(-20, 20), W * 0.7, y + between(-20, 20), W, y + between(-10, 10));
      g.stroke();
    }
  };
  const plate = (x, y, rad) => {
    g.shadowColor = 'rgba(0, 0, 0, 0.5)';
    g.shadowBlur = rad * 0.25;
    g.shadowOffsetY = rad * 0.06;
    circle(x, y, rad, '#ecebe6');
    g.shadowColor = 'transparent';
    circle(
      x,
      y,
      rad * 0.78,
      radial(x, y, 0, rad * 0.78, [
        [0, '#fbfaf7'],
        [1, '#deddd6'],
      ]),
    );
  };
  const rice = (x, y, rad) => {
    blob(x, y, rad, '#f4f1e8', 11);
    for (let i = 0; i < 90; i++) {
      const a = between(0, Math.PI * 2);
      const d = between(0, rad * 0.9);
      g.fillStyle = `rgba(255, 255, 255, ${between(0.3, 0.8)})`;
      g.fillRect(x + Math.cos(a) * d, y + Math.sin(a) * d, rad * 0.08, rad * 0.035);
    }
  };
  const greens = (x, y, rad) => {
    for (let i = 0; i < 26; i++) {
      const a = between(0, Math.PI * 2);
      const d = between(0, rad * 0.75);
      blob(
        x + Math.cos(a) * d,
        y + Math.sin(a) * d,
        rad * between(0.16, 0.28),
        `hsl(${between(85, 120)}, ${between(45, 65)}%, ${between(26, 42)}%)`,
        5,
      );
    }
  };
  const stew = (x, y, rad) => {
    blob(x, y, rad, '#8a3a16', 8);
    for (let i = 0; i < 14; i++) {
      const a = between(0, Math.PI * 2);
      const d = between(0, rad * 0.7);
      blob(x + Math.cos(a) * d, y + Math.sin(a) * d, rad * between(0.12, 0.2), i % 3 === 0 ? '#e0a33a' : '#5b2410', 6);
    }
  };
  const vignette = (strength) => {
    g.fillStyle = radial(W / 2, H / 2, S * 0.2, Math.max(W, H) * 0.75, [
      [0, 'rgba(0,0,0,0)'],
      [1, `rgba(0,0,0,${strength})`],
    ]);
    g.fillRect(0, 0, W, H);
  };

  if (name === 'camera_bg') {
    wood();
    plate(W * 0.32, H * 0.36, S * 0.3);
    rice(W * 0.32, H * 0.36, S * 0.17);
    plate(W * 0.72, H * 0.5, S * 0.26);
    greens(W * 0.72, H * 0.5, S * 0.16);
    plate(W * 0.4, H * 0.62, S * 0.24);
    stew(W * 0.4, H * 0.62, S * 0.14);
    g.fillStyle = '#b8b6ad';
    g.fillRect(W * 0.86, H * 0.22, S * 0.025, H * 0.2);
    g.fillRect(W * 0.9, H * 0.22, S * 0.025, H * 0.2);
    vignette(0.7);
  } else {
    wood();
    plate(W * 0.5, H * 0.5, S * 0.45);
    greens(W * 0.42, H * 0.46, S * 0.17);
    stew(W * 0.6, H * 0.58, S * 0.13);
    vignette(0.4);
  }
  return canvas.toDataURL('image/jpeg', 0.82);
}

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
  const page = await browser.newPage();
  let seed = 20250410;
  for (const [name, width, height] of JOBS) {
    const url = await page.evaluate(
      paint.toString().replace(/^function paint/, '(function paint') +
        `)(${JSON.stringify(name)}, ${width}, ${height}, ${seed++})`,
    );
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    writeFileSync(join(target, `${name}.jpg`), bytes);
    console.log(`${name}.jpg ${width}x${height} ${(bytes.length / 1024).toFixed(0)} KiB`);
  }
} finally {
  await browser.close();
}
