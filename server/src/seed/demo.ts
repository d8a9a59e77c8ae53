/*
 * Loads the fixed demo catalogue in one transaction, then adds the accounts, passing them two paid
 * course ids.
 */
import type { Db } from '../db/database.ts';
import { insertCourse, seedAccounts, seedBase } from './base.ts';
import { COURSES } from './catalogue-data.ts';

const DAY = 24 * 3600 * 1000;

export async function seedDemo(db: Db, options: { demoPassword: string; now: number }): Promise<void> {
  db.transaction(() => {
    seedBase(db, options.now);
    // Ids start at 1 in list order, and the last course is dated three days before now.
    COURSES.forEach((course, i) =>
      insertCourse(
        db,
        i + 1,
        course,
        options.now - (COURSES.length - i) * 3 * DAY,
        (((i + 1) * 37) % 90) + (course.popular ? 60 : 0),
      ),
    );
  })();
  // "Lectio Divina paso a paso" (type 2) and "El arte del discernimiento" (type 3).
  await seedAccounts(db, options.demoPassword, options.now, [4, 7]);
}
