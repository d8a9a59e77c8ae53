/*
 * Tests the Start tab: its six courses and six themes, the way from a theme tile to a filtered
 * course list, and a like made while logged out. Shown names are compared with what the service
 * returns for the matching queries. The theme test crosses tabs: a tile on Start must switch to
 * Audio/Video and set the filter there.
 */
import { api, expect, tab, test } from './fixtures';

/**
 * Serves both courses, which carry `subcategory`, and themes, which carry `category`; hence both
 * are optional.
 */
interface Named {
  id: number;
  subcategory?: string;
  category?: string;
}

test.describe('Start tab', () => {
  test('shows six popular courses and six themes from the service', async ({ app, request }) => {
    const home = app.locator('page-home');
    // This waits until six cards exist. `allInnerTexts` further down does not wait, so without
    // this line it could read a half-built list.
    await expect(home.getByRole('article')).toHaveCount(6);
    await expect(home.locator('.themes').getByRole('button')).toHaveCount(6);

    const popular = await api(request, 'GET', 'courses?sort=popular&limit=6&start=0&popular=true');
    const themes = await api(request, 'GET', 'categories?limit=6');
    const shownCourses = await home.getByRole('article').locator('h3').allInnerTexts();
    // Both sides are sorted, so the set of courses is compared and not their order.
    expect(shownCourses.sort()).toEqual((popular.body.courses as Named[]).map((c) => c.subcategory).sort());
    for (const theme of themes.body.categories as Named[]) {
      await expect(home.locator('.themes').getByRole('button', { name: theme.category })).toBeVisible();
    }
    await expect(home.locator('.banner img')).toHaveAttribute('src', 'assets/img/banner.jpg');
  });

  test('a theme tile opens the Audio/Video tab filtered to that theme, with the filter badge at 1', async ({
    app,
    request,
  }) => {
    const themes = await api(request, 'GET', 'categories?limit=6');
    const theme = (themes.body.categories as Named[])[0];
    await app.locator('page-home .themes').getByRole('button', { name: theme.category }).click();

    await expect(app).toHaveURL(/\/tabs\/courses$/);
    const list = app.locator('page-courses');
    const expected = await api(request, 'GET', `courses?limit=10&start=0&category_id=${theme.id}`);
    const names = (expected.body.courses as Named[]).map((c) => c.subcategory ?? '');
    // Settles the number of cards first; the next line then compares names in the service's order.
    await expect(list.getByRole('article')).toHaveCount(names.length);
    await expect(list.getByRole('article').locator('h3')).toHaveText(names);
    await expect(list.getByRole('button', { name: /FILTROS\s*1$/ })).toBeVisible();
  });

  test('a like while logged out changes nothing and does not open the course', async ({ app }) => {
    const card = app.locator('page-home').getByRole('article').first();
    const like = card.getByRole('button', { name: /^\d+$/ });
    const before = await like.innerText();
    await like.click();
    await expect(like).toHaveText(before);
    // The like button sits inside a card that can open its course, so the unchanged URL shows that
    // the tap was not taken as one on the card.
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(tab(app, 'Inicio')).toBeVisible();
  });
});
