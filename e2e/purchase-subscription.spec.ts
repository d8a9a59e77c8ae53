import { expect, test } from './fixtures';
import { STRIPE_DEVICE, openMySubscription, planCard, seedNewUser, typeStripeCard } from './payments';

test.describe('subscription through Stripe', () => {
  test.use(STRIPE_DEVICE);

  test('the cheapest plan with 4242…: the poll confirms it and the subscription replaces the plans', async ({
    page,
    request,
  }) => {
    await seedNewUser(page, request);
    await page.goto('/');
    const screen = await openMySubscription(page);
    const cards = screen.getByRole('article');
    await expect(cards.first()).toHaveAccessibleName('Plan Esencial Anual');

    await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
    const form = page.locator('page-stripe-form');
    await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
    await expect(form.locator('.pay-button')).toHaveText('Paga $ 999 MXN');
    await typeStripeCard(form, '4242 4242 4242 4242');
    await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
    await form.getByRole('button', { name: /Paga/ }).click();

    await expect(page.getByText('Suscripción exitosa.')).toBeVisible({ timeout: 15_000 });
    await expect(form).toHaveCount(0);
    const current = screen.locator('.current-subscription');
    await expect(current.getByText('Plan Esencial Anual')).toBeVisible();
    await expect(current.getByText('**** **** **** 4242')).toBeVisible();
    await expect(screen.getByRole('article')).toHaveCount(0);
  });
});
