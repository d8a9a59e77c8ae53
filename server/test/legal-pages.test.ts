/*
 * Opens each legal page the way a browser would and checks its language, heading and protective
 * headers. The loop makes one test per page, each with its own app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

describe('the privacy notice and the terms', () => {
  for (const [url, title] of [
    ['/privacidad', 'Aviso de privacidad'],
    ['/terminos', 'Términos y condiciones'],
  ] as const) {
    it(`${url} is a public Spanish page that no other site may frame`, async () => {
      const t = await build();
      // No API key: a browser opens it from a link.
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(reply.body, /<html lang="es">/);
      assert.match(reply.body, new RegExp(`<h1>${title}</h1>`));
      // The pattern also fixes the order: default-src has to come before frame-ancestors. The
      // header checked next says the same to browsers that don't know frame-ancestors.
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'.*frame-ancestors 'none'/);
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.doesNotMatch(reply.body, /<script/i);
    });
  }
});
