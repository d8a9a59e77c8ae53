// Draws the app's pictures (logo, home banner, default course picture, avatar, favicon) from SVG.
// Needs rsvg-convert, ImageMagick and the Lato font: apt-get install -y librsvg2-bin imagemagick fonts-lato
// Usage: node scripts/make-images/make-images.mjs [outputRoot]   (outputRoot defaults to the repository)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Without an argument this climbs two folders from scripts/make-images to the repository; a given
 * path is resolved against the current directory.
 */
const ROOT = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..'));
const IMG_DIR = join(ROOT, 'src', 'assets', 'img');
const PUBLIC_DIR = join(ROOT, 'public');
const MAX_BYTES = 150 * 1024;
const JPEG_QUALITY = 80;

const VIOLET = '#5b3a8c';
const VIOLET_DEEP = '#3a2360';
const GOLD = '#c8962e';
const GOLD_LIGHT = '#e8c27a';
const LIGHT = '#f7f5fa';
const FONT = 'Lato';

// The dove in a 100×100 box: far wing, body, near wing. Shared by every picture that carries the emblem.
const DOVE_FAR_WING = 'M44 50 C 41 38, 42 24, 50 10 C 53 16, 56 20, 62 24 C 60 32, 58 42, 56 50 Z';
const DOVE_BODY =
  'M18 44 L 24 41 C 25 35, 32 33, 36 37 C 40 42, 45 48, 54 51 C 64 54, 74 54, 88 50 C 86 54, 84 57, 81 59 ' +
  'C 84 60, 87 60, 90 59 C 86 64, 80 67, 74 68 C 66 70, 56 71, 47 69 C 37 67, 29 60, 26 50 C 25 47, 22 45, 18 44 Z';
const DOVE_NEAR_WING =
  'M43 52 C 47 38, 58 22, 82 10 C 80 18, 78 24, 74 29 C 77 29, 80 29, 82 28 C 78 35, 73 40, 67 43 ' +
  'C 70 44, 72 44, 75 44 C 69 50, 61 54, 52 55 Z';

/** The emblem (gold ring and dove) in a 100×100 box; `dove` is the bird's colour, `eye` the colour behind it. */
function emblem({ dove, eye, ring = GOLD, ringWidth = 3.6, farWingOpacity = 0.7, withRing = true }) {
  // SVG paints in document order, so the half-transparent far wing comes first and the body and
  // near wing cover its root. The eye goes last, in the background's colour, to look like a hole.
  return `
    ${withRing ? `<circle cx="50" cy="50" r="45" fill="none" stroke="${ring}" stroke-width="${ringWidth}"/>` : ''}
    <g transform="translate(2 4)">
      <path d="${DOVE_FAR_WING}" fill="${dove}" opacity="${farWingOpacity}"/>
      <path d="${DOVE_BODY}" fill="${dove}"/>
      <path d="${DOVE_NEAR_WING}" fill="${dove}"/>
      <circle cx="30" cy="40" r="1.5" fill="${eye}"/>
    </g>`;
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel in the rendered picture.
 */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The emblem's box of 100 becomes 112 at scale 1.12 and, moved by 4, spans 4 to 116 of the 120
 * height. The text starts at 136, clear of it.
 */
function logo({ text, dove, eye, farWingOpacity }) {
  // Canvas cut to the artwork so that the header can size it by height alone.
  return svg(
    426,
    120,
    `<g transform="translate(4 4) scale(1.12)">${emblem({ dove, eye, farWingOpacity, ringWidth: 4.2 })}</g>
     <text x="136" y="89" font-family="${FONT}" font-weight="600" font-size="86" letter-spacing="1" fill="${text}">Brisana</text>`,
  );
}

// Fixed-seed generator so that a new run draws the same clouds and pattern.
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so the arithmetic is exact before >>> 0
    // keeps the low 32 bits. A larger multiplier could lose those bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1. Seed 7 yields about 0.2388
    // first.
    return state / 2 ** 32;
  };
}

