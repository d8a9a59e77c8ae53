/*
 * Buys courses from start to finish on a Stripe device, once by a subscription and once as a
 * single course in the Checkout dialog, and checks that the chapters open afterwards. Both tests
 * make their account with freshBuyer before the first load, press a button on the card that
 * courseCard finds, and stay on one page-course-detail screen while it turns from selling to
 * playing. The steps of the first test share that page and build on one another, so none can run
 * alone.
 */
import { api, expect, test } from './fixtures';
import { courseCard, freshBuyer, playerRequests } from './course-helpers';

// A device outside Mexico, which the service assigns to Stripe.
test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

test('the typical purchase: "Suscríbete" on a card, the Stripe card form, and the chapters open', async ({
  page,
  request,
}) => {
  // The success message alone may take 30 seconds, which is Playwright's usual limit for a whole
  // test.
  test.setTimeout(90_000);
  await freshBuyer(page, request, 'suscripcion');
  // Taken before goto, so that nothing from the first load on is missed when the list is read at
  // the end.
  const requested = playerRequests(page);
  await page.goto('/');

  const screen = page.locator('page-course-detail');
  await test.step('the course opens on its purchase tab', async () => {
    const card = await courseCard(page, 'Los Salmos, escuela de oración');
    await card.getByRole('button', { name: /Suscríbete/ }).click();
    await expect(screen.locator('section.purchase')).toBeVisible();
    await expect(screen.locator('section.chapters')).toBeHidden();
  });

  await test.step('a plan is paid with the Stripe card form', async () => {
    const plan = screen.locator('page-my-subscription').getByRole('button', { name: 'PAGO CON TARJETA' }).first();
    await plan.click();
    const form = page.locator('page-stripe-form');
    await expect(form).toBeVisible();
    await form.getByRole('textbox', { name: 'Nombre en la tarjeta' }).fill('Comprador Prueba');
    await form.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
    await form.getByLabel('MM / AA').fill('12 / 34');
    await form.getByLabel('CVC').fill('123');
    // The price follows the word, hence a pattern; the trailing space keeps out "Pagar".
    await form.getByRole('button', { name: /^Paga / }).click();
  });

  await test.step('the poll confirms and the chapters open', async () => {
    // While the poll waits, the indicator says what for.
    await expect(page.locator('ion-loading')).toContainText('Confirmando su pago con el banco…');
    await expect(page.getByText('Suscripción exitosa.')).toBeVisible({ timeout: 30_000 });
    await expect(screen.locator('section.chapters')).toBeVisible();
    // A count of 0 means the tab has left the DOM, where toBeHidden would also accept one that is
    // merely not shown.
    await expect(screen.getByRole('tab', { name: 'Comprar' })).toHaveCount(0);
    await expect(screen.locator('.chapter .cover')).toHaveCount(0);
    await expect(screen.locator('.paid-notice')).toHaveCount(0);
    const frame = screen.locator('.chapter').first().locator('iframe');
    // The session's token, which Start has refreshed by now.
    await expect(frame).toHaveAttribute('src', /&course_id=2&auth_token=[\w-]+$/);
    // The address alone doesn't prove that a player came up, so this looks inside the iframe for
    // its one media element.
    await expect(frame.contentFrame().locator('audio, video')).toHaveCount(1);
    expect(requested.length).toBeGreaterThan(0);
  });
});

test('a single course bought through the Checkout dialog unlocks its chapters', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await freshBuyer(page, request, 'curso');
  await page.goto('/');

  const card = await courseCard(page, 'La alegría del Evangelio');
  await card.getByRole('button', { name: /Compra individual/ }).click();
  const screen = page.locator('page-course-detail');
  await expect(screen.locator('section.purchase')).toBeVisible();
  const priceCard = screen.locator('.price-card');
  await expect(priceCard).toContainText('$149.00 MXN');
  // No voucher link for this course: only the card.
  await expect(priceCard.getByRole('button')).toHaveText(['PAGO CON TARJETA']);

  await priceCard.getByRole('button', { name: 'PAGO CON TARJETA' }).click();
  const dialog = page.locator('.checkout');
  await expect(dialog.getByRole('heading', { name: 'La alegría del Evangelio' })).toBeVisible();
  await dialog.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
  await dialog.getByLabel('MM / AA').fill('12 / 34');
  await dialog.getByLabel('CVC').fill('123');
  await dialog.getByRole('button', { name: /Pagar/ }).click();

  await expect(page.getByText('Compra exitosa.')).toBeVisible({ timeout: 30_000 });
  await expect(screen.locator('section.chapters')).toBeVisible();
  await expect(screen.locator('.chapter .cover')).toHaveCount(0);
  await expect(screen.getByRole('tab', { name: 'Comprar' })).toHaveCount(0);
  await expect(screen.locator('.count-badge')).toHaveText('0/4 Capítulos completados');

  // The id is looked up by title in the buyer's own list, with the token from freshBuyer. The
  // course must be among the first 50; if it is missing, reading bought.id throws and the test
  // fails.
  const user = await api(request, 'GET', 'courses?limit=50&start=0', { token });
  const bought = (user.body.courses as { subcategory: string; id: number }[]).find(
    (c) => c.subcategory === 'La alegría del Evangelio',
  )!;
  // An id of 7 gives course_id=7&auth_token=…, and the & keeps 7 from matching 70. The backslash
  // is doubled because a template string would turn \w into a plain w.
  await expect(screen.locator('.chapter').first().locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(`course_id=${bought.id}&auth_token=[\\w-]+$`),
  );
});
