/*
 * Checks buying from the request to the stored result: Stripe and Openpay payments, coupon prices,
 * and the lesson pages and media files that access opens. Each test builds a service of its own,
 * posts as a logged-in user or as a visitor, and reads the outcome back through the API or from
 * the database handle of the service. A Stripe purchase is answered first and recorded only after
 * webhookDelayMs, so those tests sleep past the delay before they look. An Openpay subscription is
 * expected in the reply itself. The body builders at the top of a group produce a valid request,
 * and the refusal tables spoil one part of it per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, sleep } from './helper.ts';

/**
 * In a course charge plan_id carries the course id and plan stays empty. The card digits are the
 * third piece of the token: tok_sandbox_4242_abc gives 4242, while tok_1NXabc has only two pieces
 * and gives undefined, which JSON drops.
 */
const stripeCourse = (courseId: number, token = 'tok_sandbox_4242_abc') => ({
  email: 'ana@brisana.mx',
  stripe_token: token,
  card: token.split('_')[2],
  plan_id: courseId,
  plan: '',
  type: 'sucategorycharge',
});

/**
 * A subscription charge turns the roles round: plan names the Stripe plan, plan_id is 0, and
 * plan_table_id 1 is the id that comes back later as subscription_plan_id.
 */
const stripePlan = (coupon = '', token = 'tok_sandbox_4242_abc') => ({
  email: 'ana@brisana.mx',
  stripe_token: token,
  card: '4242',
  plan_id: 0,
  plan: 'plan_sandbox_esencial_anual',
  coupon,
  plan_table_id: 1,
});

