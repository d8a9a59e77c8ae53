/*
 * Asks the liveness and readiness routes for their status with no key header, then breaks the
 * database and checks that just the readiness answer changes. Each test builds its own app, so a
 * spoiled database can't affect another test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

describe('health routes', () => {
  it('answer without an API key while the database is ready', async () => {
    const t = await build();
    for (const [url, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ] as const) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.deepEqual(reply.json(), { status }, url);
    }
  });

  const unready: [string, (db: import('../src/db/database.ts').Db) => void][] = [
    ['a migration is missing', (db) => db.prepare('DELETE FROM schema_migrations WHERE version = 4').run()],
    ['the database does not answer', (db) => db.close()],
  ];
  for (const [name, spoil] of unready)
    it(`readyz answers 503 when ${name}, healthz still 200`, async () => {
      const t = await build();
      // Spoiling comes after build(), so the app starts on a complete, open database and must
      // notice the loss at request time.
      spoil(t.app.services.db);
      const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(ready.statusCode, 503);
      assert.equal(ready.json().error, 'not_ready');
      assert.equal((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
    });
});
