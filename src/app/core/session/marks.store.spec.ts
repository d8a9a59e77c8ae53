/*
 * Checks that MarksStore's per-record versions move when a record is changed in place. The cases
 * read versions through computed signals, publish an event on the shared Events bus, and read
 * again: the record named by the event goes up by one, while others stay put.
 */
import { provideHttpClient } from '@angular/common/http';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Events } from '../events';
import type { Course, Lesson } from '../records';
import { MarksStore } from './marks.store';

const course = (id: number | string) =>
  ({ id, type: 0, subcategory: 'Curso', like_status: 0, total_likes: 0 }) as Course;
const lesson = (id: number) => ({ id, title: 'Capítulo', duration: 60 }) as Lesson;

describe('the versions of records changed in place', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideHttpClient()] });
    const versions = TestBed.inject(MarksStore);
    const events = TestBed.inject(Events);
    return { versions, events };
  }

  // The rows mix the ids 7 and '7' because both must reach the same version counter.
  it.each([
    ['a like on Start', (e: Events) => e.publish('home:likeChanged', course(7))],
    ['a like on the course list', (e: Events) => e.publish('courses:likeChanged', course('7'))],
    ['a like on the course screen', (e: Events) => e.publish('course-detail:likeChanged', course(7))],
    ['a chapter mark', (e: Events) => e.publish('article:favCompleteChanged', 7, lesson(3))],
  ] as const)('%s moves that course only', (_case, change) => {
    const { versions, events } = setUp();
    const shown = computed(() => versions.course(7));
    const other = computed(() => versions.course(8));
    // Reading first makes each computed cache its value, so the later read changes only if the
    // version is backed by a signal that was updated.
    const [before, otherBefore] = [shown(), other()];

    change(events);

    expect(shown()).toBe(before + 1);
    expect(other()).toBe(otherBefore);
  });

  it('a chapter mark moves that chapter, and an unrelated publish moves nothing', () => {
    const { versions, events } = setUp();
    const marked = computed(() => versions.lesson(3));
    const course7 = computed(() => versions.course(7));
    const [markedBefore, courseBefore] = [marked(), course7()];

    // An event that concerns no record comes first, so the rise checked below can only stem from
    // the chapter mark.
    events.publish('filter:changed', '');
    expect([marked(), course7()]).toEqual([markedBefore, courseBefore]);

    events.publish('article:favCompleteChanged', '7', lesson(3));
    expect(marked()).toBe(markedBefore + 1);
  });
});
