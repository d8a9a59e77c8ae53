import { api, expect, test } from './fixtures';

test.describe('the header search on the Start tab', () => {
  test('finds courses by text and a tap opens the course screen', async ({ app, request }) => {
    const listed = await api(request, 'GET', 'courses?limit=1&start=0');
    expect(listed.status).toBe(200);
    const name: string = listed.body.courses[0].subcategory;

    await test.step('open the search and type a course name', async () => {
      await app.getByRole('button', { name: 'Buscar...' }).first().click();
      await app.getByPlaceholder('Buscar...').fill(name);
    });

    await test.step('the result list shows the course', async () => {
      await expect(app.locator('ion-item').filter({ hasText: name }).first()).toBeVisible();
      await expect(app.getByText('No se encontraron cursos.')).toHaveCount(0);
    });

    await test.step('a tap opens the course screen on the Start tab', async () => {
      await app.locator('ion-item').filter({ hasText: name }).first().click();
      await expect(app).toHaveURL(/\/tabs\/home\/course-detail/);
    });
  });

  test('a search for nonsense says that no course was found', async ({ app }) => {
    await app.getByRole('button', { name: 'Buscar...' }).first().click();
    await app.getByPlaceholder('Buscar...').fill('zzqxjvwk');
    await expect(app.getByText('No se encontraron cursos.')).toBeVisible();
  });

  test('a failed search shows the same card', async ({ app }) => {
    await app.route(/\/api\/v1\/courses\?limit=10&search=/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await app.getByRole('button', { name: 'Buscar...' }).first().click();
    await app.getByPlaceholder('Buscar...').fill('oración');
    await expect(app.getByText('No se encontraron cursos.')).toBeVisible();
  });
});
