import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../access.ts';
import type { PlanRow } from '../db/billing.ts';
import { neverActivated, type UserRow } from '../db/users.ts';
import { HttpError, isEmail, notFound } from '../errors.ts';
import { SCOPES } from '../limits.ts';
import { Fields, IdParams, MessageReply, OpenpayReply, replies, UserRecord } from '../schemas.ts';
import type { ProcessorEvent } from '../payments/webhooks.ts';
import {
  mailApproval,
  optionalViewer,
  publicLink,
  requireUser,
  tokenOf,
  userRecord,
  type Services,
} from '../services.ts';

const PAYMENT_RECEIVED = 'Pago recibido; se confirmará en unos momentos.';
const PAYMENTS_OFF = 'Los pagos con tarjeta no están disponibles en este servicio.';
const SUBSCRIPTION_WAITING = 'Ya hay un pago de suscripción en proceso. Espera su confirmación antes de pagar otro.';
const INACTIVE = 'Su cuenta parece estar inactiva. Por favor contacte al administrador.';
const DAY_MS = 24 * 3600 * 1000;

/** Refusals of "process-stripe" are one JSON text: the message to show. */
class PaymentRefused extends Error {
  /**
   * This is not an `HttpError`, so a route that may meet it has to catch it and turn it into its
   * own kind of reply.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Stringifying adds the quotes and escapes that make the bare message a valid JSON body.
 */
function refuseAsText(reply: FastifyReply, error: PaymentRefused) {
  return reply.code(error.statusCode).type('application/json; charset=utf-8').send(JSON.stringify(error.message));
}

/** Openpay replies carry `error` and `message` on failure. */
function openpayError(statusCode: number, message: string) {
  // Each Openpay failure shares one code, so only the status and the message tell them apart.
  return new HttpError(statusCode, 'openpay_error', message);
}

/** Refusals of the Stripe routes are one JSON text; a body of the wrong shape is refused the same way. */
const textRefusals = <T extends Parameters<typeof replies>[0]>(ok: T) => ({ 200: ok, '4xx': Type.String() });

/**
 * The meaning of `plan_id` depends on `type`: for a single course it holds the course id. For a
 * subscription, `plan_table_id` is the plan's own row id and `plan` is Stripe's id for it.
 */
const StripeBody = Fields('email', 'stripe_token', 'card', 'plan_id', 'plan', 'type', 'coupon', 'plan_table_id');
/**
 * The card number, expiry and CVV may be present in the body, but the handler never reads them; it
 * takes the card from `openpay_token` alone.
 */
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
/**
 * `status` is 1 for a coupon that applies and 0 for a refusal, which carries no price.
 */
const CouponReply = Type.Object({ status: Type.Integer(), msg: Type.String(), price: Type.Optional(Type.Number()) });

export async function paymentRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { billing, catalogue, users, webhooks, limiter } = services;
  // This service talks to no card processor: outside sandbox mode no card payment is taken at all.
  const cardsOff = !services.settings.sandbox;

