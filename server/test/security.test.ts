/*
 * Checks the rules that protect accounts, payments and media: signed addresses, social sign-in,
 * the API key, mailed links, attempt limits, single payment and what reaches the error log. Tests
 * talk to a service made by build(), through t.call for ordinary requests and through raw where
 * the path spelling, client address or headers matter. Time is moved by changing t.clock.now, and
 * mails and log entries are read from t.mails and t.logs. Purchases are recorded after a short
 * delay, hence the sleeps before a result is read. A few tests first lay out a database at an
 * earlier schema version, then run the migrations on it and check what became of its rows.
 */
import assert from 'node:assert/strict';
import { createSign, generateKeyPairSync } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { liveVerifier } from '../src/auth/social.ts';
import { createBillingRepository } from '../src/db/billing.ts';
import { addressGroup } from '../src/limits.ts';
import { migrate } from '../src/db/database.ts';
import { createWebhooks } from '../src/payments/webhooks.ts';
import { API_KEY, build, PASSWORD, sleep, type TestApp } from './helper.ts';

/** A raw request (own path spelling, own address), with the key unless told otherwise. */
async function raw(t: TestApp, options: InjectOptions & { key?: string | null }) {
  // Leaving key out sends the standard one through the destructuring default, while null sends no
  // key header at all; the two must not be mixed up.
  const { key = API_KEY, headers, ...rest } = options;
  // The caller's headers are spread last, so they win over the key header set here.
  return t.app.inject({ ...rest, headers: { ...(key === null ? {} : { 'api-key': key }), ...headers } });
}

/** The signed media address that a player page hands out. */
async function mediaAddress(t: TestApp, lessonId: number, courseId: number, token = ''): Promise<string> {
  // The page takes its key from the query, as a frame cannot send headers of its own. The token
  // has to have access to the chapter: a locked page holds no player and so no address to find.
  const page = await raw(t, {
    method: 'GET',
    url: `/api/v1/lessons/${lessonId}?api_key=${API_KEY}&course_id=${courseId}&auth_token=${token}`,
    key: null,
  });
  return /src="([^"]+)"/.exec(page.body)![1]!.replace(/&amp;/g, '&');
}

describe('media addresses', () => {
  it('answers a paid chapter only with a well-formed, valid signature', async () => {
    const t = await build();
    const beto = await t.login('beto@brisana.mx');
    const good = await mediaAddress(t, 201, 2, beto.token);
    // The address is relative, so it needs some base before URL can parse it; the host is thrown
    // away.
    const { searchParams } = new URL(good, 'http://x');
    const expires = searchParams.get('expires')!;
    const sig = searchParams.get('sig')!;
    // Every row but the first must answer 403. The row for chapter 202 shows that the signature
    // covers the chapter, and the one with expires + 1 that it covers the expiry, so neither can
    // be changed by hand. The doubled parameters arrive as lists where a text is expected, and
    // have to be refused like any malformed value.
    const cases: [string, string, number][] = [
      ['the address the page gave', good, 200],
      ['no expiry and no signature', '/media/lessons/201.wav', 403],
      ['no expiry', `/media/lessons/201.wav?sig=${sig}`, 403],
      ['an expiry that is not a number', `/media/lessons/201.wav?expires=abc&sig=${sig}`, 403],
      ['an empty expiry and signature', '/media/lessons/201.wav?expires=&sig=', 403],
      ['no signature', `/media/lessons/201.wav?expires=${expires}`, 403],
      ['a malformed signature', `/media/lessons/201.wav?expires=${expires}&sig=abc`, 403],
      ['a signature of another chapter', `/media/lessons/202.wav?expires=${expires}&sig=${sig}`, 403],
      [
        'a later expiry with the same signature',
        `/media/lessons/201.wav?expires=${Number(expires) + 1}&sig=${sig}`,
        403,
      ],
      ['a doubled expiry', `/media/lessons/201.wav?expires=${expires}&expires=${expires}&sig=${sig}`, 403],
      ['a doubled signature', `/media/lessons/201.wav?expires=${expires}&sig=${sig}&sig=${sig}`, 403],
    ];
    for (const [name, url, status] of cases)
      assert.equal((await raw(t, { method: 'GET', url, key: null })).statusCode, status, name);
    // Seven hours later on the service's clock the very address that worked above has lapsed,
    // although its signature still fits.
    t.clock.now += 7 * 3600 * 1000;
    assert.equal((await raw(t, { method: 'GET', url: good, key: null })).statusCode, 403, 'expired');
  });

  it('keeps addresses valid across a restart, with the stored or the configured secret', async () => {
    // A file is needed here, since an in-memory database would be gone with the first service and
    // its stored secret with it.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'brisana-media-')), 'media.sqlite');
    const first = await build({ dbPath });
    const address = await mediaAddress(first, 101, 1);
    // Closed before the second service opens the same file, as a restart would do.
    await first.app.close();
    const second = await build({ dbPath });
    assert.equal((await raw(second, { method: 'GET', url: address, key: null })).statusCode, 200, 'stored secret');

    // These three share no database file. Whether an address from one is accepted by another can
    // depend only on the configured secret.
    const a = await build({ mediaSecret: 'shared-secret-of-two-services' });
    const b = await build({ mediaSecret: 'shared-secret-of-two-services' });
    const c = await build({ mediaSecret: 'another-secret' });
    const shared = await mediaAddress(a, 101, 1);
    assert.equal((await raw(b, { method: 'GET', url: shared, key: null })).statusCode, 200, 'same setting');
    assert.equal((await raw(c, { method: 'GET', url: shared, key: null })).statusCode, 403, 'other setting');
  });
});

describe('social sign-in', () => {
  // provider_id is x1 throughout, even where the token carries another id such as g-123 or fb-9.
  // Those sign-ins still succeed, so the identity has to come from the verified token and not from
  // this field.
  const social = (provider: string, email: string, token: string) => ({
    first_name: 'Otra',
    last_name: 'Persona',
    email,
    provider,
    provider_id: 'x1',
    access_token: token,
  });

  it('refuses every takeover and the sandbox token outside sandbox mode', async () => {
    const sandbox = await build();
    const live = await build({ sandbox: false });
    // The 409 rows hold a token that fits the address, but the account already signs in another
    // way and must not change hands. The 400 row fails on the address itself. The 401 rows run
    // with sandbox mode off, where a sandbox token proves nothing and a Facebook token cannot be
    // checked without an app.
    const cases: [string, TestApp, ReturnType<typeof social>, number][] = [
      [
        'a Google sign-in on a password account',
        sandbox,
        social('google', 'beto@brisana.mx', 'sandbox-google:beto@brisana.mx'),
        409,
      ],
      [
        'a Facebook sign-in on a Google account',
        sandbox,
        social('facebook', 'lucia.google@brisana.mx', 'sandbox-facebook:lucia.google@brisana.mx'),
        409,
      ],
      [
        'a Google sign-in on a Facebook account',
        sandbox,
        social('google', 'jorge.facebook@brisana.mx', 'sandbox-google:jorge.facebook@brisana.mx'),
        409,
      ],
      ['a text that is not an address', sandbox, social('google', 'nobody', 'sandbox-google:nobody'), 400],
      [
        'the sandbox token with sandbox mode off',
        live,
        social('google', 'lucia.google@brisana.mx', 'sandbox-google:lucia.google@brisana.mx'),
        401,
      ],
      [
        'a Facebook token with no app configured',
        live,
        social('facebook', 'jorge.facebook@brisana.mx', 'EAAB-token'),
        401,
      ],
    ];
    for (const [name, t, body, status] of cases) {
      const reply = await t.call('POST', 'user', { body });
      assert.equal(reply.status, status, name);
      // A refusal may not carry any account data, whatever its status.
      assert.equal(reply.body.user, undefined, name);
    }
    // Logging in with the password again proves that the refused sign-ins left the account as it
    // was.
    const beto = await sandbox.login('beto@brisana.mx');
    assert.equal(beto.user.login_from, 'credentials', 'the password account is unchanged');
  });

  it('checks Google ID tokens against the client id and the signing key', async () => {
    // Only the first public key goes into certs. Tokens signed with the other key still name k1 in
    // their header, so the verifier finds a key for them and must reject them on the signature.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const { privateKey: otherKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const certs = { k1: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
    const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Builds a JWT by hand: header and claims in base64url joined by a dot, then an RS256
    // signature over exactly that text. The caller's claims are spread last and replace the
    // defaults, so a case spoils only what it names and stays correct in the rest.
    const idToken = (claims: Record<string, unknown>, key = privateKey) => {
      const now = Math.floor(Date.now() / 1000);
      const head = `${b64({ alg: 'RS256', typ: 'JWT', kid: 'k1' })}.${b64({
        iss: 'https://accounts.google.com',
        aud: 'client-web',
        sub: 'g-123',
        email: 'nueva.google@ejemplo.mx',
        email_verified: true,
        iat: now,
        exp: now + 3600,
        ...claims,
      })}`;
      return `${head}.${createSign('RSA-SHA256').update(head).sign(key).toString('base64url')}`;
    };
    // Passing the certificates in lets the verifier accept tokens signed in this test. Two client
    // ids are configured, because the web and the mobile app each have their own.
    const t = await build({
      sandbox: false,
      socialVerifier: liveVerifier({
        googleClientIds: ['client-web', 'client-ios'],
        facebookAppId: '',
        facebookAppSecret: '',
        googleCerts: certs,
      }),
    });
    const now = Math.floor(Date.now() / 1000);
    // Each refused row breaks one check: audience, signature, lifetime, address, verified flag or
    // issuer. The token of another address is valid in itself, but names ana while the request
    // names nueva.google; the two have to agree. The valid row comes last and uses the second
    // client id, so the whole list is accepted and not just its first entry.
    const cases: [string, string, number][] = [
      ['a token for another client', idToken({ aud: 'client-of-someone-else' }), 401],
      ['a token signed with another key', idToken({}, otherKey), 401],
      ['an expired token', idToken({ iat: now - 7200, exp: now - 3600 }), 401],
      ['a token of another address', idToken({ email: 'ana@brisana.mx' }), 401],
      ['an address Google has not verified', idToken({ email_verified: false }), 401],
      ['a token of another issuer', idToken({ iss: 'https://evil.example' }), 401],
      ['a valid token of the second client', idToken({ aud: 'client-ios' }), 200],
    ];
    for (const [name, token, status] of cases) {
      const reply = await t.call('POST', 'user', { body: social('google', 'nueva.google@ejemplo.mx', token) });
      assert.equal(reply.status, status, name);
    }
    // The token is valid, verified and names the same address as the request, so the refusal can
    // only come from the account that already exists.
    const takeover = await t.call('POST', 'user', {
      body: social('google', 'ana@brisana.mx', idToken({ email: 'ana@brisana.mx' })),
    });
    assert.equal(takeover.status, 409, 'a verified Google address still never takes a password account');
  });

  it('checks Facebook tokens with the Graph API for the configured app', async () => {
    // Plays both Graph API answers, told apart by path: /debug_token reports validity and app,
    // other paths return the profile. On /debug_token the token under test is input_token, because
    // access_token there belongs to the app itself.
    const graph: typeof fetch = async (input) => {
      const url = new URL(String(input));
      const token = url.searchParams.get(url.pathname === '/debug_token' ? 'input_token' : 'access_token');
      const valid = token === 'fb-good' || token === 'fb-other-app';
      const body =
        url.pathname === '/debug_token'
          ? { data: { is_valid: valid, app_id: token === 'fb-other-app' ? 'app-2' : 'app-1', user_id: 'fb-9' } }
          : { id: 'fb-9', email: 'nuevo.fb@ejemplo.mx' };
      return new Response(JSON.stringify(body), { status: 200 });
    };
    const t = await build({
      sandbox: false,
      socialVerifier: liveVerifier({
        googleClientIds: [],
        facebookAppId: 'app-1',
        facebookAppSecret: 'secret',
        fetch: graph,
      }),
    });
    // fb-other-app is reported as valid but with app-2, not the configured app-1, so validity
    // alone is not enough. fb-good belongs to nuevo.fb, so it cannot be used to sign in as ana.
    const cases: [string, string, string, number][] = [
      ['a token the Graph API calls invalid', 'fb-bad', 'nuevo.fb@ejemplo.mx', 401],
      ['a token of another app', 'fb-other-app', 'nuevo.fb@ejemplo.mx', 401],
      ['a valid token for another address', 'fb-good', 'ana@brisana.mx', 401],
      ['a valid token', 'fb-good', 'nuevo.fb@ejemplo.mx', 200],
    ];
    for (const [name, token, email, status] of cases)
      assert.equal((await t.call('POST', 'user', { body: social('facebook', email, token) })).status, status, name);
  });
});