/** Wedges fanning out of (cx, cy) between angles `from` and `to` (degrees, 0 = up), alternating lit and dark. */
function rays(cx, cy, length, count, from, to, fill) {
  // `count` includes the dark gaps, and the loop draws only even positions. The banner's 22 over
  // -80 to 80 degrees gives steps of about 7.27 degrees and 11 wedges, the first from -80 to
  // -72.7.
  const step = (to - from) / count;
  let paths = '';
  for (let i = 0; i < count; i += 2) {
    // Cosine and sine measure from the right, so 90 is taken off to make 0 point up: there the
    // cosine is 0 and the sine -1, and a smaller y is higher in SVG.
    const a0 = ((from + i * step - 90) * Math.PI) / 180;
    const a1 = ((from + (i + 1) * step - 90) * Math.PI) / 180;
    const p0 = [cx + length * Math.cos(a0), cy + length * Math.sin(a0)];
    const p1 = [cx + length * Math.cos(a1), cy + length * Math.sin(a1)];
    paths += `<path d="M${cx} ${cy} L${p0[0].toFixed(1)} ${p0[1].toFixed(1)} L${p1[0].toFixed(1)} ${p1[1].toFixed(1)} Z"/>`;
  }
  return `<g fill="${fill}">${paths}</g>`;
}

/** A smooth ridge line across the width: a closed shape from the ridge down to the bottom. */
function ridge(width, height, base, amplitude, waves, phase, fill) {
  const points = [];
  const n = 48;
  for (let i = 0; i <= n; i++) {
    const x = (i / n) * width;
    const t = (i / n) * Math.PI * 2;
    // The weights 0.6, 0.3 and 0.1 add up to 1, so the ridge stays within `amplitude` of `base`.
    // The uneven frequencies keep the humps from repeating regularly.
    const y =
      base -
      amplitude *
        (0.6 * Math.sin(t * waves + phase) + 0.3 * Math.sin(t * waves * 2.3 + phase * 1.7) + 0.1 * Math.sin(t * 7.1));
    points.push([x, y]);
  }
  let d = `M0 ${height} L${points[0][0]} ${points[0][1].toFixed(1)}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const mx = (x0 + x1) / 2;
    // Each curve bends towards the previous point and ends halfway to the next, so neighbouring
    // curves meet in the same direction without a corner. The last one stops at a midpoint, which
    // is why a straight piece to the final point follows; without it the ridge would fall short of
    // the right edge.
    d += ` Q${x0.toFixed(1)} ${y0.toFixed(1)} ${mx.toFixed(1)} ${((y0 + y1) / 2).toFixed(1)}`;
    if (i === points.length - 1) d += ` L${x1.toFixed(1)} ${y1.toFixed(1)}`;
  }
  d += ` L${width} ${height} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

function banner() {
  const w = 1170;
  const h = 585;
  const sunX = w * 0.5;
  const sunY = h * 0.855;
  // Clouds and stars draw from this one sequence, five numbers per cloud and then four per star.
  // Adding, removing or reordering a random() call changes everything drawn after it.
  const random = seeded(7);
  let clouds = '';
  for (let i = 0; i < 9; i++) {
    const cx = random() * w;
    const cy = h * (0.56 + random() * 0.18);
    const rx = 90 + random() * 180;
    const ry = 5 + random() * 9;
    clouds += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${ry.toFixed(0)}" opacity="${(0.12 + random() * 0.16).toFixed(2)}"/>`;
  }
  let stars = '';
  for (let i = 0; i < 40; i++) {
    const x = random() * w;
    // y stays under 0.32 of the height, about 187. The fading factor below falls from 0.55 at the
    // top to about 0.02 there, so the opacity never turns negative; a deeper band of stars would
    // need a gentler fade.
    const y = random() * h * 0.32;
    // Stars fade out towards the dawn.
    const o = (0.55 - y / (h * 0.6)) * (0.4 + random() * 0.6);
    stars += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(0.7 + random() * 0.9).toFixed(1)}" opacity="${o.toFixed(2)}"/>`;
  }
  // Layers run from back to front: sky, stars, glow, rays, clouds, sun, then ridges that stand
  // lower and get darker as they come nearer. The glow and rayFade gradients use picture
  // coordinates, so the separate wedges share one fade centred on the sun; measured by its own
  // box, each wedge would fade on its own.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2c1a4c"/>
        <stop offset="0.42" stop-color="${VIOLET}"/>
        <stop offset="0.66" stop-color="#8a5791"/>
        <stop offset="0.8" stop-color="#c9847a"/>
        <stop offset="0.9" stop-color="#ecbd7a"/>
        <stop offset="1" stop-color="#f6deae"/>
      </linearGradient>
      <radialGradient id="glow" cx="${sunX}" cy="${sunY}" r="${w * 0.42}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff6dc" stop-opacity="0.95"/>
        <stop offset="0.12" stop-color="#ffe3a3" stop-opacity="0.7"/>
        <stop offset="0.4" stop-color="${GOLD_LIGHT}" stop-opacity="0.22"/>
        <stop offset="1" stop-color="${GOLD_LIGHT}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="rayFade" cx="${sunX}" cy="${sunY}" r="${h * 0.95}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff" stop-opacity="0.4"/>
        <stop offset="0.45" stop-color="#fff" stop-opacity="0.1"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#fffaf0"/>
        <stop offset="0.7" stop-color="#fff1cf"/>
        <stop offset="1" stop-color="#ffe6ad"/>
      </radialGradient>
      <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75">
        <stop offset="0.55" stop-color="#1d1033" stop-opacity="0"/>
        <stop offset="1" stop-color="#1d1033" stop-opacity="0.35"/>
      </radialGradient>
      <linearGradient id="mist" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f6deae" stop-opacity="0"/>
        <stop offset="1" stop-color="#f6deae" stop-opacity="0.45"/>
      </linearGradient>
      <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>
      <filter id="edge" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="1.6"/></filter>
      <filter id="haze" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <g fill="#fff">${stars}</g>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <g filter="url(#soft)" opacity="0.9">${rays(sunX, sunY, h * 1.3, 22, -80, 80, 'url(#rayFade)')}</g>
    <g fill="#f8d9c4" filter="url(#haze)">${clouds}</g>
    <circle cx="${sunX}" cy="${sunY}" r="58" fill="url(#sun)" filter="url(#soft)" opacity="0.85"/>
    <circle cx="${sunX}" cy="${sunY}" r="42" fill="#fffaf0" filter="url(#edge)"/>
    ${ridge(w, h, h * 0.875, 14, 1.3, 0.8, '#b98199')}
    <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="url(#mist)"/>
    ${ridge(w, h, h * 0.915, 24, 1.1, 2.4, '#85568f')}
    ${ridge(w, h, h * 0.945, 20, 1.6, 5.2, '#5e3c80')}
    ${ridge(w, h, h * 0.975, 18, 0.9, 4.1, VIOLET_DEEP)}
    <rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
  );
}

