import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import type { Id } from '../../core/records';
import {
  type GridModel,
  type ListBand,
  gridModel,
  itemsInView,
  nextBand,
  spacers,
  stepToward,
  wideBand,
} from './list-window';

/** The grid worked out from the items' heights, and where its first row starts in the scroller. */
interface GridLayout {
  model: GridModel;
  origin: number;
  viewHeight: number;
}

/** Up to this many items every one is built; past it only the items near the view are. */
export const FULL_LIST_MAX = 10;

/**
 * A long list in a grid of `columns`, inside an `ion-content`, that keeps only a band of items around the view
 * built; two spacers keep the place of the others, so the scroll height stays that of the whole list. The
 * screen builds the items of `shown()` as the window's content:
 *
 *   <list-window #window [items]="courses" [columns]="2">
 *     @for (course of window.shown(); track course.id) { <course-card [course]="course" /> }
 *   </list-window>
 *
 * Items are records changed in place and lists grow in place (pages appended), so the window looks at the
 * list's identity and length at each check, before the screen's content reads `shown()`.
 */
@Component({
  selector: 'list-window',
  templateUrl: './list-window.component.html',
  styleUrl: './list-window.component.scss',
  host: { '[class.rows]': 'columns() === 1' },
  // Its own template binds nothing; the screen's content reads `shown()`, a signal of the band.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListWindowComponent<T extends { id: Id }> implements DoCheck, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly content = inject(IonContent, { optional: true });
  private readonly gridBox = viewChild<ElementRef<HTMLElement>>('grid');
  private readonly aboveBox = viewChild<ElementRef<HTMLElement>>('above');
  private readonly belowBox = viewChild<ElementRef<HTMLElement>>('below');

  readonly items = input.required<T[]>();
  /** Items per grid row; a change of it is a new layout, whose heights are measured afresh. */
  readonly columns = input(2);
  /** The height of an item before any of this layout was measured. */
  readonly guessedHeight = input(330);

  /** The items built; the spacers above and below keep the place of the others. */
  readonly band = signal<ListBand>({ first: 0, end: Infinity });
  private readonly heights = new Map<string, number>();
  private heightsSum = 0;
  private heightsColumns: number | undefined;
  /** The band is on its way to a target, an item below or a row above per frame. */
  private stepping = false;
  private stepFrame: number | undefined;
  private scroller: HTMLElement | undefined;
  private seenList: T[] | undefined;
  private seenLength = 0;
  private seenColumns: number | undefined;
  private bandPending = false;
  /** The built items changed: their heights are read at the start of the next frame. */
  private measurePending = false;
  private layout: GridLayout | undefined;
  private shownCache: { list: T[]; length: number; band: ListBand; items: T[] } | undefined;
  private readonly onScroll = () => {
    if (!this.stepping) {
      this.updateBand();
    }
  };
  private readonly onResize = () => this.bandAfterRender();

  constructor() {
    afterNextRender(() => void this.watchScroll());
  }

  ngDoCheck(): void {
    this.seeList(this.items());
  }

  ngOnDestroy(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    if (this.stepFrame !== undefined) {
      this.document.defaultView?.cancelAnimationFrame(this.stepFrame);
    }
    this.document.defaultView?.removeEventListener('resize', this.onResize);
  }

  /** The items built: the band of the list. */
  shown(): T[] {
    const list = this.items();
    const band = this.band();
    const kept = this.shownCache;
    if (kept && kept.list === list && kept.length === list.length && kept.band === band) {
      return kept.items;
    }
    const items = list.slice(band.first, band.end);
    this.shownCache = { list, length: list.length, band, items };
    return items;
  }

  /** An item's height in the grid: its own when last built in this layout, else the mean, else a guess. */
  itemHeight(item: T): number {
    const known = this.heights.get(String(item.id));
    if (known !== undefined) {
      return known;
    }
    return this.heights.size > 0 ? Math.round(this.heightsSum / this.heights.size) : this.guessedHeight();
  }

  /** A new list, a grown one or a new layout: the band follows after the next render. */
  private seeList(list: T[]): void {
    const columns = this.columns();
    if (list === this.seenList && list.length === this.seenLength && columns === this.seenColumns) {
      return;
    }
    if (list !== this.seenList) {
      // A new list starts at its top.
      this.band.set({ first: 0, end: Infinity });
    }
    if (list.length <= FULL_LIST_MAX) {
      this.band.set({ first: 0, end: Infinity });
    }
    this.seenList = list;
    this.seenLength = list.length;
    this.seenColumns = columns;
    this.bandAfterRender();
  }

  private async watchScroll(): Promise<void> {
    if (!this.content) {
      return;
    }
    try {
      this.scroller = await this.content.getScrollElement();
    } catch {
      return;
    }
    // Plain listeners: a scroll checks no view; only a change of band does, through its signal.
    this.scroller?.addEventListener('scroll', this.onScroll, { passive: true });
    this.document.defaultView?.addEventListener('resize', this.onResize);
    this.updateBand(true);
  }

  private bandAfterRender(): void {
    if (this.bandPending) {
      return;
    }
    this.bandPending = true;
    afterNextRender(
      () => {
        this.bandPending = false;
        // Measured in the next frame, when the browser has laid the new items out anyway: reading their boxes
        // right after the render would lay the page out once more.
        this.measurePending = true;
        this.nextStep();
      },
      { injector: this.injector },
    );
  }

  /**
   * Moves the band of built items with the view. After each render the built items' heights are read and the
   * grid is worked out from them, so a scroll reads only the scroll position. Once the view nears the band's
   * edge, the band moves toward two view heights each way by one item below or one grid row above per frame.
   */
  private updateBand(measure = false): void {
    const scroller = this.scroller;
    const grid = this.gridBox()?.nativeElement;
    const items = this.items();
    if (!scroller || !grid) {
      this.stepping = false;
      return;
    }
    const columns = this.columns();
    if (columns !== this.heightsColumns) {
      this.heights.clear();
      this.heightsSum = 0;
      this.heightsColumns = columns;
      this.layout = undefined;
    }
    const band = this.band();
    const whole = band.end === Infinity;
    if (measure || !this.layout || this.layout.model.count !== items.length) {
      this.layout = this.measure(scroller, grid, whole ? { first: 0, end: items.length } : band, columns);
      this.placeSpacers(whole ? undefined : band);
    }
    if (items.length <= FULL_LIST_MAX) {
      this.stepping = false;
      return;
    }
    const { model, origin, viewHeight } = this.layout;
    const viewTop = scroller.scrollTop - origin;
    // A list that just grew past the limit has every item built: the step drops the far ones.
    const current = whole ? { first: 0, end: items.length } : band;
    if (!this.stepping && !whole && !nextBand(model, viewTop, viewHeight, current, columns)) {
      return;
    }
    const next = stepToward(
      current,
      wideBand(model, viewTop, viewHeight, columns),
      columns,
      itemsInView(model, viewTop, viewHeight),
    );
    if (next.first === band.first && next.end === band.end) {
      this.stepping = false;
      return;
    }
    this.stepping = true;
    this.placeSpacers(next);
    this.band.set(next);
    this.bandAfterRender();
    this.nextStep();
    // Build the items now, in this frame or scroll event, so that the browser lays them out and paints them
    // with this frame, rather than in the scheduler's later task with a layout of its own.
    this.appRef.tick();
  }

  /** Reads the heights of the built items, `built` of the list, and where the grid's first row sits. */
  private measure(scroller: HTMLElement, grid: HTMLElement, built: ListBand, columns: number): GridLayout {
    const items = this.items();
    const boxes = grid.children;
    if (boxes.length === Math.min(built.end, items.length) - built.first) {
      for (let k = 0; k < boxes.length; k++) {
        const height = boxes[k].getBoundingClientRect().height;
        if (height > 0) {
          this.keepHeight(String(items[built.first + k].id), height);
        }
      }
    }
    const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
    const model = gridModel(
      items.map((item) => this.itemHeight(item)),
      columns,
      gap,
    );
    // The spacer above starts where the first row would.
    const start = this.aboveBox()?.nativeElement ?? grid;
    const origin = start.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return { model, origin, viewHeight: scroller.clientHeight };
  }

  private placeSpacers(band: ListBand | undefined): void {
    const layout = this.layout;
    const space = band && layout ? spacers(layout.model, band) : { above: 0, below: 0 };
    // The spacers draw faint items a row apart, should a fling outrun the items being built.
    const pitch =
      layout && layout.model.count > 0 ? layout.model.height / Math.ceil(layout.model.count / this.columns()) : 0;
    for (const [box, height] of [
      [this.aboveBox(), space.above],
      [this.belowBox(), space.below],
    ] as const) {
      const style = box?.nativeElement.style;
      if (style) {
        style.height = `${height}px`;
        style.setProperty('--row', `${Math.round(pitch)}px`);
      }
    }
  }

  /** The next step (or the measuring of a render) in the next frame, once this one's items were laid out. */
  private nextStep(): void {
    const view = this.document.defaultView;
    if (!view || this.stepFrame !== undefined) {
      return;
    }
    this.stepFrame = view.requestAnimationFrame(() => {
      this.stepFrame = undefined;
      const measure = this.measurePending;
      this.measurePending = false;
      if (measure || this.stepping) {
        this.updateBand(measure);
      }
    });
  }

  private keepHeight(id: string, height: number): void {
    this.heightsSum += height - (this.heights.get(id) ?? 0);
    this.heights.set(id, height);
  }
}
