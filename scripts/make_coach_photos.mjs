// Paints the photos of the coach chat, the recipes and the nutrition wiki (the coach's avatar, the
// recipe banner and the reference rows; the rice bowl comes from make_photos.mjs) on a canvas in
// Debian's chromium and saves them as JPEG under public/assets/images/. Drawn from seeded random
// numbers, so every run gives the same files.
// Run: node scripts/make_coach_photos.mjs
import { assetDir, savePhotos } from './photo_kit.mjs';

const target = assetDir('public/assets/images');

// Name, width, height and the seed of its random numbers.
const JOBS = [
  ['ai_avatar', 240, 240, 20250611],
  ['inspire_banner', 1040, 400, 20250612],
  ['ref_apple', 240, 240, 20250613],
  ['ref_cola', 240, 240, 20250614],
  ['ref_run', 240, 240, 20250616],
  ['ref_walk', 240, 240, 20250617],
  ['ref_rope', 240, 240, 20250618],
];

// Runs inside the page.
function paint(kit, name) {
  const { g, between, W, H, S, radial, linear, circle, blob, shadow, noShadow } = kit;
  const ground = (top, bottom) => {
    g.fillStyle = linear(0, 0, 0, H, [
      [0, top],
      [1, bottom],
    ]);
    g.fillRect(0, 0, W, H);
  };
  // Every speck takes its alpha and its place from the same run of random numbers as the rest of
  // the picture, so another count also moves whatever is scattered after it.
  const grain = (count, alpha) => {
    for (let i = 0; i < count; i++) {
      g.fillStyle = `rgba(255, 255, 255, ${between(0, alpha)})`;
      g.fillRect(between(0, W), between(0, H), 1.5, 1.5);
    }
  };
  const vignette = (strength) => kit.vignette(strength, 0.25);
  // The shadow is on for the outer disc only; left on, the inner disc would cast one onto the rim.
  // The inner disc reaches 0.82 of the radius, so the rim keeps 18 percent of it.
  const bowl = (x, y, rad, inner) => {
    shadow(rad * 0.3, rad * 0.08);
    circle(x, y, rad, '#e9e6df');
    noShadow();
    circle(x, y, rad * 0.82, inner);
  };
  // Pose points are multiples of k measured from (x, y), with negative y upwards: the head sits at
  // -0.78, the neck at -0.62 and the hips at -0.1. A foot at 0.3 therefore lands 0.3 * k below y.
  const figure = (x, y, k, pose, color) => {
    // A runner, walker or skipper reduced to strokes.
    g.strokeStyle = color;
    g.lineCap = 'round';
    g.lineWidth = k * 0.09;
    circle(x, y - k * 0.78, k * 0.12, color);
    const line = (x0, y0, x1, y1) => {
      g.beginPath();
      g.moveTo(x + x0 * k, y + y0 * k);
      g.lineTo(x + x1 * k, y + y1 * k);
      g.stroke();
    };
    // The trunk runs from the neck to hips shifted sideways by lean. The legs start at that same
    // hip point, and the arms at 0.3 of the lean, close to the trunk's line, so changing lean
    // keeps the limbs attached.
    line(0, -0.62, pose.lean, -0.1);
    for (const [ax, ay] of pose.arms) line(pose.lean * 0.3, -0.5, ax, ay);
    for (const [lx, ly] of pose.legs) line(pose.lean, -0.1, lx, ly);
  };

  switch (name) {
    case 'ai_avatar': {
      ground('#d8ef7a', '#8fbf2a');
      // The centre lies just below the lower edge, so only the upper part of this disc shows, as
      // shoulders under the head.
      circle(W * 0.5, H * 1.02, S * 0.44, '#f4f7ee');
      circle(W * 0.5, H * 0.42, S * 0.22, '#f4f7ee');
      circle(W * 0.42, H * 0.4, S * 0.025, '#1b1f16');
      circle(W * 0.58, H * 0.4, S * 0.025, '#1b1f16');
      g.strokeStyle = '#1b1f16';
      g.lineWidth = S * 0.018;
      g.lineCap = 'round';
      g.beginPath();
      // Canvas angles grow clockwise from the right, because y points down, so 0.15 to 0.85 of pi
      // is the lower part of the circle: a smile.
      g.arc(W * 0.5, H * 0.46, S * 0.07, 0.15 * Math.PI, 0.85 * Math.PI);
      g.stroke();
      blob(W * 0.5, H * 0.2, S * 0.07, '#4c8a22', 5);
      g.fillStyle = '#6aa92f';
      g.beginPath();
      g.ellipse(W * 0.58, H * 0.15, S * 0.08, S * 0.035, -0.5, 0, Math.PI * 2);
      g.fill();
      vignette(0.25);
      break;
    }
    case 'inspire_banner': {
      ground('#2b2a24', '#14130f');
      grain(1400, 0.06);
      bowl(W * 0.72, H * 0.52, S * 0.38, '#f2efe6');
      for (let i = 0; i < 22; i++) {
        const a = between(0, Math.PI * 2);
        // Leaf centres stay within 0.26 of S, inside the bowl's inner disc, whose radius is 0.82 *
        // 0.38 = 0.31. Drawing the distance evenly crowds the leaves towards the middle.
        const d = between(0, S * 0.26);
        blob(
          W * 0.72 + Math.cos(a) * d,
          H * 0.52 + Math.sin(a) * d,
          S * between(0.04, 0.07),
          `hsl(${between(85, 125)}, 55%, ${between(28, 42)}%)`,
          5,
        );
      }
      // Offsets of up to 0.2 on both axes put a centre at most about 0.28 of S from the bowl's
      // middle, still inside the 0.31 of the inner disc.
      for (let i = 0; i < 7; i++)
        circle(W * 0.72 + between(-S * 0.2, S * 0.2), H * 0.52 + between(-S * 0.2, S * 0.2), S * 0.04, '#d8402a');
      bowl(W * 0.93, H * 0.18, S * 0.18, '#e8c36a');
      for (let i = 0; i < 5; i++) blob(W * between(0.48, 0.56), H * between(0.75, 0.92), S * 0.035, '#a7cf3a', 4);
      vignette(0.45);
      break;
    }
    case 'ref_apple': {
      ground('#f1e7d9', '#cdbca5');
      // Stays in force until noShadow below, so the fruit throws a shadow while the stem and leaf,
      // drawn afterwards, do not.
      shadow(S * 0.08, S * 0.03);
      blob(
        W * 0.5,
        H * 0.56,
        S * 0.3,
        radial(W * 0.42, H * 0.45, S * 0.02, S * 0.36, [
          [0, '#ff6a55'],
          [1, '#b5171b'],
        ]),
        3,
      );
      noShadow();
      g.strokeStyle = '#5a3a1c';
      g.lineWidth = S * 0.03;
      g.beginPath();
      g.moveTo(W * 0.5, H * 0.3);
      g.lineTo(W * 0.53, H * 0.18);
      g.stroke();
      g.fillStyle = '#5f9a2c';
      g.beginPath();
      g.ellipse(W * 0.61, H * 0.22, S * 0.09, S * 0.04, -0.4, 0, Math.PI * 2);
      g.fill();
      break;
    }
    case 'ref_cola': {
      ground('#3a1f1a', '#160b09');
      shadow(S * 0.08, S * 0.03);
      g.fillStyle = linear(W * 0.3, 0, W * 0.7, 0, [
        [0, '#8e0e12'],
        [0.45, '#e2262c'],
        [1, '#7a0a0e'],
      ]);
      g.fillRect(W * 0.33, H * 0.18, W * 0.34, H * 0.66);
      noShadow();
      g.fillStyle = linear(W * 0.3, 0, W * 0.7, 0, [
        [0, '#8d9093'],
        [0.5, '#e6e8ea'],
        [1, '#7d8083'],
      ]);
      // The two metal bands are painted after the red body and overlap its ends: the upper one
      // covers 0.14 to 0.19 of H where the body starts at 0.18, the lower one starts at 0.83 where
      // the body ends at 0.84. No gap can show between them.
      g.fillRect(W * 0.34, H * 0.14, W * 0.32, H * 0.05);
      g.fillRect(W * 0.34, H * 0.83, W * 0.32, H * 0.04);
      g.strokeStyle = 'rgba(255,255,255,0.85)';
      g.lineWidth = S * 0.025;
      g.beginPath();
      g.moveTo(W * 0.36, H * 0.55);
      g.bezierCurveTo(W * 0.45, H * 0.42, W * 0.55, H * 0.62, W * 0.64, H * 0.48);
      g.stroke();
      vignette(0.35);
      break;
    }
    default: {
      // The three activities: a figure on a track, a path or a floor.
      const palettes = {
        ref_run: ['#274b6b', '#0f2233', '#c6f229'],
        ref_walk: ['#3d5b34', '#18261a', '#f2f5f0'],
        ref_rope: ['#5a2e5e', '#1f1022', '#ffb347'],
      };
      // A name without a case of its own ends up here and needs an entry in both palettes and
      // poses; without a palette this destructuring throws.
      const [top, bottom, color] = palettes[name];
      ground(top, bottom);
      grain(300, 0.08);
      g.fillStyle = 'rgba(0, 0, 0, 0.35)';
      g.fillRect(0, H * 0.78, W, H * 0.22);
      const poses = {
        ref_run: {
          lean: 0.12,
          arms: [
            [0.4, -0.45],
            [-0.25, -0.2],
          ],
          legs: [
            [0.45, 0.22],
            [-0.3, 0.3],
          ],
        },
        ref_walk: {
          lean: 0.04,
          arms: [
            [0.18, -0.12],
            [-0.14, -0.14],
          ],
          legs: [
            [0.2, 0.3],
            [-0.16, 0.3],
          ],
        },
        ref_rope: {
          lean: 0,
          arms: [
            [0.28, -0.22],
            [-0.28, -0.22],
          ],
          legs: [
            [0.1, 0.28],
            [-0.1, 0.28],
          ],
        },
      };
      // If H equals S, a foot at 0.3 lands at 0.62 + 0.3 * 0.5 = 0.77, just above the floor band
      // that starts at 0.78.
      figure(W * 0.5, H * 0.62, S * 0.5, poses[name], color);
      if (name === 'ref_rope') {
        g.strokeStyle = 'rgba(255, 255, 255, 0.8)';
        g.lineWidth = S * 0.015;
        g.beginPath();
        // Drawn after the figure, so the loop passes in front of it. If H equals S, it spans 0.14
        // to 0.86, above the head and below the feet at 0.76.
        g.ellipse(W * 0.5, H * 0.5, S * 0.3, S * 0.36, 0, 0, Math.PI * 2);
        g.stroke();
      }
      vignette(0.35);
    }
  }
}

await savePhotos({ target, jobs: JOBS, paint, quality: 0.82 });
