/*
 * Searches for courses from the header and follows a result to its course screen, by tap and by
 * keyboard. Search words and expected results come from the service where a match is needed, so no
 * course name is fixed here. The remaining tests keep two outcomes apart that could look alike: a
 * search that finds nothing, and a search that failed and can be repeated.
 */
import { api, expect, failedLoad, test } from './fixtures';

test.describe('the header search on the Start tab', () => {
  test('finds courses by text and a tap opens the course screen', async ({ app, request }) => {
    // Any existing name will do, so the first course of the catalogue lends its own.
    const listed = await api(request, 'GET', 'courses?limit=1&start=0');
    expect(listed.status).toBe(200);
    const name: string = listed.body.courses[0].subcategory;

    await test.step('open the search and type a course name', async () => {
      // `first()` settles on one button where several carry this name; Playwright refuses to click
      // an ambiguous locator.
      await app.getByRole('button', { name: 'Buscar...' }).first().click();
      await app.getByPlaceholder('Buscar...').fill(name);
    });

    // Each result is a button in the header's list.
    const result = app.locator('ion-header').getByRole('listitem').getByRole('button', { name }).first();

    await test.step('the result list shows the course', async () => {
      await expect(result).toBeVisible();
      await expect(app.getByText('No se encontraron cursos.')).toHaveCount(0);
    });

    await test.step('a tap opens the course screen on the Start tab', async () => {
      await result.click();
      await expect(app).toHaveURL(/\/tabs\/home\/course-detail/);
    });
  });

  test('a full page of results scrolls inside the search area, and a result opens from the keyboard', async ({
    app,
    request,
  }) => {
    const found = await api(request, 'GET', 'courses?limit=10&search=a');
    // The test needs a full page, as a shorter list might fit in the area and leave nothing to
    // scroll.
    expect(found.body.courses).toHaveLength(10);
    const last: string = found.body.courses[9].subcategory;

    await app.getByRole('button', { name: 'Buscar...' }).first().click();
    await app.getByPlaceholder('Buscar...').fill('a');
    const results = app.locator('ion-header').getByRole('list');
    const lastResult = results.getByRole('button', { name: last });

    await test.step('the list holds the ten results and scrolls on its own under the field', async () => {
      await expect(results.getByRole('button')).toHaveCount(10);
      // The tenth result starts out of sight; otherwise its appearance after the wheel would prove
      // nothing.
      await expect(lastResult).not.toBeInViewport();
      // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
      // first.
      await results.hover();
      await app.mouse.wheel(0, 4000);
      await expect(lastResult).toBeInViewport();
      // The field staying in view shows that the list scrolled within its area and did not carry
      // the header along.
      await expect(app.getByPlaceholder('Buscar...')).toBeInViewport();
    });

    await test.step('Enter on a focused result opens its course', async () => {
      // Focus is set directly, so that Enter acts on the result and not on the search field.
      await lastResult.focus();
      await expect(lastResult).toBeFocused();
      await app.keyboard.press('Enter');
      await expect(app).toHaveURL(/\/tabs\/home\/course-detail/);
    });
  });

  test('a search for nonsense says that no course was found', async ({ app }) => {
    await app.getByRole('button', { name: 'Buscar...' }).first().click();
    await app.getByPlaceholder('Buscar...').fill('zzqxjvwk');
    await expect(app.getByText('No se encontraron cursos.')).toBeVisible();
  });

  test('a failed search says so rather than "nothing found", and Reintentar searches again', async ({
    app,
    consoleCheck,
  }) => {
    consoleCheck.expect(failedLoad(500));
    // Left open at the end because the typed text follows. It is kept in a constant so that the
    // same pattern can be removed later.
    const search = /\/api\/v1\/courses\?limit=10&search=/;
    await app.route(search, (route) => route.fulfill({ status: 500, body: '{}' }));
    await app.getByRole('button', { name: 'Buscar...' }).first().click();
    await app.getByPlaceholder('Buscar...').fill('oración');
    const area = app.locator('ion-header .search-area');
    await expect(area.getByText('No se pudo cargar')).toBeVisible();
    await expect(app.getByText('No se encontraron cursos.')).toHaveCount(0);
    // The failure is lifted before the retry, so the second search reaches the real service and
    // its results can appear.
    await app.unroute(search);
    await area.getByRole('button', { name: 'Reintentar' }).click();
    await expect(area.getByRole('listitem').first()).toBeVisible();
  });
});
