/*
 * Hands the app what it needs to start up and to offer payment: home texts, plans, settings, the
 * processors' public keys and the credit method for a place. The handlers do no sign-in check, and
 * they only read or compute.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { creditMethod } from '../payments/country.ts';
import { Fields, PlansReply, replies } from '../schemas.ts';
import { planRecord, STRIPE_PUBLISHABLE_KEY, type Services } from '../services.ts';

/**
 * This id and the key below go to whoever calls the Openpay key route, so only values meant to be
 * public belong here.
 */
export const OPENPAY_MERCHANT_ID = 'msandboxbrisana01';
export const OPENPAY_PUBLIC_KEY = 'pk_sandbox_brisana_reference';

const HomeReply = Type.Object({
  contents: Type.Record(Type.String(), Type.Object({ content_es: Type.String(), is_cms: Type.Integer() })),
});
/**
 * Values may be text or numbers because one setting is converted to a number before it is sent.
 */
const SettingsReply = Type.Object({
  settings: Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()])),
});

export async function contentRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/cms/home', { schema: { response: replies(HomeReply) } }, async () => ({
    contents: services.content.homeTexts(),
  }));

  app.get('/plans', { schema: { response: replies(PlansReply) } }, async () => ({
    plans: services.billing.plans.all().map(planRecord),
  }));

  app.get('/settings', { schema: { response: replies(SettingsReply) } }, async () => {
    const stored = services.content.settings();
    // The stored settings are spread first so that the two named ones override them. A stored "30"
    // goes out as the number 30; when the rows are absent the app still gets 0 and an empty text.
    return {
      settings: {
        ...stored,
        ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS: Number(stored['ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS'] ?? 0),
        CONTACT_EMAIL: stored['CONTACT_EMAIL'] ?? '',
      },
    };
  });

  app.get(
    '/stripe/api-key',
    { schema: { response: replies(Type.Object({ stripe_key: Type.String() })) } },
    async () => ({ stripe_key: STRIPE_PUBLISHABLE_KEY }),
  );

  // `sandbox_mode` is a word, not a boolean, and the schema declares it as text.
  app.get(
    '/openpay/api-key',
    {
      schema: {
        response: replies(
          Type.Object({
            openpay: Type.Object({ openpay_id: Type.String(), public_key: Type.String(), sandbox_mode: Type.String() }),
          }),
        ),
      },
    },
    async () => ({
      openpay: { openpay_id: OPENPAY_MERCHANT_ID, public_key: OPENPAY_PUBLIC_KEY, sandbox_mode: 'sandbox' },
    }),
  );

  app.post(
    '/user/credit-method',
    {
      schema: {
        body: Fields('latitude', 'longitude', 'country'),
        response: replies(Type.Object({ method: Type.String(), country: Type.String() })),
      },
    },
    async (request) => creditMethod(request.body, services.settings.openpayCountries),
  );
}
