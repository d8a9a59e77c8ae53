// Draws the JPEG pictures the service sends, once, from the vector pictures; the files are committed.
// Needs rsvg-convert and ImageMagick: apt-get install -y librsvg2-bin imagemagick
// Usage (from server/): npx tsx src/media/make-pictures.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PICTURE_DIR, PICTURE_VARIANTS, variantFile, variantTitle } from './pictures.ts';
import { PALETTE_SIZE, pictureSvg } from './svg.ts';

const QUALITY = '78';

mkdirSync(PICTURE_DIR, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'pictures-'));
try {
  for (let colour = 0; colour < PALETTE_SIZE; colour++) {
    for (let variant = 0; variant < PICTURE_VARIANTS; variant++) {
      const svg = join(work, 'p.svg');
      const png = join(work, 'p.png');
      writeFileSync(svg, pictureSvg(variantTitle(variant), colour, '', variant));
      execFileSync('rsvg-convert', ['-w', '640', '-h', '360', '-o', png, svg]);
      const out = join(PICTURE_DIR, variantFile(colour, variant));
      execFileSync('convert', [png, '-strip', '-sampling-factor', '4:2:0', '-quality', QUALITY, out]);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`${PALETTE_SIZE * PICTURE_VARIANTS} pictures in ${PICTURE_DIR}`);
