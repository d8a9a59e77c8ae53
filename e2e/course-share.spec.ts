/*
 * Follows the Compartir button through three browsers: one with a share sheet, one whose sheet is
 * closed without a choice, and one with none. Each journey changes the browser's share function in
 * an init script, which must be added before the app is loaded. The link handed over or copied is
 * compared with the one in the service's catalogue.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { catalogue, openFromList } from './course-helpers';

const COURSE = 'El Rosario meditado';

declare global {
  // Filled inside the page by the replaced share function and read back by the test; optional, as
  // only one journey sets it.
  interface Window {
    __sharedData?: ShareData[];
  }
}

/** The course's public page, as the service names it in its share links. */
async function publicLink(request: APIRequestContext): Promise<string> {
  const course = (await catalogue(request)).find((row) => row.subcategory === COURSE)!;
  // The shared row type does not declare this field, hence the cast by way of unknown.
  const facebook = (course as unknown as { fb_share: string }).fb_share;
  return new URL(facebook).searchParams.get('u')!;
}

async function start(page: Page) {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  return openFromList(page, COURSE);
}

test.describe('sharing a course', () => {
  test('the share sheet gets the course page; the row keeps Facebook, Twitter and LinkedIn, no Google+', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      window.__sharedData = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // The void makes the promise resolve to undefined, as the real share does, instead of the
        // array's new length.
        value: async (data: ShareData) => void window.__sharedData!.push(data),
      });
    });
    const screen = await start(page);
    await expect(screen.getByRole('button', { name: 'Google+' })).toHaveCount(0);
    for (const name of ['Compartir', 'Facebook', 'Twitter', 'LinkedIn']) {
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }

    await screen.getByRole('button', { name: 'Compartir', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__sharedData))
      .toEqual([{ title: COURSE, text: COURSE, url: await publicLink(request) }]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a sheet closed without a choice shows nothing and copies nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Browsers reject with an AbortError when the person dismisses the sheet.
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    const screen = await start(page);
    // A known text goes in first, so that any copy would show by replacing it.
    await page.evaluate(() => navigator.clipboard.writeText('antes'));
    await screen.getByRole('button', { name: 'Compartir', exact: true }).click();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('antes');
  });

  test('without a share sheet the link is copied and a toast says so', async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The function lives on the prototype, so deleting it there leaves navigator without one.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const screen = await start(page);
    await screen.getByRole('button', { name: 'Compartir', exact: true }).click();
    await expect(page.getByText('Enlace copiado. Pégalo donde quieras compartirlo.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await publicLink(request));
  });
});
