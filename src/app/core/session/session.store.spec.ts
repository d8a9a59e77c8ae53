/*
 * Drives a SessionStore over in-memory storage through short sequences of steps, then checks the
 * status it computes and whether the first screen kept in localStorage survives. The tables hold
 * the steps as functions, run in order on a store made anew for each case. Steps are not awaited,
 * so the checks rely on the store changing its signals before its first wait.
 */
import { TestBed } from '@angular/core/testing';

import { FIRST_SCREEN_KEY } from '../first-screen';
import { STORAGE } from '../platform/storage/storage';
import { MemoryStorage } from '../platform/storage/storage.sandbox';
import { type LoginUserRecord, defaultLoginUser } from './session-record';
import { type SessionStatus, SessionStore } from './session.store';

function user(id: number): LoginUserRecord {
  return { ...defaultLoginUser(), loginId: id, authToken: 'tok-' + id };
}

type Step = (session: SessionStore) => void;
/**
 * A login request that the test ends by hand: `step` sends it out through `loggingIn`, `answer`
 * resolves it. The promise's executor runs at once, so `answer` already holds the resolver when
 * the pair is returned.
 */
const loginReply = (): { answer: () => void; step: Step } => {
  let answer = (): void => undefined;
  const reply = new Promise<void>((resolve) => (answer = resolve));
  return { answer: () => answer(), step: (session) => void session.loggingIn(reply) };
};

describe('SessionStore status', () => {
  let session: SessionStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE, useValue: new MemoryStorage() }] });
    session = TestBed.inject(SessionStore);
  });

  const login: Step = (s) => s.replace(user(1));
  const expire: Step = (s) => s.expire();
  const save: Step = (s) => void s.save();
  const logout: Step = (s) => void s.clear();
  // The same id as in `login` but a new object: expiry is matched by identity, so the refused
  // record is left behind.
  const refresh: Step = (s) => s.replace(user(1));

  it.each<[string, Step[], SessionStatus]>([
    ['nobody at the start', [], 'logged-out'],
    ['a record in place', [login], 'logged-in'],
    ['the service refused its token', [login, expire], 'expired'],
    ['expired stays through a save of the same record', [login, expire, save], 'expired'],
    ['a new record after expiry (a login, a refresh)', [login, expire, refresh], 'logged-in'],
    ['a logout after expiry', [login, expire, logout], 'logged-out'],
    ['a refusal with nobody logged in changes nothing', [expire], 'logged-out'],
    ['a logout', [login, logout], 'logged-out'],
  ])('%s', (_name, steps, expected) => {
    steps.forEach((step) => step(session));
    expect(session.status()).toBe(expected);
  });

  it.each<[string, Step[], SessionStatus]>([
    ['refused', [], 'logged-out'],
    ['accepted: the record put in place while it was out', [login], 'logged-in'],
    ['after an expired session, accepted', [login, expire, refresh], 'logged-in'],
  ])('a login request is "logging-in" until it ends, then %s', async (_name, whileOut, expected) => {
    const first = loginReply();
    first.step(session);
    expect(session.status()).toBe('logging-in');
    whileOut.forEach((step) => step(session));
    expect(session.status()).toBe('logging-in');
    first.answer();
    // `loggingIn` lowers its count in a `finally` that runs in a microtask after the answer, so
    // the test yields before it reads the status.
    await Promise.resolve();
    await Promise.resolve();
    expect(session.status()).toBe(expected);
  });

  it('two login requests out: "logging-in" until both have ended, also when one fails', async () => {
    let fail = (): void => undefined;
    const failing = session.loggingIn(new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('x')))));
    const second = loginReply();
    second.step(session);
    fail();
    // `loggingIn` passes the failure on, so it is caught here. The count has gone from 2 to 1; the
    // second answer brings it to 0.
    await failing.catch(() => undefined);
    expect(session.status()).toBe('logging-in');
    second.answer();
    await Promise.resolve();
    await Promise.resolve();
    expect(session.status()).toBe('logged-out');
  });
});

describe("SessionStore and the page's first screen", () => {
  let session: SessionStore;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE, useValue: new MemoryStorage() }] });
    session = TestBed.inject(SessionStore);
  });

  const kept = () => localStorage.getItem(FIRST_SCREEN_KEY) !== null;

  it.each<[string, Step, boolean]>([
    ['a login (another person in place) removes it', (s) => s.replace(user(1)), false],
    ['a new record of the same person (a token refresh) keeps it', (s) => s.replace(user(7)), true],
    ['the same person with the id as text keeps it', (s) => s.replace({ ...user(7), loginId: '7' }), true],
    ['a logout removes it', (s) => void s.clear(), false],
    ['a refusal of the token keeps it until the record changes', (s) => s.expire(), true],
  ])('%s', (_name, step, stays) => {
    // Must come before the key is set: going from the empty id to 7 counts as another person and
    // forgets the kept screen.
    session.replace(user(7));
    localStorage.setItem(FIRST_SCREEN_KEY, '{}');
    step(session);
    expect(kept()).toBe(stays);
  });

  it('a restored session leaves it: it was kept for that person', async () => {
    const storage = new MemoryStorage({ LoginUser: JSON.stringify(user(7)) });
    // `beforeEach` has already created a store on empty storage; the reset allows new providers,
    // with a record in storage.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE, useValue: storage }] });
    localStorage.setItem(FIRST_SCREEN_KEY, '{}');
    // `restore` sets the record without `replace`, which would take the change from the empty id
    // to 7 for another person.
    await TestBed.inject(SessionStore).restore();
    expect(kept()).toBe(true);
  });
});