describe('the API key on every spelling of a path', () => {
  // The router decodes a path before matching it: %61 is a, %31 is 1 and %63 is c, so
  // /%61pi/v1/plans reaches the same route as /api/v1/plans. The key check must therefore not
  // depend on the raw spelling. The last row expects 401 instead of 404, so the prefix does not
  // reveal which routes exist.
  const cases: [string, 'GET' | 'POST', string, object | undefined][] = [
    ['an encoded letter of the prefix', 'GET', '/%61pi/v1/plans', undefined],
    ['an encoded digit of the version', 'GET', '/api/v%31/plans', undefined],
    ['an encoded letter of the route', 'GET', '/api/v1/%63ourses', undefined],
    ['an encoded login', 'POST', '/%61pi/v1/login', { email: 'ana@brisana.mx', password: PASSWORD }],
    ['an encoded forgot-password', 'POST', '/api/v%31/user/forgot-password', { email: 'ana@brisana.mx' }],
    ['an encoded player page', 'GET', '/%61pi/v1/lessons/101?course_id=1', undefined],
    ['capitals in the prefix', 'GET', '/API/v1/plans', undefined],
    ['an unknown route under the prefix', 'GET', '/api/v1/nothing-here', undefined],
  ];
  for (const [name, method, url, payload] of cases)
    it(`refuses ${name} without the key`, async () => {
      const t = await build();
      const reply = await raw(t, { method, url, key: null, ...(payload ? { payload } : {}) });
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.json().error, 'invalid_api_key');
      // Matters for the encoded forgot-password row: a mail here would mean that the handler ran
      // before the key was checked.
      assert.equal(t.mails.length, 0);
    });

  it('still answers an encoded path that carries the key', async () => {
    const t = await build();
    // Without this case the 401s above could just mean that encoded paths never reach a route.
    assert.equal((await raw(t, { method: 'GET', url: '/%61pi/v1/plans' })).statusCode, 200);
  });
});

