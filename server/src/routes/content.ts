import type { FastifyInstance } from 'fastify';
import { creditMethod } from '../payments/country.ts';
import { planRecord, STRIPE_PUBLISHABLE_KEY, type Services } from '../services.ts';

export const OPENPAY_MERCHANT_ID = 'msandboxbrisana01';
export const OPENPAY_PUBLIC_KEY = 'pk_sandbox_brisana_reference';

export async function contentRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.get('/cms/home', async () => ({ contents: services.content.homeTexts() }));

  app.get('/plans', async () => ({ plans: services.billing.plans.all().map(planRecord) }));

  app.get('/settings', async () => {
    const stored = services.content.settings();
    return {
      settings: {
        ...stored,
        ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS: Number(stored['ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS'] ?? 0),
        CONTACT_EMAIL: stored['CONTACT_EMAIL'] ?? '',
      },
    };
  });

  app.get('/stripe/api-key', async () => ({ stripe_key: STRIPE_PUBLISHABLE_KEY }));

  app.get('/openpay/api-key', async () => ({
    openpay: { openpay_id: OPENPAY_MERCHANT_ID, public_key: OPENPAY_PUBLIC_KEY, sandbox_mode: 'sandbox' },
  }));

  app.post('/user/credit-method', async (request) =>
    creditMethod((request.body ?? {}) as Record<string, unknown>, services.settings.openpayCountries),
  );
}
