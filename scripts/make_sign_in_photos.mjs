// Paints the photos of the sign-in screens (the sign-in hero and its food cluster, the first
// welcome slide's salad plate and floating cards) on a canvas in Debian's chromium and saves
// them as JPEG (the salad plate as WebP) under public/assets/images/. Every picture is drawn from seeded random numbers,
// so the same run always gives the same files. Run: node scripts/make_sign_in_photos.mjs
import { assetDir, savePhotos } from './photo_kit.mjs';

/**
 * Paints seven food pictures in a headless browser and hands them to savePhotos, which writes one
 * file for each. The jobs carry name, size and seed; savePhotos sends the source text of `paint`
 * into the page, builds a fresh kit per job and calls `paint` with the job's name, which picks the
 * painter. Each painter layers from back to front, since later shapes cover earlier ones, and ends
 * with `finish`. All randomness comes from the kit's one seeded sequence, so adding, dropping or
 * reordering a random draw changes everything painted after it in that picture.
 */
const target = assetDir('public/assets/images');

/**
 * Each row is name, width and height in pixels. The name must match a key of `painters` and also
 * becomes the file name. The position sets the seed: welcome_salad at index 4 gets 20250305, so a
 * row inserted above it would change its picture, while one appended at the end changes none.
 */
const JOBS = [
  ['hero_login', 780, 860],
  ['cluster_salad', 176, 176],
  ['cluster_soup', 176, 176],
  ['cluster_fruit', 176, 176],
  ['welcome_salad', 600, 600],
  ['float_smoothie', 240, 296],
  ['float_avocado', 240, 296],
];

