import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../access.ts';
import type { PlanRow } from '../db/billing.ts';
import type { UserRow } from '../db/users.ts';
import { HttpError, isEmail, notFound } from '../errors.ts';
import { Fields, IdParams, MessageReply, OpenpayReply, replies, UserRecord } from '../schemas.ts';
import { checkOpenpayToken, checkStripeToken } from '../payments/sandbox.ts';
import type { ProcessorEvent } from '../payments/webhooks.ts';
import { optionalViewer, publicLink, requireUser, tokenOf, userRecord, type Services } from '../services.ts';

const PAYMENT_RECEIVED = 'Pago recibido; se confirmará en unos momentos.';

/** Refusals of "process-stripe" are one JSON text: the message to show. */
class PaymentRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function refuseAsText(reply: FastifyReply, error: PaymentRefused) {
  return reply.code(error.statusCode).type('application/json; charset=utf-8').send(JSON.stringify(error.message));
}

/** Openpay replies carry `error` and `message` on failure. */
function openpayError(statusCode: number, message: string) {
  return new HttpError(statusCode, 'openpay_error', message);
}

/** Refusals of the Stripe routes are one JSON text; a body of the wrong shape is refused the same way. */
const textRefusals = <T extends Parameters<typeof replies>[0]>(ok: T) => ({ 200: ok, '4xx': Type.String() });

const StripeBody = Fields('email', 'stripe_token', 'card', 'plan_id', 'plan', 'type', 'coupon', 'plan_table_id');
const OpenpayBody = Fields(
  'plan_id',
  'email',
  'plan_table_id',
  'device_id',
  'openpay_token',
  'holder_name',
  'coupon',
  'card_number',
  'expiration_year',
  'expiration_month',
  'cvv2',
);
const CouponReply = Type.Object({ status: Type.Integer(), msg: Type.String(), price: Type.Optional(Type.Number()) });

