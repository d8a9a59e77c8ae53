/*
 * Compares the replies of two services that differ in one setting: one writes its JSON through
 * declared reply schemas, the other with replySchemas switched off. The same list of requests is
 * sent to both in the same order, and status, content type and body are collected for every step.
 * A field that a schema forgets or converts then shows up as a difference at the step that
 * returned it. Both runs share one fixed time and a long webhook delay, and random values are
 * masked, so that nothing else can differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, PASSWORD, type TestApp } from './helper.ts';

/**
 * The last element names who sends the request; run treats a step without it as none, which means
 * no token.
 */
type Step = [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: object, as?: 'ana' | 'beto' | 'none'];

// The app's own requests, in an order that changes state as a session would.
const STEPS: Step[] = [
  ['GET', 'cms/home'],
  ['GET', 'plans', undefined, 'ana'],
  ['GET', 'settings'],
  ['GET', 'stripe/api-key', undefined, 'ana'],
  ['GET', 'openpay/api-key'],
  ['GET', 'categories?limit=6', undefined, 'ana'],
  ['GET', 'categories'],
  ['GET', 'filter', undefined, 'ana'],
  ['GET', 'filter'],
  ['GET', 'courses?limit=10&start=0&sort=popular', undefined, 'ana'],
  ['GET', 'courses?limit=10&search=oracion', undefined, 'beto'],
  ['GET', 'courses?limit=10&start=0&category_id=1,2&attribute_id=1&type=0'],
  ['GET', 'lessons?limit=10&start=0&favourite=true&completed=false', undefined, 'ana'],
  ['PATCH', 'courses/2/like', { action: 'like' }, 'ana'],
  ['PATCH', 'courses/2/like', { action: 'unlike' }, 'ana'],
  ['PATCH', 'courses/1/lessons/101/favourite', { action: 'add' }, 'ana'],
  ['PATCH', 'courses/1/lessons/101/completed', { action: 'add' }, 'ana'],
  ['PATCH', 'courses/1/lessons/101/completed', { action: 'remove' }, 'ana'],
  ['PATCH', 'courses/2', {}, 'ana'],
  ['GET', 'course/1', undefined, 'ana'],
  ['GET', 'course/2'],
  ['POST', 'user/credit-method', { latitude: 19.43, longitude: -99.13 }, 'ana'],
  ['POST', 'user/credit-method', { country: 'ES' }],
  ['POST', 'login', { email: 'beto@brisana.mx', password: PASSWORD }],
  ['POST', 'login', { email: 'beto@brisana.mx', password: 'wrong-one' }],
  ['POST', 'login', { email: 'lucia.google@brisana.mx', password: PASSWORD }],
  ['POST', 'user', { email: 'nueva@ejemplo.mx', first_name: 'Nueva', last_name: 'Persona' }],
  ['POST', 'user', { email: 'ana@brisana.mx', first_name: 'Ana', last_name: 'Otra' }],
  [
    'POST',
    'user',
    {
      first_name: 'Lucía',
      last_name: 'García',
      email: 'lucia.google@brisana.mx',
      provider: 'google',
      provider_id: 'g1',
      access_token: 'sandbox-google:lucia.google@brisana.mx',
    },
  ],
  ['POST', 'user/forgot-password', { email: 'ana@brisana.mx' }],
  ['GET', 'user/{ana}', undefined, 'ana'],
  ['GET', 'user/{beto}', undefined, 'beto'],
  ['GET', 'user/{beto}', undefined, 'ana'],
  ['PATCH', 'user/{ana}', { first_name: 'Ana María', last_name: 'López' }, 'ana'],
  [
    'PATCH',
    'user/{ana}/password',
    { old_password: 'nope', password: 'nueva123', password_confirmation: 'nueva123' },
    'ana',
  ],
  ['POST', 'check_coupon', { coupon: 'BIENVENIDA20', subscription_plan_id: 1 }, 'ana'],
  ['POST', 'check_coupon', { coupon: 'NAVIDAD2024', subscription_plan_id: 1 }],
  [
    'POST',
    'process-stripe',
    {
      email: 'ana@brisana.mx',
      stripe_token: 'tok_sandbox_4242_a',
      card: '4242',
      plan_id: 4,
      plan: '',
      type: 'sucategorycharge',
    },
    'ana',
  ],
  [
    'POST',
    'process-stripe',
    {
      email: 'ana@brisana.mx',
      stripe_token: 'tok_sandbox_0002_a',
      card: '0002',
      plan_id: 4,
      plan: '',
      type: 'sucategorycharge',
    },
    'ana',
  ],
  ['PATCH', 'stripe/update-card', { stripe_token: 'tok_sandbox_5555_b' }, 'beto'],
  [
    'POST',
    'openpay/create-subscription',
    {
      plan_id: 'op_plan_esencial_anual',
      email: 'ana@brisana.mx',
      plan_table_id: 1,
      device_id: 'd',
      openpay_token: 'opt_sandbox_1111_a',
      holder_name: 'Ana',
      coupon: '',
      card_number: '4111111111111111',
      expiration_year: '35',
      expiration_month: '03',
      cvv2: '123',
    },
    'ana',
  ],
  ['PATCH', 'openpay/update-card', { openpay_token: 'opt_sandbox_2222_a', device_id: 'd' }, 'ana'],
  ['POST', 'openpay/update-subscription', { plan_id: 'op_plan_premium_anual', plan_table_id: 3 }, 'ana'],
  ['GET', 'user/{ana}', undefined, 'ana'],
  ['DELETE', 'stripe/subscription-cancel', undefined, 'beto'],
  ['DELETE', 'openpay/subscription/sub_op_none', undefined, 'ana'],
  ['GET', 'user/{ana}/token-refresh', undefined, 'ana'],
];

