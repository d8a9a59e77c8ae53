import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// @ts-expect-error a build script in plain JavaScript
import { withHints } from '../scripts/hints.mjs';

const PAGE =
  '<html><head><meta charset="utf-8" /><title>Brisana</title><link rel="stylesheet" href="s.css"></head></html>';

describe('connection hints in the built page', () => {
  it('preconnects to the service for its replies and for its pictures, ahead of the styles', () => {
    const html: string = withHints(PAGE, 'https://api.brisana.mx/api/v1/');
    const links = [...html.matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)? \/>/g)];
    assert.deepEqual(
      links.map((m) => [m[1], Boolean(m[2])]),
      [
        ['https://api.brisana.mx', true],
        ['https://api.brisana.mx', false],
      ],
    );
    assert.ok(html.indexOf('preconnect') < html.indexOf('stylesheet'));
  });

  for (const [what, base] of [
    ["a service on the page's own origin", '/api/v1/'],
    ['no service address', ''],
  ]) {
    it(`leaves the page alone for ${what}`, () => assert.equal(withHints(PAGE, base), PAGE));
  }

  it('writes the links once when the page already has them', () => {
    const once: string = withHints(PAGE, 'http://127.0.0.1:8787/api/v1/');
    assert.equal(withHints(once, 'http://127.0.0.1:8787/api/v1/'), once);
  });
});
