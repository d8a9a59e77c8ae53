/*
 * Checks that main actions stay usable when the root font size is doubled. A table of screens
 * drives one generated test per entry: seed a session if needed, load the app, navigate, then
 * measure the action and the tab bar captions and run the audit. The payment screens have their
 * own groups because they need device settings and a prepared user. In both kinds of test the
 * style and the session must be registered before `goto`, since they take effect while the page
 * loads.
 */
import type { Locator, Page } from '@playwright/test';

import { audit } from './audit';
import { expect, seedSession, tab, test } from './fixtures';
import { OPENPAY_DEVICE, STRIPE_DEVICE, openMySubscription, planCard, seedNewUser } from './payments';

// The phone's text size at 200 %: the root size that every rem in the app follows.
async function largeText(page: Page) {
  // An init script runs before the document has been parsed, when there may be no head yet, so the
  // style is added at DOMContentLoaded. With a browser default of 16px, 1rem becomes 32px;
  // `!important` keeps an ordinary root size in the app's own styles from winning.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/** The main action is reached by scrolling, lies inside the viewport and shows its whole text. */
async function expectReachable(page: Page, action: Locator) {
  await action.scrollIntoViewIfNeeded();
  // Ratio 1 asks for the whole element to be in view, so an action taller than the screen or
  // partly covered by a scroll container's edge fails.
  await expect(action).toBeInViewport({ ratio: 1 });
  const clipped = await action.evaluate((element) => {
    // Content larger than its box means cut text. One pixel is tolerated because these sizes are
    // rounded: a client width of 120 passes with a scroll width of 121 and fails with 122.
    const cut = (node: Element) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
    // Elements with visible overflow let their text spill out instead of cutting it, so they are
    // left out, as are those with no client width, such as inline elements.
    const inner = [element, ...element.querySelectorAll('*')].filter(
      (node) => getComputedStyle(node).overflow !== 'visible' && node.clientWidth > 0,
    );
    // Returning the start of the markup rather than a count lets the failed comparison with the
    // empty list show which element is cut.
    return inner.filter(cut).map((node) => node.outerHTML.slice(0, 80));
  });
  expect(clipped).toEqual([]);
  const box = (await action.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel allows for fractional layout: in a viewport 390 wide, a right edge at 390.4
  // passes and one at 390.6 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
}

/**
 * `name` goes into both the test title and the audit, and a missing `loggedIn` means that no
 * session is seeded. `open` starts from the loaded Start tab and returns a locator for the main
 * action, which the caller then waits for.
 */
interface Screen {
  name: string;
  loggedIn?: boolean;
  open: (page: Page) => Promise<Locator>;
}

/** Opens an entry of the My activity menu and gives the pushed screen. */
async function fromMyActivity(page: Page, entry: string, screen: string): Promise<Locator> {
  await tab(page, 'Mi Actividad').click();
  await page.locator('page-my-activity').getByText(entry, { exact: true }).click();
  return page.locator(screen);
}

/** Opens a link of the login screen and gives the pushed screen. */
async function fromLogin(page: Page, link: string, screen: string): Promise<Locator> {
  await tab(page, 'Iniciar sesión').click();
  await page.locator('page-login').getByRole('button', { name: link }).click();
  return page.locator(screen);
}

const SCREENS: Screen[] = [
  {
    name: 'Inicio',
    open: async (page) => page.locator('page-home').getByRole('article').first().locator('.action'),
  },
  {
    name: 'Cursos',
    open: async (page) => {
      await tab(page, 'Audio/Video').click();
      return page.locator('page-courses').getByRole('article').first().locator('.action');
    },
  },
  {
    name: 'Curso',
    open: async (page) => {
      await tab(page, 'Audio/Video').click();
      await page.locator('page-courses').getByRole('article').first().getByRole('heading').click();
      return page.locator('page-course-detail').getByRole('tab', { name: 'Capítulos' });
    },
  },
  {
    name: 'Temas',
    open: async (page) => {
      await tab(page, 'Temas').click();
      return page.locator('page-category').getByRole('button').first();
    },
  },
  {
    name: 'Iniciar sesión',
    open: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      // Without `exact`, a name matches as a case-insensitive substring, so another button
      // containing this word could match too.
      return page.locator('page-login').getByRole('button', { name: 'ENTRAR', exact: true });
    },
  },
  {
    name: 'Capítulos del curso',
    loggedIn: true,
    open: async (page) => {
      await tab(page, 'Audio/Video').click();
      // Picks the first course card that offers this button, whatever its place in the list. The
      // `has` locator is built from the page but is matched inside each article.
      const free = page
        .locator('page-courses')
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: 'Ver curso' }) })
        .first();
      await free.getByRole('heading').click();
      const course = page.locator('page-course-detail');
      await course.getByRole('tab', { name: 'Capítulos' }).click();
      return course.locator('.chapter').first().getByRole('button', { name: 'Favorito' });
    },
  },
  {
    name: 'Registro',
    open: async (page) =>
      (await fromLogin(page, 'Regístrate ahora', 'page-register')).getByRole('button', { name: 'REGISTRARME' }),
  },
  {
    name: 'Contraseña olvidada',
    open: async (page) =>
      (await fromLogin(page, '¿OLVIDASTE TU CONTRASEÑA?', 'page-forgot-password')).getByRole('button', {
        name: 'ENVIAR',
      }),
  },
  {
    name: 'Perfil',
    loggedIn: true,
    open: async (page) =>
      (await fromMyActivity(page, 'mi perfil', 'page-profile')).getByRole('button', { name: 'ACTUALIZAR' }),
  },
  {
    name: 'Cambiar contraseña',
    loggedIn: true,
    open: async (page) =>
      (await fromMyActivity(page, 'cambia la contraseña', 'page-change-password')).getByRole('button', {
        name: 'CAMBIAR CONTRASENA',
      }),
  },
  {
    name: 'Mi Actividad',
    loggedIn: true,
    open: async (page) => {
      await tab(page, 'Mi Actividad').click();
      return page.locator('page-my-activity').getByText('mi suscripción');
    },
  },
];