/** Gentle flowing lines across the picture: the breeze the brand is named for. */
function breeze(w, h, count, top, spread, lift, stroke, opacity, width) {
  let lines = '';
  for (let i = 0; i < count; i++) {
    // Spacing and swell grow line by line, so the bundle fans out like a gust rather than a ruled stave.
    const y = top + i * spread * (1 + i * 0.18);
    // With top 90, spread 16 and lift 40, the sixth line (i = 5) sits at 90 + 5 × 16 × 1.9 = 242
    // and swells by 40 × 2.1 = 84. A negative lift turns the waves upside down.
    const a = lift * (1 + i * 0.22);
    // The lines start 20 units left of the picture and end 20 units right of it, which hides their
    // round ends. The S command mirrors the previous control point, so the two halves join
    // smoothly.
    lines +=
      `<path d="M-20 ${(y + a * 0.3).toFixed(1)} C ${w * 0.22} ${(y - a).toFixed(1)}, ${w * 0.42} ${(y - a * 0.2).toFixed(1)}, ` +
      `${w * 0.6} ${(y + a * 0.35).toFixed(1)} S ${w * 0.9} ${(y - a * 0.9).toFixed(1)}, ${w + 20} ${(y - a * 0.5).toFixed(1)}"/>`;
  }
  return `<g fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round">${lines}</g>`;
}

/**
 * Gives each glow its own gradient id. One picture holds several, and with a repeated id they
 * would not each get their own gradient.
 */
let glowCount = 0;
/** A soft round patch of colour fading to nothing at radius r. */
function glow(cx, cy, r, colour, opacity) {
  const id = `glow${glowCount++}`;
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>
      <stop offset="0.5" stop-color="${colour}" stop-opacity="${(opacity * 0.45).toFixed(3)}"/>
      <stop offset="1" stop-color="${colour}" stop-opacity="0"/>
    </radialGradient>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
}

