/*
 * Checks both directions of linking between the web and the app: the association files that let a
 * phone open links in the app, and the share links that lead to a public course page. The first
 * two tests differ only in the `appLinks` option, which decides whether the files exist or answer
 * 404.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

describe('links to the app', () => {
  it('without the app identities set, neither phone system is told the app may open links', async () => {
    const t = await build();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
  });

  it('with them set, Android and iOS get their files, outside the API key', async () => {
    const t = await build({
      appLinks: {
        androidPackage: 'mx.brisana.app',
        androidCertSha256: ['AB:CD'],
        iosAppIds: ['TEAM123.mx.brisana.app'],
      },
    });
    // Sent through inject with no key header, as the phone systems fetch these files without one.
    const android = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(android.statusCode, 200);
    assert.deepEqual(android.json()[0].target, {
      namespace: 'android_app',
      package_name: 'mx.brisana.app',
      sha256_cert_fingerprints: ['AB:CD'],
    });
    const ios = await t.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.equal(ios.statusCode, 200);
    assert.match(String(ios.headers['content-type']), /^application\/json/);
    assert.deepEqual(ios.json().applinks.details, [{ appID: 'TEAM123.mx.brisana.app', paths: ['/cursos/*'] }]);
  });

  it('share links name the course page at the public address, and that page shows the course', async () => {
    // The trailing slash is deliberate: the expected page address has a single slash before
    // `cursos`, so joining must not double it.
    const t = await build({ publicUrl: 'https://brisana.example/' });
    const course = (await t.call('GET', 'course/2')).body.course;
    const page = 'https://brisana.example/cursos/2';
    assert.equal(course.fb_share, `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(page)}`);
    const shown = await t.app.inject({ method: 'GET', url: '/cursos/2' });
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, new RegExp(`<h1>${course.subcategory}</h1>`));
    assert.match(String(shown.headers['content-security-policy']), /default-src 'none'/);
    assert.equal((await t.app.inject({ method: 'GET', url: '/cursos/99999' })).statusCode, 404);
    // The segment decodes to a script tag; it must end as a plain 404, like an unknown number.
    assert.equal((await t.app.inject({ method: 'GET', url: '/cursos/%3Cscript%3E' })).statusCode, 404);
  });
});
