/*
 * Asks for courses through Fastify's inject with different accept-encoding headers and checks the
 * encoding, the vary header and the JSON of the reply. Each test builds its own app. The last one
 * sends a wrong key, so the reply is a short 401 body that stays plain although gzip was offered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { API_KEY, build } from './helper.ts';

describe('reply compression', () => {
  const cases = [
    { name: 'a course page asked with gzip is compressed and unchanged', encoding: 'gzip, deflate', gzip: true },
    { name: 'a client without gzip gets the plain body', encoding: 'identity', gzip: false },
    { name: 'no accept-encoding gets the plain body', encoding: undefined, gzip: false },
  ];
  for (const { name, encoding, gzip } of cases) {
    test(name, async () => {
      const t = await build();
      const headers: Record<string, string> = { 'api-key': API_KEY };
      // An undefined encoding adds no header at all, which differs from sending "identity".
      if (encoding) headers['accept-encoding'] = encoding;
      const reply = await t.app.inject({ method: 'GET', url: '/api/v1/courses?limit=10&start=0', headers });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], gzip ? 'gzip' : undefined);
      // Expected on plain replies too, as a cache must keep both forms apart.
      assert.match(String(reply.headers['vary']), /Accept-Encoding/i);
      // Gzip bytes must come from rawPayload, since payload is already decoded to a string.
      const text = gzip ? gunzipSync(reply.rawPayload).toString('utf8') : reply.payload;
      const body = JSON.parse(text);
      assert.equal(body.courses.length, 10);
      assert.ok(body.count > 10);
    });
  }

  test('small replies stay plain', async () => {
    const t = await build();
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/v1/settings',
      headers: { 'api-key': 'wrong', 'accept-encoding': 'gzip' },
    });
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(reply.payload).error, 'invalid_api_key');
  });
});
