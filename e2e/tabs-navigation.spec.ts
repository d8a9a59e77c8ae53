/*
 * Checks in a real browser how the tab frame starts up and how it behaves as the user moves
 * between tabs. The session tests prepare storage before the first navigation, through seedSession
 * or an init script, and read the outcome from which tabs are visible. The navigation tests take
 * the `app` fixture and start clicking without a goto of their own. Slide directions come from
 * window.__brisanaSlides, a list in the page that is compared whole, so the order of the clicks
 * matters.
 */
import type { Page } from '@playwright/test';

import { expect, seedSession, tab, test } from './fixtures';

const slides = (page: Page) => page.evaluate(() => window.__brisanaSlides ?? []);

declare global {
  interface Window {
    __brisanaSlides?: string[];
  }
}

test.describe('the tab frame', () => {
  test('a stored session shows Mi Actividad in place of Iniciar sesión, also after a reload', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, 'ana@brisana.mx');
    await page.goto('/');
    // Two passes over the same checks: the first looks at the freshly opened page and then reloads
    // it, the second looks at the reloaded page and stops.
    for (const shown of [true, false]) {
      await expect(tab(page, 'Mi Actividad')).toBeVisible();
      await expect(tab(page, 'Iniciar sesión')).toHaveCount(0);
      if (shown) await page.reload();
    }
  });

  // Records an older version, a broken write or another app could leave behind.
  const CORRUPT: { name: string; text: string }[] = [
    { name: 'not JSON', text: '{"loginId": 7, "authToken":' },
    { name: 'lacking fields', text: JSON.stringify({ loginId: 7, loginName: 'Ana' }) },
    {
      name: 'with fields of the wrong types',
      text: JSON.stringify({
        loginFrom: 'credentials',
        loginId: { id: 7 },
        loginName: 'Ana',
        loginSurname: 'López',
        loginEmail: 'ana@brisana.mx',
        authToken: 42,
        individualSubscriptions: 'none',
        showUpdateCardButton: 'no',
      }),
    },
  ];
  for (const corrupt of CORRUPT) {
    test(`a stored session ${corrupt.name} starts logged out, removes the record and shows no error`, async ({
      page,
    }) => {
      await page.addInitScript((text) => {
        // An init script runs again on each navigation. The sessionStorage mark survives a reload,
        // so the corrupt record is written once and a later load cannot bring it back after the
        // app has removed it.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('CapacitorStorage.LoginUser', text);
          sessionStorage.setItem('seeded', '1');
        }
      }, corrupt.text);
      await page.goto('/');
      await expect(tab(page, 'Iniciar sesión')).toBeVisible();
      await expect(tab(page, 'Mi Actividad')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginUser'))).toBeNull();
      await expect(page.getByText('Algo salió mal.')).toHaveCount(0);
      await expect(page.locator('page-home').getByRole('article').first()).toBeVisible();
    });
  }

  test('tab switches slide left and right; the first show does not slide', async ({ app }) => {
    await expect(app.locator('page-home')).toBeVisible();
    expect(await slides(app)).toEqual([]);

    await tab(app, 'Temas').click();
    await expect(app).toHaveURL(/\/tabs\/category$/);
    // The list accumulates: Temas adds 'left', going back to Inicio adds 'right'. Polling allows
    // for an entry that arrives after the URL has changed.
    await expect.poll(() => slides(app)).toEqual(['left']);

    await tab(app, 'Inicio').click();
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => slides(app)).toEqual(['left', 'right']);

    await tab(app, 'Iniciar sesión').click();
    await expect(app).toHaveURL(/\/tabs\/login$/);
    await expect.poll(() => slides(app)).toEqual(['left', 'right', 'left']);
  });

  test('a screen pushed on a tab is gone after switching to another tab and back', async ({ app }) => {
    await test.step('open a course from the Start tab', async () => {
      await app.locator('page-home').getByRole('article').first().click();
      // Unlike the patterns ending in $, this one is open-ended, so whatever follows course-detail
      // in the address still matches.
      await expect(app).toHaveURL(/\/tabs\/home\/course-detail/);
    });

    await test.step('switch to Temas and back to Inicio', async () => {
      await tab(app, 'Temas').click();
      await expect(app).toHaveURL(/\/tabs\/category$/);
      await tab(app, 'Inicio').click();
    });

    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(app.locator('page-home')).toBeVisible();
    await expect(app.locator('page-course-detail')).toHaveCount(0);
  });

  test('a course pushed right after start-up stays on screen', async ({ app }) => {
    await app.locator('page-home').getByRole('article').first().click();
    await expect(app).toHaveURL(/\/tabs\/home\/course-detail/);
    await expect(app.locator('page-course-detail')).toBeVisible();
  });
});