describe('e-mailed links', () => {
  // Posts the reset form as a browser would, url-encoded and without a key, because the account
  // pages are opened from a mail and not by the app.
  const resetPost = (t: TestApp, token: string, password = 'nueva123') =>
    raw(t, {
      method: 'POST',
      url: '/account/reset-password',
      key: null,
      payload: `token=${token}&password=${password}&password_confirmation=${password}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

  it('builds links from the public address, whatever the Host header says', async () => {
    // The trailing slash is deliberate: the links expected below have a single slash between host
    // and path.
    const t = await build({ publicUrl: 'https://cuentas.brisana.mx/' });
    await raw(t, {
      method: 'POST',
      url: '/api/v1/user/forgot-password',
      payload: { email: 'ana@brisana.mx' },
      headers: { host: 'evil.example' },
    });
    await raw(t, {
      method: 'POST',
      url: '/api/v1/user',
      payload: { email: 'nueva@ejemplo.mx', first_name: 'N', last_name: 'U' },
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    await raw(t, {
      method: 'POST',
      url: '/api/v1/process-stripe',
      payload: {
        email: 'visita@ejemplo.mx',
        stripe_token: 'tok_sandbox_4242_a',
        plan_id: 4,
        plan: '',
        type: 'sucategorycharge',
      },
      headers: { host: 'evil.example' },
    });
    // One mail per request above. They come from three different code paths, a reset, a
    // registration and a visitor's purchase, and each has to ignore the Host header.
    assert.equal(t.mails.length, 3);
    for (const mail of t.mails)
      assert.match(mail.link, /^https:\/\/cuentas\.brisana\.mx\/account\/(reset-password|activate)\?token=/);
  });

  it('lets a link work once, and a reset end every older reset link', async () => {
    const t = await build();
    for (let i = 0; i < 3; i++) await t.call('POST', 'user/forgot-password', { body: { email: 'ana@brisana.mx' } });
    // Mails are kept in the order they were sent, so the first one is the oldest link.
    const [oldest, middle, newest] = t.mails.map((mail) => tokenOf(mail.link));
    assert.equal((await resetPost(t, newest!)).statusCode, 200);
    // Only the newest link was used, yet all three must now be dead: a forgotten older mail may
    // not reopen the account after a reset.
    const cases: [string, string][] = [
      ['the used link', newest!],
      ['an older link', middle!],
      ['the oldest link', oldest!],
    ];
    for (const [name, token] of cases) {
      // Page and form are checked separately, since a page that refuses says nothing about whether
      // the form behind it would still accept the token.
      const page = await raw(t, { method: 'GET', url: `/account/reset-password?token=${token}`, key: null });
      assert.equal(page.statusCode, 400, `${name}: page`);
      assert.equal((await resetPost(t, token, 'intruso1')).statusCode, 400, `${name}: form`);
    }
    // The replays tried to set intruso1. That nueva123 still logs in shows that none of them took
    // effect.
    const login = await t.call('POST', 'login', { body: { email: 'ana@brisana.mx', password: 'nueva123' } });
    assert.equal(login.status, 200);
  });

  it('sets one password when the same link is sent twice at once', async () => {
    const t = await build();
    await t.call('POST', 'user/forgot-password', { body: { email: 'ana@brisana.mx' } });
    const token = tokenOf(t.mails[0]!.link);
    // Both posts are under way before either is answered, so checking the token and spending it
    // must act as one step. Which of the two wins is left open, hence the sorted statuses.
    const replies = await Promise.all([resetPost(t, token, 'primera1'), resetPost(t, token, 'segunda2')]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 400]);
  });
});

describe('attempt limits', () => {
  // perAddress bounds one client address over all accounts. perAccount bounds one account and
  // address together at login, and the account itself for checks made while logged in. windowS is
  // in seconds. The accountCap of 1000 keeps the slowing of guesses out of tests that do not lower
  // it.
  const limits = { perAddress: 6, perAccount: 3, accountCap: 1000, windowS: 60 };
  type Reply = { statusCode: number; headers: Record<string, unknown> };
  // remoteAddress is what the service sees as the peer of the connection, so a test can act as
  // many clients without a network.
  const post = (url: string, payload: object, address: string, token?: string, headers: object = {}) => ({
    method: 'POST' as const,
    url,
    payload,
    remoteAddress: address,
    headers: { ...(token ? { authorization: token } : {}), ...headers },
  });
  const login = (t: TestApp, email: string, address: string, password = 'guess', headers: object = {}) =>
    raw(t, post('/api/v1/login', { email, password }, address, undefined, headers));

  it('refuses a guessing address for that account only: the owner elsewhere still logs in', async () => {
    const t = await build({ limits });
    // Three wrong guesses use up perAccount exactly; the next attempt is refused before its
    // password counts for anything.
    for (let i = 0; i < limits.perAccount; i++)
      assert.equal((await login(t, 'ana@brisana.mx', '10.0.0.1')).statusCode, 401);
    const blocked = await login(t, 'ana@brisana.mx', '10.0.0.1', PASSWORD);
    assert.equal(blocked.statusCode, 429, 'the guessing address, even with the right password');
    assert.match(String(blocked.headers['retry-after']), /^\d+$/);
    // The leading space and the capitals must lead to the same counter, or each spelling would
    // bring three more guesses.
    assert.equal((await login(t, ' Ana@Brisana.MX', '10.0.0.1')).statusCode, 429, 'another spelling of it');
    assert.equal((await login(t, 'ana@brisana.mx', '10.0.0.2', PASSWORD)).statusCode, 200, 'the owner elsewhere');
    assert.equal((await login(t, 'beto@brisana.mx', '10.0.0.1', PASSWORD)).statusCode, 200, 'another account');
  });

  it('counts parallel guesses before any is answered', async () => {
    // perAddress is raised above 30 so that only the limit per account can refuse here.
    const t = await build({ limits: { ...limits, perAddress: 100 } });
    // An attempt has to be counted when it arrives. If it were counted once the slow password
    // check had finished, all 30 would get past the limit; instead 3 are checked and 27 refused.
    const replies = await Promise.all(Array.from({ length: 30 }, () => login(t, 'ana@brisana.mx', '10.0.0.1')));
    const statuses = replies.map((r) => r.statusCode);
    assert.equal(statuses.filter((s) => s === 401).length, limits.perAccount);
    assert.equal(statuses.filter((s) => s === 429).length, 30 - limits.perAccount);
  });

  it('counts failures only, and a success clears its pair', async () => {
    const t = await build({ limits: { ...limits, perAddress: 100 } });
    // Eleven good logins are well over the limit of 3, so a success cannot be using up attempts.
    for (let i = 0; i < 11; i++)
      assert.equal((await login(t, 'ana@brisana.mx', '10.0.0.1', PASSWORD)).statusCode, 200, `good login ${i}`);
    // Each round makes two failures and then a success. Over three rounds that is six failures,
    // twice the limit, and none is refused because every success starts the count again.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < limits.perAccount - 1; i++) await login(t, 'ana@brisana.mx', '10.0.0.1');
      assert.equal((await login(t, 'ana@brisana.mx', '10.0.0.1', PASSWORD)).statusCode, 200, `round ${round}`);
    }
  });

  it('slows guesses at one account from many addresses past its cap, refusing none for the account alone', async () => {
    const waits: number[] = [];
    // With accountCap at 4 the total over all addresses counts, while no single address comes near
    // its own limit. limiterWait replaces the real pause and records its length, so the test need
    // not wait 1.5 seconds.
    const t = await build({
      limits: { ...limits, perAddress: 100, accountCap: 4, slowMs: 1500 },
      limiterWait: async (ms) => void waits.push(ms),
    });
    // Four failures from four addresses, one each: the account reaches its cap of 4, but no
    // address has more than a single failure against it.
    for (let i = 0; i < 4; i++) assert.equal((await login(t, 'ana@brisana.mx', `10.0.${i}.1`)).statusCode, 401);
    assert.deepEqual(waits, [], 'below the cap nothing waits');
    assert.equal((await login(t, 'ana@brisana.mx', '10.0.9.1')).statusCode, 401, 'a new address is slowed');
    // The owner's login is delayed as well, which is why waits holds two entries, but it is still
    // checked and succeeds. Past the cap an account gets slower and is never locked.
    assert.equal((await login(t, 'ana@brisana.mx', '10.0.9.2', PASSWORD)).statusCode, 200, 'the owner gets in');
    assert.deepEqual(waits, [1500, 1500]);
    assert.equal((await login(t, 'beto@brisana.mx', '10.0.9.3', PASSWORD)).statusCode, 200);
    assert.equal(waits.length, 2, 'other accounts are not slowed');
  });

  it('limits an address over all accounts, and counts nothing it refused', async () => {
    const t = await build({ limits });
    // Neither text can be an account's address, so they are refused without being counted: 20
    // tries each exceed perAddress of 6 and still answer 400, not 429.
    const cases: [string, string, number][] = [
      ['not an address', 'ana', 400],
      ['a text longer than an address may be', `${'a'.repeat(250)}@brisana.mx`, 400],
    ];
    for (const [name, email, status] of cases)
      for (let i = 0; i < 20; i++) assert.equal((await login(t, email, '10.9.9.9')).statusCode, status, name);
    // These are well-formed but unknown, and do count. Six of them use up the address, so the
    // correct login right after is refused.
    for (let i = 0; i < limits.perAddress; i++)
      assert.equal((await login(t, `p${i}@ejemplo.mx`, '10.9.9.9')).statusCode, 400, 'unknown addresses count');
    assert.equal((await login(t, 'ana@brisana.mx', '10.9.9.9', PASSWORD)).statusCode, 429, 'then the address waits');
    for (let i = 0; i < 20; i++) await login(t, 'ana@brisana.mx', '10.9.9.9');
    assert.equal((await login(t, 'ana@brisana.mx', '10.9.9.8', PASSWORD)).statusCode, 200, 'refusals counted nothing');
  });

  it('keeps the counters of an account whatever other names are tried, and across a restart', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'brisana-limits-')), 'limits.sqlite');
    // perAddress is raised so that no address of the flood below comes near it: 5100 names are
    // spread over 250 x 7 = 1750 addresses, at most 3 each.
    const first = await build({ dbPath, limits: { ...limits, perAddress: 100_000 } });
    for (let i = 0; i < limits.perAccount; i++) await login(first, 'ana@brisana.mx', '10.0.0.1');
    // More names than the old in-memory store held, from other addresses.
    for (let i = 0; i < 5100; i++) await login(first, `otro${i}@ejemplo.mx`, `10.3.${i % 250}.${i % 7}`);
    assert.equal((await login(first, 'ana@brisana.mx', '10.0.0.1')).statusCode, 429, 'not flushed');
    await first.app.close();
    // Opens the same file with the ordinary limits. The refusal below can only come from counters
    // stored in the database.
    const second = await build({ dbPath, limits });
    assert.equal((await login(second, 'ana@brisana.mx', '10.0.0.1')).statusCode, 429, 'not forgotten by a restart');
  });

  it('counts an IPv4 client by its address and an IPv6 one by its /64', () => {
    // An IPv4 address mapped into IPv6 counts as the IPv4 client it is. For real IPv6 the first
    // four groups are kept, with leading zeros dropped and the double colon filled in: 2001:db8::1
    // becomes 2001:db8:0:0::/64. A zone such as %eth0 is cut off first.
    const cases: [string, string][] = [
      ['10.1.2.3', '10.1.2.3'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, group] of cases) assert.equal(addressGroup(ip), group, ip);
  });

  it('groups IPv6 clients by /64, and reads the client from a trusted proxy only', async () => {
    const v6 = await build({ limits });
    // The guesses come from hosts 1 to 3 of one /64. A single household or server usually holds a
    // whole /64, so counting full addresses would hand it a fresh allowance for each one.
    for (let i = 1; i <= limits.perAccount; i++) await login(v6, 'ana@brisana.mx', `2001:db8:1:2::${i.toString(16)}`);
    assert.equal((await login(v6, 'ana@brisana.mx', '2001:db8:1:2:ffff::9', PASSWORD)).statusCode, 429, 'same /64');
    assert.equal((await login(v6, 'ana@brisana.mx', '2001:db8:1:3::1', PASSWORD)).statusCode, 200, 'another /64');

    const forwarded = (client: string) => ({ 'x-forwarded-for': client });
    const direct = await build({ limits });
    for (let i = 0; i < limits.perAccount; i++)
      await login(direct, 'ana@brisana.mx', '10.8.0.1', 'guess', forwarded(`1.1.1.${i}`));
    assert.equal(
      (await login(direct, 'ana@brisana.mx', '10.8.0.1', PASSWORD, forwarded('2.2.2.2'))).statusCode,
      429,
      'the header of an untrusted peer is ignored',
    );
    const proxied = await build({ limits, trustProxy: ['10.8.0.1'] });
    for (let i = 0; i < limits.perAccount; i++)
      await login(proxied, 'ana@brisana.mx', '10.8.0.1', 'guess', forwarded('1.1.1.1'));
    assert.equal((await login(proxied, 'ana@brisana.mx', '10.8.0.1', 'guess', forwarded('1.1.1.1'))).statusCode, 429);
    assert.equal(
      (await login(proxied, 'ana@brisana.mx', '10.8.0.1', PASSWORD, forwarded('2.2.2.2'))).statusCode,
      200,
      'behind the proxy, another client',
    );
    assert.equal(
      (await login(proxied, 'ana@brisana.mx', '10.7.0.1', PASSWORD, forwarded('1.1.1.1'))).statusCode,
      200,
      'a peer that is not the proxy is counted as itself',
    );
  });

  // Both routes send a mail to an address that anyone may type in, so they need a limit per sender
  // and a budget per recipient.
  const mailing: [string, (t: TestApp, email: string, address: string) => Promise<Reply>][] = [
    ['forgot-password', (t, email, address) => raw(t, post('/api/v1/user/forgot-password', { email }, address))],
    [
      'registration',
      (t, email, address) => raw(t, post('/api/v1/user', { email, first_name: 'A', last_name: 'B' }, address)),
    ],
  ];
  for (const [name, attempt] of mailing)
    it(`limits ${name} per address, and mails an account at most its budget without refusing its owner`, async () => {
      const t = await build({ limits: { ...limits, mailsPerAccount: 2 } });
      const email = name === 'registration' ? 'nueva@ejemplo.mx' : 'ana@brisana.mx';
      // Every try comes from a new address, so no address limit applies. All ten answer 200
      // although only two mails go out: the reply does not show that the budget is spent.
      for (let i = 0; i < 10; i++) assert.equal((await attempt(t, email, `10.0.${i}.1`)).statusCode, 200, `try ${i}`);
      assert.equal(t.mails.filter((mail) => mail.to === email).length, 2, 'no more mails than the budget');
      // Now one address asks for six different accounts. Only 429 is ruled out, because the two
      // routes need not answer an unknown account alike.
      for (let i = 0; i < limits.perAddress; i++)
        assert.notEqual((await attempt(t, `p${i}@ejemplo.mx`, '10.9.9.9')).statusCode, 429);
      const blocked = await attempt(t, 'fresh@ejemplo.mx', '10.9.9.9');
      assert.equal(blocked.statusCode, 429, 'one address asking for many accounts');
      assert.match(String(blocked.headers['retry-after']), /^\d+$/);
      assert.notEqual((await attempt(t, 'fresh@ejemplo.mx', '10.9.9.8')).statusCode, 429, 'another address');
    });

  it('slows current-password checks and coupon checks per account', async () => {
    const t = await build({ limits });
    const ana = await t.login('ana@brisana.mx');
    const change = { old_password: 'guess', password: 'nueva123', password_confirmation: 'nueva123' };
    // method stands after the spread on purpose: post sets POST, and the password route needs
    // PATCH.
    const check = (address: string) =>
      raw(t, { ...post(`/api/v1/user/${ana.id}/password`, change, address, ana.token), method: 'PATCH' });
    const coupon = (address: string) =>
      raw(t, post('/api/v1/check_coupon', { coupon: 'GUESS', subscription_plan_id: 1 }, address, ana.token));
    // The addresses differ on every try, so it is the logged-in account that gets counted. The two
    // checks have separate counters: the coupon loop starts with three free tries although the
    // password loop has just used up its own for the same account.
    for (const [name, attempt] of [
      ['password check', check],
      ['coupon check', coupon],
    ] as const) {
      for (let i = 0; i < limits.perAccount; i++) assert.notEqual((await attempt(`10.1.0.${i}`)).statusCode, 429, name);
      const blocked = await attempt('10.1.1.1');
      assert.equal(blocked.statusCode, 429, name);
      assert.ok(blocked.headers['retry-after'], name);
    }
    const visitor = (address: string) =>
      raw(t, post('/api/v1/check_coupon', { coupon: 'GUESS', subscription_plan_id: 1 }, address));
    // A visitor has no account to count against, so the larger limit of 6 per address applies
    // instead.
    for (let i = 0; i < limits.perAddress; i++) await visitor('10.2.0.1');
    assert.equal((await visitor('10.2.0.1')).statusCode, 429, 'coupon guesses of a visitor');
  });
});

describe('one purchase, one payment', () => {
  // Numbers the card tokens. A sandbox token is taken once, so a repeated one would be refused for
  // that reason and hide what these tests look at.
  let serial = 0;
  const card = () => `tok_sandbox_4242_p${++serial}`;
  const course = (email = 'ana@brisana.mx') => ({
    email,
    stripe_token: card(),
    card: '4242',
    plan_id: 4,
    plan: '',
    type: 'sucategorycharge',
  });
  const plan = (email = 'ana@brisana.mx') => ({
    email,
    stripe_token: card(),
    card: '4242',
    plan_id: 0,
    plan: 'plan_sandbox_esencial_anual',
    coupon: '',
    plan_table_id: 1,
  });
  const openpay = (email = 'ana@brisana.mx') => ({
    plan_id: 'op_plan_esencial_anual',
    email,
    plan_table_id: 1,
    device_id: 'd',
    openpay_token: `opt_sandbox_1111_p${++serial}`,
    holder_name: 'Ana',
    coupon: '',
  });
  // Counts the payments still waiting to be recorded, over all buyers; each test here has a
  // service to itself with a single buyer.
  const pending = (t: TestApp) =>
    (t.app.services.db.prepare('SELECT COUNT(*) AS n FROM pending_events').get() as { n: number }).n;

  // The body is a function so that each of the parallel requests gets its own token. The flag says
  // whether the buyer is logged in or named by e-mail only.
  const cases: [string, () => ReturnType<typeof course>, boolean][] = [
    ['a course by a logged-in user', () => course(), true],
    ['a course by a visitor with a new address', () => course('nueva@ejemplo.mx'), false],
  ];
  for (const [name, body, logged] of cases)
    it(`takes 20 parallel payments for ${name} as one`, async () => {
      const t = await build({ webhookDelayMs: 200 });
      const token = logged ? (await t.login('ana@brisana.mx')).token : undefined;
      // Twenty different tokens for one course, all sent before the first is answered. Neither the
      // token check nor the rule against buying an owned course can catch them, so the waiting
      // payment itself has to be unique per buyer and item.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => t.call('POST', 'process-stripe', { token, body: body() })),
      );
      // A repeat is answered like the first request instead of being refused: a double tap in the
      // app should look like one successful purchase.
      assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
      assert.equal(new Set(replies.map((r) => r.raw)).size, 1, 'the same answer each time');
      assert.equal(pending(t), 1);
      await sleep(350);
      assert.equal(pending(t), 0);
      const user = t.app.services.users.findByEmail(body().email)!;
      assert.equal(t.app.services.billing.purchasesOf(user.id).length, 1);
    });

  // While one subscription payment waits, neither processor may take another, even though the
  // Stripe one is not recorded yet.
  const second: [string, string, () => object, number][] = [
    ['a second Stripe plan', 'process-stripe', () => plan(), 409],
    ['an Openpay plan', 'openpay/create-subscription', () => openpay(), 409],
  ];
  for (const [name, path, body, status] of second)
    it(`refuses ${name} while a Stripe subscription payment waits, and keeps the first`, async () => {
      const t = await build({ webhookDelayMs: 200 });
      const ana = await t.login('ana@brisana.mx');
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => t.call('POST', 'process-stripe', { token: ana.token, body: plan() })),
      );
      // Subscriptions differ from courses here: one request gets 200 and the repeats get 409,
      // whichever arrives first.
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409, 409, 409, 409]);
      const refused = await t.call('POST', path, { token: ana.token, body: body() });
      assert.equal(refused.status, status);
      assert.match(refused.raw, /en proceso/);
      await sleep(350);
      const subscriptions = t.app.services.db
        .prepare('SELECT processor FROM subscriptions WHERE user_id = ?')
        .all(ana.id) as { processor: string }[];
      // Openpay records at once, so without the refusal its row would be written first and the
      // Stripe payment already confirmed to the buyer would find a subscription in place.
      assert.deepEqual(subscriptions, [{ processor: 'stripe' }], 'the payment answered "received" is the one kept');
    });
});

describe('pending payments kept by an older database', () => {
  it('marks one waiting payment per buyer and item, so a repeat finds it', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Only the first two migrations are applied and noted as done, which leaves migrate to run the
    // later ones on data that already exists.
    for (const [version, file] of [
      [1, '001_init.sql'],
      [2, '002_course_list_speed.sql'],
    ] as const) {
      db.exec(readFileSync(new URL(`../src/db/migrations/${file}`, import.meta.url), 'utf8'));
      db.prepare("INSERT INTO schema_migrations VALUES (?, 'before')").run(version);
    }
    // At this version the buyer and the item exist only inside the JSON payload. The migration has
    // to work out user_id and item from there.
    const add = db.prepare('INSERT INTO pending_events (kind, payload, due_at) VALUES (?, ?, 0)');
    const charge = (userId: number, courseId: number) =>
      add.run('stripe.charge', JSON.stringify({ kind: 'stripe.charge', userId, courseId, amount: 1, last4: '4242' }));
    const plan = (userId: number) =>
      add.run(
        'stripe.subscription',
        JSON.stringify({ kind: 'stripe.subscription', userId, planId: 1, amount: 1, coupon: null, last4: '4242' }),
      );
    // The repeats that the older service took as payments of their own.
    charge(7, 4);
    charge(7, 4);
    charge(7, 5);
    plan(7);
    plan(7);
    charge(8, 4);

    migrate(db);

    const rows = db.prepare('SELECT id, user_id, item FROM pending_events ORDER BY id').all();
    // For each buyer and item the lowest id keeps the mark. Ids 1 and 2 are both course 4 for user
    // 7, so 1 is marked and 2 stays with nulls; the same goes for the subscriptions 4 and 5. No
    // row is deleted, and user 8 has a mark of their own for the same course.
    assert.deepEqual(rows, [
      { id: 1, user_id: 7, item: 'course:4' },
      { id: 2, user_id: null, item: null },
      { id: 3, user_id: 7, item: 'course:5' },
      { id: 4, user_id: 7, item: 'subscription' },
      { id: 5, user_id: null, item: null },
      { id: 6, user_id: 8, item: 'course:4' },
    ]);
    // The delay of an hour keeps the newly scheduled payment from falling due during the test.
    const webhooks = createWebhooks(db, createBillingRepository(db, Date.now), Date.now, 3_600_000);
    // User 7 already has course:4 waiting in row 1, so nothing is added. User 8 has only course 4
    // waiting, which leaves course 5 free to be scheduled.
    assert.equal(
      webhooks.schedule({ kind: 'stripe.charge', userId: 7, courseId: 4, amount: 1, last4: '1' }),
      'pending',
    );
    assert.equal(
      webhooks.schedule({ kind: 'stripe.charge', userId: 8, courseId: 5, amount: 1, last4: '1' }),
      'scheduled',
    );
    webhooks.stop();
  });
});

describe('a visitor naming an existing account', () => {
  let serial = 0;
  // The digits 6666 belong to none of the accounts used here, so if they show up on one they came
  // from the visitor's payment.
  const stripeCourse = (email: string) => ({
    email,
    stripe_token: `tok_sandbox_6666_v${++serial}`,
    card: '6666',
    plan_id: 7,
    plan: '',
    type: 'sucategorycharge',
  });
  const stripePlan = (email: string) => ({
    email,
    stripe_token: `tok_sandbox_6666_v${++serial}`,
    card: '6666',
    plan_id: 0,
    plan: 'plan_sandbox_esencial_anual',
    coupon: '',
    plan_table_id: 1,
  });
  const openpay = (email: string) => ({
    plan_id: 'op_plan_esencial_anual',
    email,
    plan_table_id: 1,
    device_id: 'd',
    openpay_token: `opt_sandbox_6666_v${++serial}`,
    holder_name: 'Visita',
    coupon: '',
    card_number: '4111111111116666',
    expiration_year: '35',
    expiration_month: '03',
    cvv2: '123',
  });
  // Other mails may go to the same address, such as a password link, so both recipient and path
  // are matched and the latest one is taken. Without a match the result is undefined.
  const approvalOf = (t: TestApp, email: string) => {
    const mail = t.mails.filter((m) => m.to === email && m.link.includes('/account/approve-payment')).at(-1);
    return mail ? new URL(mail.link) : undefined;
  };
  // Sends what the button on the approval page would send: the token from the link, as a form and
  // without a key.
  const approve = (t: TestApp, link: URL) =>
    raw(t, {
      method: 'POST',
      url: '/account/approve-payment',
      key: null,
      payload: `token=${link.searchParams.get('token')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  // Gathers what a payment can change on an account, the card digits, the purchases and the
  // subscription, so that one comparison covers all three.
  const snapshot = (t: TestApp, id: number) => ({
    card: t.app.services.users.findById(id)!.card_last_four,
    purchases: t.app.services.billing.purchasesOf(id).length,
    subscription: t.app.services.billing.latestSubscription(id)?.id ?? null,
  });

  // Rows cover accounts that own the item and accounts that do not, for both processors. The
  // visitor is answered the same in either case, which is what keeps the account's state private.
  const cases: [string, string, string, (email: string) => object][] = [
    ['a course the account already bought', 'process-stripe', 'elena@brisana.mx', stripeCourse],
    ['a course the account has not bought', 'process-stripe', 'ana@brisana.mx', stripeCourse],
    ['a subscription while the account has one', 'process-stripe', 'beto@brisana.mx', stripePlan],
    ['an Openpay subscription while the account has one', 'openpay/create-subscription', 'carla@brisana.mx', openpay],
    ['an Openpay subscription for an account without one', 'openpay/create-subscription', 'ana@brisana.mx', openpay],
  ];
  for (const [name, path, email, body] of cases)
    it(`answers ${name} as for a new address, and changes nothing, not even at the owner's sign-in`, async () => {
      const t = await build();
      const before = await t.login(email);
      // The same request for an address without an account serves as the yardstick for the reply
      // to the existing one.
      const fresh = await t.call('POST', path, { body: body('nadie.aun@ejemplo.mx') });
      const owned = await t.call('POST', path, { body: body(email) });
      assert.equal(owned.status, fresh.status);
      // Compared as raw text, so even an extra field or another wording would give away that the
      // account exists.
      assert.equal(owned.raw, fresh.raw);
      assert.doesNotMatch(owned.raw, /Ya tienes|Ya compraste|subscriptionplan/);
      await sleep(80);
      await t.login(email);
      // The first sleep covers a payment recorded on its own, this second one a payment that a
      // sign-in might release.
      await sleep(80);
      assert.deepEqual(snapshot(t, before.id), {
        card: before.user.card_last_four,
        purchases: before.user.individual_subscription_plans.length,
        subscription: before.user.last_active_plan?.id ?? null,
      });
    });

  it('records the payment only when its owner approves it through the mailed link, once', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    assert.equal((await t.call('POST', 'process-stripe', { body: stripeCourse('ana@brisana.mx') })).status, 200);
    const link = approvalOf(t, 'ana@brisana.mx')!;
    assert.ok(link, 'the owner is mailed a link');
    // Opening the link only shows the page. Mail programs may fetch links by themselves, so the
    // approval is a separate POST, and the check after the sleep proves that the visit changed
    // nothing.
    const page = await raw(t, { method: 'GET', url: link.pathname + link.search, key: null });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /terminada en 6666/);
    // The page may not be framed, so no other site can place its approve button under something
    // else to click.
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    await sleep(80);
    assert.equal(snapshot(t, ana.id).purchases, 0, 'nothing before the approval');
    assert.equal((await approve(t, link)).statusCode, 200);
    assert.equal((await approve(t, link)).statusCode, 400, 'a link approves once');
    // An approved payment still passes through the delayed notice, so it is not visible at once.
    await sleep(80);
    assert.deepEqual(snapshot(t, ana.id), { card: '6666', purchases: 1, subscription: null });
  });

  it('writes card digits only with what the notice bought', async () => {
    const t = await build();
    const beto = await t.login('beto@brisana.mx');
    assert.equal((await t.call('POST', 'process-stripe', { body: stripePlan('beto@brisana.mx') })).status, 200);
    // The visitor was answered 200 as usual. That Beto already has a subscription is told only
    // here, to the holder of the mailed link.
    const refused = await approve(t, approvalOf(t, 'beto@brisana.mx')!);
    assert.equal(refused.statusCode, 409, 'an account with a subscription takes no second one');
    await sleep(80);
    assert.deepEqual(snapshot(t, beto.id), { card: '4242', purchases: 0, subscription: beto.user.last_active_plan.id });

    const elena = await t.login('elena@brisana.mx');
    assert.equal((await t.call('POST', 'process-stripe', { body: stripeCourse('elena@brisana.mx') })).status, 200);
    // The approval is accepted, but the course turns out to be owned when the notice is processed.
    // No purchase is added, and so the card digits stay null too.
    assert.equal((await approve(t, approvalOf(t, 'elena@brisana.mx')!)).statusCode, 200);
    await sleep(80);
    assert.equal(snapshot(t, elena.id).card, null, 'a course already bought writes nothing');
  });

  it('asks the owner to approve a payment an older run kept for their sign-in', async () => {
    // A file lets the test write rows at schema version 3 first and then have build open the same
    // database and migrate it.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'brisana-held-')), 'held.sqlite');
    const db = new Database(dbPath);
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const [version, file] of [
      [1, '001_init.sql'],
      [2, '002_course_list_speed.sql'],
      [3, '003_security.sql'],
    ] as const) {
      db.exec(readFileSync(new URL(`../src/db/migrations/${file}`, import.meta.url), 'utf8'));
      db.prepare("INSERT INTO schema_migrations VALUES (?, 'before')").run(version);
    }
    const event = { kind: 'stripe.charge', userId: 1, courseId: 7, amount: 1, last4: '6666' };
    // held is 1 for a payment that was kept back until the account's owner signed in. The migrated
    // service must not treat a sign-in as consent any longer.
    db.prepare(
      "INSERT INTO pending_events (kind, payload, due_at, user_id, item, held) VALUES ('stripe.charge', ?, 0, 1, 'course:7', 1)",
    ).run(JSON.stringify(event));
    db.close();
    const t = await build({ dbPath });
    await t.login('ana@brisana.mx');
    await sleep(80);
    assert.equal(snapshot(t, 1).purchases, 0, 'signing in approves nothing');
    // No payment was posted to this service, so the approval link must have been mailed for the
    // row it found in the database.
    assert.equal((await approve(t, approvalOf(t, 'ana@brisana.mx')!)).statusCode, 200);
    await sleep(80);
    assert.deepEqual(snapshot(t, 1), { card: '6666', purchases: 1, subscription: null });
  });

  it('lets a visitor payment lapse when nobody approves it', async () => {
    const t = await build();
    await t.call('POST', 'openpay/create-subscription', { body: openpay('ana@brisana.mx') });
    const link = approvalOf(t, 'ana@brisana.mx')!;
    // After 49 hours the link is refused, and with it the payment that nobody confirmed.
    t.clock.now += 49 * 3600 * 1000;
    assert.equal((await approve(t, link)).statusCode, 400);
  });
});

