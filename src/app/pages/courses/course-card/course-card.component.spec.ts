/*
 * Renders the course card against a fake GlobalProvider and checks what reaches the DOM as its
 * data changes. Two paths lead to a new check of the card: a record changed in place shows only
 * after MarksStore publishes the course's change, while a login shows through the session signal
 * that the fake's LoginUser reads. Captions and the like hint come from the translation table,
 * which one test extends after rendering. Each test gets its own session, fake and table.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeOf } from '../../../core/fakes.testing';
import { GlobalProvider } from '../../../core/global.provider';
import type { Course } from '../../../core/records';
import { MarksStore } from '../../../core/session/marks.store';
import { defaultLoginUser } from '../../../core/session/session-record';
import { SessionStore } from '../../../core/session/session.store';
import { CourseCardComponent, type CourseCardView } from './course-card.component';

/**
 * Whole minutes only, so expected texts can be worked out by hand: 600 seconds give "10min".
 */
const durationText = (seconds: number) => `${Math.floor(seconds / 60)}min`;

describe('CourseCardComponent, as the records change under it', () => {
  let global: {
    LoginUser: { loginId: string };
    defaultCourseImageUrl: string;
    convertSecondstoHHMMSS: (s: number) => string;
    checkCourseSubscription: () => boolean;
  };
  // The session record, a signal as the session store's.
  let session: ReturnType<typeof signal<{ loginId: string }>>;
  // What the bus does after a change of this course in place.
  const published = () => TestBed.inject(MarksStore).courseChanged(7);
  // A plain variable, read again at each call of checkCourseSubscription. Changing it does not by
  // itself make a rendered card check again; a signal has to change too.
  let access = false;

  beforeEach(() => {
    access = false;
    session = signal({ loginId: '' });
    global = fakeOf<GlobalProvider>()({
      // A getter, so that each read during rendering goes through the signal and ties the card to
      // it. A value copied here would leave the button unchanged after a login.
      get LoginUser() {
        return session();
      },
      defaultCourseImageUrl: 'default.jpg',
      convertSecondstoHHMMSS: durationText,
      checkCourseSubscription: () => access,
    });
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'es' }), { provide: GlobalProvider, useValue: global }],
    });
    // Leaves out the subscribe caption, the like hint and the chapters label, which the shared
    // hint test adds later.
    TestBed.inject(TranslateService).setTranslation('es', {
      VIEW_COURSE_BUTTON_TITLE: 'VER CURSO',
      COURSE_BUTTON_INDIVIDUAL: 'COMPRAR',
    });
  });

  function render(course: Course, view: CourseCardView = 'card') {
    const fixture = TestBed.createComponent(CourseCardComponent);
    fixture.componentRef.setInput('course', course);
    fixture.componentRef.setInput('view', view);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM anew at each call, so one closure serves before and after a change. The
    // first span under .info holds the chapters, the second the duration.
    const read = () => ({
      duration: el.querySelectorAll('.info > span')[1]?.textContent?.trim(),
      chapters: el.querySelector('.info > span')?.textContent?.trim(),
      image: el.querySelector('img')?.getAttribute('src'),
      theme: el.querySelector('.chip.theme')?.textContent?.trim(),
      action: el.querySelector('.action .caption')?.textContent?.trim(),
      likes: el.querySelector('.like > span:not(.icon)')?.textContent?.trim(),
    });
    return { fixture, read };
  }

  // Builds a new record at each call, because the tests change theirs in place.
  const course = (): Course =>
    ({
      id: 7,
      type: 2,
      subcategory: 'Oración',
      short_description: 'Breve',
      total_likes: 3,
      like_status: 0,
      img_path: 'x',
      image_path: 'own.jpg',
      category: [{ id: 1, category: 'fe' }],
      attributes: [],
      lessons: [{ id: 1, duration: 600 }],
    }) as unknown as Course;

  // The count is completed/total as the bar states it. With two lessons, access or at least one
  // completed chapter gives a total of 2; with neither the total is 0 and no bar is drawn, hence
  // undefined.
  it.each([
    ['a course the person can open', true, 0, '0/2'],
    ['a course they can no longer open but made progress in', false, 1, '1/2'],
    ['a course they cannot open and never marked', false, 0, undefined],
  ])('shows a logged-in person the chapters completed on %s', (_case, open, completed, count) => {
    access = open;
    session.set({ loginId: '5' });
    // The session signal feeds only the fake's LoginUser. SessionStore keeps a record of its own,
    // so the same person is set there too.
    TestBed.inject(SessionStore).replace({ ...defaultLoginUser(), loginId: 5 });
    const record = course();
    record.lessons = [
      { id: 1, title: 'a', duration: 60, is_completed: completed },
      { id: 2, title: 'b', duration: 60 },
    ];
    for (const view of ['card', 'row', 'home'] as const) {
      const { fixture } = render(record, view);
      const bar = (fixture.nativeElement as HTMLElement).querySelector('[role="progressbar"]');
      expect(bar ? `${bar.getAttribute('aria-valuenow')}/${bar.getAttribute('aria-valuemax')}` : undefined).toBe(count);
    }
  });

  it('follows a chapter marked completed in place', () => {
    access = true;
    session.set({ loginId: '5' });
    TestBed.inject(SessionStore).replace({ ...defaultLoginUser(), loginId: 5 });
    const record = course();
    const { fixture } = render(record);
    const bar = () => (fixture.nativeElement as HTMLElement).querySelector('[role="progressbar"]');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('0');
    record.lessons![0]!.is_completed = 1;
    published();
    fixture.detectChanges();
    expect(bar()!.getAttribute('aria-valuenow')).toBe('1');
  });

  it('follows lessons, chips, likes and pictures changed in place once the change is published', () => {
    const record = course();
    const { fixture, read } = render(record);
    expect(read()).toMatchObject({ duration: '10min', image: 'own.jpg', theme: 'FE', likes: '3' });

    // The array stays the same object, so the new length is what makes the card work out the
    // duration again: 600 + 1200 seconds give "30min". The category chip gains its "..." in the
    // same way.
    record.lessons!.push({ id: 2, duration: 1200 } as never);
    record.total_likes = 4;
    record.category!.push({ id: 2, category: 'esperanza' } as never);
    fixture.detectChanges();
    // Checked only for what concerns it: an unpublished change in place waits.
    expect(read().likes).toBe('3');
    published();
    fixture.detectChanges();
    expect(read()).toMatchObject({ duration: '30min', theme: 'FE...', likes: '4' });
    expect(read().chapters).toContain('2');

    // Now the array itself is replaced. With img_path null the default picture shows, although
    // image_path still holds "own.jpg".
    record.lessons = [{ id: 3, duration: 60 } as never];
    record.img_path = null;
    published();
    fixture.detectChanges();
    expect(read()).toMatchObject({ duration: '1min', image: 'default.jpg' });
  });

  it('changes its button when the session gains access to the course', () => {
    const { fixture, read } = render(course());
    expect(read().action).toBe('COMPRAR');
    access = true;
    // Access alone is not enough: the open caption also needs a loginId that is not empty. Setting
    // the signal also triggers the new check, so nothing is published here.
    session.set({ loginId: '5' });
    fixture.detectChanges();
    expect(read().action).toBe('VER CURSO');
    expect((fixture.nativeElement as HTMLElement).querySelector('.action')!.classList).toContain('subscribed');
  });

  it('shares one like hint between its cards, and follows the string table as it arrives', () => {
    const a = render(course());
    const b = render({ ...course(), id: 8, type: 1 } as Course);
    // The hint hangs on the document body, outside both fixtures, and is removed when its service
    // is destroyed. One left over from an earlier test would break this count.
    const hints = document.querySelectorAll('[id="course-like-hint"]');
    expect(hints.length).toBe(1);
    for (const { fixture } of [a, b]) {
      const like = (fixture.nativeElement as HTMLElement).querySelector('.like')!;
      expect(like.getAttribute('aria-describedby')).toBe('course-like-hint');
    }
    expect(b.read().action).not.toBe('SUSCRÍBETE');

    // The final true merges these keys into the table; replacing it would lose "COMPRAR", which
    // card a must still show.
    TestBed.inject(TranslateService).setTranslation(
      'es',
      {
        LIKE_BUTTON_HINT: 'Me gusta',
        COURSE_BUTTON_SUBSCRIBE: 'SUSCRÍBETE',
        COURSE_DETAIL_CHAPTERS_COUNT: 'capítulos',
      },
      true,
    );
    // One tick both runs the effect that writes the hint's text and refreshes the two cards,
    // without detectChanges on either fixture.
    TestBed.tick();
    expect(hints[0].textContent).toBe('Me gusta');
    expect([a.read().action, b.read().action]).toEqual(['COMPRAR', 'SUSCRÍBETE']);
    expect(a.read().chapters).toBe('1 capítulos');
  });

  it('draws its glyphs as plain hidden pictures, leaving texts and the like button as they were', () => {
    const { fixture, read } = render(course());
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-icon, svg')).toBeNull();
    const glyphs = [...el.querySelectorAll('.icon')];
    // Exactly three glyphs are expected, each inside the like button or an info span.
    expect(glyphs.map((icon) => icon.closest('.like, .info > span') !== null)).toEqual([true, true, true]);
    for (const icon of glyphs) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(icon.textContent).toBe('');
    }
    expect(read()).toMatchObject({ duration: '10min', likes: '3' });
    // Reads the whole button, not just its count span: any text from a glyph or hint inside it
    // would show up here.
    expect(el.querySelector('.like')!.textContent!.trim()).toBe('3');

    const img = el.querySelector('img')!;
    expect(img.getAttribute('decoding')).toBe('async');
    // Width and height give the browser the picture's 16:9 proportions before it has loaded, so
    // the layout need not shift.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['640', '360']);
  });

  // A null priority means that the fetchpriority attribute is absent, not empty.
  it.each([
    ['home', false, 'lazy', null],
    ['home', true, 'eager', 'high'],
    ['card', false, 'eager', null],
    ['row', false, 'eager', null],
  ] as const)('a %s picture (first: %s) loads %s, priority %s', (view, first, loading, priority) => {
    const { fixture } = render(course(), view);
    fixture.componentRef.setInput('first', first);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, priority]);
  });
});
