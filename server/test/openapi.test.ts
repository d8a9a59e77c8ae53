/*
 * Compares three forms of the API description: the committed file, the one generated from the
 * routes, and the one served over HTTP. The file is read once on load, so without it none of these
 * tests can run. After a route change, it has to be written again before they pass.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { describeService } from '../src/openapi.ts';
import { API_KEY, build } from './helper.ts';

const committed = JSON.parse(readFileSync(new URL('../openapi.json', import.meta.url), 'utf8'));

describe('the OpenAPI description', () => {
  it('is committed as the routes describe it (`npm run openapi` writes it)', async () => {
    // The JSON round trip drops undefined properties, which strict deepEqual would otherwise count
    // as differences from the parsed file.
    assert.deepEqual(committed, JSON.parse(JSON.stringify(await describeService())));
  });

  it('is served under the prefix, with the API key as every request there', async () => {
    const t = await build();
    const served = await t.app.inject({ method: 'GET', url: '/api/v1/openapi.json', headers: { 'api-key': API_KEY } });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.json(), committed);
    assert.equal((await t.call('GET', 'openapi.json', { key: null })).status, 401);
  });

  it("names every route with its declared query fields, the key on the prefix's routes only", () => {
    assert.equal(committed.openapi, '3.1.0');
    const courses = committed.paths['/api/v1/courses'].get;
    // Both sides are sorted, so the order of declaration doesn't matter, but a missing or extra
    // field does.
    assert.deepEqual(
      courses.parameters.map((p: { name: string; in: string }) => `${p.in}:${p.name}`).sort(),
      ['limit', 'start', 'sort', 'category_id', 'attribute_id', 'type', 'liked', 'popular', 'search']
        .map((name) => `query:${name}`)
        .sort(),
    );
    // Works both ways: an operation under the prefix must declare `security`, and one outside it
    // must not.
    for (const [path, operations] of Object.entries<Record<string, { security?: unknown }>>(committed.paths))
      for (const [method, operation] of Object.entries(operations))
        assert.equal(operation.security !== undefined, path.startsWith('/api/v1/'), `${method} ${path}`);
    for (const path of ['/healthz', '/readyz', '/media/img/{file}', '/account/activate'])
      assert.ok(committed.paths[path], path);
  });
});
