/*
 * Proves that markup arriving inside service replies is shown as inert content. A test first
 * registers a route that fetches the real reply and rewrites one text field in it, then opens the
 * screen that renders the field and hands the rendered container to a shared check. The route has
 * to be in place before the app requests the data, otherwise the original text is shown.
 */
import type { Page, Route } from '@playwright/test';

import { expect, tab, test } from './fixtures';
import { openMySubscription, seedNewUser } from './payments';

// Markup a compromised service could send: each piece would set `window.__hostile` if it ran.
const HOSTILE = [
  '<p>Texto</p>',
  '<img src="x" onerror="window.__hostile = \'img\'">',
  '<script>window.__hostile = "script"</script>',
  '<a href="javascript:window.__hostile = \'link\'">enlace</a>',
  '<iframe src="javascript:parent.__hostile = \'frame\'"></iframe>',
  '<svg><script>window.__hostile = "svg"</script></svg>',
].join('');

/** Replaces every `field` of the reply's records, at any depth, with the hostile markup. */
function poison(field: string, alsoSet: Record<string, unknown> = {}) {
  // Children are rewritten before their parent. With the field `description`, `{ items: [{ id: 1,
  // description: 'a' }] }` keeps its shape and its id, and just the inner text changes. Records
  // without the field stay as sent and do not receive `alsoSet`.
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === 'object') {
      const record = Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, walk(inner)]));
      return field in record ? { ...record, ...alsoSet, [field]: HOSTILE } : record;
    }
    return value;
  };
  return async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: walk(await response.json()) });
  };
}

async function expectInert(page: Page, where: ReturnType<Page['locator']>) {
  // Waiting for the harmless paragraph comes first: the checks below look for absence and would
  // also pass on a screen that has not rendered yet.
  await expect(where.getByText('Texto').first()).toBeVisible();
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  await expect(where.locator('script, iframe, [onerror]')).toHaveCount(0);
  await expect(where.locator('a[href^="javascript:"]')).toHaveCount(0);
}

test.describe('markup from the service cannot run script', () => {
  // Angular's sanitizer parses the markup in an inert document before it strips it; Chromium still reports the
  // handler there as refused by the page's policy.
  test.beforeEach(({ consoleCheck }) => {
    consoleCheck.expect(/Executing inline event handler violates the following Content Security Policy directive/);
  });

  test('in the home texts', async ({ page }) => {
    await page.route(/\/api\/v1\/cms\/home$/, poison('content_es', { is_cms: '1' }));
    await page.goto('/');
    await expectInert(page, page.locator('page-home'));
  });

  test('in a course description', async ({ app }) => {
    // The app is already open on the Start tab here, so the route is set before the tap that leads
    // to the courses. The pattern ends at `start=0`, so later pages of the list pass through
    // unchanged.
    await app.route(/\/api\/v1\/courses\?limit=10&start=0$/, poison('description'));
    await tab(app, 'Audio/Video').click();
    await app.locator('page-courses').getByRole('article').first().getByRole('heading').click();
    const screen = app.locator('page-course-detail');
    await expectInert(app, screen.locator('.markup'));
  });

  test('in a plan description', async ({ page, request }) => {
    await page.route(/\/api\/v1\/plans$/, poison('mexico_description'));
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    await expectInert(page, screen.locator('.plan-description').first());
  });
});