// Runs inside the page: one function per picture, drawing on the kit's canvas.
function paint(kit, name) {
  // Only the kit and page globals are reachable here, because this function reaches the browser as
  // text. S is the shorter side, so radii scaled by it stay round and fit both ways.
  const { g, rnd, between, W, H, S, radial, linear, ellipse, shadow, noShadow, woodTable } = kit;
  const table = (base, streak) => woodTable(base, streak, 60, 0.2);
  // (x, y) is the stalk end, not the middle, so a leaf reaches its full length away from that
  // point.
  const leaf = (x, y, len, rot, color) => kit.leaf(x, y, len, rot, color, 0.4, 0.2);
  const bowl = (x, y, r, outer, inner) => {
    shadow(r * 0.3, r * 0.12);
    ellipse(x, y, r, r, 0, outer);
    // The shadow must be off before the inner disc, or that disc would cast a second one onto the
    // rim, the outer 12% of the radius.
    noShadow();
    ellipse(x, y, r * 0.88, r * 0.88, 0, inner);
  };
  const tomatoSlice = (x, y, r) => {
    ellipse(
      x,
      y,
      r,
      r,
      0,
      radial(x, y, r * 0.1, r, [
        [0, '#ff8a6a'],
        [0.8, '#e2371f'],
        [1, '#a81f10'],
      ]),
    );
    for (let k = 0; k < 4; k++) {
      // Four seed pockets a quarter turn apart, at about 0.4, 1.97, 3.54 and 5.11 radians. The
      // same angle turns each ellipse, so its long axis points away from the centre.
      const a = (k / 4) * Math.PI * 2 + 0.4;
      ellipse(x + Math.cos(a) * r * 0.45, y + Math.sin(a) * r * 0.45, r * 0.22, r * 0.14, a, '#f7c9a8');
    }
  };
  const avocadoHalf = (x, y, r, rot) => {
    // Moving the origin lets the gradients below use coordinates around 0, 0 and turn with the
    // fruit. Canvas shadow offsets ignore the rotation, so the shadow still falls straight down.
    // The restore at the end keeps the transform from leaking into later shapes.
    g.save();
    g.translate(x, y);
    g.rotate(rot);
    shadow(r * 0.3, r * 0.1);
    ellipse(0, 0, r * 0.78, r, 0, '#2f4a17');
    noShadow();
    ellipse(
      0,
      0,
      r * 0.7,
      r * 0.92,
      0,
      radial(0, 0, r * 0.1, r, [
        [0, '#e9f0a0'],
        [0.7, '#b9d35a'],
        [1, '#6f9a2a'],
      ]),
    );
    ellipse(
      0,
      r * 0.18,
      r * 0.3,
      r * 0.32,
      0,
      radial(-r * 0.08, r * 0.1, r * 0.02, r * 0.35, [
        [0, '#c4864c'],
        [1, '#6b3a14'],
      ]),
    );
    g.restore();
  };
  // Must come last in a painter: it reads the pixels back to add grain, so anything drawn later
  // would have neither grain nor darkened edges. An amount of 12 shifts a pixel by up to 6 either
  // way, equally in red, green and blue.
  const finish = (amount = 12, vignette = 0.45) => kit.lightAndGrain(amount, vignette, 'rgba(255,225,180,0.10)');
  const saladBowl = (x, y, r) => {
    bowl(
      x,
      y,
      r,
      radial(x - r * 0.3, y - r * 0.3, r * 0.1, r * 1.1, [
        [0, '#ffffff'],
        [1, '#d8d2c6'],
      ]),
      radial(x, y, r * 0.2, r, [
        [0, '#4f8a2c'],
        [1, '#2f5a1a'],
      ]),
    );
    for (let i = 0; i < 70; i++) {
      const a = between(0, Math.PI * 2);
      // The square root spreads leaves evenly over the area: a draw of 0.25 gives half the maximum
      // distance, which encloses a quarter of the disc. Without it they would crowd the centre. A
      // leaf starting at 0.78 r with length 0.34 r can reach 1.12 r, hanging over the rim.
      const d = Math.sqrt(rnd()) * r * 0.78;
      leaf(
        x + Math.cos(a) * d,
        y + Math.sin(a) * d,
        r * between(0.18, 0.34),
        between(0, 6.3),
        ['#5aa83a', '#7bbf3a', '#3d7f2c', '#9ad14a'][i % 4],
      );
    }
    for (let i = 0; i < 6; i++) {
      const a = between(0, Math.PI * 2);
      const d = Math.sqrt(rnd()) * r * 0.6;
      tomatoSlice(x + Math.cos(a) * d, y + Math.sin(a) * d, r * 0.12);
    }
    avocadoHalf(x + r * 0.2, y - r * 0.25, r * 0.22, 0.6);
    // The specks fill a square of 0.6 r each way; its corners lie about 0.85 r from the centre,
    // still within the 0.88 r inner disc.
    for (let i = 0; i < 30; i++)
      ellipse(x + between(-r, r) * 0.6, y + between(-r, r) * 0.6, r * 0.02, r * 0.014, between(0, 3), '#f3e6c8');
  };

  const painters = {
    hero_login() {
      table('#2a1f17', '#0f0a06');
      g.fillStyle = linear(0, 0, 0, H, [
        [0, 'rgba(20,40,18,0.7)'],
        [1, 'rgba(0,0,0,0)'],
      ]);
      // Tints the table before the bowls go on, so they keep their own colours.
      g.fillRect(0, 0, W, H);
      saladBowl(W * 0.28, H * 0.62, S * 0.26);
      bowl(
        W * 0.76,
        H * 0.38,
        S * 0.2,
        radial(W * 0.7, H * 0.32, S * 0.02, S * 0.24, [
          [0, '#f1ece2'],
          [1, '#b7ae9e'],
        ]),
        radial(W * 0.76, H * 0.38, S * 0.02, S * 0.2, [
          [0, '#f2b35a'],
          [1, '#c46a1c'],
        ]),
      );
      for (let i = 0; i < 18; i++)
        ellipse(
          W * 0.76 + between(-1, 1) * S * 0.12,
          H * 0.38 + between(-1, 1) * S * 0.12,
          S * 0.012,
          S * 0.012,
          0,
          '#6fbf3f',
        );
      // Scattered over the whole picture after both bowls, so some leaves may lie across them.
      for (let i = 0; i < 36; i++)
        leaf(
          between(0, W),
          between(0, H),
          S * between(0.04, 0.1),
          between(0, 6.3),
          ['#2f5a26', '#3f7a30', '#5a8f3a'][i % 3],
        );
      finish(14, 0.55);
    },
    cluster_salad() {
      g.fillStyle = '#2c4a1c';
      g.fillRect(0, 0, W, H);
      for (let i = 0; i < 60; i++)
        leaf(
          between(0, W),
          between(0, H),
          S * between(0.15, 0.3),
          between(0, 6.3),
          ['#5aa83a', '#7bbf3a', '#3d7f2c', '#9ad14a'][i % 4],
        );
      for (let i = 0; i < 4; i++) tomatoSlice(between(0.2, 0.8) * W, between(0.2, 0.8) * H, S * 0.1);
      finish(10, 0.3);
    },
    cluster_soup() {
      g.fillStyle = '#efe8dc';
      g.fillRect(0, 0, W, H);
      ellipse(
        W / 2,
        H / 2,
        S * 0.46,
        S * 0.46,
        0,
        radial(W / 2, H / 2, S * 0.05, S * 0.46, [
          [0, '#f6c16a'],
          [0.8, '#e08a2a'],
          [1, '#b95f12'],
        ]),
      );
      // Garnish centres stay within a quarter of the side each way, at most about 0.35 S from the
      // middle, inside the soup's 0.46 S radius.
      for (let i = 0; i < 20; i++)
        ellipse(
          between(0.25, 0.75) * W,
          between(0.25, 0.75) * H,
          S * 0.025,
          S * 0.018,
          between(0, 3),
          i % 2 ? '#6fbf3f' : '#fff3d6',
        );
      ellipse(W * 0.4, H * 0.38, S * 0.1, S * 0.05, -0.4, 'rgba(255,255,255,0.25)');
      finish(10, 0.3);
    },
    cluster_fruit() {
      g.fillStyle = '#3a2418';
      g.fillRect(0, 0, W, H);
      const fruit = [
        [0.34, 0.36, 0.2, '#ff7a5c', '#b8200f'],
        [0.66, 0.4, 0.18, '#ffd86a', '#d48a0c'],
        [0.48, 0.68, 0.2, '#b9e06a', '#4f8a1c'],
      ];
      // Array order is stacking order: the second fruit overlaps the first, their centres being
      // about 57 px apart while their radii add up to about 67 px.
      for (const [x, y, r, a, b] of fruit) {
        shadow(S * 0.06, S * 0.02);
        ellipse(
          W * x,
          H * y,
          S * r,
          S * r,
          0,
          radial(W * x - S * r * 0.3, H * y - S * r * 0.3, 1, S * r * 1.2, [
            [0, a],
            [1, b],
          ]),
        );
        noShadow();
        ellipse(W * x - S * r * 0.35, H * y - S * r * 0.35, S * r * 0.25, S * r * 0.14, -0.6, 'rgba(255,255,255,0.4)');
      }
      for (let i = 0; i < 10; i++)
        ellipse(
          between(0.1, 0.9) * W,
          between(0.1, 0.9) * H,
          S * 0.03,
          S * 0.03,
          0,
          radial(0, 0, 0, 1, [
            [0, '#5d6fd6'],
            [1, '#1b2466'],
          ]),
        );
      finish(10, 0.35);
    },
    welcome_salad() {
      table('#6b4a32', '#2d1a0e');
      // The radius is 264 px, so the longest overhanging leaf reaches about 296 px from the centre
      // and just stays inside the 300 px half side.
      saladBowl(W / 2, H / 2, S * 0.44);
      finish(12, 0.4);
    },
    float_smoothie() {
      g.fillStyle = linear(0, 0, 0, H, [
        [0, '#f5e6ee'],
        [1, '#d9bccb'],
      ]);
      g.fillRect(0, 0, W, H);
      const x = W / 2;
      shadow(18, 8, 'rgba(60,20,40,0.35)');
      g.beginPath();
      g.moveTo(x - W * 0.28, H * 0.22);
      g.lineTo(x + W * 0.28, H * 0.22);
      g.lineTo(x + W * 0.2, H * 0.88);
      g.lineTo(x - W * 0.2, H * 0.88);
      g.closePath();
      g.fillStyle = linear(0, H * 0.22, 0, H * 0.88, [
        [0, '#f06a9a'],
        [1, '#b02a62'],
      ]);
      g.fill();
      noShadow();
      // As wide as the glass's top edge, so it turns that straight line into a rim.
      ellipse(x, H * 0.22, W * 0.28, H * 0.03, 0, '#ffb3cd');
      g.strokeStyle = '#c6f229';
      g.lineWidth = W * 0.04;
      g.lineCap = 'round';
      g.beginPath();
      g.moveTo(x + W * 0.05, H * 0.3);
      g.lineTo(x + W * 0.22, H * 0.06);
      g.stroke();
      // Drawn after the straw, so berries cover it where they meet.
      for (let i = 0; i < 8; i++)
        ellipse(x + between(-0.2, 0.2) * W, H * 0.2 + between(-0.02, 0.02) * H, W * 0.03, W * 0.03, 0, '#3b1f5c');
      finish(8, 0.25);
    },
    float_avocado() {
      g.fillStyle = linear(0, 0, W, H, [
        [0, '#f1efe2'],
        [1, '#d6d2bd'],
      ]);
      g.fillRect(0, 0, W, H);
      avocadoHalf(W * 0.5, H * 0.52, S * 0.4, 0.35);
      finish(8, 0.25);
    },
  };

  // An unknown name throws here, which rejects the page call and ends the run; files saved before
  // it remain.
  painters[name]();
}

// Seeds run on from one start in this order, so every picture keeps its own.
const jobs = JOBS.map((job, i) => [...job, 20250301 + i]);
// The quality given applies to the JPEGs; the WebP uses savePhotos' own default of 0.72.
await savePhotos({ target, jobs, paint, quality: 0.84, webp: ['welcome_salad'] });
