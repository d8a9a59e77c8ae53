// Course and theme pictures as a real catalogue sends them: JPEG files. An SVG picture costs the browser
// a document of its own per image, drawn on the main thread; a JPEG decodes off it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { COMPOSITIONS, PALETTE_SIZE, hash } from './svg.ts';

/** Arrangements drawn per colour, one per motif. Courses share them, each under its own address, as photos would not. */
export const PICTURE_VARIANTS = COMPOSITIONS;
export const PICTURE_DIR = fileURLToPath(new URL('../../media/pictures/', import.meta.url));

/** The file name of one colour's variant, as scripts/make-pictures writes it. */
export function variantFile(colour: number, variant: number): string {
  return `picture-${colour}-${variant}.jpg`;
}

/** The title the variant's vector picture is drawn from. */
export function variantTitle(variant: number): string {
  return `variant ${variant}`;
}

const files = new Map<string, Buffer>();

/** The JPEG picture for a course or theme, by the same colour and title as its vector picture. */
export function pictureJpeg(title: string, colourIndex: number, subtitle = ''): Buffer {
  const name = variantFile(Math.abs(colourIndex) % PALETTE_SIZE, hash(title + '|' + subtitle) % PICTURE_VARIANTS);
  let file = files.get(name);
  if (!file) {
    file = readFileSync(PICTURE_DIR + name);
    files.set(name, file);
  }
  return file;
}
