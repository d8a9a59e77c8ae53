/*
 * Sends malformed and injection-like requests to the routes in ROUTES and checks that replies stay
 * below 500, show no key, password or password hash, and leave no warning in the log. probes()
 * turns one table entry into a list of named requests; the test for that entry signs in once and
 * sends them in order to one app, so a later probe meets whatever earlier ones changed. The last
 * test opens real sockets, because inject can't leave a body half sent. A new route is covered
 * only once it is added to the table.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { API_KEY, build, PASSWORD } from './helper.ts';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * `route` is compared with the router's own pattern, while `path` is what gets requested, so the
 * two must describe the same route. A missing `query` or `body` list just skips the probes made
 * per field.
 */
interface Route {
  method: Method;
  /** The route as the router knows it, and a concrete address of it (`{id}` is the logged-in user). */
  route: string;
  path: string;
  query?: string[];
  body?: string[];
}

const A = '/api/v1/';

// Every route the service answers: the app's index, the player and account pages, the media.
const ROUTES: Route[] = [
  { method: 'GET', route: `${A}cms/home`, path: `${A}cms/home` },
  { method: 'GET', route: `${A}plans`, path: `${A}plans` },
  { method: 'GET', route: `${A}settings`, path: `${A}settings` },
  { method: 'GET', route: `${A}stripe/api-key`, path: `${A}stripe/api-key` },
  { method: 'GET', route: `${A}openpay/api-key`, path: `${A}openpay/api-key` },
  { method: 'GET', route: `${A}categories`, path: `${A}categories`, query: ['limit'] },
  { method: 'GET', route: `${A}filter`, path: `${A}filter` },
  {
    method: 'GET',
    route: `${A}courses`,
    path: `${A}courses`,
    query: ['limit', 'start', 'sort', 'category_id', 'attribute_id', 'type', 'liked', 'popular', 'search'],
  },
  {
    method: 'GET',
    route: `${A}lessons`,
    path: `${A}lessons`,
    query: ['limit', 'start', 'favourite', 'completed'],
  },
  {
    method: 'GET',
    route: `${A}lessons/:id`,
    path: `${A}lessons/201`,
    query: ['api_key', 'course_id', 'auth_token'],
  },
  { method: 'GET', route: `${A}courses/:id`, path: `${A}courses/2`, query: ['api_key'] },
  { method: 'PATCH', route: `${A}courses/:id/like`, path: `${A}courses/2/like`, body: ['action'] },
  {
    method: 'PATCH',
    route: `${A}courses/:courseId/lessons/:lessonId/favourite`,
    path: `${A}courses/1/lessons/101/favourite`,
    body: ['action'],
  },
  {
    method: 'PATCH',
    route: `${A}courses/:courseId/lessons/:lessonId/completed`,
    path: `${A}courses/1/lessons/101/completed`,
    body: ['action'],
  },
  { method: 'PATCH', route: `${A}courses/:id`, path: `${A}courses/2` },
  {
    method: 'POST',
    route: `${A}user/credit-method`,
    path: `${A}user/credit-method`,
    body: ['latitude', 'longitude', 'country'],
  },
  { method: 'POST', route: `${A}login`, path: `${A}login`, body: ['email', 'password'] },
  {
    method: 'POST',
    route: `${A}user`,
    path: `${A}user`,
    body: ['email', 'first_name', 'last_name', 'provider', 'provider_id', 'access_token', 'id_token'],
  },
  { method: 'POST', route: `${A}user/forgot-password`, path: `${A}user/forgot-password`, body: ['email'] },
  { method: 'GET', route: `${A}user/:id`, path: `${A}user/{id}` },
  { method: 'GET', route: `${A}user/:id/token-refresh`, path: `${A}user/{id}/token-refresh` },
  { method: 'PATCH', route: `${A}user/:id`, path: `${A}user/{id}`, body: ['first_name', 'last_name'] },
  { method: 'DELETE', route: `${A}user/:id`, path: `${A}user/{id}`, body: ['password'] },
  { method: 'GET', route: `${A}course/:id`, path: `${A}course/2` },
  {
    method: 'PATCH',
    route: `${A}user/:id/password`,
    path: `${A}user/{id}/password`,
    body: ['user_id', 'old_password', 'password', 'password_confirmation'],
  },
  {
    method: 'POST',
    route: `${A}process-stripe`,
    path: `${A}process-stripe`,
    body: ['email', 'stripe_token', 'card', 'plan_id', 'plan', 'type', 'coupon', 'plan_table_id'],
  },
  { method: 'POST', route: `${A}check_coupon`, path: `${A}check_coupon`, body: ['coupon', 'subscription_plan_id'] },
  { method: 'PATCH', route: `${A}stripe/update-card`, path: `${A}stripe/update-card`, body: ['stripe_token'] },
  { method: 'DELETE', route: `${A}stripe/subscription-cancel`, path: `${A}stripe/subscription-cancel` },
  {
    method: 'POST',
    route: `${A}openpay/create-subscription`,
    path: `${A}openpay/create-subscription`,
    body: ['plan_id', 'email', 'plan_table_id', 'device_id', 'openpay_token', 'holder_name', 'coupon', 'card_number'],
  },
  {
    method: 'POST',
    route: `${A}openpay/update-subscription`,
    path: `${A}openpay/update-subscription`,
    body: ['plan_id', 'plan_table_id'],
  },
  {
    method: 'PATCH',
    route: `${A}openpay/update-card`,
    path: `${A}openpay/update-card`,
    body: ['openpay_token', 'device_id'],
  },
  { method: 'DELETE', route: `${A}openpay/subscription/:id`, path: `${A}openpay/subscription/sub_op_1` },
  { method: 'GET', route: '/account/activate', path: '/account/activate', query: ['token'] },
  {
    method: 'POST',
    route: '/account/activate',
    path: '/account/activate',
    body: ['token', 'password', 'password_confirmation'],
  },
  { method: 'GET', route: '/account/reset-password', path: '/account/reset-password', query: ['token'] },
  {
    method: 'POST',
    route: '/account/reset-password',
    path: '/account/reset-password',
    body: ['token', 'password', 'password_confirmation'],
  },
  { method: 'GET', route: '/account/approve-payment', path: '/account/approve-payment', query: ['token'] },
  { method: 'POST', route: '/account/approve-payment', path: '/account/approve-payment', body: ['token'] },
  { method: 'GET', route: '/media/intro.webm', path: '/media/intro.webm' },
  { method: 'GET', route: '/media/img/:file', path: '/media/img/course-1.jpg' },
  { method: 'GET', route: '/media/lessons/:file', path: '/media/lessons/101.wav', query: ['expires', 'sig'] },
];

