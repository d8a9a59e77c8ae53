import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/password.ts';
import { neverActivated, type UserRow } from '../db/users.ts';
import { badRequest, forbidden, HttpError, isEmail, sessionInvalid } from '../errors.ts';
import { SCOPES } from '../limits.ts';
import { Choice, Fields, IdParams, MessageReply, refuseWrongKind, replies, UserRecord, UserReply } from '../schemas.ts';
import { publicLink, requireSelf, tokenOf, userRecord, type Services } from '../services.ts';

// POST "user" is registration (names and e-mail) or, with a provider, social sign-in; an unknown provider is
// answered after the address (see Choice).
const UserBody = Type.Object({
  ...Fields('email', 'first_name', 'last_name', 'provider_id', 'access_token', 'id_token').properties,
  provider: Type.Optional(Choice('google', 'facebook')),
});

/**
 * Returns the error instead of throwing it, so registration can fall back to its own error with
 * ??. Undefined means the account was made with neither provider.
 */
const usedSocial = (user: UserRow): HttpError | undefined =>
  user.login_from === 'facebook'
    ? new HttpError(461, 'used_facebook', 'Esta cuenta se creó con Facebook. Inicia sesión con Facebook.')
    : user.login_from === 'google'
      ? new HttpError(462, 'used_google', 'Esta cuenta se creó con Google. Inicia sesión con Google.')
      : undefined;

// A social sign-in never takes over an account made another way; not 403, which the app reads as "inactive".
const otherWay = () =>
  new HttpError(
    409,
    'account_made_another_way',
    'Esta cuenta se creó de otra forma. Inicia sesión como lo hiciste la primera vez.',
  );

const unknownEmail = () => new HttpError(400, 'unknown_email', 'Dirección de E-Mail incorrecta.');

const inactive = () =>
  new HttpError(403, 'inactive', 'Su cuenta parece estar inactiva. Por favor contacte al administrador.');

/**
 * Trims, then takes 1 to 100 characters: missing or blank text and 101 characters are refused.
 * Callers store the returned value, not the raw field.
 */
function name(text: string | undefined): string {
  const value = text?.trim();
  if (!value || value.length > 100) throw badRequest('Nombre y apellido son obligatorios (hasta 100 caracteres).');
  return value;
}