export async function paymentRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { billing, catalogue, users, webhooks } = services;

  function mailActivation(user: UserRow): void {
    services.mail({
      to: user.email,
      subject: 'Configura tu contraseña de Brisana',
      link: publicLink(services, `/account/activate?token=${services.links.issue(user.id, 'activate')}`),
    });
  }

  /**
   * The buyer: the logged-in user, or for a visitor the account of the e-mail given (made when new,
   * with a link to set its password, as the app's "not logged in" messages promise). `owned` marks a visitor
   * naming an account that already exists: the payment then waits for its owner, and the reply says nothing
   * about that account.
   */
  function buyer(request: FastifyRequest, email: string | undefined): { user: UserRow; owned: boolean } {
    if (tokenOf(request)) return { user: requireUser(services, request), owned: false };
    const address = email?.trim() ?? '';
    if (!isEmail(address)) throw new PaymentRefused(400, 'Por favor introduzca un correo electrónico válido.');
    const existing = users.findByEmail(address);
    if (existing) return { user: existing, owned: true };
    const user = users.create({ email: address, firstName: address.split('@')[0]!, lastName: '', active: false });
    mailActivation(user);
    return { user, owned: false };
  }

  /** Tells an account's owner that a payment for it waits for them to sign in. */
  function tellOwner(user: UserRow): void {
    if (!user.is_active) return mailActivation(user);
    services.mail({ to: user.email, subject: 'Inicia sesión en Brisana para confirmar tu compra', link: '' });
  }

  function keep(event: ProcessorEvent, owned: boolean): void {
    if (webhooks.schedule(event, owned) === 'scheduled' && owned) tellOwner(users.findById(event.userId)!);
  }

  function planFor(
    tableId: unknown,
    processorPlanId: string | undefined,
    field: 'stripe_plan_id' | 'openpay_plan_id',
  ): PlanRow | undefined {
    const id = parseId(tableId);
    const plan = id === undefined ? undefined : billing.plans.byId(id);
    return plan && (processorPlanId === undefined || plan[field] === processorPlanId) ? plan : undefined;
  }

  function couponPrice(code: string | undefined, plan: PlanRow): { price: number; coupon: string | null } | string {
    if (!code || code.trim() === '') return { price: plan.price, coupon: null };
    const check = billing.checkCoupon(code, plan);
    return check.ok ? { price: check.price, coupon: check.coupon.code } : check.message;
  }

  const wrongShape = () => new PaymentRefused(400, 'Los datos del pago no son válidos.');

  app.post(
    '/process-stripe',
    { schema: { body: StripeBody, response: textRefusals(MessageReply) }, attachValidation: true },
    async (request, reply) => {
      const body = request.body;
      try {
        if (request.validationError) throw wrongShape();
        const card = checkStripeToken(body.stripe_token);
        if (!card.ok) throw new PaymentRefused(402, card.message);
        const { user, owned } = buyer(request, body.email);
        if (body.type === 'sucategorycharge') {
          const courseId = parseId(body.plan_id);
          const course = courseId === undefined ? undefined : catalogue.courseRow(courseId);
          if (!course || (course.type !== 2 && course.type !== 3))
            throw new PaymentRefused(400, 'Este curso no se vende por separado.');
          if (!owned && billing.hasPurchased(user.id, course.id))
            throw new PaymentRefused(400, 'Ya compraste este curso.');
          keep(
            { kind: 'stripe.charge', userId: user.id, courseId: course.id, amount: course.price, last4: card.last4 },
            owned,
          );
          return { message: PAYMENT_RECEIVED };
        }
        const plan = planFor(body.plan_table_id, body.plan, 'stripe_plan_id');
        if (!plan) throw new PaymentRefused(400, 'El plan no existe.');
        if (!owned && billing.currentSubscription(user.id))
          throw new PaymentRefused(400, 'Ya tienes una suscripción activa.');
        const priced = couponPrice(body.coupon, plan);
        if (typeof priced === 'string') throw new PaymentRefused(400, priced);
        keep(
          {
            kind: 'stripe.subscription',
            userId: user.id,
            planId: plan.id,
            amount: priced.price,
            coupon: priced.coupon,
            last4: card.last4,
          },
          owned,
        );
        // A repeat while the first payment waits gets this same answer and pays nothing more.
        return { message: PAYMENT_RECEIVED };
      } catch (error) {
        if (error instanceof PaymentRefused) return refuseAsText(reply, error);
        throw error;
      }
    },
  );

  app.patch(
    '/stripe/update-card',
    {
      schema: {
        body: Fields('stripe_token'),
        response: textRefusals(Type.Object({ message: Type.String(), card_last_four: Type.String() })),
      },
      attachValidation: true,
    },
    async (request, reply) => {
      const user = requireUser(services, request);
      if (request.validationError) return refuseAsText(reply, wrongShape());
      const card = checkStripeToken(request.body.stripe_token);
      if (!card.ok) return refuseAsText(reply, new PaymentRefused(402, card.message));
      const current = billing.currentSubscription(user.id);
      if (!current || current.processor !== 'stripe')
        return refuseAsText(reply, new PaymentRefused(400, 'No tienes una suscripción con tarjeta de Stripe.'));
      users.setCardLastFour(user.id, card.last4);
      return { message: 'Tarjeta actualizada con éxito.', card_last_four: card.last4 };
    },
  );

  app.delete('/stripe/subscription-cancel', { schema: { response: replies(MessageReply) } }, async (request) => {
    const user = requireUser(services, request);
    const current = billing.currentSubscription(user.id);
    if (!current || current.processor !== 'stripe' || current.status !== 'active')
      throw new HttpError(400, 'no_subscription', 'No tienes una suscripción de Stripe activa.');
    // The year is paid: access runs to its end, the subscription just does not renew.
    billing.cancelAtPeriodEnd(current.id);
    return { message: 'Su suscripción ha sido cancelada.' };
  });

  app.post(
    '/check_coupon',
    { schema: { body: Fields('coupon', 'subscription_plan_id'), response: replies(CouponReply) } },
    async (request) => {
      await services.guard(request, 'coupon', optionalViewer(services, request).userId ?? undefined);
      const plan = planFor(request.body.subscription_plan_id, undefined, 'stripe_plan_id');
      const code = request.body.coupon ?? '';
      if (!plan) return { status: 0, msg: 'El plan no existe.' };
      if (code.trim() === '') return { status: 0, msg: 'Ingrese el código de cupón' };
      const check = billing.checkCoupon(code, plan);
      return check.ok ? { status: 1, msg: check.message, price: check.price } : { status: 0, msg: check.message };
    },
  );

  app.post(
    '/openpay/create-subscription',
    {
      schema: {
        body: OpenpayBody,
        response: replies(Type.Object({ ...OpenpayReply.properties, user: Type.Optional(UserRecord) })),
      },
    },
    async (request) => {
      const body = request.body;
      const card = checkOpenpayToken(body.openpay_token);
      if (!card.ok) throw openpayError(402, card.message);
      const plan = planFor(body.plan_table_id, body.plan_id, 'openpay_plan_id');
      if (!plan) throw openpayError(400, 'El plan no existe.');
      let who: { user: UserRow; owned: boolean };
      try {
        who = buyer(request, body.email);
      } catch (error) {
        if (error instanceof PaymentRefused) throw openpayError(error.statusCode, error.message);
        throw error;
      }
      const { user, owned } = who;
      if (!owned && billing.currentSubscription(user.id)) throw openpayError(400, 'Ya tienes una suscripción activa.');
      const priced = couponPrice(body.coupon, plan);
      if (typeof priced === 'string') throw openpayError(400, priced);
      if (owned) {
        // A visitor paying for an existing account: kept until its owner signs in, and answered as for a new one.
        keep(
          {
            kind: 'openpay.subscription',
            userId: user.id,
            planId: plan.id,
            amount: priced.price,
            coupon: priced.coupon,
            last4: card.last4,
          },
          true,
        );
        return { error: false, message: 'Suscripción exitosa.' };
      }
      // Openpay confirms at once; only the card's last four digits are kept, never the number or the CVV.
      services.db.transaction(() => {
        billing.addSubscription({
          userId: user.id,
          planId: plan.id,
          processor: 'openpay',
          openpaySubscriptionId: `sub_op_${user.id}_${services.now()}`,
          ...billing.yearFromNow(),
          amount: priced.price,
          couponCode: priced.coupon,
        });
        users.setCardLastFour(user.id, card.last4);
      })();
      // A visitor reads no account in the reply (the app shows its "set your password" text).
      if (!tokenOf(request)) return { error: false, message: 'Suscripción exitosa.' };
      return { error: false, message: 'Suscripción exitosa.', user: userRecord(services, users.findById(user.id)!) };
    },
  );

  app.patch(
    '/openpay/update-card',
    { schema: { body: Fields('openpay_token', 'device_id'), response: replies(OpenpayReply) } },
    async (request) => {
      const user = requireUser(services, request);
      const card = checkOpenpayToken(request.body.openpay_token);
      if (!card.ok) throw openpayError(402, card.message);
      const current = billing.currentSubscription(user.id);
      if (!current || current.processor !== 'openpay') throw openpayError(400, 'No tienes una suscripción de Openpay.');
      users.setCardLastFour(user.id, card.last4);
      return { error: false, message: 'Tarjeta actualizada con éxito.' };
    },
  );

  app.post(
    '/openpay/update-subscription',
    { schema: { body: Fields('plan_id', 'plan_table_id'), response: replies(OpenpayReply) } },
    async (request) => {
      const user = requireUser(services, request);
      const current = billing.currentSubscription(user.id);
      if (!current || current.processor !== 'openpay') throw openpayError(400, 'No tienes una suscripción de Openpay.');
      const plan = planFor(request.body.plan_table_id, request.body.plan_id, 'openpay_plan_id');
      if (!plan) throw openpayError(400, 'El plan no existe.');
      billing.setNextPlan(current.id, plan.id);
      return {
        error: false,
        message:
          'La actualización de la suscripción fue exitosa. Será efectivo una vez que expire su suscripción actual.',
      };
    },
  );

  app.delete(
    '/openpay/subscription/:id',
    { schema: { params: IdParams, response: replies(OpenpayReply) } },
    async (request) => {
      const user = requireUser(services, request);
      const subscription = billing.subscriptionByOpenpayId(request.params.id);
      if (!subscription || subscription.user_id !== user.id) throw notFound('La suscripción');
      if (subscription.status !== 'active') throw openpayError(400, 'La suscripción ya está cancelada.');
      // Openpay subscriptions run to the end of the period paid for.
      billing.cancelAtPeriodEnd(subscription.id);
      return { error: false, message: 'Su suscripción se cancelará cuando termine su periodo de pago.' };
    },
  );
}