describe('Stripe purchases', () => {
  it('records a single-course purchase only after the webhook delay', async () => {
    const t = await build({ webhookDelayMs: 150 });
    const ana = await t.login('ana@brisana.mx');
    const reply = await t.call('POST', 'process-stripe', { token: ana.token, body: stripeCourse(4) });
    assert.equal(reply.status, 200);
    // Read well inside the 150 ms delay: the 200 says that the payment was taken, not that the
    // course is owned yet.
    const soon = await t.call('GET', `user/${ana.id}`, { token: ana.token });
    assert.deepEqual(soon.body.user.individual_subscription_plans, []);
    await sleep(300);
    const later = (await t.call('GET', `user/${ana.id}`, { token: ana.token })).body.user;
    assert.equal(later.individual_subscription_plans.length, 1);
    // The second underscore-separated piece of the name is the course id, so this ties the
    // purchase to course 4 without fixing the rest of the name.
    assert.equal(later.individual_subscription_plans[0].name.split('_')[1], '4');
    // The token has to be a new one. A spent token is refused with 402 for its own sake, so only a
    // fresh one shows that the 400 comes from already owning the course.
    const again = await t.call('POST', 'process-stripe', {
      token: ana.token,
      body: stripeCourse(4, 'tok_sandbox_4242_again'),
    });
    assert.equal(again.status, 400);
  });

  it('records a subscription after the delay, with the coupon price', async () => {
    const t = await build({ webhookDelayMs: 100 });
    const ana = await t.login('ana@brisana.mx');
    assert.equal(
      (await t.call('POST', 'process-stripe', { token: ana.token, body: stripePlan('BIENVENIDA20') })).status,
      200,
    );
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: ana.token })).body.user.subscriptionplan_active, null);
    await sleep(250);
    const user = (await t.call('GET', `user/${ana.id}`, { token: ana.token })).body.user;
    assert.equal(user.subscriptionplan_active.subscription_plan_id, 1);
    assert.ok(user.subscriptionplan_active.stripe_id);
    assert.equal(user.card_last_four, '4242');
    // The amount is read from the table because it must be the discounted price that was stored.
    // BIENVENIDA20 on plan 1 gives the same 799.2 in the coupon cases below, so the check and the
    // charge have to agree.
    const row = t.app.services.db.prepare('SELECT amount FROM subscriptions WHERE user_id = ?').get(ana.id) as {
      amount: number;
    };
    assert.equal(row.amount, 799.2);
  });

  // Each row holds a name, a body, the expected status and a pattern for the text. The 402 rows
  // fail on the card or its token, where the digits choose the outcome (0002, 9995, 0069); the 400
  // rows fail on the course, the plan or the coupon.
  const refusals: [string, object, number, RegExp][] = [
    ['a generic decline card', stripeCourse(4, 'tok_sandbox_0002_x'), 402, /rechazada/],
    ['insufficient funds', stripeCourse(4, 'tok_sandbox_9995_x'), 402, /fondos/],
    ['an expired card', stripePlan('', 'tok_sandbox_0069_x'), 402, /expirado/],
    ['a token that is not a sandbox token', stripeCourse(4, 'tok_1NXabc'), 402, /token/],
    ['a course not sold alone', stripeCourse(1), 400, /no se vende/],
    ['a plan that does not match', { ...stripePlan(), plan: 'plan_sandbox_premium_anual' }, 400, /plan/],
    ['an expired coupon', stripePlan('NAVIDAD2024'), 400, /expirado/],
  ];
  for (const [name, body, status, message] of refusals)
    it(`refuses ${name} with ${status} and a JSON text`, async () => {
      const t = await build();
      const ana = await t.login('ana@brisana.mx');
      const reply = await t.call('POST', 'process-stripe', { token: ana.token, body });
      assert.equal(reply.status, status);
      // A Stripe refusal is a bare JSON string. The Openpay refusals further down are objects with
      // error and message, so a client has to read the two differently.
      assert.equal(typeof reply.body, 'string');
      assert.match(reply.body, message);
      await sleep(80);
      assert.equal((t.app.services.db.prepare('SELECT COUNT(*) AS n FROM pending_events').get() as { n: number }).n, 0);
    });

  it('lets a visitor buy: the account of the e-mail gets the purchase and a password link', async () => {
    const t = await build();
    const reply = await t.call('POST', 'process-stripe', { body: { ...stripeCourse(4), email: 'visita@ejemplo.mx' } });
    assert.equal(reply.status, 200);
    assert.equal(t.mails.length, 1);
    await sleep(120);
    // The join goes through the e-mail because the visitor has no token or id with which to ask
    // the API for the purchase.
    const row = t.app.services.db
      .prepare('SELECT COUNT(*) AS n FROM purchases p JOIN users u ON u.id = p.user_id WHERE u.email = ?')
      .get('visita@ejemplo.mx') as { n: number };
    assert.equal(row.n, 1);
  });

  it('refuses a second subscription', async () => {
    const t = await build();
    // Beto starts with an active Stripe subscription in the data that build provides; the card and
    // cancellation test below depends on it too.
    const beto = await t.login('beto@brisana.mx');
    const reply = await t.call('POST', 'process-stripe', { token: beto.token, body: stripePlan() });
    assert.equal(reply.status, 400);
  });

  it('updates the card and cancels a Stripe subscription', async () => {
    const t = await build();
    const beto = await t.login('beto@brisana.mx');
    // The declined card goes first and the good one second, so the digits read afterwards must be
    // 5556: the refused change may not leave 0002 behind.
    assert.equal(
      (await t.call('PATCH', 'stripe/update-card', { token: beto.token, body: { stripe_token: 'tok_sandbox_0002_x' } }))
        .status,
      402,
    );
    assert.equal(
      (await t.call('PATCH', 'stripe/update-card', { token: beto.token, body: { stripe_token: 'tok_sandbox_5556_x' } }))
        .status,
      200,
    );
    assert.equal((await t.call('GET', `user/${beto.id}`, { token: beto.token })).body.user.card_last_four, '5556');
    const ana = await t.login('ana@brisana.mx');
    // Ana has no subscription at this point, so there is nothing to cancel and the answer is 400.
    assert.equal((await t.call('DELETE', 'stripe/subscription-cancel', { token: ana.token })).status, 400);
    assert.equal((await t.call('DELETE', 'stripe/subscription-cancel', { token: beto.token })).status, 200);
    const user = (await t.call('GET', `user/${beto.id}`, { token: beto.token })).body.user;
    // Cancelled, but the paid year runs on.
    assert.equal(user.subscriptionplan_active.subscription_status, 'cancelled');
    assert.ok(Date.parse(user.subscriptionplan_active.subscription_expiry_date) > Date.now());
    // A second cancellation is refused although the subscription is still reported as the active
    // one until its expiry date.
    assert.equal((await t.call('DELETE', 'stripe/subscription-cancel', { token: beto.token })).status, 400);
  });
});