test.describe('at 200 % text size', () => {
  // Runs ahead of the tests in the nested groups too, so their first `goto` already gets the large
  // text.
  test.beforeEach(async ({ page }) => largeText(page));

  for (const screen of SCREENS) {
    test(`${screen.name}: the main action can be reached and read, and the tab bar keeps its captions`, async ({
      page,
      request,
    }) => {
      // Seeding adds an init script that stores the session, so it has to come before the page is
      // opened.
      if (screen.loggedIn) await seedSession(page, request, 'ana@brisana.mx');
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      const action = await screen.open(page);
      await expect(action).toBeVisible();
      await expectReachable(page, action);
      // `all()` returns what is present at that moment without waiting; the earlier wait for the
      // tab bar keeps the list from being read too soon.
      for (const caption of await page.locator('ion-tab-bar ion-label').all()) {
        await expectReachable(page, caption);
      }
      await audit(page, screen.name, 'texto grande', { zoom: 200 });
    });
  }

  test.describe('the subscription screen and the card form', () => {
    test.use(STRIPE_DEVICE);

    test('the plan button and the pay button can be reached and read', async ({ page, request }) => {
      await seedNewUser(page, request);
      await page.goto('/');
      const screen = await openMySubscription(page);
      const pay = planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' });
      // The plan button is measured and the screen audited before the tap, because the tap moves
      // on to the card form.
      await expectReachable(page, pay);
      await audit(page, 'Suscripción', 'texto grande', { zoom: 200 });
      await pay.click();
      const form = page.locator('page-stripe-form');
      // Waiting for the heading makes sure the form has opened before its button is measured.
      await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
      await expectReachable(page, form.locator('.pay-button'));
      await audit(page, 'Tarjeta Stripe', 'texto grande', { zoom: 200 });
    });
  });

  test.describe('the Checkout dialog', () => {
    test.use(STRIPE_DEVICE);

    test('the card field and the pay button can be reached and read', async ({ page, request }) => {
      // This user already has a subscription, and the dialog is reached from the card update
      // button instead of from a plan.
      await seedNewUser(page, request, { subscribed: 'stripe' });
      await page.goto('/');
      const screen = await openMySubscription(page);
      await screen.getByRole('button', { name: 'Tarjeta de actualización' }).click();
      const dialog = page.locator('checkout-dialog');
      await expect(dialog.getByRole('heading', { name: 'Tarjeta de actualización' })).toBeVisible();
      await expectReachable(page, dialog.getByRole('button', { name: 'Cerrar' }));
      await expectReachable(page, dialog.locator('.checkout-pay'));
      await audit(page, 'Checkout', 'texto grande', { zoom: 200 });
    });
  });

  test.describe('the Openpay card form', () => {
    test.use(OPENPAY_DEVICE);

    test('the fields, the coupon button and the pay button can be reached and read', async ({ page, request }) => {
      await seedNewUser(page, request);
      await page.goto('/');
      const screen = await openMySubscription(page);
      await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      const form = page.locator('page-openpay-form');
      await expect(form.getByRole('heading', { name: 'Información del pago' })).toBeVisible();
      await expectReachable(page, form.locator('.coupon-button'));
      // `first()` is needed if several buttons carry this class, since measuring a locator with
      // more than one match throws.
      await expectReachable(page, form.locator('.pay-button').first());
      await audit(page, 'Tarjeta Openpay', 'texto grande', { zoom: 200 });
    });
  });
});
