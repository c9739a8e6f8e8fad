// Paints the camera page's photos (the table seen from above behind the viewfinder and the album
// button's thumbnail) on a canvas in Debian's chromium and saves them as JPEG under
// public/assets/images/. Drawn from seeded random numbers, so every run gives the same files.
// Run: node scripts/make_camera_photos.mjs
import { assetDir, savePhotos } from './photo_kit.mjs';

const target = assetDir('public/assets/images');

const JOBS = [
  ['camera_bg', 780, 1688],
  ['album_thumb', 96, 96],
];

// Runs inside the page.
function paint(kit, name) {
  const { g, between, W, H, S, radial, circle, blob } = kit;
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
  const vignette = (strength) => kit.vignette(strength, 0.2);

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
}

// Seeds run on from one start in this order, so every picture keeps its own.
const jobs = JOBS.map((job, i) => [...job, 20250410 + i]);
await savePhotos({ target, jobs, paint, quality: 0.82 });
