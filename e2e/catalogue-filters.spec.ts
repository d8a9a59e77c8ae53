/*
 * Tests the filter panel over the course list in its two outcomes: applying marks and dropping
 * them. For the first, the attribute ids are taken from the request the app sends and put to the
 * service again, so the list is compared with the service's own answer. For the second, the
 * recorded requests and the titles read beforehand show that nothing changed.
 */
import type { Page, Request } from '@playwright/test';

import { api, expect, tab, test } from './fixtures';

interface Named {
  subcategory: string;
}

async function openCourses(page: Page) {
  await tab(page, 'Audio/Video').click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('article').first()).toBeVisible();
  return list;
}

/** Course-list requests made from now on. */
function courseRequests(page: Page): string[] {
  // The array is returned while the listener keeps adding to it, so the caller sees later requests
  // in the same array. Requests made before the call are not in it.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (/\/api\/v1\/courses\?/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test.describe('the filter panel', () => {
  test('applying two media reloads the list with both', async ({ app, request }) => {
    const list = await openCourses(app);
    await list.getByRole('button', { name: /FILTROS/ }).click();
    const panel = app.locator('page-filter-model');
    await expect(panel).toBeVisible();

    await test.step('check Audio and Video', async () => {
      await panel.getByRole('tab', { name: /Audio\/Video/ }).click();
      await panel.getByRole('checkbox', { name: /Audio/ }).click();
      await panel.getByRole('checkbox', { name: /Video/ }).click();
      // The tab's label counts its marks. Waiting for the 2 makes sure both clicks have registered
      // before the filter is applied.
      await expect(panel.getByRole('tab', { name: /Audio\/Video\s*2/ })).toBeVisible();
    });

    // Two ids joined by a comma are required, so a reload that carried just one of the marks would
    // not match and the wait would time out.
    const reload = app.waitForRequest((r) => /courses\?limit=10&start=0&attribute_id=\d+,\d+/.test(r.url()));
    await panel.getByRole('button', { name: 'APLICAR' }).click();
    const url = new URL((await reload).url());
    await expect(panel).toHaveCount(0);

    const expected = await api(
      request,
      'GET',
      `courses?limit=10&start=0&attribute_id=${url.searchParams.get('attribute_id')}`,
    );
    const names = (expected.body.courses as Named[]).map((c) => c.subcategory);
    await expect(list.getByRole('article').locator('h3')).toHaveText(names);
    // The end anchor makes the badge exactly 2; a label such as "FILTROS 21" would not match.
    await expect(list.getByRole('button', { name: /FILTROS\s*2$/ })).toBeVisible();
  });

  test('"Quitar Filtros" closes the panel and keeps the list as it was', async ({ app }) => {
    const list = await openCourses(app);
    const before = await list.getByRole('article').locator('h3').allTextContents();
    // Recording starts after the list has loaded, so its first request is not counted and the
    // expected value can be an empty array.
    const requests = courseRequests(app);

    await list.getByRole('button', { name: /FILTROS/ }).click();
    const panel = app.locator('page-filter-model');
    await panel.getByRole('tab', { name: /Audio\/Video/ }).click();
    await panel.getByRole('checkbox', { name: /Audio/ }).click();
    await panel.getByRole('button', { name: 'Quitar Filtros' }).click();
    await expect(panel).toHaveCount(0);

    // Give a reload, if one were wrongly started, the time to go out.
    await app.waitForTimeout(700);
    // Checked after the pause, since an absent request gives no event to wait for.
    expect(requests).toEqual([]);
    await expect(list.getByRole('article').locator('h3')).toHaveText(before);
    await expect(list.locator('ion-badge.filter-count')).toHaveCount(0);

    await test.step('the unapplied mark is gone at the next opening', async () => {
      // `panel` can be used again although the first panel was removed: a locator looks up its
      // element anew at each use.
      await list.getByRole('button', { name: /FILTROS/ }).click();
      await panel.getByRole('tab', { name: /Audio\/Video/ }).click();
      await expect(panel.getByRole('checkbox', { name: /Audio/ })).not.toBeChecked();
    });
  });
});
