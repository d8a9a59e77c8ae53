import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from './fixtures';
import { GALLERY_DIR } from './gallery';

/** Lets the screen settle: transitions end, pictures arrive. */
async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const images = [...document.images].filter((image) => !image.complete);
        void Promise.all(
          images.map((image) => new Promise((ready) => image.addEventListener('load', ready, { once: true }))),
        ).then(() => done());
        setTimeout(done, 1500);
      }),
  );
  await page.waitForTimeout(400);
  // A passing toast (the location refusal at start-up) comes and goes on its own, and may start to fade in while
  // the check runs: it is let go first. No screen is checked for a toast of its own.
  await page
    .waitForFunction(() => !document.querySelector('ion-toast'), undefined, { timeout: 5000 })
    .catch(() => undefined);
  // A toast or sheet caught mid-fade shows half-transparent text: let running transitions end first, again
  // while a new one starts meanwhile (a second toast arriving a moment after the first).
  await page.evaluate(async () => {
    const deadline = Date.now() + 3000;
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
    while (Date.now() < deadline) {
      const now = running();
      if (now.length === 0) {
        await new Promise((frame) => setTimeout(frame, 100));
        if (running().length === 0) return;
        continue;
      }
      await Promise.race([
        Promise.all(now.map((animation) => animation.finished.catch(() => undefined))),
        new Promise((late) => setTimeout(late, Math.max(0, deadline - Date.now()))),
      ]);
    }
  });
}

function fileName(screen: string, state: string): string {
  return `${screen} — ${state}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/**
 * Checks the screen as it stands with axe (no serious or critical finding), and keeps its picture in the gallery.
 * `zoom` tells the gallery that the picture was taken at a larger text size.
 */
export async function audit(page: Page, screen: string, state: string, options: { zoom?: number } = {}) {
  await settle(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const grave = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ')}`)
          .join('\n'),
    );
  mkdirSync(GALLERY_DIR, { recursive: true });
  const name = fileName(screen, state + (options.zoom ? ` ${options.zoom}` : ''));
  await page.screenshot({ path: join(GALLERY_DIR, `${name}.png`) });
  writeFileSync(
    join(GALLERY_DIR, `${name}.json`),
    JSON.stringify({ screen, state, zoom: options.zoom ?? 100, file: `${name}.png`, findings: grave.length }),
  );
  expect.soft(grave, `${screen} — ${state}`).toEqual([]);
}
