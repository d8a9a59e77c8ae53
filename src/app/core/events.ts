import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import type { Course, Id, Lesson } from './records';

/**
 * Every topic of the bus with its payload. A misspelled topic or a wrong payload fails the build. Rooms that
 * publish events of their own add them to this map (`declare module '…/core/events'`), as `payments/` does.
 */
export interface AppEvents {
  /** The course filters changed: the course list reloads from its first page. */
  'filter:changed': [empty: string];
  /** The order chosen in a common header. */
  'common-header:sortChanged': [sort: string];
  /** The order the course list now uses, for every common header. */
  'courses:sortChanged': [sort: string];
  /** A tag of the course screen starts a search in its header. */
  'course-detail:tagSearched': [tag: string];
  'home:likeChanged': [course: Course];
  'courses:likeChanged': [course: Course];
  'course-detail:likeChanged': [course: Course];
  /** A chapter's favourite or completed mark changed. */
  'article:favCompleteChanged': [courseId: Id, lesson: Lesson];
}

export type EventTopic = keyof AppEvents;
export type EventHandler<T extends EventTopic> = (...args: AppEvents[T]) => unknown;
type AnyHandler = (...args: unknown[]) => unknown;

/** The app's event bus: synchronous delivery, in subscription order. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, AnyHandler[]>();
  private readonly count = signal(0);
  /** Goes up at each publish: views that show records changed in place read it, so they are checked again. */
  readonly published = this.count.asReadonly();

  subscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler as AnyHandler);
    this.handlers.set(topic, list);
  }

  /** Removes one handler, or every handler of the topic when none is given. Returns whether any was removed. */
  unsubscribe<T extends EventTopic>(topic: T, handler?: EventHandler<T>): boolean {
    const list = this.handlers.get(topic);
    if (!list) {
      return false;
    }
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const index = list.indexOf(handler as AnyHandler);
    if (index < 0) {
      return false;
    }
    list.splice(index, 1);
    if (list.length === 0) {
      this.handlers.delete(topic);
    }
    return true;
  }

  /** Calls every handler of the topic at once; returns their results, or null when nobody listens. */
  publish<T extends EventTopic>(topic: T, ...args: AppEvents[T]): unknown[] | null {
    this.count.update((n) => n + 1);
    const list = this.handlers.get(topic);
    if (!list || list.length === 0) {
      return null;
    }
    // A copy, so that a handler that unsubscribes itself does not make the next one skipped.
    return [...list].map((handler) => handler(...(args as unknown[])));
  }
}

/** Handlers by topic. A topic may appear once; one function may serve several topics. */
export type EventHandlers = { [T in EventTopic]?: EventHandler<T> };

/**
 * Subscribes the handlers for as long as the component (or service) being built lives: they are removed
 * when it is destroyed, so a screen declares its handlers once and cannot leave one behind. Call it in an
 * injection context (a field initialiser or the constructor); handlers are subscribed in the order given.
 */
export function listenWhileAlive(handlers: EventHandlers, destroyRef: DestroyRef = inject(DestroyRef)): void {
  const events = inject(Events);
  const entries = Object.entries(handlers) as [EventTopic, EventHandler<EventTopic>][];
  for (const [topic, handler] of entries) {
    events.subscribe(topic, handler);
  }
  destroyRef.onDestroy(() => {
    for (const [topic, handler] of entries) {
      events.unsubscribe(topic, handler);
    }
  });
}
