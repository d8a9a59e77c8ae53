/*
 * Serves the HTML pages behind e-mailed links: two that set a password and one that approves a
 * held payment. Each has a GET that checks the token and shows a form, and a POST that checks it
 * again, since the link may have been used or have lapsed in between, and then does the work.
 * State lives in the services, not here: the token travels from the address into a hidden field
 * and back in the body. Refused links get a ready-made page with status 400.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/password.ts';
import { Fields, Query } from '../schemas.ts';
import type { Services } from '../services.ts';
import { escapeHtml } from './player.ts';

// The pages take a password: no framing, no outside scripts, forms only to themselves.
export const ACCOUNT_PAGE_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      baseUri: ["'none'"],
    },
  },
  frameguard: { action: 'deny' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
};

type Purpose = 'activate' | 'reset';

/**
 * The title is escaped here but the body goes in as it is, so callers must escape whatever they
 * put into it that comes from a request or the database.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Brisana</title>
<style>
body{margin:0;background:#f1f1f4;font-family:Helvetica,Arial,sans-serif;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;padding:24px;border-radius:8px}
h1{color:#372675;font-size:20px}label{display:block;margin:12px 0 4px}
input{width:100%;padding:10px;box-sizing:border-box;border:1px solid #bbb;border-radius:4px}
button{margin-top:18px;width:100%;padding:12px;background:#372675;color:#fff;border:0;border-radius:4px;font-size:15px}
.error{color:#b00020}
</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * The form names no action, so the browser posts to the address it was opened from; that lets one
 * form serve both activation and reset. The token is escaped because it comes straight from the
 * request.
 */