export async function userRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { users, sessions, links, limiter } = services;

  /** Mails a link, within the account's mail budget: past it the answer is the same and the links already sent work. */
  function sendLink(user: UserRow, purpose: 'activate' | 'reset'): void {
    if (!limiter.mayMail(user.id)) return;
    const token = links.issue(user.id, purpose);
    const page = purpose === 'activate' ? 'activate' : 'reset-password';
    services.mail({
      to: user.email,
      subject: purpose === 'activate' ? 'Activa tu cuenta de Brisana' : 'Restablece tu contraseña de Brisana',
      link: publicLink(services, `/account/${page}?token=${token}`),
    });
  }

  function loginReply(user: UserRow) {
    return { user: userRecord(services, user, { token: sessions.issue(user.id) }) };
  }

  app.post(
    '/login',
    { schema: { body: Fields('email', 'password'), response: replies(UserReply) } },
    async (request, reply) => {
      const email = request.body.email?.trim() ?? '';
      const password = request.body.password ?? '';
      // Refused before anything is looked up or counted, so no posted text is kept.
      if (!isEmail(email)) throw unknownEmail();
      const user = users.findByEmail(email);
      const refusal = !user ? unknownEmail() : (usedSocial(user) ?? (user.is_active ? undefined : inactive()));
      // Every answer but a success is a failure of the address; a password tried is one of the account too.
      await limiter.attempt(request, SCOPES.login, refusal ? undefined : user?.id);
      if (refusal || !user) throw refusal;
      if (!(await verifyPassword(password, user.password_hash)))
        throw new HttpError(401, 'wrong_password', 'La contraseña es incorrecta.');
      limiter.succeed(request, SCOPES.login, user.id);
      return reply.send(loginReply(user));
    },
  );

  // POST "user" is both social sign-in (with a provider) and registration (names and e-mail only).
  app.post(
    '/user',
    {
      schema: { body: UserBody, response: replies(Type.Union([UserReply, MessageReply])) },
      attachValidation: true,
    },
    async (request) => {
      refuseWrongKind(request);
      const body = request.body;
      const provider = body.provider;
      const email = body.email?.trim() ?? '';
      if (!isEmail(email)) throw badRequest('Por favor introduzca un correo electrónico válido.');
      if (provider !== undefined) return socialSignIn(request, provider, email, body);
      const firstName = name(body.first_name);
      const lastName = name(body.last_name);
      await limiter.attempt(request, SCOPES.register);
      const existing = users.findByEmail(email);
      if (existing && !neverActivated(existing))
        throw usedSocial(existing) ?? new HttpError(400, 'email_used', 'Este correo electrónico ya está usado.');
      // An address registered and never activated is claimed again by whoever holds the mailbox.
      if (existing) users.updateNames(existing.id, firstName, lastName);
      const user = existing ?? users.create({ email, firstName, lastName, active: false });
      sendLink(user, 'activate');
      return { message: 'Por favor revise su correo electrónico para activar la cuenta.' };
    },
  );

  async function socialSignIn(
    request: FastifyRequest,
    provider: 'google' | 'facebook',
    email: string,
    body: Static<typeof UserBody>,
  ) {
    // The one fault left for here is a provider out of the list.
    if (request.validationError) throw badRequest('Proveedor desconocido.');
    // Counted until it turns out to be a sign-in to an account that exists: a new account is a registration.
    await limiter.attempt(request, SCOPES.register);
    // Google's ID token may come as `id_token`; the app sends what its sign-in gave as `access_token`.
    const identity = await services.verifySocial({
      provider,
      email,
      token: body.id_token ?? body.access_token ?? '',
      providerId: body.provider_id ?? null,
    });
    if (!identity) throw new HttpError(401, 'invalid_sign_in', 'No se pudo verificar el inicio de sesión.');
    let user = users.findByEmail(email);
    // The provider vouches for the address: an account never activated and without a password becomes its own.
    if (user && neverActivated(user) && user.password_hash === null) {
      users.claimForProvider(user.id, provider, identity.providerId);
      user = users.findById(user.id)!;
    }
    if (user && !user.is_active) throw inactive();
    if (user && user.login_from !== provider) throw otherWay();
    if (user) limiter.succeed(request, SCOPES.register);
    else
      user = users.create({
        email,
        firstName: body.first_name?.trim().slice(0, 100) || email.split('@')[0]!,
        lastName: body.last_name?.trim().slice(0, 100) ?? '',
        loginFrom: provider,
        providerId: identity.providerId,
        active: true,
      });
    return loginReply(user);
  }

  app.post(
    '/user/forgot-password',
    { schema: { body: Fields('email'), response: replies(MessageReply) } },
    async (request) => {
      const email = request.body.email?.trim() ?? '';
      if (!isEmail(email)) throw unknownEmail();
      await limiter.attempt(request, SCOPES.forgotPassword);
      const user = users.findByEmail(email);
      if (!user) throw unknownEmail();
      const social = usedSocial(user);
      if (social) throw social;
      // Never activated: the link it needs is a fresh activation link, under the usual answer.
      if (neverActivated(user)) sendLink(user, 'activate');
      else if (!user.is_active) throw inactive();
      else sendLink(user, 'reset');
      return { message: 'El enlace Restablecer contraseña se ha enviado a su ID de correo electrónico.' };
    },
  );

  app.get(
    '/user/:id/token-refresh',
    { schema: { params: IdParams, response: replies(Type.Object({ token: Type.String(), user: UserRecord })) } },
    async (request) => {
      const user = requireSelf(services, request, request.params.id);
      // A token already refreshed works out its grace but never mints another.
      const current = sessions.lookup(tokenOf(request));
      if (current.state === 'valid' && current.retired) throw sessionInvalid();
      const token = sessions.issue(user.id);
      sessions.retire(tokenOf(request));
      return { token, user: userRecord(services, user) };
    },
  );

  app.get('/user/:id', { schema: { params: IdParams, response: replies(UserReply) } }, async (request) => {
    const user = requireSelf(services, request, request.params.id);
    return { user: userRecord(services, user) };
  });

  app.patch(
    '/user/:id',
    { schema: { params: IdParams, body: Fields('first_name', 'last_name'), response: replies(UserReply) } },
    async (request) => {
      const user = requireSelf(services, request, request.params.id);
      users.updateNames(user.id, name(request.body.first_name), name(request.body.last_name));
      return { user: userRecord(services, users.findById(user.id)!) };
    },
  );

  // The account deleted at its owner's request (an addition to the app's index: the stores ask for it). An
  // e-mail account confirms with its password, under the same limit as the password change.
  app.delete(
    '/user/:id',
    { schema: { params: IdParams, body: Fields('password'), response: replies(MessageReply) } },
    async (request) => {
      const user = requireSelf(services, request, request.params.id);
      if (user.login_from === 'credentials') {
        await limiter.attempt(request, SCOPES.passwordCheck, user.id);
        if (!(await verifyPassword(request.body.password ?? '', user.password_hash)))
          throw new HttpError(443, 'wrong_current_password', 'La contraseña es incorrecta.');
        limiter.succeed(request, SCOPES.passwordCheck, user.id);
      }
      users.erase(user.id);
      return { message: 'Tu cuenta ha sido eliminada.' };
    },
  );

  app.patch(
    '/user/:id/password',
    {
      schema: {
        params: IdParams,
        body: Fields('user_id', 'old_password', 'password', 'password_confirmation'),
        response: replies(MessageReply),
      },
    },
    async (request) => {
      const user = requireSelf(services, request, request.params.id);
      const body = request.body;
      if (body.user_id !== undefined && body.user_id !== String(user.id)) throw forbidden();
      const password = body.password ?? '';
      if (password !== (body.password_confirmation ?? ''))
        throw badRequest('Confirmar contraseña debe ser igual que nueva contraseña.');
      if (password.length < 6 || password.length > 16)
        throw badRequest('La nueva contraseña debe tener entre 6 y 16 caracteres.');
      await limiter.attempt(request, SCOPES.passwordCheck, user.id);
      if (!(await verifyPassword(body.old_password ?? '', user.password_hash)))
        throw new HttpError(443, 'wrong_current_password', 'La contraseña actual es incorrecta.');
      limiter.succeed(request, SCOPES.passwordCheck, user.id);
      const hash = await hashPassword(password);
      services.db.transaction(() => {
        users.setPassword(user.id, hash, false);
        // Other devices signed in with the old password are signed out, this one stays; mailed links stop working.
        sessions.endAllFor(user.id, tokenOf(request));
        links.revokeAll(user.id, 'reset');
        links.revokeAll(user.id, 'activate');
      })();
      return { message: 'Contraseña cambiada con éxito.' };
    },
  );
}
