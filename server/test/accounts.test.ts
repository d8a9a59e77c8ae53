/*
 * Exercises the account side of the API through HTTP-style calls: key check, login, registration,
 * mailed links, social sign-in, sessions, profile changes and deletion. Each test builds its own
 * app, so changes to accounts, mails or the clock do not carry over to the next. The expected
 * results lean on the seeded demo accounts and their fixed situations, so changing the seed can
 * break tests here. Tables of cases become one named test per row in most groups, and the clock is
 * moved by hand instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, PASSWORD } from './helper.ts';

describe('api key', () => {
  it('refuses a missing or wrong key with a JSON error, and accepts the right one', async () => {
    const t = await build();
    for (const key of [null, '', 'wrong-key', 'TestKey0000000000000000000000002']) {
      const reply = await t.call('GET', 'plans', { key });
      assert.equal(reply.status, 401, `key ${key}`);
      assert.equal(reply.body.error, 'invalid_api_key');
    }
    // No key is given here, so the helper's default is used; this shows the 401s above come from
    // the key and not from the route.
    assert.equal((await t.call('GET', 'plans')).status, 200);
  });
});

describe('login', () => {
  // Each refusal has its own status: 400 for an address without an account, 401 for a bad
  // password, 403 for a closed account, and 461 or 462 for one that belongs to Facebook or Google.
  // The last three rows send the demo password, so the state of the account alone decides.
  const cases: [string, string, string, number][] = [
    ['known user, right password', 'ana@brisana.mx', PASSWORD, 200],
    ['other capitals in the address', 'Ana@Brisana.MX', PASSWORD, 200],
    ['unknown e-mail', 'nadie@brisana.mx', PASSWORD, 400],
    ['not an address', 'ana', PASSWORD, 400],
    ['wrong password', 'ana@brisana.mx', 'brisana124', 401],
    ['inactive account', 'fernando@brisana.mx', PASSWORD, 403],
    ['account made by Facebook', 'jorge.facebook@brisana.mx', PASSWORD, 461],
    ['account made by Google', 'lucia.google@brisana.mx', PASSWORD, 462],
  ];
  for (const [name, email, password, status] of cases)
    it(`${name} → ${status}`, async () => {
      const t = await build();
      const reply = await t.call('POST', 'login', { body: { email, password } });
      assert.equal(reply.status, status);
      if (status === 200) {
        // The stored spelling comes back even in the row that logs in with capitals.
        assert.equal(reply.body.user.email, 'ana@brisana.mx');
        // At least 40 characters from letters, digits, `_` and `-`, so the token can travel in a
        // header or URL without escaping.
        assert.match(reply.body.user.auth_token.token, /^[\w-]{40,}$/);
        assert.equal(typeof reply.body.user.stripe_api_key, 'string');
        // These two hold because the seed gives Ana no purchase and no subscription.
        assert.deepEqual(reply.body.user.individual_subscription_plans, []);
        assert.equal(reply.body.user.subscriptionplan_active, null);
      } else assert.equal(typeof reply.body.message, 'string');
    });

  it('stores scrypt hashes with their own salt, never the password', async () => {
    const t = await build();
    const rows = t.app.services.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[];
    // Six seeded accounts have a password; the social ones have a null hash and are left out by
    // the query.
    assert.ok(rows.length >= 6);
    // A hash is split on `$`: index 0 is `scrypt`, 1 to 3 are numbers and 4 is the salt. The
    // seeded accounts share one password, so a shared salt would shrink the set below the row
    // count.
    const salts = new Set(rows.map((r) => r.password_hash.split('$')[4]));
    assert.equal(salts.size, rows.length);
    for (const { password_hash: hash } of rows) {
      assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$/);
      assert.ok(!hash.includes(PASSWORD));
    }
    const reply = await t.call('POST', 'login', { body: { email: 'ana@brisana.mx', password: PASSWORD } });
    assert.ok(!reply.raw.includes(PASSWORD));
  });

  it('gives each login its own token', async () => {
    const t = await build();
    // The same account logs in twice with nothing in between, so a token derived from the user
    // alone would fail here.
    const a = await t.login('ana@brisana.mx');
    const b = await t.login('ana@brisana.mx');
    assert.notEqual(a.token, b.token);
  });
});

describe('registration and password links', () => {
  it('registers an inactive account, mails an activation link, and the link sets the password', async () => {
    const t = await build();
    const reply = await t.call('POST', 'user', {
      body: { first_name: 'Marta', last_name: 'Sol', email: 'marta@ejemplo.mx' },
    });
    assert.equal(reply.status, 200);
    // The account has no password yet, and the answer is 403 for inactive rather than 401 for a
    // wrong password.
    assert.equal((await t.call('POST', 'login', { body: { email: 'marta@ejemplo.mx', password: 'x' } })).status, 403);
    assert.equal(t.mails.length, 1);
    const link = new URL(t.mails[0]!.link);
    assert.equal(link.pathname, '/account/activate');
    // Opening the page must not use up the token, since the form sent afterwards needs it.
    const page = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<form/);
    const token = link.searchParams.get('token')!;
    // The two passwords differ in the last digit. The refusal must leave the token usable, because
    // the next request sends the same one and expects 200.
    const mismatch = await t.app.inject({
      method: 'POST',
      url: '/account/activate',
      payload: `token=${token}&password=nuevo123&password_confirmation=nuevo124`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(mismatch.statusCode, 400);
    const done = await t.app.inject({
      method: 'POST',
      url: '/account/activate',
      payload: `token=${token}&password=nuevo123&password_confirmation=nuevo123`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(done.statusCode, 200);
    // The login that gave 403 before activation now succeeds, so the link both set the password
    // and made the account active.
    assert.equal(
      (await t.call('POST', 'login', { body: { email: 'marta@ejemplo.mx', password: 'nuevo123' } })).status,
      200,
    );
    // One use only.
    const again = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    // After the password is set, even the form page is refused for this token.
    assert.equal(again.statusCode, 400);
  });

  // An address in use gets the status of the account that holds it: 400 for a password account,
  // 461 or 462 for a social one, matching the login codes.
  const registration: [string, string, number][] = [
    ['address in use', 'ana@brisana.mx', 400],
    ['address of a Facebook account', 'jorge.facebook@brisana.mx', 461],
    ['address of a Google account', 'lucia.google@brisana.mx', 462],
    ['malformed address', 'sin-arroba', 400],
  ];
  for (const [name, email, status] of registration)
    it(`registration with ${name} → ${status}`, async () => {
      const t = await build();
      const reply = await t.call('POST', 'user', { body: { first_name: 'A', last_name: 'B', email } });
      assert.equal(reply.status, status);
      // A refused registration must not mail anyone, least of all the owner of an address already
      // in use.
      assert.equal(t.mails.length, 0);
    });

  // Only an active account with a password gets a reset mail; the third field says whether one is
  // expected. The statuses are the ones login gives for the same accounts.
  const forgot: [string, number, boolean][] = [
    ['ana@brisana.mx', 200, true],
    ['nadie@brisana.mx', 400, false],
    ['fernando@brisana.mx', 403, false],
    ['jorge.facebook@brisana.mx', 461, false],
    ['lucia.google@brisana.mx', 462, false],
  ];
  for (const [email, status, mailed] of forgot)
    it(`forgot password for ${email} → ${status}`, async () => {
      const t = await build();
      assert.equal((await t.call('POST', 'user/forgot-password', { body: { email } })).status, status);
      assert.equal(t.mails.length, mailed ? 1 : 0);
    });

  it('a reset link changes the password and ends open sessions', async () => {
    const t = await build();
    const session = await t.login('ana@brisana.mx');
    await t.call('POST', 'user/forgot-password', { body: { email: 'ana@brisana.mx' } });
    // The path and token are taken from the mail itself, so the test follows the link the user
    // would receive.
    const link = new URL(t.mails[0]!.link);
    const done = await t.app.inject({
      method: 'POST',
      url: link.pathname,
      payload: `token=${link.searchParams.get('token')}&password=otra1234&password_confirmation=otra1234`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(done.statusCode, 200);
    // 442 and not 440: the old session is gone rather than past its time, so its token reads as
    // one never issued.
    assert.equal((await t.call('GET', `user/${session.id}`, { token: session.token })).status, 442);
    assert.equal(
      (await t.call('POST', 'login', { body: { email: 'ana@brisana.mx', password: 'otra1234' } })).status,
      200,
    );
  });
});

describe('social sign-in', () => {
  // Builds a sign-in body with fixed names and provider id, so the cases vary only in provider,
  // address and token. A sandbox token has the form `sandbox-<provider>:<address>`.
  const social = (provider: string, email: string, token: string) => ({
    first_name: 'Nuevo',
    last_name: 'Usuario',
    email,
    provider,
    provider_id: 'abc',
    access_token: token,
  });

  it('signs in a seeded Google identity with its sandbox token', async () => {
    const t = await build();
    const reply = await t.call('POST', 'user', {
      body: social('google', 'lucia.google@brisana.mx', 'sandbox-google:lucia.google@brisana.mx'),
    });
    assert.equal(reply.status, 200);
    // The body says 'Nuevo', so getting 'Lucía' back shows the existing account was found and its
    // name kept. The body's provider id `abc` also differs from the seeded one and does not stop
    // the match.
    assert.equal(reply.body.user.first_name, 'Lucía');
    assert.ok(reply.body.user.auth_token.token);
  });

  it('creates the account of an unknown identity once', async () => {
    const t = await build();
    const body = social('facebook', 'nuevo@ejemplo.mx', 'sandbox-facebook:nuevo@ejemplo.mx');
    const first = await t.call('POST', 'user', { body });
    // The same body twice: the first call creates the account, the second must find it again and
    // return the same id.
    const second = await t.call('POST', 'user', { body });
    assert.equal(first.status, 200);
    assert.equal(second.body.user.id, first.body.user.id);
    assert.equal(first.body.user.login_from, 'facebook');
    // The account has no password, and an empty one does not get in: the reply names the provider
    // instead.
    assert.equal((await t.call('POST', 'login', { body: { email: 'nuevo@ejemplo.mx', password: '' } })).status, 461);
  });

  // The token must fit both the provider and the address in the body. The last row has a fitting
  // token and gets past that check, so its 403 comes from the closed account.
  const refused: [string, ReturnType<typeof social>, number][] = [
    ['a token for another address', social('google', 'ana@brisana.mx', 'sandbox-google:lucia.google@brisana.mx'), 401],
    ['a token of the other provider', social('google', 'x@ejemplo.mx', 'sandbox-facebook:x@ejemplo.mx'), 401],
    ['a live token', social('google', 'x@ejemplo.mx', 'ya29.a0AfH6SM'), 401],
    ['an inactive account', social('google', 'fernando@brisana.mx', 'sandbox-google:fernando@brisana.mx'), 403],
  ];
  for (const [name, body, status] of refused)
    it(`refuses ${name} with ${status}`, async () => {
      const t = await build();
      assert.equal((await t.call('POST', 'user', { body })).status, status);
    });

  it('answers a provider it does not know, or a bad field beside it, as it always has', async () => {
    const t = await build();
    // Two kinds of reply are told apart: an unknown provider, and a field of the wrong shape,
    // which is named in the message.
    const provider = { error: 'bad_request', message: 'Proveedor desconocido.' };
    const shape = (name: string) => ({ error: 'bad_request', message: `El parámetro "${name}" no es válido.` });
    const token = 'sandbox-google:x@ejemplo.mx';
    // The rows fix the order of the checks. A list or object in a field is reported first, then a
    // bad address, then the unknown provider. An empty, null or numeric provider counts as unknown
    // and is not taken as a registration without one.
    const cases: [name: string, body: object, reply: object][] = [
      ['another provider', { email: 'x@ejemplo.mx', provider: 'twitter', access_token: token }, provider],
      ['a provider in capitals', { email: 'x@ejemplo.mx', provider: 'Google', access_token: token }, provider],
      ['an empty provider', { email: 'x@ejemplo.mx', provider: '' }, provider],
      ['a null provider', { email: 'x@ejemplo.mx', provider: null }, provider],
      ['a number for a provider', { email: 'x@ejemplo.mx', provider: 5 }, provider],
      [
        'another provider with a bad address',
        { email: 'x', provider: 'twitter' },
        { error: 'bad_request', message: 'Por favor introduzca un correo electrónico válido.' },
      ],
      ['a list for a provider', { email: 'x@ejemplo.mx', provider: ['google'] }, shape('provider')],
      [
        'another provider with a list for a token',
        { email: 'x@ejemplo.mx', provider: 'x', id_token: [] },
        shape('id_token'),
      ],
      ['another provider with an object for a name', { first_name: {}, provider: 'x' }, shape('first_name')],
    ];
    for (const [name, body, reply] of cases) {
      const answer = await t.call('POST', 'user', { body });
      // Status and body are compared in one object, so a failure shows both together with the name
      // of the case.
      assert.deepEqual({ status: answer.status, body: answer.body }, { status: 400, body: reply }, name);
    }
    // Plain registration sends a mail, so an empty list shows that no case slipped through to it.
    assert.deepEqual(t.mails, []);
  });
});

describe('sessions and the user record', () => {
  it("answers GET user/<id> only with that user's valid token", async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const beto = await t.login('beto@brisana.mx');
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: ana.token })).status, 200);
    // Beto's token is valid, so this is 403 for the wrong person, while the two calls below fail
    // on the session itself with 401 and 442.
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: beto.token })).status, 403);
    assert.equal((await t.call('GET', `user/${ana.id}`)).status, 401);
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: 'made-up-token' })).status, 442);
  });

  it('answers 440 once the token has outlived its time', async () => {
    const t = await build({ tokenTtlS: 60 });
    const ana = await t.login('ana@brisana.mx');
    // One second past the 60-second lifetime. The clock counts milliseconds, while tokenTtlS is in
    // seconds.
    t.clock.now += 61_000;
    // Refresh is on the list too: an expired token cannot be traded for a new one. The PATCH calls
    // send an empty body, and the expired session is still what gets answered.
    for (const [method, path] of [
      ['GET', `user/${ana.id}`],
      ['GET', `user/${ana.id}/token-refresh`],
      ['PATCH', `user/${ana.id}`],
      ['PATCH', `user/${ana.id}/password`],
    ] as const)
      assert.equal((await t.call(method, path, { token: ana.token, body: {} })).status, 440, `${method} ${path}`);
  });

  it('refreshes the token: a new top-level token and the user, the old one retired soon after', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const reply = await t.call('GET', `user/${ana.id}/token-refresh`, { token: ana.token });
    assert.equal(reply.status, 200);
    assert.notEqual(reply.body.token, ana.token);
    assert.equal(reply.body.user.id, ana.id);
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: reply.body.token })).status, 200);
    // Two minutes later the old token reads as expired, 440, and not as unknown, while the new one
    // still works. The moment right after the refresh is not tested, in keeping with "soon after".
    t.clock.now += 120_000;
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: ana.token })).status, 440);
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: reply.body.token })).status, 200);
  });

  it('describes each demo situation in the user record', async () => {
    const t = await build();
    const beto = (await t.login('beto@brisana.mx')).user;
    assert.equal(beto.subscriptionplan_active.subscription_status, 'active');
    assert.ok(beto.subscriptionplan_active.stripe_id);
    // The button needs a current subscription that is active and not paid in cash; Beto's Stripe
    // one meets the three conditions.
    assert.equal(beto.showUpdateCardButton, true);
    assert.equal(beto.card_last_four, '4242');
    const carla = (await t.login('carla@brisana.mx')).user;
    assert.ok(carla.subscriptionplan_active.openpay_subscription_id);
    const diego = (await t.login('diego@brisana.mx')).user;
    // Diego's row still says 'active' in the seed, so null here shows that the end date decides.
    assert.equal(diego.subscriptionplan_active, null);
    assert.ok(diego.subscriptionplan, 'an expired subscription keeps its plan on record');
    const elena = (await t.login('elena@brisana.mx')).user;
    // Seeded purchase names look like `curso_4_stripe_seed`, so the second part is the course id.
    // Sorting keeps the test independent of the order of the list, and the ids 4 and 7 depend on
    // the demo seed.
    assert.deepEqual(elena.individual_subscription_plans.map((p: { name: string }) => p.name.split('_')[1]).sort(), [
      '4',
      '7',
    ]);
  });
});

describe('profile and password changes', () => {
  it("changes the names of the token's own user only", async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const beto = await t.login('beto@brisana.mx');
    const body = { first_name: 'Anita', last_name: 'López Ruiz' };
    // The body is a valid one, used again below with success, so only the mismatch of token and
    // user can cause the 403.
    assert.equal((await t.call('PATCH', `user/${beto.id}`, { token: ana.token, body })).status, 403);
    assert.equal((await t.call('PATCH', `user/${ana.id}`, { token: ana.token, body: { first_name: '' } })).status, 400);
    const reply = await t.call('PATCH', `user/${ana.id}`, { token: ana.token, body });
    assert.equal(reply.status, 200);
    // Read back with a second request, to show that the new name was stored and not just echoed.
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: ana.token })).body.user.first_name, 'Anita');
  });

  // The confirmation repeats the new password unless a case passes its own.
  const change = (old: string, password: string, confirmation = password) => ({
    old_password: old,
    password,
    password_confirmation: confirmation,
  });
  // A wrong current password has its own code, 443, apart from the 401 of login, so a client need
  // not take it for a lost session. The confirmation row differs only in a capital, so the
  // comparison is case-sensitive. Five and seventeen characters fall outside the allowed length,
  // and eight are accepted.
  const cases: [string, ReturnType<typeof change>, number][] = [
    ['wrong current password', change('nope', 'nueva123'), 443],
    ['confirmation differs', change(PASSWORD, 'nueva123', 'Nueva123'), 400],
    ['too short', change(PASSWORD, 'abc12'), 400],
    ['too long', change(PASSWORD, 'a'.repeat(17)), 400],
    ['valid change', change(PASSWORD, 'nueva123'), 200],
  ];
  for (const [name, body, status] of cases)
    it(`password change: ${name} → ${status}`, async () => {
      const t = await build();
      const ana = await t.login('ana@brisana.mx');
      const reply = await t.call('PATCH', `user/${ana.id}/password`, {
        token: ana.token,
        body: { user_id: ana.id, ...body },
      });
      assert.equal(reply.status, status);
      // The outcome is checked by logging in: 'nueva123' must work after the valid change and be
      // refused with 401 after the others.
      const newWorks = (await t.call('POST', 'login', { body: { email: 'ana@brisana.mx', password: 'nueva123' } }))
        .status;
      assert.equal(newWorks, status === 200 ? 200 : 401);
    });

  it('refuses a password change for another user', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const beto = await t.login('beto@brisana.mx');
    // Beto's correct current password and a valid new one are sent, so the refusal can only come
    // from using Ana's token.
    const reply = await t.call('PATCH', `user/${beto.id}/password`, {
      token: ana.token,
      body: { user_id: beto.id, old_password: PASSWORD, password: 'nueva123', password_confirmation: 'nueva123' },
    });
    assert.equal(reply.status, 403);
  });
});

describe('account deletion', () => {
  // Reads the public like count without a token, so it can still be used once the account is gone.
  // The course must be among the first 50 listed.
  const countsFor = async (t: Awaited<ReturnType<typeof build>>, courseId: number) =>
    (await t.call('GET', 'courses?limit=50&start=0')).body.courses.find((c: { id: number }) => c.id === courseId)
      .total_likes as number;

  // A missing password is answered with 443 just like a wrong one, not as a malformed request.
  const cases: [string, string, unknown, number][] = [
    ['an e-mail account with a wrong password', 'ana@brisana.mx', { password: 'nope' }, 443],
    ['an e-mail account with no password', 'ana@brisana.mx', {}, 443],
    ['an e-mail account with its password', 'ana@brisana.mx', { password: PASSWORD }, 200],
  ];
  for (const [name, email, body, status] of cases)
    it(`${name} → ${status}`, async () => {
      const t = await build();
      const ana = await t.login(email);
      // Relies on the seed having given Ana a like; `like_status` is set for the asking user,
      // hence her token.
      const liked = (await t.call('GET', 'courses?limit=50&start=0', { token: ana.token })).body.courses.find(
        (c: { like_status: number }) => c.like_status === 1,
      );
      const likesBefore = await countsFor(t, liked.id);

      const reply = await t.call('DELETE', `user/${ana.id}`, { token: ana.token, body });

      assert.equal(reply.status, status);
      const loginAgain = await t.call('POST', 'login', { body: { email, password: PASSWORD } });
      const session = await t.call('GET', `user/${ana.id}`, { token: ana.token });
      if (status === 200) {
        // 400 is the login reply for an address without an account, so the old address no longer
        // finds anyone.
        assert.equal(loginAgain.status, 400);
        assert.notEqual(session.status, 200);
        // The user's own like goes with the account, so 10 likes before would be 9 after.
        assert.equal(await countsFor(t, liked.id), likesBefore - 1);
      } else {
        // After a refusal nothing may have changed: the password, the open session and the like
        // count still stand.
        assert.equal(loginAgain.status, 200);
        assert.equal(session.status, 200);
        assert.equal(await countsFor(t, liked.id), likesBefore);
      }
    });

  it('ends a running subscription and keeps the payments without the person', async () => {
    const t = await build();
    const beto = await t.login('beto@brisana.mx');
    assert.equal(
      (await t.call('DELETE', `user/${beto.id}`, { token: beto.token, body: { password: PASSWORD } })).status,
      200,
    );
    const db = t.app.services.db;
    const row = db
      .prepare<[number], { email: string; first_name: string; last_name: string; password_hash: string | null }>(
        'SELECT email, first_name, last_name, password_hash FROM users WHERE id = ?',
      )
      .get(beto.id)!;
    // The row stays under its id, emptied of names and password hash, so rows that refer to the
    // user still have something to point at.
    assert.deepEqual([row.first_name, row.last_name, row.password_hash], ['', '', null]);
    assert.doesNotMatch(row.email, /beto/);
    const subscriptions = db
      .prepare<[number], { expires_at: number }>('SELECT expires_at FROM subscriptions WHERE user_id = ?')
      .all(beto.id);
    assert.ok(subscriptions.length > 0);
    // The seed set the end 325 days ahead, so a date no later than now shows that deletion cut the
    // period short while keeping the row.
    for (const subscription of subscriptions) assert.ok(subscription.expires_at <= t.clock.now);
    // The address may be used again by a new account.
    const again = await t.call('POST', 'user', {
      body: { first_name: 'Beto', last_name: 'Nuevo', email: 'beto@brisana.mx' },
    });
    // This works because the old row no longer holds the address, which the check on `row.email`
    // shows.
    assert.equal(again.status, 200);
  });

  it('a social account needs no password; no one deletes another account', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // The address is new, so this call creates the account and returns its first token in one
    // step.
    const social = await t.call('POST', 'user', {
      body: {
        provider: 'google',
        email: 'nueva.google@brisana.mx',
        access_token: 'sandbox-google:nueva.google@brisana.mx',
        first_name: 'Nueva',
        last_name: 'Google',
      },
    });
    const user = social.body.user;
    // Tried first with another user's token. The account must survive it, because the next call
    // expects to delete it.
    assert.equal(
      (await t.call('DELETE', `user/${user.id}`, { token: ana.token, body: { password: PASSWORD } })).status,
      403,
    );
    // An empty body is enough here, whereas the same body gives 443 for an account with a
    // password.
    assert.equal((await t.call('DELETE', `user/${user.id}`, { token: user.auth_token.token, body: {} })).status, 200);
  });
});
