/*
 * Seeds a generated catalogue of 40 courses and checks that only the newest has 60 chapters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

describe('bench catalogue', () => {
  it('holds one 60-chapter course, the newest, and the others as drawn', async () => {
    const t = await build({ seed: 'bench', seedCourses: 40 });
    const latest = await t.call('GET', 'courses?limit=40&start=0&sort=latest');
    assert.equal(latest.body.count, 40);
    const [newest, ...rest] = latest.body.courses as { id: number; lessons: { id: number }[] }[];
    assert.equal(newest!.id, 40);
    assert.equal(newest!.lessons.length, 60);
    assert.equal(new Set(newest!.lessons.map((l) => l.id)).size, 60);
    // Chapters are drawn as 3 plus 0 to 7, so these courses have from 3 to 10.
    for (const course of rest)
      assert.ok(course.lessons.length >= 3 && course.lessons.length <= 10, `course ${course.id}`);
  });
});
