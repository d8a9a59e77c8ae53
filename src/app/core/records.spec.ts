/*
 * Pins down the verdict of the record comparison: true when two records agree, otherwise an object
 * naming the fields in conflict. The cases compare the whole verdict, so a wrong field name fails
 * as surely as a missing one.
 */
import type { Course, Lesson, User } from './records';
import type { RecordCheck, ServiceReplyOf } from './records.check';

// Checked by the type check (tsconfig.spec.json), not at run time: each case is the service's record changed as
// a drift would change it, and what the check says of it.
type ServiceCourse = ServiceReplyOf<'/api/v1/courses', 'get'>['courses'][number];
type ServiceChapter = ServiceCourse['lessons'][number];
type ServiceUser = ServiceReplyOf<'/api/v1/login', 'post'>['user'];
/**
 * K is dropped before it is added back: intersecting a string field with number would give never,
 * which is assignable to everything and would hide the change.
 */
type Changed<T, K extends keyof T, V> = Omit<T, K> & { [P in K]: V };

describe('the app records against the service description', () => {
  it('accept the service as it is, and fields the app does not read', () => {
    expectTypeOf<RecordCheck<Course, ServiceCourse>>().toEqualTypeOf<true>();
    expectTypeOf<RecordCheck<Course, ServiceCourse & { rating: number }>>().toEqualTypeOf<true>();
    expectTypeOf<RecordCheck<User, ServiceUser>>().toEqualTypeOf<true>();
  });

  it('name a field the app needs that the service renamed or made optional', () => {
    // total_likes is required in Course, so its absence counts as unreadable; that verdict comes
    // first, and the extra `likes` is not reported.
    expectTypeOf<RecordCheck<Course, Omit<ServiceCourse, 'total_likes'> & { likes: number }>>().toEqualTypeOf<{
      unreadable: 'total_likes';
    }>();
    expectTypeOf<RecordCheck<Course, Changed<ServiceCourse, 'like_status', number | undefined>>>().toEqualTypeOf<{
      unreadable: 'like_status';
    }>();
  });

  it('name a field the service retyped, in the record or in a list inside it', () => {
    expectTypeOf<RecordCheck<Course, Changed<ServiceCourse, 'img_path', number>>>().toEqualTypeOf<{
      unreadable: 'img_path';
    }>();
    // A mismatch inside a list surfaces as the list's own field; comparing the chapter record
    // directly is what names 'duration'.
    expectTypeOf<
      RecordCheck<Course, Changed<ServiceCourse, 'lessons', Changed<ServiceChapter, 'duration', boolean>[]>>
    >().toEqualTypeOf<{ unreadable: 'lessons' }>();
    expectTypeOf<RecordCheck<Lesson, Changed<ServiceChapter, 'duration', boolean>>>().toEqualTypeOf<{
      unreadable: 'duration';
    }>();
  });

  it('name a field the app names and the service does not send, unless it is the app own', () => {
    // video_url is optional in Course, so the record still reads without it and only the second
    // test, for names never sent, catches the loss.
    expectTypeOf<RecordCheck<Course, Omit<ServiceCourse, 'video_url'>>>().toEqualTypeOf<{ notSent: 'video_url' }>();
    expectTypeOf<RecordCheck<User, Omit<ServiceUser, 'stripe_api_key'>>>().toEqualTypeOf<{
      notSent: 'stripe_api_key';
    }>();
    expectTypeOf<RecordCheck<Course & { rating?: number }, ServiceCourse>>().toEqualTypeOf<{ notSent: 'rating' }>();
    expectTypeOf<RecordCheck<Course & { rating?: number }, ServiceCourse, 'rating'>>().toEqualTypeOf<true>();
  });
});
