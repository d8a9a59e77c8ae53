/*
 * Checks that a part drawn by `partInOwnTask` waits for its own timer, can be drawn earlier on
 * request, and stays undrawn once its view is destroyed. Two nested OnPush components each hold
 * one part, so the paragraphs present in the DOM tell which parts have been made. The tests drive
 * the timers by hand, either through a fake clock or by collecting the callbacks, and read the DOM
 * without another fixture check in between.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { partInOwnTask } from './own-task';

@Component({
  selector: 'test-inner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (part.shown()) {
    <p class="inner">inner</p>
  }`,
})
class InnerComponent {
  readonly part = partInOwnTask();
}

@Component({
  selector: 'test-outer',
  imports: [InnerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (part.shown()) {
      <p class="outer">outer</p>
    }
    <test-inner />`,
})
class OuterComponent {
  readonly part = partInOwnTask();
  readonly inner = viewChild.required(InnerComponent);
}

describe('partInOwnTask', () => {
  beforeEach(() => vi.useFakeTimers());
  // The spy goes before the clock: restored after it, it would put the fake timer back for the files after.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function drawn(element: HTMLElement): string[] {
    // Class names come back in document order, which puts outer before inner whichever was drawn
    // first.
    return [...element.querySelectorAll('p')].map((p) => p.className);
  }

  it('makes each part in a task of its own, in the order the views were made, drawn within that task', () => {
    // Each timer run alone: the fake clock would run both, due at the same time, at once.
    vi.useRealTimers();
    const tasks: (() => void)[] = [];
    // Collects the callbacks instead of scheduling them. The outer component is constructed before
    // its child, so `tasks[0]` is the outer part's and `tasks[1]` the inner's.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void) => {
      tasks.push(run);
      return 0;
    }) as typeof setTimeout);
    const fixture = TestBed.createComponent(OuterComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(drawn(element)).toEqual([]);

    tasks[0]();
    // No `detectChanges` on the fixture here: the paragraph has to come from the check that the
    // part runs itself.
    expect(drawn(element)).toEqual(['outer']);

    tasks[1]();
    expect(drawn(element)).toEqual(['outer', 'inner']);
  });

  it('makes a part at once when asked, and its task then leaves it as it is', () => {
    const fixture = TestBed.createComponent(OuterComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    // Only the inner part is drawn; the outer one still waits for its timer. The inner timer stays
    // pending too, and its callback returns early because `shown` is already true.
    fixture.componentInstance.inner().part.showNow();
    expect(drawn(element)).toEqual(['inner']);
    expect(fixture.componentInstance.inner().part.shown()).toBe(true);

    vi.runAllTimers();
    expect(drawn(element)).toEqual(['outer', 'inner']);
  });

  it('does nothing once its view is gone', () => {
    const fixture = TestBed.createComponent(OuterComponent);
    fixture.detectChanges();
    const part = fixture.componentInstance.part;
    fixture.destroy();

    expect(() => vi.runAllTimers()).not.toThrow();
    // Destroying the view cleared the timer, but a caller may still hold the part. The destroyed
    // flag makes this late call return before it sets the signal or checks the view.
    part.showNow();
    expect(part.shown()).toBe(false);
  });
});