describe('the attempt limiter keeps no posted text', () => {
  it('stays flat after many refused long e-mails', () => {
    // A child process of its own, so that gc can be asked for and only this run's memory is measured.
    const script = `
      import { buildApp } from ${JSON.stringify(new URL('../src/app.ts', import.meta.url).href)};
      const app = await buildApp({ dbPath: ':memory:', apiKey: 'k', sandbox: true, logLevel: 'silent',
        mail: () => {}, limits: { perAddress: 5, perAccount: 5, windowS: 60 } });
      const routes = [['/api/v1/login', 'password'], ['/api/v1/user/forgot-password', 'x'],
        ['/api/v1/user', 'first_name'], ['/api/v1/process-stripe', 'stripe_token']];
      let sent = 0;
      const send = (i) => {
        const [url, field] = routes[i % routes.length];
        const email = 'x'.repeat(256 * 1024) + i + '@ejemplo.mx';
        return app.inject({ method: 'POST', url, headers: { 'api-key': 'k' },
          payload: { email, [field]: field === 'stripe_token' ? 'tok_sandbox_4242_m' + sent++ : 'a' } });
      };
      const kept = () => { globalThis.gc(); globalThis.gc(); return process.memoryUsage().heapUsed + process.memoryUsage().external; };
      for (let i = 0; i < 40; i++) await send(i);
      const before = kept();
      const statuses = new Set();
      for (let i = 0; i < 800; i++) statuses.add((await send(i)).statusCode);
      console.log(JSON.stringify({ growth: kept() - before, statuses: [...statuses] }));
      await app.close();
    `;
    // expose-gc provides the gc call that the script makes before measuring, and tsx lets the
    // child import TypeScript. The script sends 40 requests first, so that caches and compiled
    // code are not taken for growth, then 800 more over four routes.
    const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 120_000,
    });
    // A child stopped by the timeout has a null status, so a hang fails here as well; its error
    // output becomes the message.
    assert.equal(run.status, 0, run.stderr);
    // The result is the last line printed, which keeps anything written before it out of the JSON.
    const { growth, statuses } = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
    // 800 e-mails of 256 kB are 200 MB: keeping any of them would show.
    assert.ok(growth < 20 * 1024 * 1024, `kept ${Math.round(growth / 1024)} kB`);
    // With perAddress at 5, a single status 400 over 800 requests also shows that such over-long
    // addresses are refused before they are counted.
    assert.deepEqual(statuses.sort(), [400]);
  });
});

