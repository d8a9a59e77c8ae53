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

/** The colour scheme the page is shown in: the browser context's, as `prefers-color-scheme` reports it. */
export function colorScheme(page: Page): Promise<'light' | 'dark'> {
  return page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
}

/** Keeps the page's picture as it stands in the gallery, named by screen, state, text size and colour scheme. */
export async function keepPicture(
  page: Page,
  screen: string,
  state: string,
  options: { zoom?: number; findings?: number } = {},
) {
  const scheme = await colorScheme(page);
  mkdirSync(GALLERY_DIR, { recursive: true });
  const name = fileName(screen, state + (options.zoom ? ` ${options.zoom}` : '') + (scheme === 'dark' ? ' dark' : ''));
  await page.screenshot({ path: join(GALLERY_DIR, `${name}.png`) });
  writeFileSync(
    join(GALLERY_DIR, `${name}.json`),
    JSON.stringify({
      screen,
      state,
      zoom: options.zoom ?? 100,
      scheme,
      file: `${name}.png`,
      findings: options.findings ?? 0,
    }),
  );
}

/**
 * Checks the screen as it stands with axe (no serious or critical finding), and keeps its picture in the gallery.
 * `zoom` tells the gallery that the picture was taken at a larger text size; the page's colour scheme, whether
 * the picture is of the dark theme.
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
  await keepPicture(page, screen, state, { zoom: options.zoom, findings: grave.length });
  const dark = (await colorScheme(page)) === 'dark';
  expect.soft(grave, `${screen} — ${state}${dark ? ' (dark)' : ''}`).toEqual([]);
}
