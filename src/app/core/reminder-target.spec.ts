/*
 * Checks which course id the REMINDER_TARGET function resolves to when it is called. The cases go
 * through setUp, which seeds a MemoryStorage, puts a session in place and hands back the target
 * beside the store it reads. The list of played courses comes either from plays made in the case
 * or from JSON already in storage.
 */
import { TestBed } from '@angular/core/testing';

import { STORAGE } from './platform/storage/storage';
import { MemoryStorage } from './platform/storage/storage.sandbox';
import type { Course } from './records';
import { REMINDER_TARGET } from './reminder-target';
import { RecentlyViewedStore, recentKey } from './session/recently-viewed.store';
import { defaultLoginUser } from './session/session-record';
import { SessionStore } from './session/session.store';

function course(id: number): Course {
  return {
    id,
    type: 0,
    subcategory: `Curso ${id}`,
    like_status: 0,
    total_likes: 0,
    lessons: [{ id: id * 100, title: 'Capítulo 1', duration: 60 }],
  };
}

describe('the daily reminder opens', () => {
  function setUp(loginId: number | '', stored: Record<string, string> = {}) {
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE, useValue: new MemoryStorage(stored) }] });
    // The session is replaced and pending effects are flushed by the tick before
    // RecentlyViewedStore is first requested here.
    TestBed.inject(SessionStore).replace({ ...defaultLoginUser(), loginId, authToken: loginId === '' ? '' : 't' });
    TestBed.tick();
    return { recent: TestBed.inject(RecentlyViewedStore), target: TestBed.inject(REMINDER_TARGET) };
  }

  it('the Start tab while nothing was played', async () => {
    const { target } = setUp('');
    expect(await target()).toBeUndefined();
  });

  it('the course played last', async () => {
    const { recent, target } = setUp(7);
    await recent.played(course(1), course(1).lessons![0]!);
    // Playing 1, 2, 1 must give '1': a repeated play counts as the latest.
    await recent.played(course(2), course(2).lessons![0]!);
    await recent.played(course(1), course(1).lessons![0]!);
    expect(await target()).toBe('1');
  });

  it('the course stored at the last run, when the tap starts the app before the list is read', async () => {
    const kept = [{ courseId: '5', viewedAt: 2, title: 'Curso 5', image: null }];
    // Nothing is awaited between setup and the call, so the target itself must wait for the stored
    // list.
    const { target } = setUp(7, { [recentKey(7)]: JSON.stringify(kept) });
    expect(await target()).toBe('5');
  });
});
