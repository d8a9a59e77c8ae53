// The phone app's icons and splash screens, from the brand's emblem: writes the sources into resources/ as SVG
// (the dove is read from scripts/make-images/make-images.mjs, where the brand's pictures are drawn), then has
// @capacitor/assets cut every size Android and iOS ask for into android/ and ios/. The results are committed.
// Usage: node scripts/phone-assets.mjs   (npm run phone:assets)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const RESOURCES = 'resources';

export const COLOURS = { violet: '#5b3a8c', violetDeep: '#3a2360', gold: '#c8962e', white: '#ffffff' };

/** The dove's three paths as the brand's drawing script holds them. */
export function dovePaths(source = readFileSync(join(ROOT, 'scripts/make-images/make-images.mjs'), 'utf8')) {
  const path = (name) => {
    const match = new RegExp(`const ${name} =\\s*((?:'[^']*'\\s*\\+?\\s*)+);`).exec(source);
    if (!match) throw new Error(`${name} not found in scripts/make-images/make-images.mjs`);
    return [...match[1].matchAll(/'([^']*)'/g)].map((part) => part[1]).join('');
  };
  return { farWing: path('DOVE_FAR_WING'), body: path('DOVE_BODY'), nearWing: path('DOVE_NEAR_WING') };
}

/** The emblem (gold ring, white dove) in a 100×100 box, as on the toolbar logo and the favicon. */
function emblem(dove) {
  return `<circle cx="50" cy="50" r="45" fill="none" stroke="${COLOURS.gold}" stroke-width="4.2"/>
    <g transform="translate(2 4)">
      <path d="${dove.farWing}" fill="${COLOURS.white}" opacity="0.7"/>
      <path d="${dove.body}" fill="${COLOURS.white}"/>
      <path d="${dove.nearWing}" fill="${COLOURS.white}"/>
      <circle cx="30" cy="40" r="1.5" fill="${COLOURS.violet}"/>
    </g>`;
}

/** A square picture of `size` px with the emblem `share` of its side wide in the middle, on `background`. */
function square(size, share, background, dove) {
  const side = size * share;
  const at = (size - side) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}<g transform="translate(${at} ${at}) scale(${side / 100})">${emblem(dove)}</g>
</svg>
`;
}

/** The source files @capacitor/assets reads, by name. */
export function sources(dove = dovePaths()) {
  return {
    // iOS and Android's legacy icon: the whole square, which each system rounds itself.
    'icon-only.svg': square(1024, 0.72, COLOURS.violet, dove),
    // Android's adaptive icon: the tool insets it to the part every mask keeps, so it matches icon-only.
    'icon-foreground.svg': square(1024, 0.72, '', dove),
    'icon-background.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="${COLOURS.violet}"/>
</svg>
`,
    'splash.svg': square(2732, 0.22, COLOURS.violet, dove),
    'splash-dark.svg': square(2732, 0.22, COLOURS.violetDeep, dove),
  };
}

function main() {
  const dir = join(ROOT, RESOURCES);
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(sources())) writeFileSync(join(dir, name), text);
  const result = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      RESOURCES,
      '--iconBackgroundColor',
      COLOURS.violet,
      '--iconBackgroundColorDark',
      COLOURS.violetDeep,
      '--splashBackgroundColor',
      COLOURS.violet,
      '--splashBackgroundColorDark',
      COLOURS.violetDeep,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
