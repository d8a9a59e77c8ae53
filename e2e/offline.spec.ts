/*
 * Runs the app with its network cut or its course request failing, and checks when the lists from
 * an earlier visit may stand in for fresh ones. The first test serves the build from disk through
 * a route, records the headings shown online, then compares them after an offline start and waits
 * for the reload once the connection is back. The second makes the service answer 500 while
 * online, where the retry button must appear instead of the old list and notice.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { expect, failedLoad, tab, test } from './fixtures';

const WWW = process.env.E2E_WWW ?? 'www';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The app's own files from the build, as a phone has them installed: they load with no connection. */
async function installApp(context: BrowserContext, appOrigin: string) {
  await context.route(`${appOrigin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // A path without an extension is treated as an app route: `/main.js` reads `www/main.js`,
    // while `/tabs/home` reads `www/index.html` and, as the type comes from the file, goes out as
    // `text/html`.
    const file = extname(path) ? join(WWW, path) : join(WWW, 'index.html');
    const body = await readFile(file).catch(() => undefined);
    // An empty file still yields a Buffer, which is truthy, so only a failed read gives 404. In
    // the offline test that 404 would also fail the console check, which allows only `net::ERR_`
    // lines.
    if (!body) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}

const NOTICE = 'Sin conexión: el contenido mostrado puede no estar actualizado.';

test('offline at start after a first visit: the last lists and the notice, refreshed when the connection returns', async ({
  page,
  context,
  baseURL,
  consoleCheck,
}) => {
  consoleCheck.expect(failedLoad('no reply'));
  // Must precede the first `goto`: fulfilled routes need no network, so the page itself still
  // loads after `setOffline(true)`.
  await installApp(context, baseURL!);

  let popular: string[] = [];
  let listed: string[] = [];
  await test.step('a first visit loads the Start tab and the course list', async () => {
    await page.goto('/');
    await expect(page.locator('page-home').getByRole('article').first()).toBeVisible();
    // `allTextContents` does not wait, hence the visibility check before it; otherwise the list
    // could be read while empty.
    popular = await page.locator('page-home').getByRole('article').locator('h3').allTextContents();
    await tab(page, 'Audio/Video').click();
    await expect(page.locator('page-courses').getByRole('article').first()).toBeVisible();
    listed = await page.locator('page-courses').getByRole('article').locator('h3').allTextContents();
  });

  await test.step('offline at the next start: the failure toast, the last lists and the notice', async () => {
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByText('Algo salió mal.').first()).toBeVisible();
    const home = page.locator('page-home');
    await expect(home.getByRole('status')).toHaveText(NOTICE);
    await expect(home.getByRole('article').locator('h3')).toHaveText(popular);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await tab(page, 'Audio/Video').click();
    const list = page.locator('page-courses');
    await expect(list.getByRole('status')).toHaveText(NOTICE);
    await expect(list.getByRole('article').locator('h3')).toHaveText(listed);
    await expect(list.getByText('No se encontraron cursos.')).toHaveCount(0);
  });

  await test.step('the connection returns: both lists reload and the notice goes', async () => {
    // Starts listening before the connection returns, so a fast reload cannot be missed.
    const reloaded = page.waitForResponse((response) => /\/courses\?limit=10&start=0/.test(response.url()));
    await context.setOffline(false);
    await reloaded;
    await expect(page.locator('page-courses').getByRole('status')).toHaveCount(0);
    await expect(page.locator('page-home').getByRole('status')).toHaveCount(0);
    await expect(page.locator('page-courses').getByRole('article').first()).toBeVisible();
  });
});

test('a failed request while online shows no last list', async ({ app, consoleCheck }) => {
  consoleCheck.expect(failedLoad(500));
  await tab(app, 'Audio/Video').click();
  await expect(app.locator('page-courses').getByRole('article').first()).toBeVisible();
  await tab(app, 'Inicio').click();
  // Added after the first successful load, so there is an earlier list the app could wrongly show.
  await app.route(/\/api\/v1\/courses\?limit=10&start=0$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await app.reload();
  await tab(app, 'Audio/Video').click();
  await expect(app.locator('page-courses').getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(app.getByText(NOTICE)).toHaveCount(0);
});
