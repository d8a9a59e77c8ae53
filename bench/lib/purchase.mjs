// The purchase wait: a logged-in person on a device that pays through Stripe buys the first plan with the
// sandbox card; the figure runs from the tap on Pay to the confirmation toast. App only: the baseline sells nothing.
/* global window, document, performance, requestAnimationFrame, localStorage, sessionStorage */
import { phonePage } from './browser.mjs';
import { apiPost } from './service.mjs';

/** A device outside Mexico, which the reference service sends to Stripe. */
export const STRIPE_DEVICE = { geolocation: { latitude: 40.42, longitude: -3.7 }, permissions: ['geolocation'] };
const CONFIRMED = 'Suscripción exitosa.';

/** The session record the app reads at start, for an account the sandbox sign-in made. */
export function sessionRecord(user, email) {
  return {
    loginFrom: 'googlePlus',
    loginId: user.id,
    loginName: user.first_name,
    loginSurname: user.last_name,
    loginEmail: email,
    authToken: user.auth_token?.token,
    currentSubscription: null,
    previousSubscription: null,
    individualSubscriptions: [],
    cardLast4: null,
    subscriptionplan: null,
    showUpdateCardButton: false,
  };
}

async function newBuyer(port) {
  const email = `banco.${Date.now()}.${Math.floor(Math.random() * 1e6)}@brisana.mx`;
  const reply = await apiPost(port, 'user', {
    provider: 'google',
    email,
    access_token: `sandbox-google:${email}`,
    first_name: 'Banco',
    last_name: 'Prueba',
  });
  const user = reply.json?.user;
  if (reply.status !== 200 || !user?.auth_token?.token) return { missing: `sign-in answered ${reply.status}` };
  return { record: sessionRecord(user, email) };
}

/** Resolves with the time the success toast with `text` is first on screen, or undefined after `timeoutMs`. */
function toastShown({ text, timeoutMs }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const tick = () => {
      const shown = [...document.querySelectorAll('ion-toast')].some((t) => {
        if (!String(t.message ?? '').includes(text) || t.classList.contains('overlay-hidden')) return false;
        const r = t.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        return !!r && r.height > 0 && r.top < window.innerHeight;
      });
      if (shown) return resolve(performance.now());
      if (performance.now() - started > timeoutMs) return resolve(undefined);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** One purchase, in the network profile, with a new account so that no run meets another's subscription. */
export async function purchaseRun(browser, s, { port }) {
  if (s.missing) return { missing: s.missing };
  const buyer = await newBuyer(port);
  if (buyer.missing) return buyer;
  const tab = await phonePage(browser, null, undefined, STRIPE_DEVICE);
  const { page, context } = tab;
  try {
    await context.addInitScript((text) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('CapacitorStorage.LoginUser', text);
        sessionStorage.setItem('bench-seeded', '1');
      }
    }, JSON.stringify(buyer.record));
    await page.goto(s.origin + '/', { waitUntil: 'commit', timeout: 30000 });
    await page.locator('ion-tab-button').filter({ hasText: 'Mi Actividad' }).click({ timeout: 30000 });
    await page.locator('page-my-activity').getByText('mi suscripción').click({ timeout: 30000 });
    const plans = page.locator('page-my-subscription');
    await plans
      .getByRole('article', { name: 'Plan Esencial Anual' })
      .getByRole('button', { name: 'PAGO CON TARJETA' })
      .click({ timeout: 30000 });
    const form = page.locator('page-stripe-form');
    await form.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242', { timeout: 30000 });
    await form.getByLabel('MM / AA').fill('12 / 34');
    await form.getByLabel('CVC').fill('123');
    await form.getByLabel('Nombre en la tarjeta').fill('Banco Prueba');
    const pay = form.getByRole('button', { name: /^Paga / });
    await pay.waitFor({ timeout: 10000 });
    await page.evaluate(() =>
      window.addEventListener('pointerdown', () => (window.__benchTap ??= performance.now()), {
        capture: true,
        once: true,
      }),
    );
    const shown = page.evaluate(toastShown, { text: CONFIRMED, timeoutMs: 40000 });
    await pay.click();
    const at = await shown;
    const { tapped, charge, read, scripts } = await page.evaluate(() => {
      const tap = window.__benchTap;
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap);
      const last = (re) => after.filter((e) => re.test(e.name)).at(-1);
      return {
        tapped: tap,
        charge: last(/\/process-stripe/)?.responseEnd,
        read: last(/\/user\/\d+/),
        scripts: after.filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)).length,
      };
    });
    if (!Number.isFinite(at)) return { missing: `"${CONFIRMED}" not shown within 40 s` };
    // Where the wait goes: the charge's reply, the confirming read (sent and answered), and code fetched meanwhile.
    return {
      ms: at - tapped,
      chargedMs: charge - tapped,
      readSentMs: read ? read.startTime - tapped : undefined,
      readMs: read ? read.responseEnd - tapped : undefined,
      scriptsAfterTap: scripts,
    };
  } finally {
    await context.close();
  }
}