/** Random tokens and stamps differ between two services; everything else must not. */
function comparable(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // A reply that is not JSON is compared as the text it is.
    return text;
  }
  // The replacer visits nested keys too, so tokens deep inside a user are masked as well. Values
  // are replaced and not removed: a field that only one service leaves out is still a difference.
  return JSON.parse(
    JSON.stringify(body, (key, value) =>
      key === 'token' || key === 'openpay_subscription_id' || key === 'stripe_id' ? '<random>' : value,
    ),
  );
}

/**
 * Sends the steps one at a time and never in parallel, since each depends on the state left by
 * those before it. The result has one entry per step, in the order of STEPS.
 */
async function run(t: TestApp) {
  const ana = await t.login('ana@brisana.mx');
  const beto = await t.login('beto@brisana.mx');
  const tokens = { ana: ana.token, beto: beto.token, none: undefined };
  const replies: { status: number; type: unknown; body: unknown }[] = [];
  for (const [method, path, body, as = 'none'] of STEPS) {
    // Ids are looked up per service instead of being written into the steps, so the list does not
    // depend on how users are numbered.
    const url = path.replace('{ana}', String(ana.id)).replace('{beto}', String(beto.id));
    // The body key is left out entirely for a step without one, so a GET or DELETE is sent without
    // a payload.
    const reply = await t.call(method, url, { token: tokens[as], ...(body ? { body } : {}) });
    replies.push({ status: reply.status, type: reply.headers['content-type'], body: comparable(reply.raw) });
  }
  return replies;
}

describe('declared reply shapes', () => {
  it('write every reply of the app exactly as plain JSON would', async () => {
    // Taken once and returned by both clocks. With the real time, stamps would differ by the
    // milliseconds between the two runs.
    const now = Date.now();
    // Processor notices wait past the test, so both services hold the same purchases at each step.
    const settings = { clock: () => now, webhookDelayMs: 3_600_000 };
    const declared = await run(await build(settings));
    const plain = await run(await build({ ...settings, replySchemas: false }));
    // The index lines up the two lists because run adds exactly one reply per step; the method and
    // path in the message name the step that differs.
    STEPS.forEach(([method, path], i) => assert.deepEqual(declared[i], plain[i], `${method} ${path}`));
  });
});
