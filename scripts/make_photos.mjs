// Paints the app's stock food photos and screen backdrops (public/assets/images/) on a canvas in
// Debian's chromium and saves them as JPEG, the large first-screen ones as WebP. Every picture is
// drawn here from seeded random numbers, so the same run always gives the same files.
// Run: node scripts/make_photos.mjs
import { assetDir, savePhotos } from './photo_kit.mjs';

const target = assetDir('public/assets/images');

/**
 * A name's position here decides its seed, so inserting, removing or moving one changes the random
 * details of every picture after it in the combined list. Each name must also be a method of
 * painters.
 */
const FOOD = [
  'macro_egg',
  'ing_tomato',
  'ing_olive',
  'ing_oats',
  'ref_milk',
  'ref_chicken',
  'food_congee',
  'food_toast',
  'food_gongbao',
  'food_rice',
  'food_rice2',
  'achieve_bowl',
  'goal_cut',
  'goal_keep',
  'goal_gain',
];
/**
 * These are the tall 720 by 1560 pictures. The achieve_bowl and goal_cut, goal_keep and goal_gain
 * pictures are not among them: they stand in FOOD and come out square.
 */
const BACKDROPS = ['amb_herbs', 'goal_bg', 'amb_kitchen', 'amb_veg', 'amb_brunch', 'hero_profile', 'amb_ingr'];
// Card photos, wider than tall; drawn after the others so their seeds stay as they were.
const CARDS = ['hero_today'];
// Square photos added later, drawn last so the seeds of the others stay as they were.
const LATE_FOOD = ['macro_carb', 'macro_fat'];

