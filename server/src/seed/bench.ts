import type { Db } from '../db/database.ts';
import { insertCourse, seedAccounts, seedBase } from './base.ts';
import { COURSES, THEMES, type CourseSeed } from './catalogue-data.ts';

const DAY = 24 * 3600 * 1000;

/** Chapters of the bench's long course: the newest one, first in the "latest" order. */
export const LONG_COURSE_CHAPTERS = 60;

/** A deterministic generator, so two bench runs see the same catalogue. */
function prng(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** N generated courses over the demo themes, for the benchmark. */
export async function seedBench(
  db: Db,
  options: { courses: number; demoPassword: string; now: number },
): Promise<void> {
  const random = prng(2026);
  db.transaction(() => {
    seedBase(db, options.now);
    for (let id = 1; id <= options.courses; id++) {
      const model = COURSES[(id - 1) % COURSES.length]!;
      const type = Math.floor(random() * 4) as CourseSeed['type'];
      const course: CourseSeed = {
        ...model,
        title: id <= COURSES.length ? model.title : `${model.title} ${Math.ceil(id / COURSES.length)}`,
        themes: [
          Math.floor(random() * THEMES.length),
          ...(random() < 0.3 ? [Math.floor(random() * THEMES.length)] : []),
        ].filter((t, i, all) => all.indexOf(t) === i),
        type,
        price: type === 2 || type === 3 ? 99 + Math.floor(random() * 30) * 10 : 0,
        chapters: 3 + Math.floor(random() * 8),
        popular: random() < 0.1,
        picture: random() > 0.15,
      };
      // Set after the draws, so every other course stays as it was.
      if (id === options.courses) course.chapters = LONG_COURSE_CHAPTERS;
      insertCourse(db, id, course, options.now - (options.courses - id) * (DAY / 4), Math.floor(random() * 200));
    }
  })();
  const paid = db.prepare('SELECT id FROM courses WHERE type IN (2, 3) ORDER BY id LIMIT 2').all() as { id: number }[];
  await seedAccounts(db, options.demoPassword, options.now, [paid[0]?.id ?? 1, paid[1]?.id ?? 1]);
}