function form(token: string, error = ''): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nueva contraseña (6 a 16 caracteres)</label>
<input id="password" name="password" type="password" minlength="6" maxlength="16" required>
<label for="confirmation">Confirmar contraseña</label>
<input id="confirmation" name="password_confirmation" type="password" minlength="6" maxlength="16" required>
<button type="submit">Guardar contraseña</button>
</form>`;
}

/** The pages that the e-mailed links open: set a password, which also activates a new account. */
export async function accountPages(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const titles: Record<Purpose, string> = { activate: 'Activa tu cuenta', reset: 'Restablece tu contraseña' };

  /** The link's user; no link works for a deactivated account, which nothing activates again. */
  function linkedUser(token: string, purpose: Purpose): number | undefined {
    // Peeks instead of consuming, so opening the page or mistyping a password does not use up the
    // link; only the POST's transaction takes it.
    const userId = services.links.peek(token, purpose);
    const user = userId === undefined ? undefined : services.users.findById(userId);
    return user && !user.deactivated ? user.id : undefined;
  }

  // Both paths run the same handlers; the purpose picks the title and is passed with every link
  // lookup, and it decides what else is revoked after the change.
  for (const [path, purpose] of [
    ['/account/activate', 'activate'],
    ['/account/reset-password', 'reset'],
  ] as const) {
    const invalid = page(titles[purpose], '<p class="error">El enlace no es válido o ya se usó.</p>');

    // A request of the wrong shape (a repeated token, a list for a password) is answered as a bad link, in HTML.
    const pageOptions = { helmet: ACCOUNT_PAGE_HEADERS, attachValidation: true };

    // With attachValidation a failed schema does not stop the request: the handler still runs, so
    // it must look at validationError before it reads the token.
    app.get(path, { ...pageOptions, schema: { querystring: Query('token') } }, async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Referrer-Policy', 'no-referrer');
      if (request.validationError) return reply.code(400).send(invalid);
      const token = request.query.token ?? '';
      if (linkedUser(token, purpose) === undefined) return reply.code(400).send(invalid);
      return reply.send(page(titles[purpose], form(token)));
    });

    const body = Fields('token', 'password', 'password_confirmation');
    app.post(path, { ...pageOptions, schema: { body } }, async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Referrer-Policy', 'no-referrer');
      if (request.validationError) return reply.code(400).send(invalid);
      const token = request.body.token ?? '';
      const password = request.body.password ?? '';
      const userId = linkedUser(token, purpose);
      if (userId === undefined) return reply.code(400).send(invalid);
      // Checked again on the server because the form's minlength and maxlength bind only a
      // browser. Lengths 6 and 16 pass, 5 and 17 do not, and the form comes back with the same
      // token for another try.
      if (password.length < 6 || password.length > 16)
        return reply
          .code(400)
          .send(page(titles[purpose], form(token, 'La contraseña debe tener entre 6 y 16 caracteres.')));
      if (password !== request.body.password_confirmation)
        return reply.code(400).send(page(titles[purpose], form(token, 'Las contraseñas no coinciden.')));
      // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
      // beforehand. Other requests can run during this wait, which is why the earlier link check
      // is not enough.
      const hash = await hashPassword(password);
      // The link is taken and the password set together, so two tabs on one link can not both set one.
      const done = services.db.transaction(() => {
        // Comes before any write: if another request took the link meanwhile, false leaves the
        // password as it was and the reader gets the bad link page.
        if (!services.links.consume(token, purpose)) return false;
        services.users.setPassword(userId, hash, true);
        // A new password ends the sessions opened with the old one and every other link still in a mailbox.
        services.links.revokeAll(userId, purpose);
        if (purpose === 'reset') services.sessions.endAllFor(userId);
        if (purpose === 'activate') services.links.revokeAll(userId, 'reset');
        return true;
      })();
      if (!done) return reply.code(400).send(invalid);
      return reply.send(
        page(
          titles[purpose],
          '<p>Listo. Ya puedes iniciar sesión en la aplicación con tu correo y tu nueva contraseña.</p>',
        ),
      );
    });
  }

  // A visitor's payment for an existing account: its owner approves it here, or it lapses.
  const approvalTitle = 'Confirma la compra';
  const approvalInvalid = page(approvalTitle, '<p class="error">El enlace no es válido, ya se usó o venció.</p>');
  const approvalOptions = { helmet: ACCOUNT_PAGE_HEADERS, attachValidation: true };

  // Gives undefined when no held payment matches or when it is 48 hours old or more. A course or
  // plan that is no longer found is named by its id, so the sentence still reads. The text is
  // plain, and the caller escapes it.
  function describePayment(token: string): string | undefined {
    const held = services.webhooks.held(token);
    if (!held) return undefined;
    const event = held.event;
    const what =
      event.kind === 'stripe.charge'
        ? `el curso «${services.catalogue.courseRow(event.courseId)?.course_title ?? event.courseId}»`
        : `el plan «${services.billing.plans.byId(event.planId)?.name ?? event.planId}»`;
    return `Alguien pagó ${what} para tu cuenta con la tarjeta terminada en ${event.last4}.`;
  }

  // Opening the link only describes the payment; nothing is approved until the button posts the
  // form.
  app.get(
    '/account/approve-payment',
    { ...approvalOptions, schema: { querystring: Query('token') } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      if (request.validationError) return reply.code(400).send(approvalInvalid);
      const token = request.query.token ?? '';
      const text = describePayment(token);
      if (text === undefined) return reply.code(400).send(approvalInvalid);
      return reply.send(
        page(
          approvalTitle,
          `<p>${escapeHtml(text)} Si no la reconoces, ignora este mensaje: no se registrará nada.</p>
<form method="post"><input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Aprobar la compra</button></form>`,
        ),
      );
    },
  );

  app.post(
    '/account/approve-payment',
    { ...approvalOptions, schema: { body: Fields('token') } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      if (request.validationError) return reply.code(400).send(approvalInvalid);
      // approve() looks the token up again by itself, so a payment that lapsed after the page was
      // shown comes back as 'unknown'. On 'approved' the purchase is not recorded yet: it is
      // scheduled after the webhook delay, hence the promise of "unos momentos".
      const outcome = services.webhooks.approve(request.body.token ?? '');
      if (outcome === 'unknown') return reply.code(400).send(approvalInvalid);
      // Happens only for subscriptions, when the account already has a current one. The held
      // payment has been dropped by then, so there is nothing left to approve with this link.
      if (outcome === 'refused')
        return reply
          .code(409)
          .send(page(approvalTitle, '<p class="error">Tu cuenta ya tiene una suscripción: no se registró otra.</p>'));
      return reply.send(page(approvalTitle, '<p>Listo. La compra quedará en tu cuenta en unos momentos.</p>'));
    },
  );
}