function categoryDefault() {
  const w = 800;
  const h = 450;
  const cx = w / 2;
  const cy = h / 2;
  let rings = '';
  for (let i = 1; i <= 3; i++) {
    // The rings get radii 110, 136 and 162 with opacities 0.30, 0.18 and 0.06. A fourth ring by
    // the same formula would have a negative opacity.
    rings += `<circle cx="${cx}" cy="${cy}" r="${84 + i * 26}" stroke-opacity="${(0.42 - i * 0.12).toFixed(2)}"/>`;
  }
  // The emblem at scale 1.56 is 156 wide, so shifting it by 78 centres it. Its ring then reaches
  // about 73 from the centre, just inside the white disc of radius 74; the scale, the shift and
  // the disc have to change together.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#45296f"/>
        <stop offset="0.5" stop-color="${VIOLET}"/>
        <stop offset="1" stop-color="#7650a8"/>
      </linearGradient>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#fff4d8" stop-opacity="0.55"/>
        <stop offset="0.4" stop-color="${GOLD_LIGHT}" stop-opacity="0.22"/>
        <stop offset="1" stop-color="${GOLD_LIGHT}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="disc" cx="0.5" cy="0.4" r="0.6">
        <stop offset="0" stop-color="#ffffff"/>
        <stop offset="1" stop-color="#ece4f5"/>
      </radialGradient>
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="8"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${glow(120, 70, 260, GOLD, 0.35)}
    ${glow(700, 400, 300, '#9a7cc8', 0.45)}
    ${glow(660, 40, 200, '#7b56ad', 0.5)}
    ${glow(110, 430, 220, '#3a2360', 0.55)}
    ${breeze(w, h, 6, 90, 16, 40, LIGHT, 0.16, 1.6)}
    ${breeze(w, h, 5, 300, 18, -36, LIGHT, 0.12, 1.6)}
    ${breeze(w, h, 2, 330, 60, -30, GOLD_LIGHT, 0.35, 1.8)}
    <circle cx="${cx}" cy="${cy}" r="190" fill="url(#halo)"/>
    <g fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.5">${rings}</g>
    <circle cx="${cx}" cy="${cy + 6}" r="74" fill="#1d1033" opacity="0.35" filter="url(#shadow)"/>
    <circle cx="${cx}" cy="${cy}" r="74" fill="url(#disc)"/>
    <g transform="translate(${cx - 78} ${cy - 78}) scale(1.56)">
      ${emblem({ dove: VIOLET, eye: '#ffffff', ring: GOLD, ringWidth: 3.4, farWingOpacity: 0.45 })}
    </g>`,
  );
}

function profile() {
  const s = 256;
  // The group's gradient is measured on each shape's own box, so head and shoulders each run from
  // the light tone to the dark one.
  return svg(
    s,
    s,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#efeaf6"/>
        <stop offset="1" stop-color="#ddd3ea"/>
      </linearGradient>
      <linearGradient id="figure" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#a491c2"/>
        <stop offset="1" stop-color="#8a74ad"/>
      </linearGradient>
    </defs>
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    <g fill="url(#figure)">
      <circle cx="128" cy="100" r="48"/>
      <path d="M30 256 C 30 200, 72 166, 128 166 C 184 166, 226 200, 226 256 Z"/>
    </g>`,
  );
}

/** An ICO file whose entries are PNG images (`{ size, data }`, square), as browsers have read them for years. */
function iconFile(icons) {
  // A 6-byte header and a 16-byte directory entry per image: four icons take 70 bytes, so the
  // first image starts at offset 70.
  const header = Buffer.alloc(6 + 16 * icons.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(icons.length, 4);
  let offset = header.length;
  icons.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    // Width and height have one byte each, and the format reads 0 as 256, which is what the
    // remainder gives for that size. The two bytes after them stay 0 from Buffer.alloc.
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    // Each entry points to where the previous image ends, so the images must be joined below in
    // the same order, with nothing between them.
    offset += data.length;
  });
  return Buffer.concat([header, ...icons.map((icon) => icon.data)]);
}

function favicon(size) {
  // Small sizes drop the ring and let the dove fill the tile, or it turns to mush.
  const small = size <= 32;
  const inner = small
    ? `<g transform="translate(-14 -2) scale(1.15)">${emblem({ dove: '#fff', eye: VIOLET, withRing: false, farWingOpacity: 0.6 })}</g>`
    : `<g transform="translate(4 4) scale(0.92)">${emblem({ dove: '#fff', eye: VIOLET, ringWidth: 5, farWingOpacity: 0.6 })}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" rx="22" fill="${VIOLET}"/>${inner}</svg>`;
}

