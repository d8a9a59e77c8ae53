/*
 * Sends requests that carry secrets in headers, bodies and addresses, then reads the captured log
 * lines to check what was written. build() collects those lines in `logs`, and the tests choose
 * the level: info for request lines, silent for none. The same id has to appear in the reply
 * header and in the log line, which ties the two together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API_KEY, PASSWORD, build } from './helper.ts';

// A card number as a form might post it by mistake: no field of a body is ever logged.
const CARD = '4000056655665556';

describe('the request log', () => {
  it('writes one line per request with its route pattern, status, duration and id, and no secret', async () => {
    const t = await build({ logLevel: 'info' });
    const ana = await t.login('ana@brisana.mx');
    // `route` is the pattern expected in the log, not part of the request. The lesson address
    // holds the key and token in its query, so logging the raw address instead of the pattern
    // would expose both.
    const requests = [
      {
        method: 'GET',
        url: `/api/v1/user/${ana.id}`,
        headers: { authorization: ana.token },
        route: '/api/v1/user/:id',
      },
      {
        method: 'PATCH',
        url: `/api/v1/user/${ana.id}/password`,
        headers: { authorization: ana.token },
        payload: { old_password: PASSWORD, password: 'otra-clave-1', password_confirmation: 'otra-clave-1' },
        route: '/api/v1/user/:id/password',
      },
      {
        method: 'POST',
        url: '/api/v1/process-stripe',
        headers: { authorization: ana.token },
        payload: { email: 'ana@brisana.mx', stripe_token: `tok_sandbox_${CARD}`, card: CARD, plan_id: 4 },
        route: '/api/v1/process-stripe',
      },
      {
        method: 'GET',
        url: `/api/v1/lessons/101?api_key=${API_KEY}&course_id=1&auth_token=${ana.token}`,
        headers: {},
        route: '/api/v1/lessons/:id',
      },
      {
        method: 'POST',
        url: '/api/v1/user/forgot-password',
        headers: {},
        payload: { email: 'beto@brisana.mx' },
        route: '/api/v1/user/forgot-password',
      },
      // An address no route knows may carry anything: it is not written.
      { method: 'GET', url: `/api/v1/nada/${ana.token}`, headers: { authorization: ana.token }, route: null },
      { method: 'GET', url: '/healthz', headers: {}, route: '/healthz' },
    ] as const;
    // Drops the line written for the login, so the remaining request lines pair up one to one with
    // the list above.
    t.logs.length = 0;
    const ids: string[] = [];
    for (const { route: _route, ...request } of requests) {
      const reply = await t.app.inject({ ...request, headers: { 'api-key': API_KEY, ...request.headers } });
      ids.push(String(reply.headers['x-request-id']));
    }
    const lines = t.logs.filter((line) => line['msg'] === 'request');
    // Requests are awaited one by one, so the lines come in sending order and index i matches a
    // line with its reply's id.
    assert.deepEqual(
      lines.map((line) => [line['method'], line['route'], line['requestId']]),
      requests.map((request, i) => [request.method, request.route, ids[i]]),
    );
    for (const line of lines) {
      // 30 is pino's number for level info.
      assert.equal(line['level'], 30);
      assert.equal(typeof line['status'], 'number');
      assert.ok(line['ms'] >= 0);
      assert.equal(typeof line['time'], 'number');
    }
    assert.equal(new Set(ids).size, ids.length, 'each request has its own id');
    // The forgot-password request comes last among those that could send mail, so the newest mail
    // holds its link.
    const link = t.mails.at(-1)!.link;
    const logged = JSON.stringify(t.logs);
    // Searches all captured lines, not just the request ones. '5665556' is the end of the card
    // number and catches a partly masked one; the link is checked by its query string, where its
    // token sits.
    for (const secret of [API_KEY, ana.token, PASSWORD, 'otra-clave-1', CARD, '5665556', new URL(link).search])
      assert.ok(!logged.includes(secret), `the log holds ${secret}`);
  });

  it("keeps a proxy's request id when it is a plain token, and makes one otherwise", async () => {
    const t = await build({ logLevel: 'info' });
    // The refused ids contain a space, run to 65 characters, or hold quotes and braces that could
    // pass for log content.
    const cases = [
      { given: 'lb-7f3a.42', kept: true },
      { given: 'two words', kept: false },
      { given: 'x'.repeat(65), kept: false },
      { given: '{"msg":"forged"}', kept: false },
    ];
    for (const { given, kept } of cases) {
      const reply = await t.app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': given } });
      const id = String(reply.headers['x-request-id']);
      assert.equal(id === given, kept, given);
      assert.equal(t.logs.at(-1)!['requestId'], id);
    }
  });

  it('writes nothing at level silent', async () => {
    const t = await build({ logLevel: 'silent' });
    // With the database closed the route fails, so there is an error to report and the empty log
    // is down to the level.
    t.app.services.db.close();
    assert.equal((await t.call('GET', 'filter')).status, 500);
    assert.deepEqual(t.logs, []);
  });
});