describe('card payments', () => {
  const stripe = (token: string, email = 'ana@brisana.mx') => ({
    email,
    stripe_token: token,
    card: '4242',
    plan_id: 4,
    plan: '',
    type: 'sucategorycharge',
  });
  const openpay = (token: string, email = 'ana@brisana.mx') => ({
    plan_id: 'op_plan_esencial_anual',
    email,
    plan_table_id: 1,
    device_id: 'd',
    openpay_token: token,
    holder_name: 'Ana',
    coupon: '',
  });

  it('takes no card at all outside sandbox mode, saying so', async () => {
    const t = await build({ sandbox: false });
    const beto = await t.login('beto@brisana.mx');
    const carla = await t.login('carla@brisana.mx');
    // The purchases are sent as a visitor. The card changes need an account with a subscription at
    // that processor: Beto for Stripe, Carla for Openpay. With sandbox mode off each answers 503,
    // even though the tokens are well-formed.
    const cases: [string, 'POST' | 'PATCH', string, object, string | undefined][] = [
      ['a Stripe course', 'POST', 'process-stripe', stripe('tok_sandbox_4242_live'), undefined],
      ['a Stripe card change', 'PATCH', 'stripe/update-card', { stripe_token: 'tok_sandbox_4242_live' }, beto.token],
      ['an Openpay subscription', 'POST', 'openpay/create-subscription', openpay('opt_sandbox_4242_live'), undefined],
      ['an Openpay card change', 'PATCH', 'openpay/update-card', { openpay_token: 'opt_sandbox_4242_x' }, carla.token],
    ];
    for (const [name, method, path, body, token] of cases) {
      const reply = await t.call(method, path, { body, token });
      assert.equal(reply.status, 503, name);
      assert.match(reply.raw, /no están disponibles/, name);
    }
    await sleep(80);
    // No payment may be waiting and no digits stored: the refusal has to come before anything is
    // written.
    assert.equal((t.app.services.db.prepare('SELECT COUNT(*) AS n FROM pending_events').get() as { n: number }).n, 0);
    assert.equal(t.app.services.users.findByEmail('ana@brisana.mx')!.card_last_four, null);
  });

  it('takes a sandbox token once, whoever replays it', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const diego = await t.login('diego@brisana.mx');
    const beto = await t.login('beto@brisana.mx');
    // Here the body is built from a given token, so that the first request and its replays send
    // exactly the same one.
    const cases: [string, 'POST' | 'PATCH', string, (token: string) => object, string][] = [
      ['a Stripe purchase', 'POST', 'process-stripe', (token) => stripe(token), 'tok_sandbox_4242_once'],
      [
        'an Openpay subscription',
        'POST',
        'openpay/create-subscription',
        (token) => openpay(token),
        'opt_sandbox_1111_once',
      ],
      [
        'a Stripe card change',
        'PATCH',
        'stripe/update-card',
        (token) => ({ stripe_token: token }),
        'tok_sandbox_5556_once',
      ],
    ];
    for (const [name, method, path, body, token] of cases) {
      // The card change is made by Beto, who has the subscription it needs; the purchases are made
      // by Ana.
      const first = await t.call(method, path, {
        token: path.includes('update') ? beto.token : ana.token,
        body: body(token),
      });
      assert.equal(first.status, 200, name);
      for (const user of [ana, diego, beto]) {
        const replay = await t.call(method, path, { token: user.token, body: body(token) });
        // The used token is reported first. Ana is repeating her own purchase and Beto already has
        // a subscription, which would be refused otherwise, yet both get the 402 about the token.
        assert.equal(replay.status, 402, `${name}: replayed`);
        assert.match(replay.raw, /ya se usó/, name);
      }
      const visitor = await t.call(method, path, { body: body(token) });
      // Only success is ruled out for the visitor, since the card-change route refuses anyone
      // without a login for that reason alone.
      assert.notEqual(visitor.status, 200, `${name}: replayed by a visitor`);
    }
    await sleep(80);
    // Diego only ever replayed tokens, so he must end up with no purchase and no subscription.
    assert.equal(t.app.services.billing.purchasesOf(diego.id).length, 0);
    assert.equal(t.app.services.billing.currentSubscription(diego.id), undefined);
  });
});