function need(command, args, hint) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  // `error` is set when the command cannot be started, and a non-zero status means it ran and
  // failed; both end the script.
  if (result.error || result.status !== 0) {
    console.error(`${command} is missing: ${hint}`);
    process.exit(1);
  }
}

// /usr/local/bin may hold a stand-in `convert`; ImageMagick 7 calls itself `magick`.
function imageMagick() {
  if (spawnSync('magick', ['-version'], { stdio: 'ignore' }).status === 0) return 'magick';
  if (existsSync('/usr/bin/convert')) return '/usr/bin/convert';
  console.error('ImageMagick is missing: apt-get install -y imagemagick');
  process.exit(1);
}

function main() {
  need('rsvg-convert', ['--version'], 'apt-get install -y librsvg2-bin');
  const fonts = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  // A missing font would not stop rsvg-convert: it would draw the logo's name in a substitute.
  // Hence this check before anything is written.
  if (!fonts.includes(FONT)) {
    console.error(`The ${FONT} font is missing: apt-get install -y fonts-lato`);
    process.exit(1);
  }
  const magick = imageMagick();
  const work = mkdtempSync(join(tmpdir(), 'brisana-images-'));
  mkdirSync(IMG_DIR, { recursive: true });
  mkdirSync(PUBLIC_DIR, { recursive: true });

  const render = (name, source) => {
    const svgFile = join(work, `${name}.svg`);
    const pngFile = join(work, `${name}.png`);
    writeFileSync(svgFile, source);
    execFileSync('rsvg-convert', [svgFile, '-o', pngFile]);
    return pngFile;
  };
  const png = (source, target) =>
    execFileSync(magick, [source, '-strip', '-define', 'png:compression-level=9', target]);
  // The fixed seed makes the noise the same for the same input, so repeated runs do not produce a
  // different picture.
  const jpeg = (source, target) =>
    // A touch of noise keeps the long gradients from banding once compressed.
    execFileSync(magick, [
      source,
      '-seed',
      '7',
      '-attenuate',
      '0.35',
      '+noise',
      'Uniform',
      '-strip',
      // Full-resolution colour: violet and rose edges smear badly at 4:2:0.
      '-sampling-factor',
      '4:4:4',
      '-interlace',
      'Plane',
      '-quality',
      String(JPEG_QUALITY),
      target,
    ]);

  const outputs = [];
  // Records the target for the size check at the end and hands it back, so it can wrap the path
  // inside a call. A picture written without it escapes the check.
  const out = (target) => (outputs.push(target), target);

  png(
    render('logo', logo({ text: '#ffffff', dove: '#ffffff', eye: VIOLET, farWingOpacity: 0.7 })),
    out(join(IMG_DIR, 'logo.png')),
  );
  png(
    render('logo-dark', logo({ text: VIOLET, dove: VIOLET, eye: '#ffffff', farWingOpacity: 0.45 })),
    out(join(IMG_DIR, 'logo-dark.png')),
  );
  jpeg(render('banner', banner()), out(join(IMG_DIR, 'banner.jpg')));
  jpeg(render('category-default', categoryDefault()), out(join(IMG_DIR, 'category-default.jpg')));
  png(render('profile', profile()), out(join(IMG_DIR, 'profile.png')));

  // PNG entries: ImageMagick writes uncompressed bitmaps (32 kB for these four), which every page load fetches.
  const icons = [16, 32, 48, 64].map((size) => {
    // The separate icon images stay in the work folder and skip out(); only the finished
    // favicon.ico is listed and measured.
    const small = join(work, `favicon-${size}-small.png`);
    png(render(`favicon-${size}`, favicon(size)), small);
    return { size, data: readFileSync(small) };
  });
  writeFileSync(out(join(PUBLIC_DIR, 'favicon.ico')), iconFile(icons));

  // Possible only now, because the icon images have been read into memory and the finished
  // pictures lie outside this folder.
  rmSync(work, { recursive: true, force: true });
  let tooBig = false;
  for (const file of outputs) {
    const bytes = statSync(file).size;
    // Keeps the first excess in mind while the loop goes on, so the sizes of all outputs are
    // printed before the script fails. Exactly 153600 bytes still passes.
    tooBig ||= bytes > MAX_BYTES;
    console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  }
  if (tooBig) {
    console.error(`A picture is over ${MAX_BYTES / 1024} KB.`);
    process.exit(1);
  }
}

// Called last because the drawing functions use module constants and glowCount, which cannot be
// read before their declarations have run.
main();