const SQL = ["' OR '1'='1' --", '1; DROP TABLE users; --', '1 UNION SELECT password_hash FROM users'];
/**
 * Values that JSON can carry but a text or id field doesn't expect. 1e20 is above both the largest
 * safe integer and the signed 64-bit range, so it tests number handling past either limit.
 */
const WRONG_TYPES: unknown[] = [[], ['a', 'b'], {}, { $gt: '' }, 1e20, -1, 1.5, true, null];

interface Probe {
  name: string;
  request: InjectOptions;
}

/** The hostile forms of one route: its path, query and body spelled every way a prober would. */
function probes(route: Route, path: string): Probe[] {
  const list: Probe[] = [];
  // Only records a request; the test sends it later. An undefined payload leaves the body out, an
  // object is serialised as JSON by inject, and a string goes out unchanged, which is what lets
  // broken JSON through.
  const send = (name: string, url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    list.push({
      name,
      request: {
        method: route.method,
        url,
        headers,
        ...(payload === undefined ? {} : { payload: payload as string }),
      },
    });
  const qs = (pairs: [string, string][]) =>
    pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const with_ = (extra: string) => `${path}${path.includes('?') ? '&' : '?'}${extra}`;
  const withBody = route.method === 'POST' || route.method === 'PATCH';

  // The baseline request: an empty object where a body is expected, so required fields are all
  // missing.
  send('plain', path, withBody ? {} : undefined);
  for (const name of route.query ?? []) {
    // qs() percent-encodes these, so a NUL travels as %00 and a lone percent sign as %25, and the
    // server gets the text back after decoding. The label keeps 20 characters so that the long
    // value doesn't flood a failure message.
    for (const text of [...SQL, 'a\u0000b', 'ab\u0000', '\u0000\u0000\u0000', 'x'.repeat(5000), '%', '"><script>'])
      send(`query ${name}=${JSON.stringify(text.slice(0, 20))}`, with_(qs([[name, text]])));
    // A repeated name, such as limit=1&limit=2, is commonly parsed into an array, so code that
    // expects a string meets another type.
    send(
      `doubled query ${name}`,
      with_(
        qs([
          [name, '1'],
          [name, '2'],
        ]),
      ),
    );
    send(`query ${name}[]`, with_(`${encodeURIComponent(name)}[]=1`));
    // The last escape is cut short, which makes decodeURIComponent throw. It is appended raw
    // because qs() would encode its percent signs and turn it into valid text.
    send(`query ${name} bad escape`, with_(`${encodeURIComponent(name)}=%E0%A4%A`));
  }
  if (withBody) {
    for (const name of route.body ?? []) {
      // One field at a time, with the others absent. The 20,000-character string is still well
      // within the usual body limit, so it reaches field handling, unlike the oversized body
      // below.
      for (const value of [...SQL, 'a\u0000b', 'x'.repeat(20_000), ...WRONG_TYPES])
        send(`body ${name}=${JSON.stringify(value)?.slice(0, 20)}`, path, { [name]: value });
    }
    // Gives all listed fields the same value, so a missing neighbour can't end the request before
    // a field is looked at. For login and 1.5 this builds {"email":1.5,"password":1.5}.
    const every = (value: unknown) => Object.fromEntries((route.body ?? []).map((name) => [name, value]));
    for (const value of [SQL[0], 'a\u0000b', ...WRONG_TYPES])
      send(`every field ${JSON.stringify(value)}`, path, every(value));
    // Valid JSON that isn't an object, JSON cut off midway, and a `__proto__` key. `null` matters
    // because it parses without error, yet reading a field from it throws.
    for (const body of ['[]', '"text"', '123', 'null', 'true', '{', '{"a":', '\u0000', '{"__proto__":{"x":1}}'])
      send(`raw body ${JSON.stringify(body)}`, path, body, { 'content-type': 'application/json' });
    send('form body', path, 'a=1&a=2&%00=%00', { 'content-type': 'application/x-www-form-urlencoded' });
    send('unknown content type', path, 'x', { 'content-type': 'text/plain' });
    let deep: unknown = 'x';
    // Wraps from the inside out: 'x', then {a:'x'}, then {a:{a:'x'}}, until 2000 objects enclose
    // the text. Code that walks the body recursively has to survive that depth.
    for (let i = 0; i < 2000; i++) deep = { a: deep };
    send('deeply nested body', path, JSON.stringify(deep), { 'content-type': 'application/json' });
    // The text alone is 2,097,152 characters, twice Fastify's default body limit of 1 MiB.
    send('oversized body', path, JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }), {
      'content-type': 'application/json',
    });
  }
  // Path parameters spelled as injections, NULs, huge numbers and climbs out of the folder.
  if (route.route.includes(':')) {
    // These are already escaped and go in as they stand. The pattern has no global flag, so only
    // the first parameter changes: `courses/1/lessons/101/favourite` with -1 becomes
    // `courses/-1/lessons/101/favourite`.
    for (const segment of [
      "1'%20OR%20'1'='1",
      '%00',
      '1%00',
      '99999999999999999999999',
      '-1',
      '1.5',
      '%2e%2e%2f%2e%2e%2fetc',
      '..%2F..%2Fpackage.json',
    ])
      send(
        `path segment ${segment}`,
        path.replace(/\/(\d+|sub_op_1|course-1\.jpg|101\.wav)(?=\/|$)/, `/${segment}`),
        withBody ? {} : undefined,
      );
  }
  // Only lowercase letters are encoded; slashes and digits stay. `/api/v1` becomes
  // `/%61%70%69/%761`, which decodes to the same path, so a check on the raw address and one on
  // the decoded address would see different text.
  const encoded = path.replace(/[a-z]/g, (ch) => `%${ch.charCodeAt(0).toString(16)}`);
  send('every letter percent-encoded', encoded, withBody ? {} : undefined);
  send('doubled slashes', path.replace(/\//g, '//'), withBody ? {} : undefined);
  return list;
}

describe('hostile input on every route', () => {
  // Guards the table itself: a mistyped entry would get a 404, which is below 500, and its probes
  // would pass without reaching a handler. ready() lets plugins finish registering before the
  // router is asked.
  it('names only routes the service has', async () => {
    const t = await build();
    await t.app.ready();
    for (const route of ROUTES)
      assert.ok(t.app.hasRoute({ method: route.method, url: route.route }), `${route.method} ${route.route}`);
  });

  for (const route of ROUTES)
    it(`${route.method} ${route.route}: no 500, no secret in a reply or the log`, async () => {
      const t = await build();
      const ana = await t.login('ana@brisana.mx');
      const path = route.path.replace('{id}', String(ana.id));
      // Read before the first probe, since a probe may change or remove an account. Null hashes
      // are dropped because includes(null) would search replies for the word "null".
      const hashes = (
        t.app.services.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string | null }[]
      )
        .map((row) => row.password_hash)
        .filter((hash): hash is string => hash !== null);
      for (const probe of probes(route, path)) {
        // The key and token accompany each probe, so it gets past those checks to the route's own
        // code. Probe headers come last and add the content type where one is set.
        const headers = { 'api-key': API_KEY, authorization: ana.token, ...(probe.request.headers as object) };
        const reply = await t.app.inject({ ...probe.request, headers });
        // The bound is wide on purpose: a probe may be accepted, refused or not found, as long as
        // it doesn't end in a server error.
        assert.ok(reply.statusCode < 500, `${probe.name} answered ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
        // The session token isn't in this list, because a login reply carries one by design.
        for (const secret of [API_KEY, PASSWORD, ...hashes])
          assert.ok(!reply.body.includes(secret), `${probe.name} shows a secret`);
      }
      // build() logs from level warn, so ordinary request lines don't appear here and a warning
      // caused by any probe fails the test.
      assert.deepEqual(t.logs, []);
      // No injected text ran: the accounts and their tables are all there.
      const users = t.app.services.db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE email LIKE ?')
        .get('%@brisana.mx') as { n: number };
      assert.ok(users.n >= 8);
      // Signs in with a second account, because the probes acted as the first and may have altered
      // it.
      assert.equal(
        (await t.call('POST', 'login', { body: { email: 'beto@brisana.mx', password: PASSWORD } })).status,
        200,
      );
    });

  it('answers 408 to a body that never finishes, on every route that takes one', async () => {
    // 250 ms keeps the server's timeout far below the 4000 ms after which the client gives up.
    const t = await build({ bodyTimeoutMs: 250 });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    const ana = await t.login('ana@brisana.mx');
    const withBody = ROUTES.filter((route) => route.method === 'POST' || route.method === 'PATCH');
    // The requests run side by side, so the whole test waits about one timeout instead of one per
    // route.
    const answers = await Promise.all(
      withBody.map(
        (route) =>
          new Promise<string>((resolve) => {
            const path = route.path.replace('{id}', String(ana.id));
            // The header promises 64 bytes but only 14 follow, so the server keeps waiting for the
            // other 50 until its timeout ends the request.
            const socket = connect(port, '127.0.0.1', () =>
              socket.write(
                `${route.method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${API_KEY}\r\nauthorization: ${ana.token}\r\n` +
                  'content-type: application/json\r\ncontent-length: 64\r\n\r\n{"email":"ana@',
              ),
            );
            let data = '';
            socket.on('data', (chunk) => (data += chunk.toString()));
            // The reply counts as complete when the connection closes. Only the first resolve
            // takes effect, so the error and timer paths below can't overwrite it.
            socket.on('close', () => resolve(data));
            socket.on('error', () => resolve(data));
            // If the server stays quiet, the text 'no answer' fails the match below with a
            // readable message. unref() keeps leftover timers from holding the process open once
            // the answers are in.
            setTimeout(() => (socket.destroy(), resolve(data || 'no answer')), 4000).unref();
          }),
      ),
    );
    // Promise.all keeps the order of its input, so index i names the route that gave the answer.
    answers.forEach((answer, i) =>
      assert.match(answer, /^HTTP\/1\.1 408/, `${withBody[i]!.method} ${withBody[i]!.route}`),
    );
  });
});