describe('limits on payments', () => {
  const limits = { perAddress: 4, perAccount: 3, windowS: 60 };
  let serial = 0;
  // A logged-in buyer passes no e-mail; the undefined field disappears from the JSON and the token
  // decides the account.
  const stripePlan = (coupon: string, email?: string) => ({
    email,
    stripe_token: `tok_sandbox_4242_l${++serial}`,
    card: '4242',
    plan_id: 0,
    plan: 'plan_sandbox_esencial_anual',
    coupon,
    plan_table_id: 1,
  });
  const openpay = (coupon: string, email?: string) => ({
    plan_id: 'op_plan_esencial_anual',
    email,
    plan_table_id: 1,
    device_id: 'd',
    openpay_token: `opt_sandbox_1111_l${++serial}`,
    holder_name: 'Ana',
    coupon,
  });
  const pay = (t: TestApp, path: string, payload: object, address: string, token?: string) =>
    raw(t, {
      method: 'POST',
      url: `/api/v1/${path}`,
      payload,
      remoteAddress: address,
      ...(token ? { headers: { authorization: token } } : {}),
    });

  const coupons: [string, string, (coupon: string, email?: string) => object][] = [
    ['process-stripe', 'process-stripe', stripePlan],
    ['openpay/create-subscription', 'openpay/create-subscription', openpay],
  ];
  for (const [name, path, body] of coupons)
    it(`puts coupon guesses through ${name} under the coupon limit`, async () => {
      const t = await build({ limits });
      const ana = await t.login('ana@brisana.mx');
      // Each guess comes from a new address, so only the counter of the account can reach its
      // limit of 3.
      for (let i = 0; i < limits.perAccount; i++)
        assert.equal((await pay(t, path, body(`GUESS${i}`), `10.4.0.${i}`, ana.token)).statusCode, 400);
      // The coupon is a valid one this time. It is refused all the same, because a success would
      // tell a guesser which code works.
      assert.equal((await pay(t, path, body('BIENVENIDA20'), '10.4.1.1', ana.token)).statusCode, 429, 'per account');
      // The check route shares the counter with the payment routes, so guesses cannot be continued
      // there, not even from another address.
      const check = await raw(t, {
        method: 'POST',
        url: '/api/v1/check_coupon',
        payload: { coupon: 'AHORRA200', subscription_plan_id: 1 },
        remoteAddress: '10.4.2.1',
        headers: { authorization: ana.token },
      });
      assert.equal(check.statusCode, 429, 'the same limit as check_coupon');
      // Visitors change their e-mail on each try but not their address. Four guesses use up
      // perAddress, and the fifth is refused although its coupon is valid and its e-mail new.
      for (let i = 0; i < limits.perAddress; i++) await pay(t, path, body(`GUESS${i}`, `v${i}@ejemplo.mx`), '10.5.0.1');
      assert.equal(
        (await pay(t, path, body('BIENVENIDA20', 'v9@ejemplo.mx'), '10.5.0.1')).statusCode,
        429,
        'per address',
      );
    });

  // Each of these creates an account as a side effect without using the registration form. The
  // number makes a new e-mail per try, and the coupon stays empty so that the coupon limit cannot
  // interfere.
  const signUps: [string, (i: number, address: string, t: TestApp) => Promise<{ statusCode: number }>][] = [
    ['a visitor purchase', (i, address, t) => pay(t, 'process-stripe', stripePlan('', `n${i}@ejemplo.mx`), address)],
    [
      'an Openpay visitor purchase',
      (i, address, t) => pay(t, 'openpay/create-subscription', openpay('', `n${i}@ejemplo.mx`), address),
    ],
    [
      'a social sign-up',
      (i, address, t) =>
        pay(
          t,
          'user',
          { email: `n${i}@ejemplo.mx`, provider: 'google', access_token: `sandbox-google:n${i}@ejemplo.mx` },
          address,
        ),
    ],
  ];
  for (const [name, attempt] of signUps)
    it(`puts the accounts that ${name} makes under the registration limit`, async () => {
      const t = await build({ limits });
      for (let i = 0; i < limits.perAddress; i++) assert.equal((await attempt(i, '10.6.0.1', t)).statusCode, 200);
      assert.equal((await attempt(99, '10.6.0.1', t)).statusCode, 429);
      // The limit has to be checked before the account is written, or refused requests would still
      // fill the table.
      assert.equal(t.app.services.users.findByEmail('n99@ejemplo.mx'), undefined, 'no account made');
      // An upper bound and not an exact number, as not every way of signing up has to send a mail.
      assert.ok(t.mails.length <= limits.perAddress);
    });
});

