/*
 * Runs the list window inside a small host component and checks which items are built as the band,
 * the list or the layout changes. The host's signals feed the window's inputs and its template
 * renders `shown()`, so a test sets the band by hand and reads the ids back from the DOM. With no
 * `ion-content` around it the window gets no scroller, so no scrolling or measuring moves the band
 * here.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { ListWindowComponent } from './list-window.component';

interface Item {
  id: number;
}

/**
 * Ids run on from `from`: `items(21, 20)` gives 21 to 40.
 */
function items(from: number, n: number): Item[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }));
}

@Component({
  selector: 'test-host',
  imports: [ListWindowComponent],
  template: `
    <list-window #window [items]="list()" [columns]="columns()" [guessedHeight]="guess()">
      @for (item of window.shown(); track item.id) {
        <p class="item">{{ item.id }}</p>
      }
    </list-window>
  `,
})
class HostComponent {
  // Signals, as the screen holds what it passes down.
  readonly list = signal(items(1, 80));
  readonly columns = signal(2);
  readonly guess = signal(330);
}

describe('ListWindowComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let window: ListWindowComponent<Item>;

  function builtIds(): number[] {
    return Array.from(fixture.nativeElement.querySelectorAll('p.item') as NodeListOf<HTMLElement>).map((p) =>
      Number(p.textContent),
    );
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    window = fixture.debugElement.query(By.directive(ListWindowComponent))
      .componentInstance as ListWindowComponent<Item>;
  });

  it('builds every item of a new list, then only those of its band', () => {
    expect(builtIds()).toEqual(items(1, 80).map((item) => item.id));
    // The band counts indexes from 0 and leaves out `end`, so 20 to 40 builds ids 21 to 40.
    window.band.set({ first: 20, end: 40 });
    fixture.detectChanges();
    expect(builtIds()).toEqual(items(21, 20).map((item) => item.id));
  });

  // `next` is a function because this table is built before `beforeEach` has set `host`.
  it.each([
    { name: 'a new list starts with every item', next: () => items(1, 80), full: true },
    { name: 'a list cut to a short one builds every item', next: () => host.list().slice(0, 10), full: true },
    { name: 'a page appended in place keeps the band', next: () => host.list(), full: false },
  ])('$name', ({ next, full }) => {
    window.band.set({ first: 20, end: 40 });
    fixture.detectChanges();
    const list = next();
    if (list === host.list()) {
      list.push(...items(81, 10));
      // The screen is checked when its pages move, with the same list.
      fixture.changeDetectorRef.markForCheck();
    }
    // For the appended page this sets the same array, which notifies nothing; the `markForCheck`
    // above brings the check about.
    host.list.set(list);
    fixture.detectChanges();
    expect(window.band()).toEqual(full ? { first: 0, end: Infinity } : { first: 20, end: 40 });
  });

  it('notices a page appended in place while every item is built', () => {
    host.list.set(items(1, 8));
    fixture.detectChanges();
    // Growing from 8 to 12 passes `FULL_LIST_MAX`; the new length alone makes `shown()` slice
    // again.
    host.list().push(...items(9, 4));
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(builtIds()).toEqual(items(1, 12).map((item) => item.id));
  });

  it('takes the guessed height of the layout until an item was measured', () => {
    // Nothing was measured, so there is no mean height to prefer over the guess.
    expect(window.itemHeight({ id: 1 })).toBe(330);
    host.columns.set(1);
    host.guess.set(180);
    fixture.detectChanges();
    expect(window.itemHeight({ id: 1 })).toBe(180);
  });
});