describe('coupons', () => {
  // Columns are coupon, plan, status in the body and price. The HTTP status is 200 even for a
  // coupon that cannot be used; the body tells them apart with 1 or 0. The lower-case row shows
  // that case does not matter, and the row with quotes must behave like an unknown code instead of
  // reaching the SQL as syntax.
  const cases: [string, number, number, number | undefined][] = [
    ['BIENVENIDA20', 1, 1, 799.2],
    ['bienvenida20', 1, 1, 799.2],
    ['AHORRA200', 2, 1, 1299],
    ['NAVIDAD2024', 1, 0, undefined],
    ['NOEXISTE', 1, 0, undefined],
    ["' OR '1'='1", 1, 0, undefined],
  ];
  for (const [coupon, plan, status, price] of cases)
    it(`${coupon} on plan ${plan} → status ${status}`, async () => {
      const t = await build();
      const reply = await t.call('POST', 'check_coupon', { body: { coupon, subscription_plan_id: plan } });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, status);
      assert.equal(typeof reply.body.msg, 'string');
      // For a refused coupon the price has to be absent: strict comparison with undefined would
      // fail on null or 0.
      assert.equal(reply.body.price, price);
    });
});

describe('Openpay', () => {
  // The body carries a full card number and cvv2 beside the token, which lets the first test
  // search the stored rows for that number.
  const subscribe = (token = 'opt_sandbox_1111_abc') => ({
    plan_id: 'op_plan_esencial_anual',
    email: 'ana@brisana.mx',
    plan_table_id: 1,
    device_id: 'dev-123',
    openpay_token: token,
    holder_name: 'Ana López',
    coupon: '',
    card_number: '4111111111111111',
    expiration_year: '35',
    expiration_month: '03',
    cvv2: '123',
  });

  it('creates a subscription at once and answers the user, keeping only the last four digits', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const reply = await t.call('POST', 'openpay/create-subscription', { token: ana.token, body: subscribe() });
    assert.equal(reply.status, 200);
    assert.ok(!reply.body.error);
    // No sleep is needed here: the reply already contains the new subscription, unlike the Stripe
    // flow.
    const active = reply.body.user.subscriptionplan_active;
    assert.equal(active.subscription_plan_id, 1);
    assert.ok(active.openpay_subscription_id);
    assert.equal(reply.body.user.card_last_four, '1111');
    // Rows of both tables are turned into one text and searched for the full card number that the
    // request did send.
    const dump = JSON.stringify(t.app.services.db.prepare('SELECT * FROM users, subscriptions').all());
    assert.ok(!dump.includes('4111111111111111'));

    // The card changes from 1111 to 2222 here but is read only at the end, so the upgrade and the
    // cancellation in between must leave it alone.
    assert.equal(
      (
        await t.call('PATCH', 'openpay/update-card', {
          token: ana.token,
          body: { openpay_token: 'opt_sandbox_2222_z', device_id: 'd' },
        })
      ).status,
      200,
    );
    const upgrade = await t.call('POST', 'openpay/update-subscription', {
      token: ana.token,
      body: { plan_id: 'op_plan_premium_anual', plan_table_id: 3 },
    });
    assert.equal(upgrade.status, 200);
    const other = await t.login('beto@brisana.mx');
    // Past the cancellation window of the settings (3 days).
    t.clock.now += 3 * 24 * 3600 * 1000;
    // Beto is logged in but does not own this subscription. He gets 404 instead of 403, so the
    // reply does not confirm that the id exists.
    assert.equal(
      (await t.call('DELETE', `openpay/subscription/${active.openpay_subscription_id}`, { token: other.token })).status,
      404,
    );
    assert.equal(
      (await t.call('DELETE', `openpay/subscription/${active.openpay_subscription_id}`, { token: ana.token })).status,
      200,
    );
    const after = (await t.call('GET', `user/${ana.id}`, { token: ana.token })).body.user;
    assert.equal(after.subscriptionplan_active.subscription_status, 'cancelled', 'runs to the end of the period');
    assert.equal(after.card_last_four, '2222');
  });

  // Stripe tokens start with tok and Openpay ones with opt, so the second row is refused for its
  // prefix. The third keeps plan_table_id 1 while naming another plan: the two fields have to
  // point at the same one.
  const refusals: [string, ReturnType<typeof subscribe>, number][] = [
    ['a decline card', subscribe('opt_sandbox_0002_x'), 402],
    ['a token that is not a sandbox token', subscribe('tok_sandbox_1111_x'), 402],
    ['a plan id of another plan', { ...subscribe(), plan_id: 'op_plan_familiar_anual' }, 400],
  ];
  for (const [name, body, status] of refusals)
    it(`refuses ${name} with error and message`, async () => {
      const t = await build();
      const ana = await t.login('ana@brisana.mx');
      const reply = await t.call('POST', 'openpay/create-subscription', { token: ana.token, body });
      assert.equal(reply.status, status);
      assert.ok(reply.body.error);
      assert.equal(typeof reply.body.message, 'string');
    });
});

