/*
 * Checks the event bus on a bare instance and its lifetime helper through a component built by
 * TestBed. Handlers push words into an array, so the number and order of deliveries can be
 * compared as a plain list. The bus tests build a new instance each time, while the component
 * tests take the injected one, because that is where the helper subscribes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Events, listenWhileAlive } from './events';
import type { Course, Id, Lesson } from './records';

/**
 * The cast lets the record leave out other fields; the handlers here read only its id.
 */
const lesson = (id: number) => ({ id, title: 'Capítulo', duration: 60 }) as Lesson;
const course = (id: number) => ({ id, type: 0, subcategory: 'Curso', like_status: 0, total_likes: 0 }) as Course;

describe('Events', () => {
  let events: Events;
  let calls: string[];

  beforeEach(() => {
    events = new Events();
    calls = [];
  });

  it('delivers synchronously to every handler of the topic, in subscription order, with all arguments', () => {
    events.subscribe('article:favCompleteChanged', (id: Id, mark: Lesson) => calls.push(`a ${id} ${mark.id}`));
    events.subscribe('article:favCompleteChanged', (id: Id) => calls.push(`b ${id}`));
    events.subscribe('filter:changed', () => calls.push('other topic'));

    events.publish('article:favCompleteChanged', 4, lesson(9));
    // Pushed once `publish` has returned: if delivery were put off to a later task, this entry
    // would come first in the list.
    calls.push('after publish');

    expect(calls).toEqual(['a 4 9', 'b 4', 'after publish']);
  });

  it('unsubscribes one handler, or the whole topic without a handler', () => {
    const first = (): number => calls.push('first');
    const second = (): number => calls.push('second');
    events.subscribe('filter:changed', first);
    events.subscribe('filter:changed', second);

    expect(events.unsubscribe('filter:changed', first)).toBe(true);
    events.publish('filter:changed', '');
    expect(calls).toEqual(['second']);

    events.unsubscribe('filter:changed');
    // Null rather than an empty array: the topic's whole entry is gone from the map.
    expect(events.publish('filter:changed', '')).toBeNull();
    expect(calls).toEqual(['second']);
    // `second` went with the topic, so there is nothing left to remove.
    expect(events.unsubscribe('filter:changed', second)).toBe(false);
  });

  it('keeps delivering to the rest when a handler unsubscribes itself during publish', () => {
    // Named so that it can pass itself to `unsubscribe`. It sits at index 0: were the live list
    // walked, its removal would move the next handler to 0 while the walk goes on to 1.
    const once = (): void => {
      calls.push('once');
      events.unsubscribe('courses:sortChanged', once);
    };
    events.subscribe('courses:sortChanged', once);
    events.subscribe('courses:sortChanged', () => calls.push('always'));

    events.publish('courses:sortChanged', 'popular');
    events.publish('courses:sortChanged', 'latest');

    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

@Component({ selector: 'test-listener', template: '' })
class ListenerComponent {
  readonly calls: string[] = [];
  /**
   * One function for two topics. As a field initialiser it is set before the constructor body
   * reads it.
   */
  private readonly liked = (liked: Course) => this.calls.push('liked ' + liked.id);

  constructor() {
    listenWhileAlive({
      'home:likeChanged': this.liked,
      'course-detail:likeChanged': this.liked,
      'filter:changed': () => this.calls.push('filter'),
    });
  }
}

describe('listenWhileAlive', () => {
  it('delivers while the component lives and removes every handler, shared ones included, when it is destroyed', () => {
    const events = TestBed.inject(Events);
    const other: string[] = [];
    events.subscribe('filter:changed', () => other.push('other'));
    const fixture = TestBed.createComponent(ListenerComponent);
    const listener = fixture.componentInstance;

    events.publish('home:likeChanged', course(1));
    events.publish('course-detail:likeChanged', course(2));
    events.publish('filter:changed', '');
    expect(listener.calls).toEqual(['liked 1', 'liked 2', 'filter']);

    fixture.destroy();
    // Null shows that no handler at all is left on the topic, not merely that this one stayed
    // quiet.
    expect(events.publish('home:likeChanged', course(3))).toBeNull();
    expect(events.publish('course-detail:likeChanged', course(4))).toBeNull();
    events.publish('filter:changed', '');
    expect(listener.calls).toEqual(['liked 1', 'liked 2', 'filter']);
    // Handlers of others on the same topic stay.
    expect(other).toEqual(['other', 'other']);
  });

  it('keeps two live screens apart: destroying one leaves the other subscribed', () => {
    const events = TestBed.inject(Events);
    const first = TestBed.createComponent(ListenerComponent);
    const second = TestBed.createComponent(ListenerComponent);
    first.destroy();
    events.publish('filter:changed', '');
    // Each instance makes its own functions, so removal by identity finds only those of the
    // destroyed one.
    expect(first.componentInstance.calls).toEqual([]);
    expect(second.componentInstance.calls).toEqual(['filter']);
  });
});
