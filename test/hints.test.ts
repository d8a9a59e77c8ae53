/*
 * Checks the HTML that withHints returns for a small page: where the preconnect links and the
 * early script tag land, what a service on the page's own origin changes, and that a second pass
 * adds nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// @ts-expect-error a build script in plain JavaScript
import { EARLY_SCRIPT_TAG, withHints } from '../scripts/page/hints.mjs';

const PAGE =
  '<html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />' +
  '<title>Brisana</title><base href="/"><link rel="stylesheet" href="s.css"></head></html>';

/**
 * Pairs of href and crossorigin, in page order. The pattern expects exactly this attribute order
 * and the closing " />".
 */
const preconnects = (html: string) =>
  [...html.matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)? \/>/g)].map((m) => [m[1], Boolean(m[2])]);

describe('connection hints and the early requests in the built page', () => {
  it('preconnects to the service for its replies and its pictures, after the policy and the base, before the styles', () => {
    const html: string = withHints(PAGE, 'https://api.brisana.mx/api/v1/');
    // Browsers keep anonymous CORS connections apart from ordinary ones, so one origin gets two
    // links. Only the origin is written, without /api/v1/.
    assert.deepEqual(preconnects(html), [
      ['https://api.brisana.mx', true],
      ['https://api.brisana.mx', false],
    ]);
    const at = (text: string) => html.indexOf(text);
    assert.ok(at('Content-Security-Policy') < at('preconnect'));
    // indexOf gives -1 for a missing text, so this also proves that the early tag is there.
    assert.ok(at('<base') < at(EARLY_SCRIPT_TAG));
    assert.ok(at(EARLY_SCRIPT_TAG) < at('stylesheet'));
  });

  it("adds no preconnect for a service on the page's own origin, but still the early script", () => {
    const html: string = withHints(PAGE, '/api/v1/');
    assert.deepEqual(preconnects(html), []);
    assert.ok(html.includes(EARLY_SCRIPT_TAG));
  });

  it('writes everything once when the page already has it', () => {
    const once: string = withHints(PAGE, 'http://127.0.0.1:8787/api/v1/');
    assert.equal(withHints(once, 'http://127.0.0.1:8787/api/v1/'), once);
  });
});