describe('accounts never activated and deactivated', () => {
  const register = (t: TestApp, email: string, first = 'Dueña') =>
    t.call('POST', 'user', { body: { email, first_name: first, last_name: 'Real' } });
  const linkOf = (t: TestApp) => new URL(t.mails.at(-1)!.link);
  // Posts to the path of the link itself, so the same helper serves activation and reset links.
  const setPassword = (t: TestApp, link: URL, password = 'propia123') =>
    raw(t, {
      method: 'POST',
      url: link.pathname,
      key: null,
      payload: `token=${link.searchParams.get('token')}&password=${password}&password_confirmation=${password}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('lets the owner claim an address someone registered and never activated', async () => {
    const cases: [string, (t: TestApp) => Promise<{ status: number }>, number][] = [
      ['registering it again', (t) => register(t, 'duena@ejemplo.mx'), 200],
      [
        'asking for a reset',
        (t) => t.call('POST', 'user/forgot-password', { body: { email: 'duena@ejemplo.mx' } }),
        200,
      ],
    ];
    for (const [name, claim, status] of cases) {
      const t = await build();
      await register(t, 'duena@ejemplo.mx', 'Intruso');
      // The claim comes 49 hours after the first registration, and each way of claiming must mail
      // a link of its own instead of relying on the first.
      t.clock.now += 49 * 3600 * 1000;
      const before = t.mails.length;
      assert.equal((await claim(t)).status, status, name);
      assert.equal(t.mails.length, before + 1, `${name}: a fresh link`);
      // Even a reset request yields an activation link here, because the account never had a
      // password to reset.
      assert.equal(linkOf(t).pathname, '/account/activate', name);
      assert.equal((await setPassword(t, linkOf(t))).statusCode, 200, name);
      const login = await t.call('POST', 'login', { body: { email: 'duena@ejemplo.mx', password: 'propia123' } });
      assert.equal(login.status, 200, name);
    }
    const t = await build();
    await register(t, 'duena@ejemplo.mx', 'Intruso');
    const google = await t.call('POST', 'user', {
      body: { email: 'duena@ejemplo.mx', provider: 'google', access_token: 'sandbox-google:duena@ejemplo.mx' },
    });
    // This differs from the 409 for a password account above: nobody has proved to own this
    // address yet, so the first verified owner gets it.
    assert.equal(google.status, 200, 'a verified Google sign-in takes an account without a password');
    assert.equal(google.body.user.login_from, 'google');
  });

  it('gives a deactivated account no link, and nothing activates it', async () => {
    const t = await build();
    const fernando = t.app.services.users.findByEmail('fernando@brisana.mx')!;
    // Issued directly through the service, since no route would mail Fernando a link. They act as
    // links sent before his account was closed.
    const oldActivation = t.app.services.links.issue(fernando.id, 'activate');
    const oldReset = t.app.services.links.issue(fernando.id, 'reset');
    // Every way in is tried with the deactivated address. Registration answers 400 like for an
    // address already taken, the others 403, and none may send a mail.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['registration', () => register(t, 'fernando@brisana.mx'), 400],
      [
        'forgot-password',
        () => t.call('POST', 'user/forgot-password', { body: { email: 'fernando@brisana.mx' } }),
        403,
      ],
      [
        'a visitor purchase with its address',
        () =>
          t.call('POST', 'process-stripe', {
            body: {
              email: 'fernando@brisana.mx',
              stripe_token: 'tok_sandbox_4242_f',
              plan_id: 4,
              type: 'sucategorycharge',
            },
          }),
        403,
      ],
      [
        'a Google sign-in',
        () =>
          t.call('POST', 'user', {
            body: {
              email: 'fernando@brisana.mx',
              provider: 'google',
              access_token: 'sandbox-google:fernando@brisana.mx',
            },
          }),
        403,
      ],
    ];
    for (const [name, attempt, status] of cases) assert.equal((await attempt()).status, status, name);
    assert.deepEqual(t.mails, []);
    for (const [path, token] of [
      ['/account/activate', oldActivation],
      ['/account/reset-password', oldReset],
    ] as const) {
      // The host is a filler: setPassword only reads the path and the token from the link.
      const link = new URL(`http://x${path}?token=${token}`);
      assert.equal((await raw(t, { method: 'GET', url: path + link.search, key: null })).statusCode, 400, path);
      assert.equal((await setPassword(t, link)).statusCode, 400, path);
    }
    assert.equal(t.app.services.users.findById(fernando.id)!.is_active, 0);
    // The password is the right one, so the 403 is about the closed account and not about the
    // login data.
    assert.equal(
      (await t.call('POST', 'login', { body: { email: 'fernando@brisana.mx', password: PASSWORD } })).status,
      403,
    );
  });

  it('tells the two apart in an older database', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Stops at version 3, where is_active = 0 stands both for an account that was closed and for
    // one that was never activated.
    for (const [version, file] of [
      [1, '001_init.sql'],
      [2, '002_course_list_speed.sql'],
      [3, '003_security.sql'],
    ] as const) {
      db.exec(readFileSync(new URL(`../src/db/migrations/${file}`, import.meta.url), 'utf8'));
      db.prepare("INSERT INTO schema_migrations VALUES (?, 'before')").run(version);
    }
    const add = db.prepare(
      "INSERT INTO users (email, first_name, last_name, password_hash, is_active, created_at) VALUES (?, 'a', 'b', ?, ?, '')",
    );
    add.run('closed@ejemplo.mx', 'scrypt$1', 0);
    add.run('never@ejemplo.mx', null, 0);
    add.run('open@ejemplo.mx', 'scrypt$1', 1);
    migrate(db);
    // The password hash tells them apart. An inactive account with a hash was in use once and is
    // marked deactivated; one without a hash never got that far and may still be activated. An
    // active account is left alone.
    assert.deepEqual(db.prepare('SELECT email, deactivated FROM users ORDER BY id').all(), [
      { email: 'closed@ejemplo.mx', deactivated: 1 },
      { email: 'never@ejemplo.mx', deactivated: 0 },
      { email: 'open@ejemplo.mx', deactivated: 0 },
    ]);
  });
});

describe('sessions and links after a change', () => {
  it('ends every mailed link when the password is changed in the app', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    await t.call('POST', 'user/forgot-password', { body: { email: 'ana@brisana.mx' } });
    const link = new URL(t.mails.at(-1)!.link);
    const change = await t.call('PATCH', `user/${ana.id}/password`, {
      token: ana.token,
      body: { old_password: PASSWORD, password: 'nueva123', password_confirmation: 'nueva123' },
    });
    assert.equal(change.status, 200);
    // The link was never used and has not expired; the password change alone must have ended it.
    assert.equal((await raw(t, { method: 'GET', url: link.pathname + link.search, key: null })).statusCode, 400);
  });

  it('lets a refreshed token work out its grace without minting another', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const first = await t.call('GET', `user/${ana.id}/token-refresh`, { token: ana.token });
    assert.equal(first.status, 200);
    assert.equal((await t.call('GET', `user/${ana.id}`, { token: ana.token })).status, 200, 'still in its grace');
    // The old token still reads data during its grace but cannot be refreshed again. Otherwise one
    // token could be turned into any number of new ones. The token it was exchanged for can be.
    assert.equal((await t.call('GET', `user/${ana.id}/token-refresh`, { token: ana.token })).status, 442);
    assert.equal((await t.call('GET', `user/${ana.id}/token-refresh`, { token: first.body.token })).status, 200);
  });

  it('purges sessions a week after they ended', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'brisana-sessions-')), 'sessions.sqlite');
    // Sessions live only 60 seconds here, so moving the clock by 120 ends Ana's; an expired token
    // is answered with 440.
    const first = await build({ dbPath, tokenTtlS: 60 });
    const ana = await first.login('ana@brisana.mx');
    first.clock.now += 120_000;
    assert.equal((await first.call('GET', `user/${ana.id}`, { token: ana.token })).status, 440);
    await first.app.close();
    // Eight days on, the session has been over for more than a week. Nothing is requested from
    // this service, so the purge has to happen while it starts.
    const later = await build({ dbPath, tokenTtlS: 60, clock: () => Date.now() + 8 * 24 * 3600 * 1000 });
    const count = later.app.services.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    assert.equal(count.n, 0);
  });
});

