import { Events } from './events';

describe('Events', () => {
  let events: Events;
  let calls: string[];

  beforeEach(() => {
    events = new Events();
    calls = [];
  });

  it('delivers synchronously to every handler of the topic, in subscription order, with all arguments', () => {
    events.subscribe('article:favCompleteChanged', (id: number, lesson: { id: number }) =>
      calls.push(`a ${id} ${lesson.id}`),
    );
    events.subscribe('article:favCompleteChanged', (id: number) => calls.push(`b ${id}`));
    events.subscribe('filter:changed', () => calls.push('other topic'));

    events.publish('article:favCompleteChanged', 4, { id: 9 });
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
    expect(events.publish('filter:changed', '')).toBeNull();
    expect(calls).toEqual(['second']);
    expect(events.unsubscribe('filter:changed', second)).toBe(false);
  });

  it('keeps delivering to the rest when a handler unsubscribes itself during publish', () => {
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