describe('player pages and media', () => {
  // It must equal the key that the built service accepts, or the pages below would answer 401 like
  // the one without a key.
  const KEY = 'TestKey0000000000000000000000001';
  const page = (t: Awaited<ReturnType<typeof build>>, path: string) =>
    t.app.inject({ method: 'GET', url: `/api/v1/${path}` });

  it('plays a free chapter for anybody and a paid one only with access', async () => {
    const t = await build();
    const free = await page(t, `lessons/101?api_key=${KEY}&course_id=1&auth_token=`);
    assert.equal(free.statusCode, 200);
    assert.match(free.body, /<audio[^>]+src="\/media\/lessons\/101\.wav\?/);
    // A locked chapter is not an error: it answers 200 with a page that explains the lock and has
    // no player in it.
    const locked = await page(t, `lessons/201?api_key=${KEY}&course_id=2&auth_token=`);
    assert.equal(locked.statusCode, 200);
    assert.doesNotMatch(locked.body, /<audio|<video/);
    assert.match(locked.body, /curso de pago/);
    const beto = await t.login('beto@brisana.mx');
    const open = await page(t, `lessons/201?api_key=${KEY}&course_id=2&auth_token=${beto.token}`);
    assert.match(open.body, /<(audio|video)[^>]+src="\/media\/lessons\/201\./);
    // Inside an HTML attribute the ampersand is written as an entity, so it is turned back before
    // the text can be requested as an address.
    const src = /src="([^"]+)"/.exec(open.body)![1]!.replace(/&amp;/g, '&');
    const media = await t.app.inject({ method: 'GET', url: src });
    assert.equal(media.statusCode, 200);
    assert.match(String(media.headers['content-type']), /audio\/wav|video\/webm/);
    // Only the sig value is replaced. Path and expiry stay as the page gave them, so the 403 can
    // come from nothing but the signature.
    const forged = await t.app.inject({ method: 'GET', url: src.replace(/sig=[^&]+/, 'sig=forged') });
    assert.equal(forged.statusCode, 403);
  });

  it('refuses a player page without the key, and a chapter named under another course', async () => {
    const t = await build();
    assert.equal((await page(t, 'lessons/101?course_id=1&auth_token=')).statusCode, 401);
    // Chapter 101 belongs to course 1. The course in the query has to match, or the page is not
    // found even with a valid key.
    assert.equal((await page(t, `lessons/101?api_key=${KEY}&course_id=2&auth_token=`)).statusCode, 404);
  });

  it('serves the course introduction, the pictures and ranges of media', async () => {
    const t = await build();
    const intro = await page(t, `courses/1?api_key=${KEY}`);
    assert.match(intro.body, /<video[^>]+src="\/media\/intro\.webm"/);
    // Both ends of a byte range are included, so 0-99 asks for 99 - 0 + 1 = 100 bytes.
    const range = await t.app.inject({ method: 'GET', url: '/media/intro.webm', headers: { range: 'bytes=0-99' } });
    assert.equal(range.statusCode, 206);
    assert.equal(range.rawPayload.length, 100);
    const jpeg = await t.app.inject({ method: 'GET', url: '/media/img/course-1.jpg' });
    assert.equal(jpeg.statusCode, 200);
    assert.equal(jpeg.headers['content-type'], 'image/jpeg');
    // Looks at the start of the data itself, so that another format under a JPEG header would not
    // pass.
    assert.deepEqual([...jpeg.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const theme = await t.app.inject({ method: 'GET', url: '/media/img/category-1.jpg' });
    assert.equal(theme.headers['content-type'], 'image/jpeg');
    const svg = await t.app.inject({ method: 'GET', url: '/media/img/course-1.svg' });
    assert.equal(svg.statusCode, 200);
    assert.match(svg.body, /^<svg/);
    // A course that does not exist, an extension that is not served, and a name with something
    // after a valid one: the file name has to match as a whole.
    for (const url of ['/media/img/course-999.jpg', '/media/img/course-1.png', '/media/img/course-1.jpg.jpg'])
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
  });
});
