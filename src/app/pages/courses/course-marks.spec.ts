/*
 * Checks that a like or a chapter mark is copied into a list of records by course id, and by
 * chapter id within that course. Ids may be numbers or text on either side.
 */
import type { Course } from '../../core/records';
import { applyLike, applyMark } from './course-marks';

function list(): Course[] {
  // The ids 15 and '150' share their first digits, and both courses hold a chapter 1, so matching
  // on part of an id or on the chapter alone would change the wrong record.
  return [
    { id: 15, like_status: 0, total_likes: 3, lessons: [{ id: 1, is_favourite: 0, is_completed: 0 }] },
    { id: '150', like_status: 0, total_likes: 9, lessons: [{ id: 1, is_favourite: 0, is_completed: 0 }] },
  ] as unknown as Course[];
}

describe('copying marks made elsewhere', () => {
  it.each([15, '15'])('a like on course %s reaches course 15 only, however its id is written', (id) => {
    const courses = list();
    applyLike(courses, { id, like_status: 1, total_likes: 4 } as unknown as Course);
    expect(courses.map((c) => [c.like_status, c.total_likes])).toEqual([
      [1, 4],
      [0, 9],
    ]);
  });

  it('a chapter mark reaches the chapter of that course, not the same chapter id of another course', () => {
    const courses = list();
    applyMark(courses, '15', { id: '1', is_favourite: 1, is_completed: 1 } as never);
    expect(courses[0].lessons?.[0]).toMatchObject({ is_favourite: 1, is_completed: 1 });
    expect(courses[1].lessons?.[0]).toMatchObject({ is_favourite: 0, is_completed: 0 });
  });

  // The missing list is treated as an empty one, so the loop over chapters has nothing to visit.
  it('a course without a chapter list is left alone', () => {
    const courses = [{ id: 15 }] as unknown as Course[];
    expect(() => applyMark(courses, 15, { id: 1, is_favourite: 1 } as never)).not.toThrow();
  });
});