// Runs inside the page: one function per picture, drawing on the kit's canvas.
function paint(kit, name) {
  const { g, rnd, between, W, H, S, radial, linear, ellipse, shadow, noShadow, woodTable, leaf } = kit;

  // A wooden or stone table top seen from above.
  const table = (base, streak, kind = 'wood') => {
    // Wood is handed to the kit whole; any other kind gets the speckled stone below.
    if (kind === 'wood') {
      woodTable(base, streak, 70, 0.22);
      return;
    }
    g.fillStyle = base;
    g.fillRect(0, 0, W, H);
    for (let i = 0; i < 260; i++) {
      g.globalAlpha = between(0.03, 0.1);
      // Speck sizes are written for an S of 480 and scale with it: a speck 40 long becomes 60 when
      // S is 720. The number of specks stays at 260 whatever the size.
      ellipse(between(0, W), between(0, H), between(4, 40) * (S / 480), between(2, 18) * (S / 480), between(0, 3), streak);
    }
    // Without this reset everything painted on the table would keep the faint alpha of the last
    // speck.
    g.globalAlpha = 1;
  };

  // (x, y) is the middle of the cloth: the origin moves there first and then turns, so the cloth
  // rotates about its own centre. Save and restore keep that turn away from what is drawn next.
  const linen = (x, y, w, h, rot, color) => {
    g.save();
    g.translate(x, y);
    g.rotate(rot);
    shadow(20, 8, 'rgba(0,0,0,0.35)');
    g.fillStyle = color;
    g.fillRect(-w / 2, -h / 2, w, h);
    noShadow();
    g.globalAlpha = 0.12;
    g.strokeStyle = '#000';
    // One thread every 6 units over the height, so a cloth 144 high gets 24 of them. They follow
    // the cloth's tilt because they are drawn in its turned coordinates.
    for (let i = -h / 2; i < h / 2; i += 6) {
      g.beginPath();
      g.moveTo(-w / 2, i);
      g.lineTo(w / 2, i);
      g.stroke();
    }
    g.globalAlpha = 1;
    g.restore();
  };

  // Two discs make the plate: the full one with a shadow, then a flat well at 0.74 of the radius.
  // The well is what food has to fit in: a plate of 0.4 of S offers 0.296.
  const plate = (x, y, r, tone = '#f4f1ea') => {
    shadow(r * 0.25, r * 0.08);
    ellipse(x, y, r, r, 0, radial(x - r * 0.3, y - r * 0.3, r * 0.1, r * 1.2, [[0, '#ffffff'], [1, tone]]));
    noShadow();
    ellipse(x, y, r * 0.74, r * 0.74, 0, radial(x, y, r * 0.2, r * 0.8, [[0, tone], [1, '#dedad0']]));
    g.strokeStyle = 'rgba(255,255,255,0.7)';
    g.lineWidth = r * 0.02;
    g.beginPath();
    // Angles run clockwise with pi at the left and 1.5 pi at the top, so this gleam follows the
    // rim from the left side to just past the top, the side the gradients are lit from.
    g.arc(x, y, r * 0.95, Math.PI * 1.05, Math.PI * 1.6);
    g.stroke();
  };

  // The outer argument fills the whole disc, as a plain colour or a gradient, and stays visible as
  // a ring one tenth of the radius wide. The rimTone colours the middle of the inner disc, not the
  // ring.
  const bowl = (x, y, r, outer, rimTone = '#f6f3ec') => {
    shadow(r * 0.3, r * 0.12);
    ellipse(x, y, r, r, 0, outer);
    noShadow();
    ellipse(x, y, r * 0.9, r * 0.9, 0, radial(x, y, r * 0.5, r * 0.95, [[0, rimTone], [1, '#cfc9bd']]));
  };

  const grains = (x, y, r, count, colors, size) => {
    for (let i = 0; i < count; i++) {
      const a = between(0, Math.PI * 2);
      // The square root spreads grains evenly over the area. The inner half of the radius is a
      // quarter of the disc and gets a quarter of the grains, as sqrt(0.25) is 0.5; an even
      // distance would heap them in the centre.
      const d = Math.sqrt(rnd()) * r;
      const px = x + Math.cos(a) * d;
      const py = y + Math.sin(a) * d;
      const c = colors[Math.floor(rnd() * colors.length)];
      ellipse(px, py, size * between(0.8, 1.2), size * between(0.35, 0.5), between(0, Math.PI), c);
    }
  };

  const herbLeaf = (x, y, len, rot, color) => leaf(x, y, len, rot, color, 0.35, 0.18);

  // The shadow is switched off after the white so that the yolk lies flat on it. The yolk sits
  // slightly off centre and the gleam comes last, since each shape covers those before it.
  const egg = (x, y, r, rot) => {
    shadow(r * 0.35, r * 0.12);
    ellipse(x, y, r, r * 0.82, rot, radial(x - r * 0.3, y - r * 0.3, r * 0.1, r * 1.1, [[0, '#ffffff'], [0.7, '#f3efe6'], [1, '#ded6c6']]));
    noShadow();
    ellipse(x + r * 0.08, y + r * 0.05, r * 0.46, r * 0.44, 0, radial(x - r * 0.05, y - r * 0.08, r * 0.05, r * 0.5, [[0, '#ffd25a'], [0.6, '#f5a623'], [1, '#e08a12']]));
    ellipse(x - r * 0.08, y - r * 0.12, r * 0.12, r * 0.08, -0.5, 'rgba(255,255,255,0.55)');
  };

  const tomato = (x, y, r) => {
    shadow(r * 0.4, r * 0.15);
    ellipse(x, y, r, r * 0.92, 0, radial(x - r * 0.35, y - r * 0.35, r * 0.1, r * 1.15, [[0, '#ff7a5c'], [0.5, '#e2371f'], [1, '#9e1d10']]));
    noShadow();
    ellipse(x - r * 0.35, y - r * 0.35, r * 0.22, r * 0.13, -0.6, 'rgba(255,255,255,0.45)');
    g.fillStyle = '#3f7a22';
    for (let k = 0; k < 5; k++) {
      // Five leaves stand 72 degrees apart, turned by 0.3 radians so that none points straight
      // along an axis. The small disc after the loop covers the point where they meet.
      const a = (k / 5) * Math.PI * 2 + 0.3;
      herbLeaf(x, y - r * 0.05, r * 0.42, a, '#3f7a22');
    }
    ellipse(x, y - r * 0.05, r * 0.08, r * 0.08, 0, '#2f5c18');
  };

  // The tone argument takes three colours in the order light, middle, dark; they become the
  // gradient's stops from the lit spot to the edge.
  const olive = (x, y, r, rot, tone) => {
    shadow(r * 0.4, r * 0.15);
    ellipse(x, y, r, r * 0.7, rot, radial(x - r * 0.3, y - r * 0.3, r * 0.05, r * 1.1, [[0, tone[0]], [0.6, tone[1]], [1, tone[2]]]));
    noShadow();
    ellipse(x - r * 0.3, y - r * 0.22, r * 0.25, r * 0.1, rot - 0.3, 'rgba(255,255,255,0.5)');
  };

  const steam = (x, y, h) => {
    g.strokeStyle = 'rgba(255,255,255,0.10)';
    g.lineWidth = S * 0.018;
    g.lineCap = 'round';
    for (let k = -1; k <= 1; k++) {
      g.beginPath();
      g.moveTo(x + k * S * 0.06, y);
      // The control points lean 0.04 of S to the right and then as far to the left, which bends
      // each wisp into an S that ends straight above its start, h higher.
      g.bezierCurveTo(x + k * S * 0.06 + S * 0.04, y - h * 0.3, x + k * S * 0.06 - S * 0.04, y - h * 0.6, x + k * S * 0.06, y - h);
      g.stroke();
    }
  };

  // Every painter calls this last, so that light, vignette and grain lie over the finished scene;
  // anything drawn after it would stand out untouched.
  const lightAndGrain = (amount = 14, vignette = 0.55, warm = 'rgba(255,220,170,0.10)') =>
    kit.lightAndGrain(amount, vignette, warm);

  // Keys are the picture names from the lists above. Within a painter the order of calls is the
  // stacking order, from the table up to the food, and also the order in which random numbers are
  // used, so swapping two scattered groups changes both.
  const painters = {
    macro_egg() {
      table('#6b4a32', '#2d1a0e');
      linen(W * 0.78, H * 0.2, W * 0.5, H * 0.3, 0.35, '#d9d2c3');
      plate(W * 0.47, H * 0.52, S * 0.36);
      egg(W * 0.4, H * 0.48, S * 0.12, 0.3);
      egg(W * 0.56, H * 0.58, S * 0.11, -0.4);
      for (let i = 0; i < 14; i++) herbLeaf(W * between(0.3, 0.65), H * between(0.35, 0.7), S * 0.025, between(0, 6), '#4b8f2a');
      for (let i = 0; i < 30; i++) ellipse(W * between(0.3, 0.66), H * between(0.36, 0.7), S * 0.004, S * 0.004, 0, '#1c1c1c');
      lightAndGrain();
    },
    ing_tomato() {
      table('#3b2a22', '#120a06');
      linen(W * 0.2, H * 0.85, W * 0.6, H * 0.35, -0.25, '#b9c9a6');
      // Fixed places as fractions: x of W, y of H and radius of S. Only the herbs around them are
      // left to chance, and later tomatoes overlap earlier ones.
      const spots = [[0.36, 0.4, 0.15], [0.62, 0.36, 0.13], [0.5, 0.63, 0.16], [0.76, 0.62, 0.1], [0.24, 0.66, 0.1]];
      for (const [x, y, r] of spots) tomato(W * x, H * y, S * r);
      for (let i = 0; i < 6; i++) herbLeaf(W * between(0.1, 0.9), H * between(0.15, 0.9), S * 0.07, between(0, 6), '#3d7f2c');
      lightAndGrain();
    },
    ing_olive() {
      table('#58544b', '#2a2823', 'stone');
      bowl(W * 0.48, H * 0.5, S * 0.34, radial(W * 0.4, H * 0.4, S * 0.1, S * 0.4, [[0, '#e9e3d6'], [1, '#b6ab96']]));
      const tones = [['#9aa84a', '#5f6d1f', '#36400f'], ['#6b4a5e', '#3b2233', '#1e0f1a']];
      for (let i = 0; i < 26; i++) {
        const a = between(0, Math.PI * 2);
        // At most 0.24 of S from the middle, which with an olive's 0.045 makes 0.285 and stays
        // inside the bowl's inner disc of 0.9 * 0.34 = 0.306.
        const d = Math.sqrt(rnd()) * S * 0.24;
        olive(W * 0.48 + Math.cos(a) * d, H * 0.5 + Math.sin(a) * d, S * 0.045, between(0, 3), tones[i % 2]);
      }
      for (let i = 0; i < 5; i++) herbLeaf(W * between(0.7, 0.95), H * between(0.1, 0.3), S * 0.08, between(2, 3.5), '#6f8f4e');
      lightAndGrain();
    },
    ing_oats() {
      table('#7a5a3e', '#3b2616');
      bowl(W * 0.5, H * 0.52, S * 0.36, radial(W * 0.45, H * 0.45, S * 0.1, S * 0.4, [[0, '#5f7f8f'], [1, '#2f4552']]));
      ellipse(W * 0.5, H * 0.52, S * 0.3, S * 0.3, 0, radial(W * 0.48, H * 0.5, S * 0.05, S * 0.32, [[0, '#efe2c6'], [1, '#cdb78e']]));
      // The flakes reach 0.28 of S on a disc of 0.3, so a smooth border of porridge stays visible
      // around them. The smaller call further down scatters spilled flakes beside the bowl.
      grains(W * 0.5, H * 0.52, S * 0.28, 420, ['#e8d5ad', '#d9c08f', '#c9ab74', '#f3e6c8'], S * 0.018);
      const berries = [[0.44, 0.45], [0.55, 0.49], [0.5, 0.58], [0.6, 0.42]];
      for (const [x, y] of berries) ellipse(W * x, H * y, S * 0.025, S * 0.025, 0, radial(W * x - 3, H * y - 3, 1, S * 0.03, [[0, '#5d6fd6'], [1, '#1b2466']]));
      grains(W * 0.22, H * 0.82, S * 0.1, 70, ['#d9c08f', '#c9ab74'], S * 0.016);
      lightAndGrain();
    },
    ref_milk() {
      // Two stops at 0.62 make a hard edge instead of a blend: wall above, table top below.
      g.fillStyle = linear(0, 0, 0, H, [[0, '#2e3a2f'], [0.62, '#1d241d'], [0.62, '#8a6a4c'], [1, '#5b4330']]);
      g.fillRect(0, 0, W, H);
      const x = W * 0.5;
      const top = H * 0.2;
      const bottom = H * 0.8;
      const wt = S * 0.2;
      const wb = S * 0.16;
      shadow(30, 14);
      g.beginPath();
      g.moveTo(x - wt, top);
      g.lineTo(x + wt, top);
      g.lineTo(x + wb, bottom);
      g.lineTo(x - wb, bottom);
      g.closePath();
      g.fillStyle = 'rgba(230,240,235,0.18)';
      g.fill();
      noShadow();
      const level = H * 0.32;
      // Width of the tapering glass at the milk's surface, interpolated between bottom and top.
      // The surface is (0.8 - 0.32) / (0.8 - 0.2) = 0.8 of the way up, so the half width is 0.16 +
      // 0.04 * 0.8 = 0.192 of S. Moving top, bottom or level keeps the milk within the sides.
      const wl = wb + (wt - wb) * ((bottom - level) / (bottom - top));
      g.beginPath();
      g.moveTo(x - wl, level);
      g.lineTo(x + wl, level);
      // The milk ends 4 units above the base and a little narrower than it, which leaves a strip
      // of glass showing.
      g.lineTo(x + wb * 0.96, bottom - 4);
      g.lineTo(x - wb * 0.96, bottom - 4);
      g.closePath();
      g.fillStyle = linear(x - wl, 0, x + wl, 0, [[0, '#e9ece6'], [0.4, '#ffffff'], [1, '#d3d8d0']]);
      g.fill();
      ellipse(x, level, wl, S * 0.025, 0, '#f7f8f4');
      g.fillStyle = 'rgba(255,255,255,0.35)';
      g.fillRect(x - wt * 0.75, top + 10, wt * 0.12, bottom - top - 30);
      ellipse(W * 0.8, H * 0.78, S * 0.09, S * 0.05, 0, '#e8d8b8');
      lightAndGrain(12, 0.6);
    },
    ref_chicken() {
      table('#2c2c2a', '#0d0d0c', 'stone');
      plate(W * 0.5, H * 0.52, S * 0.38, '#e9e6df');
      for (let i = 0; i < 5; i++) {
        const cx = W * (0.34 + i * 0.08);
        const cy = H * (0.47 + (i % 2) * 0.06);
        // Each strip is drawn around its own origin and tilted as a whole, so the grill marks tilt
        // with it. The restore at the end of the turn stops the shifts and rotations from adding
        // up from strip to strip.
        g.save();
        g.translate(cx, cy);
        g.rotate(0.5);
        shadow(10, 4);
        g.fillStyle = linear(-S * 0.05, 0, S * 0.05, 0, [[0, '#a4632b'], [0.5, '#e7b173'], [1, '#9a5a24']]);
        g.beginPath();
        g.roundRect(-S * 0.045, -S * 0.13, S * 0.09, S * 0.26, S * 0.03);
        g.fill();
        noShadow();
        g.fillStyle = '#f3dcc0';
        g.fillRect(-S * 0.045 + 4, -S * 0.12, 4, S * 0.24);
        g.strokeStyle = 'rgba(60,25,5,0.65)';
        g.lineWidth = S * 0.008;
        for (let k = -2; k <= 2; k++) {
          g.beginPath();
          // Marks start at -0.1 to 0.1 of S in steps of 0.05 and drop by 0.03 across the strip, so
          // the last one ends at 0.13, exactly the strip's lower end.
          g.moveTo(-S * 0.045, k * S * 0.05);
          g.lineTo(S * 0.045, k * S * 0.05 + S * 0.03);
          g.stroke();
        }
        g.restore();
      }
      // The remainder is 0, and so false, for every third leaf: 6 of the 18 get the lighter green.
      for (let i = 0; i < 18; i++) herbLeaf(W * between(0.3, 0.72), H * between(0.62, 0.76), S * 0.04, between(0, 6), i % 3 ? '#4f9a32' : '#7bbf3a');
      for (let i = 0; i < 6; i++) ellipse(W * between(0.6, 0.72), H * between(0.3, 0.42), S * 0.03, S * 0.03, 0, '#e9473b');
      lightAndGrain();
    },
    food_congee() {
      table('#4a3423', '#1c120a');
      bowl(W * 0.5, H * 0.52, S * 0.38, radial(W * 0.45, H * 0.45, S * 0.1, S * 0.42, [[0, '#f1ece2'], [1, '#b7ae9e']]));
      ellipse(W * 0.5, H * 0.52, S * 0.31, S * 0.31, 0, radial(W * 0.46, H * 0.48, S * 0.05, S * 0.33, [[0, '#fbf8f1'], [1, '#e2dac9']]));
      grains(W * 0.5, H * 0.52, S * 0.28, 160, ['rgba(255,255,255,0.7)', 'rgba(220,210,190,0.6)'], S * 0.012);
      for (let i = 0; i < 26; i++) ellipse(W * between(0.38, 0.62), H * between(0.4, 0.64), S * 0.012, S * 0.008, between(0, 3), i % 2 ? '#5aa83a' : '#8cce55');
      for (let i = 0; i < 8; i++) ellipse(W * between(0.42, 0.58), H * between(0.44, 0.6), S * 0.018, S * 0.012, between(0, 3), '#d98a3a');
      steam(W * 0.5, H * 0.28, H * 0.22);
      lightAndGrain();
    },
    food_toast() {
      table('#8a6b4d', '#4a3322');
      plate(W * 0.5, H * 0.53, S * 0.4, '#f0ede6');
      // The crust is a full slice shape, and the crumb is the same outline drawn about 0.02 of S
      // smaller on top of it, which leaves the brown border. The shadow belongs to the crust
      // alone.
      const slice = (x, y, rot) => {
        g.save();
        g.translate(x, y);
        g.rotate(rot);
        shadow(14, 6);
        g.beginPath();
        g.moveTo(-S * 0.15, S * 0.16);
        g.lineTo(-S * 0.15, -S * 0.06);
        g.bezierCurveTo(-S * 0.2, -S * 0.2, S * 0.2, -S * 0.2, S * 0.15, -S * 0.06);
        g.lineTo(S * 0.15, S * 0.16);
        g.closePath();
        g.fillStyle = '#8c5422';
        g.fill();
        noShadow();
        g.beginPath();
        g.moveTo(-S * 0.13, S * 0.14);
        g.lineTo(-S * 0.13, -S * 0.05);
        g.bezierCurveTo(-S * 0.17, -S * 0.17, S * 0.17, -S * 0.17, S * 0.13, -S * 0.05);
        g.lineTo(S * 0.13, S * 0.14);
        g.closePath();
        g.fillStyle = radial(0, 0, S * 0.02, S * 0.18, [[0, '#f2c77c'], [1, '#d4944a']]);
        g.fill();
        for (let i = 0; i < 40; i++) ellipse(between(-S * 0.11, S * 0.11), between(-S * 0.1, S * 0.12), S * 0.006, S * 0.004, 0, 'rgba(140,80,30,0.35)');
        g.restore();
      };
      slice(W * 0.42, H * 0.5, -0.25);
      slice(W * 0.6, H * 0.56, 0.2);
      // Comes after both slices and shares the second one's tilt of 0.2, so the butter appears to
      // lie on that slice.
      ellipse(W * 0.62, H * 0.55, S * 0.06, S * 0.035, 0.2, radial(W * 0.61, H * 0.54, 2, S * 0.07, [[0, '#fff6c8'], [1, '#f1d97a']]));
      lightAndGrain();
    },
    food_gongbao() {
      table('#2b2220', '#0b0807');
      plate(W * 0.5, H * 0.52, S * 0.4, '#f2efe8');
      for (let i = 0; i < 34; i++) {
        const a = between(0, Math.PI * 2);
        // Pieces stay within 0.27 of S, inside the plate's well of 0.74 * 0.4 = 0.296.
        const d = Math.sqrt(rnd()) * S * 0.27;
        const x = W * 0.5 + Math.cos(a) * d;
        const y = H * 0.52 + Math.sin(a) * d;
        g.save();
        g.translate(x, y);
        g.rotate(between(0, 3));
        shadow(6, 3);
        // The gradient is set in the piece's own coordinates after the move, so every piece is lit
        // on its own corner whatever its place and turn.
        g.fillStyle = radial(-3, -3, 1, S * 0.05, [[0, '#e59a52'], [1, '#9b4a17']]);
        g.beginPath();
        g.roundRect(-S * 0.032, -S * 0.026, S * 0.064, S * 0.052, S * 0.014);
        g.fill();
        g.restore();
      }
      noShadow();
      for (let i = 0; i < 24; i++) {
        const a = between(0, Math.PI * 2);
        const d = Math.sqrt(rnd()) * S * 0.27;
        // Unlike the pieces above, these share one gradient centred on the picture: those near the
        // middle come out lighter than those further out.
        ellipse(W * 0.5 + Math.cos(a) * d, H * 0.52 + Math.sin(a) * d, S * 0.02, S * 0.013, between(0, 3), radial(W * 0.5, H * 0.5, 1, S * 0.4, [[0, '#f0cf98'], [1, '#c98f4c']]));
      }
      for (let i = 0; i < 14; i++) {
        const a = between(0, Math.PI * 2);
        const d = Math.sqrt(rnd()) * S * 0.26;
        ellipse(W * 0.5 + Math.cos(a) * d, H * 0.52 + Math.sin(a) * d, S * 0.03, S * 0.01, between(0, 3), '#c81d12');
      }
      for (let i = 0; i < 14; i++) ellipse(W * between(0.36, 0.64), H * between(0.4, 0.64), S * 0.012, S * 0.012, 0, '#6fbf3f');
      lightAndGrain();
    },
    food_rice() {
      table('#3c2e25', '#16100b');
      bowl(W * 0.5, H * 0.52, S * 0.37, radial(W * 0.45, H * 0.45, S * 0.1, S * 0.4, [[0, '#3b5f7a'], [1, '#1c2f3d']]));
      ellipse(W * 0.5, H * 0.5, S * 0.31, S * 0.3, 0, radial(W * 0.45, H * 0.44, S * 0.05, S * 0.33, [[0, '#ffffff'], [1, '#dcd6ca']]));
      grains(W * 0.5, H * 0.5, S * 0.3, 900, ['#ffffff', '#f4f1ea', '#e6e0d4', '#faf7f0'], S * 0.014);
      g.strokeStyle = '#b98a55';
      g.lineWidth = S * 0.018;
      g.lineCap = 'round';
      g.beginPath();
      // Both chopsticks are one path with two separate lines, so a single stroke paints them, over
      // the rim of the bowl.
      g.moveTo(W * 0.7, H * 0.92);
      g.lineTo(W * 0.95, H * 0.45);
      g.moveTo(W * 0.76, H * 0.94);
      g.lineTo(W * 0.99, H * 0.5);
      g.stroke();
      lightAndGrain();
    },
    food_rice2() {
      table('#4b3a2d', '#1f150e');
      plate(W * 0.5, H * 0.52, S * 0.41, '#f1eee7');
      ellipse(W * 0.4, H * 0.47, S * 0.16, S * 0.15, 0, '#f7f4ee');
      grains(W * 0.4, H * 0.47, S * 0.15, 420, ['#ffffff', '#ece7dc', '#f5f2ea'], S * 0.012);
      // The random ranges divide the plate: greens at the upper right, orange and red pieces below
      // them, brown ones at the lower left, with the rice at the upper left. Widening a range
      // makes the heaps run into each other.
      for (let i = 0; i < 12; i++) ellipse(W * between(0.52, 0.68), H * between(0.36, 0.5), S * 0.035, S * 0.028, between(0, 3), radial(W * 0.6, H * 0.43, 1, S * 0.2, [[0, '#7fcf4a'], [1, '#2f7a1d']]));
      for (let i = 0; i < 9; i++) ellipse(W * between(0.44, 0.66), H * between(0.58, 0.7), S * 0.03, S * 0.018, between(0, 3), i % 2 ? '#f08a2a' : '#e2462e');
      for (let i = 0; i < 7; i++) ellipse(W * between(0.3, 0.42), H * between(0.6, 0.7), S * 0.028, S * 0.022, between(0, 3), '#c98b52');
      lightAndGrain();
    },

    // Backdrops: dark, moody scenes that lie under heavy shades.
    achieve_bowl() {
      table('#3a2c20', '#1a120b');
      bowl(W * 0.5, H * 0.52, S * 0.36, '#e9e2d4');
      for (let i = 0; i < 26; i++) herbLeaf(W * between(0.3, 0.7), H * between(0.34, 0.7), S * between(0.08, 0.14), between(0, 6.3), ['#4b8f2a', '#6fb43a', '#2f6b1f'][i % 3]);
      for (let i = 0; i < 5; i++) tomato(W * between(0.36, 0.64), H * between(0.4, 0.64), S * 0.05);
      egg(W * 0.58, H * 0.46, S * 0.07, 0.6);
      lightAndGrain(12, 0.5);
    },
    goal_cut() {
      table('#243026', '#0b100c', 'stone');
      plate(W * 0.5, H * 0.52, S * 0.38);
      // The leaves go down first as a bed; tomatoes and olives follow so that they are not buried
      // under 40 leaves.
      for (let i = 0; i < 40; i++) herbLeaf(W * between(0.28, 0.72), H * between(0.3, 0.74), S * between(0.08, 0.15), between(0, 6.3), ['#5aa83a', '#3f7a30', '#8cc63f'][i % 3]);
      for (let i = 0; i < 6; i++) tomato(W * between(0.32, 0.68), H * between(0.36, 0.68), S * 0.045);
      for (let i = 0; i < 10; i++) olive(W * between(0.3, 0.7), H * between(0.34, 0.7), S * 0.03, between(0, 3), ['#9aa84a', '#5f6d1f', '#36400f']);
      lightAndGrain(12, 0.55, 'rgba(198,242,41,0.08)');
    },
    goal_keep() {
      table('#4a3a2a', '#20160d');
      plate(W * 0.5, H * 0.52, S * 0.4);
      grains(W * 0.4, H * 0.46, S * 0.14, 220, ['#f4efe2', '#e6dcc6'], S * 0.012);
      egg(W * 0.62, H * 0.44, S * 0.09, 0.3);
      for (let i = 0; i < 14; i++) herbLeaf(W * between(0.42, 0.66), H * between(0.56, 0.7), S * between(0.07, 0.12), between(0, 6.3), '#4b8f2a');
      for (let i = 0; i < 4; i++) tomato(W * between(0.34, 0.46), H * between(0.6, 0.68), S * 0.045);
      lightAndGrain(12, 0.55);
    },
    goal_gain() {
      table('#2e2824', '#0e0b09', 'stone');
      plate(W * 0.5, H * 0.52, S * 0.4, '#efeae0');
      // The eggs sit at 0.38, 0.50 and 0.62 of W, each turned 0.7 radians further than the one
      // before so that they don't look like copies.
      for (let i = 0; i < 3; i++) egg(W * (0.38 + i * 0.12), H * 0.42, S * 0.085, i * 0.7);
      for (let i = 0; i < 4; i++) {
        const x = W * (0.36 + i * 0.09);
        ellipse(x, H * 0.6, S * 0.06, S * 0.1, 0.4, radial(x - 6, H * 0.58, 2, S * 0.12, [[0, '#d08a4a'], [0.7, '#9a5526'], [1, '#5e3012']]));
      }
      grains(W * 0.62, H * 0.64, S * 0.1, 140, ['#f4efe2', '#e6dcc6'], S * 0.012);
      lightAndGrain(12, 0.55);
    },
    hero_today() {
      g.fillStyle = linear(0, 0, W, H, [[0, '#1b2414'], [0.6, '#0f140c'], [1, '#070906']]);
      g.fillRect(0, 0, W, H);
      for (let i = 0; i < 30; i++) {
        // Glow centres lie between the middle and slightly past the right edge, and the bowl
        // stands on the same side, which keeps the left of the card darker and calmer.
        const x = between(0.5, 1.1) * W;
        const y = between(-0.1, 1.1) * H;
        const r = S * between(0.08, 0.3);
        // The glow fades to the same colour at alpha 0 exactly at radius r, and the square filled
        // next is 2r wide, so its edges cannot be seen. The kitchen and profile pictures make
        // their lights the same way.
        g.fillStyle = radial(x, y, 0, r, [[0, `rgba(198,242,41,${between(0.04, 0.14)})`], [1, 'rgba(198,242,41,0)']]);
        g.fillRect(x - r, y - r, r * 2, r * 2);
      }
      bowl(W * 0.82, H * 0.62, S * 0.34, '#2a2f26', '#3a4034');
      for (let i = 0; i < 30; i++) herbLeaf(W * between(0.68, 0.96), H * between(0.42, 0.8), S * between(0.08, 0.16), between(0, 6.3), ['#4b8f2a', '#6fb43a', '#2f6b1f'][i % 3]);
      for (let i = 0; i < 4; i++) tomato(W * between(0.72, 0.92), H * between(0.5, 0.74), S * 0.05);
      lightAndGrain(12, 0.6, 'rgba(198,242,41,0.06)');
    },
    macro_carb() {
      table('#4a3a2a', '#20160d');
      bowl(W * 0.5, H * 0.52, S * 0.38, '#e9e2d4');
      grains(W * 0.5, H * 0.52, S * 0.3, 520, ['#f4efe2', '#e6dcc6', '#fbf8f0'], S * 0.014);
      for (let i = 0; i < 5; i++) {
        // Five slices in a row along the top, at 0.16 to 0.84 of W in steps of 0.17.
        const x = W * (0.16 + i * 0.17);
        ellipse(x, H * 0.12, S * 0.07, S * 0.035, 0.2, radial(x, H * 0.12, 2, S * 0.08, [[0, '#e7c07a'], [1, '#b07c34']]));
      }
      lightAndGrain(12, 0.55);
    },
    macro_fat() {
      table('#2f2a24', '#0f0c0a', 'stone');
      const x = W * 0.42;
      const y = H * 0.55;
      ellipse(x, y, S * 0.26, S * 0.2, 0.5, radial(x - 20, y - 20, 4, S * 0.3, [[0, '#c9d66a'], [0.55, '#7d9a2c'], [1, '#2f4a12']]));
      // Drawn after the green shape and shifted by a few units, so the brown disc sits on it a
      // little off centre.
      ellipse(x + 6, y + 4, S * 0.1, S * 0.09, 0, radial(x, y, 2, S * 0.11, [[0, '#a86b3a'], [1, '#5e3516']]));
      for (let i = 0; i < 14; i++) olive(W * between(0.6, 0.9), H * between(0.2, 0.85), S * 0.04, between(0, 3), ['#9aa84a', '#5f6d1f', '#36400f']);
      for (let i = 0; i < 10; i++) ellipse(W * between(0.1, 0.35), H * between(0.15, 0.35), S * 0.025, S * 0.018, between(0, 3), '#d9b98a');
      lightAndGrain(12, 0.55);
    },
    amb_herbs() {
      g.fillStyle = linear(0, 0, W, H, [[0, '#1d2a1b'], [1, '#0b110a']]);
      g.fillRect(0, 0, W, H);
      // Places run from slightly outside one edge to slightly outside the other, so leaves are cut
      // by the frame and no bare border is left.
      for (let i = 0; i < 140; i++) herbLeaf(between(-0.1, 1.1) * W, between(-0.05, 1.05) * H, S * between(0.08, 0.22), between(0, 6.3), ['#2f5a26', '#3f7a30', '#24461d', '#5a8f3a'][i % 4]);
      lightAndGrain(16, 0.5, 'rgba(200,240,160,0.12)');
    },
    goal_bg() {
      g.fillStyle = linear(0, 0, 0, H, [[0, '#1a2213'], [0.5, '#0e120b'], [1, '#060806']]);
      g.fillRect(0, 0, W, H);
      for (let i = 0; i < 16; i++) {
        g.strokeStyle = `rgba(198,242,41,${between(0.04, 0.12)})`;
        g.lineWidth = between(2, 10);
        g.beginPath();
        // Rings share a centre near the upper right corner and grow from 0.2 to 0.2 + 15 * 0.09 =
        // 1.55 of S. The angles, from nearly straight down round to the left, keep the arcs
        // sweeping into the picture.
        g.arc(W * 0.9, H * 0.15, S * (0.2 + i * 0.09), Math.PI * 0.45, Math.PI * 1.1);
        g.stroke();
      }
      for (let i = 0; i < 40; i++) ellipse(between(0, W), between(0, H * 0.7), S * between(0.01, 0.05), S * between(0.01, 0.05), 0, `rgba(220,255,140,${between(0.03, 0.12)})`);
      lightAndGrain(14, 0.45, 'rgba(198,242,41,0.10)');
    },
    amb_kitchen() {
      // Stops at 0.55 and 0.56 give an almost sharp counter edge. The lights stay in the upper
      // half, on the wall, and the bowls stand at 0.7 of H, on the counter, so moving this edge
      // means moving both.
      g.fillStyle = linear(0, 0, 0, H, [[0, '#2a1f17'], [0.55, '#17110c'], [0.56, '#3a2a1d'], [1, '#1a120c']]);
      g.fillRect(0, 0, W, H);
      for (let i = 0; i < 46; i++) {
        const x = between(0, W);
        const y = between(0, H * 0.5);
        const r = S * between(0.03, 0.12);
        g.fillStyle = radial(x, y, 0, r, [[0, `rgba(255,200,120,${between(0.15, 0.4)})`], [1, 'rgba(255,200,120,0)']]);
        g.fillRect(x - r, y - r, r * 2, r * 2);
      }
      // Every second bowl stands 40 units lower, which breaks up the row.
      for (let i = 0; i < 4; i++) bowl(W * (0.18 + i * 0.22), H * 0.7 + (i % 2) * 40, S * 0.12, '#d8cdbb');
      lightAndGrain(14, 0.5);
    },
    amb_veg() {
      table('#1e1a16', '#0a0807', 'stone');
      const veg = [['#e2462e', '#8c1d10'], ['#f08a2a', '#9a4d0c'], ['#5aa83a', '#1f5a12'], ['#8a3aa8', '#3d1050'], ['#f2d23a', '#a0800c']];
      for (let i = 0; i < 46; i++) {
        const [a, b] = veg[i % veg.length];
        const x = between(-0.05, 1.05) * W;
        const y = between(-0.05, 1.05) * H;
        const r = S * between(0.05, 0.13);
        // Set anew for each piece because it depends on its random radius. It is still on when the
        // loop ends, hence the noShadow before the herbs.
        shadow(r * 0.4, r * 0.15);
        ellipse(x, y, r, r * between(0.7, 1), between(0, 3), radial(x - r * 0.3, y - r * 0.3, r * 0.1, r * 1.2, [[0, a], [1, b]]));
      }
      noShadow();
      for (let i = 0; i < 40; i++) herbLeaf(between(0, W), between(0, H), S * between(0.05, 0.12), between(0, 6.3), '#3f7a30');
      lightAndGrain(16, 0.55);
    },
    amb_brunch() {
      table('#5b4331', '#2a1b10');
      linen(W * 0.5, H * 0.5, W * 0.7, H * 0.9, 0.08, '#cfc6b4');
      plate(W * 0.35, H * 0.3, S * 0.22);
      egg(W * 0.33, H * 0.29, S * 0.08, 0.2);
      plate(W * 0.68, H * 0.55, S * 0.26);
      for (let i = 0; i < 10; i++) ellipse(W * between(0.6, 0.76), H * between(0.49, 0.61), S * 0.03, S * 0.025, 0, '#e2462e');
      bowl(W * 0.32, H * 0.75, S * 0.17, '#e8dfcf');
      grains(W * 0.32, H * 0.75, S * 0.12, 160, ['#e8d5ad', '#d9c08f'], S * 0.014);
      // The cup ends at 0.09 of S while its gradient runs on to 0.1, so the edge falls about
      // halfway between the dark stop at 0.8 and the light one at 1 and shows as a soft rim.
      ellipse(W * 0.78, H * 0.2, S * 0.09, S * 0.09, 0, radial(W * 0.78, H * 0.2, 2, S * 0.1, [[0, '#6b3b1a'], [0.8, '#3a1d0a'], [1, '#efe7da']]));
      lightAndGrain(14, 0.55);
    },
    hero_profile() {
      g.fillStyle = linear(0, 0, W, H, [[0, '#17231a'], [0.5, '#0d130e'], [1, '#050705']]);
      g.fillRect(0, 0, W, H);
      for (let i = 0; i < 60; i++) {
        const x = between(0, W);
        const y = between(0, H * 0.6);
        const r = S * between(0.04, 0.16);
        g.fillStyle = radial(x, y, 0, r, [[0, `rgba(190,240,90,${between(0.05, 0.2)})`], [1, 'rgba(190,240,90,0)']]);
        g.fillRect(x - r, y - r, r * 2, r * 2);
      }
      // Leaves fill the lower half and the glows above end at 0.6 of H, so the two overlap only in
      // a narrow band. Rotations are held around three quarters of a turn, about 4.7, so that the
      // leaves share one general direction.
      for (let i = 0; i < 50; i++) herbLeaf(between(-0.1, 1.1) * W, between(0.5, 1.1) * H, S * between(0.1, 0.25), between(3.5, 5.8), ['#1f3a1b', '#2d5226', '#183016'][i % 3]);
      lightAndGrain(14, 0.5, 'rgba(198,242,41,0.08)');
    },
    amb_ingr() {
      table('#2f2a24', '#0f0c0a', 'stone');
      for (let i = 0; i < 7; i++) tomato(W * between(0.05, 0.95), H * between(0.05, 0.95), S * between(0.06, 0.1));
      for (let i = 0; i < 9; i++) egg(W * between(0.05, 0.95), H * between(0.05, 0.95), S * between(0.06, 0.09), between(0, 3));
      for (let i = 0; i < 30; i++) olive(W * between(0, 1), H * between(0, 1), S * 0.035, between(0, 3), ['#9aa84a', '#5f6d1f', '#36400f']);
      // The herbs come last and lie over the tomatoes, eggs and olives.
      for (let i = 0; i < 50; i++) herbLeaf(W * between(0, 1), H * between(0, 1), S * between(0.04, 0.09), between(0, 6.3), '#4b8f2a');
      lightAndGrain(16, 0.55);
    },
  };

  // A listed name without a painter of the same name throws here.
  painters[name]();
}

/**
 * The order of the four lists fixes the seeds: 15 in FOOD take offsets 0 to 14, the 7 backdrops 15
 * to 21, hero_today 22, and the late squares 23 and 24. A new picture therefore belongs at the
 * very end.
 */
const sizes = [...FOOD.map((n) => [n, 480, 480]), ...BACKDROPS.map((n) => [n, 720, 1560]), ...CARDS.map((n) => [n, 1080, 720]), ...LATE_FOOD.map((n) => [n, 480, 480])];
// Seeds run on from one start in this order, so every picture keeps its own.
const jobs = sizes.map((job, i) => [...job, 20240601 + i]);
// The photos of the first screens are WebP, which the Android web view shows.
await savePhotos({ target, jobs, paint, quality: 0.82, webp: ['amb_herbs', 'amb_brunch', 'hero_today'] });