describe('the cancellation window', () => {
  let serial = 0;
  // Returns the login together with the path that cancels: Openpay has the subscription id in the
  // path, while Stripe has one fixed path and finds the subscription by the account.
  const subscribe = async (t: TestApp, processor: 'stripe' | 'openpay') => {
    const ana = await t.login('ana@brisana.mx');
    if (processor === 'openpay') {
      const reply = await t.call('POST', 'openpay/create-subscription', {
        token: ana.token,
        body: {
          plan_id: 'op_plan_esencial_anual',
          plan_table_id: 1,
          device_id: 'd',
          openpay_token: `opt_sandbox_1111_w${++serial}`,
          holder_name: 'Ana',
          coupon: '',
        },
      });
      return { ana, cancel: `openpay/subscription/${reply.body.user.subscriptionplan_active.openpay_subscription_id}` };
    }
    await t.call('POST', 'process-stripe', {
      token: ana.token,
      body: { stripe_token: `tok_sandbox_4242_w${++serial}`, plan: 'plan_sandbox_esencial_anual', plan_table_id: 1 },
    });
    // The Stripe subscription exists only after its delayed notice, and without it the
    // cancellation would be refused for lack of a subscription.
    await sleep(80);
    return { ana, cancel: 'stripe/subscription-cancel' };
  };
  for (const processor of ['stripe', 'openpay'] as const)
    it(`refuses a ${processor} cancellation inside the window of the settings, and takes it after`, async () => {
      const t = await build();
      const days = (await t.call('GET', 'settings')).body.settings.ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS;
      assert.equal(days, 3);
      const { ana, cancel } = await subscribe(t, processor);
      for (const offset of [0, 2.9]) {
        // The clock is set from the real time on each pass, so the offsets do not add up. 2.9 days
        // is a little over two hours short of the window.
        t.clock.now = Date.now() + offset * 24 * 3600 * 1000;
        const refused = await t.call('DELETE', cancel, { token: ana.token });
        assert.equal(refused.status, 400, `day ${offset}`);
        assert.match(refused.raw, /3 días/);
      }
      // 0.01 of a day is about 14 minutes past the window, enough to cover the real time that
      // passed since the subscription was made.
      t.clock.now = Date.now() + 3.01 * 24 * 3600 * 1000;
      assert.equal((await t.call('DELETE', cancel, { token: ana.token })).status, 200);
    });
});

describe('a list where a text is declared', () => {
  const cases: [string, string, object][] = [
    ['a login', 'login', { email: ['ana@brisana.mx'], password: PASSWORD }],
    ['a login password', 'login', { email: 'ana@brisana.mx', password: [PASSWORD] }],
    ['a reset', 'user/forgot-password', { email: ['ana@brisana.mx'] }],
    ['a registration', 'user', { email: ['n@ejemplo.mx'], first_name: 'A', last_name: 'B' }],
    ['a coupon', 'check_coupon', { coupon: ['BIENVENIDA20'], subscription_plan_id: 1 }],
  ];
  for (const [name, path, body] of cases)
    it(`answers 400 to ${name} with a one-element list`, async () => {
      const t = await build();
      const reply = await t.call('POST', path, { body });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.user, undefined);
      assert.deepEqual(t.mails, []);
    });
});

describe('inputs that once answered 500', () => {
  // %00 decodes to a NUL character. A query parameter given twice arrives as a list, so code that
  // expects a text would fail on it.
  const cases: [string, string][] = [
    ['a NUL in a search', `/api/v1/courses?search=ab%00`],
    ['a NUL in a long search', `/api/v1/courses?search=oraci%00n%20diaria`],
    ['a doubled token on the reset page', '/account/reset-password?token=a&token=b'],
    ['a doubled token on the activation page', '/account/activate?token=a&token=b'],
    [
      'a doubled auth_token on a player page',
      `/api/v1/lessons/101?api_key=${API_KEY}&course_id=1&auth_token=a&auth_token=b`,
    ],
  ];
  for (const [name, url] of cases)
    it(`answers ${name} with 400`, async () => {
      const t = await build();
      assert.equal((await raw(t, { method: 'GET', url })).statusCode, 400);
      // An empty log confirms that the input was refused by a check and did not surface as an
      // error caught later.
      assert.deepEqual(t.logs, []);
    });
});

describe('sessions, timeouts, headers and the error log', () => {
  it('ends the other sessions on a password change, keeping the one that made it', async () => {
    const t = await build();
    // Two logins of one account give two separate sessions, as on two devices.
    const phone = await t.login('ana@brisana.mx');
    const tablet = await t.login('ana@brisana.mx');
    const change = await t.call('PATCH', `user/${phone.id}/password`, {
      token: phone.token,
      body: { old_password: PASSWORD, password: 'nueva123', password_confirmation: 'nueva123' },
    });
    assert.equal(change.status, 200);
    assert.equal((await t.call('GET', `user/${phone.id}`, { token: phone.token })).status, 200);
    // 442 marks a session that was ended, as opposed to the 440 of one that ran out.
    assert.equal((await t.call('GET', `user/${phone.id}`, { token: tablet.token })).status, 442);
  });

  it('answers 408 to a body that never finishes', async () => {
    const t = await build({ bodyTimeoutMs: 300 });
    // This needs a real connection, because inject always delivers a complete body. Port 0 asks
    // the system for a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    const { connect } = await import('node:net');
    const answer = await new Promise<string>((resolve, reject) => {
      // The header announces 100 bytes but only the 9 of the opening fragment are sent, so the
      // server keeps waiting until bodyTimeoutMs runs out.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(
          `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${API_KEY}\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"email":`,
        ),
      );
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      // Resolving on close means the server has to hang up after its answer and not just send it.
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
      // Ends the wait after 5 seconds if the server stays silent, with a text that fails the match
      // below. unref keeps this timer from holding the process open once the test is done.
      setTimeout(() => (socket.destroy(), resolve(data || 'no answer')), 5000).unref();
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  it('keeps both Vary values on a compressed reply to the app', async () => {
    const t = await build();
    // The origin header brings in the cross-origin handling and accept-encoding the compression,
    // and each wants its own value in Vary. If one overwrote the other, a cache could serve a
    // reply to the wrong client.
    const reply = await raw(t, {
      method: 'GET',
      url: '/api/v1/courses?limit=10',
      headers: { origin: 'http://localhost:8100', 'accept-encoding': 'gzip' },
    });
    assert.equal(reply.headers['content-encoding'], 'gzip');
    const vary = String(reply.headers['vary']).toLowerCase();
    assert.match(vary, /origin/);
    assert.match(vary, /accept-encoding/);
  });

  it('puts security headers on the HTML pages, letting only the app frame the player', async () => {
    const t = await build();
    // The account pages forbid framing in both headers. The player is meant to be framed by the
    // app, and X-Frame-Options cannot name a list of allowed origins, so there it must be missing
    // and the content policy alone decides.
    const cases: [string, string, RegExp, string | undefined][] = [
      ['the activation page', '/account/activate?token=x', /frame-ancestors 'none'/, 'DENY'],
      ['the reset page', '/account/reset-password?token=x', /frame-ancestors 'none'/, 'DENY'],
      [
        'a player page',
        `/api/v1/lessons/101?api_key=${API_KEY}&course_id=1&auth_token=`,
        /frame-ancestors 'self' http:\/\/127\.0\.0\.1:\* .*capacitor:\/\/localhost/,
        undefined,
      ],
      ['a course introduction', `/api/v1/courses/1?api_key=${API_KEY}`, /media-src 'self'/, undefined],
    ];
    for (const [name, url, policy, framing] of cases) {
      const reply = await raw(t, { method: 'GET', url, key: null });
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      assert.match(String(reply.headers['content-security-policy']), policy, name);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/, name);
      assert.equal(reply.headers['x-frame-options'], framing, name);
    }
  });

  it('logs a 5xx with its route and error, and nothing the request carried', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // Closing the database makes the next query throw, which is a simple way to get a real 500 out
    // of an ordinary route.
    t.app.services.db.close();
    // Secrets are placed in the query, the headers, the cookie and the body, so a log entry that
    // copied any of those parts would be caught below.
    const reply = await raw(t, {
      method: 'PATCH',
      url: `/api/v1/user/${ana.id}?secret_query=q-${PASSWORD}`,
      headers: { authorization: ana.token, cookie: 'c=cookie-secret' },
      payload: { first_name: `n-${PASSWORD}`, last_name: 'x' },
    });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.json().message, 'Algo salió mal.');
    assert.equal(t.logs.length, 1);
    const [entry] = t.logs;
    // 50 is the error level of pino, the logger that Fastify uses.
    assert.equal(entry!['level'], 50);
    // The route pattern is logged and not the address, which keeps the user id and the query out
    // of the entry.
    assert.equal(entry!['route'], '/api/v1/user/:id');
    assert.equal(entry!['method'], 'PATCH');
    assert.equal(entry!['status'], 500);
    // The same id goes to the client in a header, so a report from a user can be matched with its
    // log entry.
    assert.equal(entry!['requestId'], reply.headers['x-request-id']);
    assert.match(entry!['err'].message, /database/i);
    assert.match(entry!['err'].stack, /at /);
    const logged = JSON.stringify(t.logs);
    // The name of the query parameter is on the list as well: finding it would mean that the full
    // address had been logged.
    for (const secret of [API_KEY, ana.token, PASSWORD, 'cookie-secret', 'secret_query'])
      assert.ok(!logged.includes(secret), secret);
  });
});