  function mailActivation(user: UserRow): void {
    if (!limiter.mayMail(user.id)) return;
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
  async function buyer(request: FastifyRequest, email: string | undefined): Promise<{ user: UserRow; owned: boolean }> {
    if (tokenOf(request)) return { user: requireUser(services, request), owned: false };
    const address = email?.trim() ?? '';
    if (!isEmail(address)) throw new PaymentRefused(400, 'Por favor introduzca un correo electrónico válido.');
    // A visitor's payment makes an account or mails one: limited as a registration.
    await limiter.attempt(request, SCOPES.register);
    const existing = users.findByEmail(address);
    // A closed account buys nothing and gets no link.
    if (existing?.deactivated) throw new PaymentRefused(403, INACTIVE);
    if (existing) return { user: existing, owned: true };
    const user = users.create({ email: address, firstName: address.split('@')[0]!, lastName: '', active: false });
    mailActivation(user);
    return { user, owned: false };
  }

  /** Mails an account's owner the link that approves a visitor's payment for it. */
  function askOwner(user: UserRow, approvalToken: string): void {
    if (neverActivated(user)) mailActivation(user);
    mailApproval(services, user, approvalToken);
  }

  /** Keeps the payment's notice; false when one for the same buyer and item already waits. */
  function keep(event: ProcessorEvent, owned: boolean): boolean {
    return (
      webhooks.schedule(event, owned, (approvalToken) => askOwner(users.findById(event.userId)!, approvalToken)) ===
      'scheduled'
    );
  }

  /** A second subscription payment while one waits is refused, never taken and dropped. */
  function subscriptionWaits(userId: number, owned: boolean): boolean {
    const waiting = billing.pending.find(userId, 'subscription');
    // The owner's own payment replaces a visitor's that waits for the owner's approval.
    return waiting !== undefined && !(waiting.held && !owned);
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

  /** The price with the coupon; a named coupon passes the same limit as "check_coupon". */
  async function couponPrice(
    request: FastifyRequest,
    code: string | undefined,
    plan: PlanRow,
  ): Promise<{ price: number; coupon: string | null } | string> {
    if (!code || code.trim() === '') return { price: plan.price, coupon: null };
    const userId = optionalViewer(services, request).userId ?? undefined;
    await limiter.attempt(request, SCOPES.coupon, userId);
    const check = billing.checkCoupon(code, plan);
    if (check.ok) limiter.succeed(request, SCOPES.coupon, userId);
    return check.ok ? { price: check.price, coupon: check.coupon.code } : check.message;
  }

  /** The cancellation window of the settings: whole days since the subscription started. */
  function refuseInsideWindow(startsAt: number, refusal: (message: string) => Error): void {
    const days = Number(services.content.settings()['ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS'] ?? 0);
    if (!Number.isFinite(days) || Math.floor((services.now() - startsAt) / DAY_MS) >= days) return;
    throw refusal(`Aún no puedes cancelar tu suscripción: podrás hacerlo ${days} días después de contratarla.`);
  }

  const wrongShape = () => new PaymentRefused(400, 'Los datos del pago no son válidos.');

  app.post(
    '/process-stripe',
    { schema: { body: StripeBody, response: textRefusals(MessageReply) }, attachValidation: true },
    async (request, reply) => {
      const body = request.body;
      try {
        if (cardsOff) throw new PaymentRefused(503, PAYMENTS_OFF);
        if (request.validationError) throw wrongShape();
        const card = services.cards.stripe(body.stripe_token);
        if (!card.ok) throw new PaymentRefused(402, card.message);
        const { user, owned } = await buyer(request, body.email);
        if (body.type === 'sucategorycharge') {
          const courseId = parseId(body.plan_id);
          const course = courseId === undefined ? undefined : catalogue.courseRow(courseId);
          if (!course || (course.type !== 2 && course.type !== 3))
            throw new PaymentRefused(400, 'Este curso no se vende por separado.');
          if (!owned && billing.hasPurchased(user.id, course.id))
            throw new PaymentRefused(400, 'Ya compraste este curso.');
          // A repeat while the first payment for the course waits gets this same answer and pays nothing more.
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
        const priced = await couponPrice(request, body.coupon, plan);
        if (typeof priced === 'string') throw new PaymentRefused(400, priced);
        const event: ProcessorEvent = {
          kind: 'stripe.subscription',
          userId: user.id,
          planId: plan.id,
          amount: priced.price,
          coupon: priced.coupon,
          last4: card.last4,
        };
        if (subscriptionWaits(user.id, owned) || !keep(event, owned))
          throw new PaymentRefused(409, SUBSCRIPTION_WAITING);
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
      if (cardsOff) return refuseAsText(reply, new PaymentRefused(503, PAYMENTS_OFF));
      const user = requireUser(services, request);
      if (request.validationError) return refuseAsText(reply, wrongShape());
      const card = services.cards.stripe(request.body.stripe_token);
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
    refuseInsideWindow(current.starts_at, (message) => new HttpError(400, 'cancel_window', message));
    // The year is paid: access runs to its end, the subscription just does not renew.
    billing.cancelAtPeriodEnd(current.id);
    return { message: 'Su suscripción ha sido cancelada.' };
  });

  app.post(
    '/check_coupon',
    { schema: { body: Fields('coupon', 'subscription_plan_id'), response: replies(CouponReply) } },
    async (request) => {
      const userId = optionalViewer(services, request).userId ?? undefined;
      await limiter.attempt(request, SCOPES.coupon, userId);
      const plan = planFor(request.body.subscription_plan_id, undefined, 'stripe_plan_id');
      const code = request.body.coupon ?? '';
      if (!plan) return { status: 0, msg: 'El plan no existe.' };
      if (code.trim() === '') return { status: 0, msg: 'Ingrese el código de cupón' };
      const check = billing.checkCoupon(code, plan);
      if (check.ok) limiter.succeed(request, SCOPES.coupon, userId);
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
      if (cardsOff) throw openpayError(503, PAYMENTS_OFF);
      const body = request.body;
      const card = services.cards.openpay(body.openpay_token);
      if (!card.ok) throw openpayError(402, card.message);
      const plan = planFor(body.plan_table_id, body.plan_id, 'openpay_plan_id');
      if (!plan) throw openpayError(400, 'El plan no existe.');
      let who: { user: UserRow; owned: boolean };
      try {
        who = await buyer(request, body.email);
      } catch (error) {
        if (error instanceof PaymentRefused) throw openpayError(error.statusCode, error.message);
        throw error;
      }
      const { user, owned } = who;
      if (!owned && billing.currentSubscription(user.id)) throw openpayError(400, 'Ya tienes una suscripción activa.');
      const priced = await couponPrice(request, body.coupon, plan);
      if (typeof priced === 'string') throw openpayError(400, priced);
      if (subscriptionWaits(user.id, owned)) throw openpayError(409, SUBSCRIPTION_WAITING);
      if (owned) {
        // A visitor paying for an existing account: kept until its owner approves it, answered as for a new one.
        const kept = keep(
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
        if (!kept) throw openpayError(409, SUBSCRIPTION_WAITING);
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
      if (cardsOff) throw openpayError(503, PAYMENTS_OFF);
      const user = requireUser(services, request);
      const card = services.cards.openpay(request.body.openpay_token);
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
      refuseInsideWindow(subscription.starts_at, (message) => openpayError(400, message));
      // Openpay subscriptions run to the end of the period paid for.
      billing.cancelAtPeriodEnd(subscription.id);
      return { error: false, message: 'Su suscripción se cancelará cuando termine su periodo de pago.' };
    },
  );
}
