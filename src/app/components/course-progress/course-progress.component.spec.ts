/*
 * Checks the progress bar as it is drawn in the DOM, and the rounding behind it as a plain
 * function call. Each drawn case goes through one helper, which sets up texts, session and inputs
 * in that order before the first change detection and hands back the host element with the bar
 * found in it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { defaultLoginUser } from '../../core/session/session-record';
import { SessionStore } from '../../core/session/session.store';
import { CourseProgressComponent, progressPercent } from './course-progress.component';

describe('CourseProgressComponent', () => {
  function render(loginId: number | '', completed: number, total: number) {
    TestBed.configureTestingModule({ imports: [CourseProgressComponent], providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    // The placeholders reach the component unfilled, because ProgressTexts asks for the keys
    // without parameters; `fill` puts the numbers in afterwards.
    translate.setTranslation('es', {
      COURSE_PROGRESS_LABEL: 'Avance del curso',
      COURSE_PROGRESS_COUNT: '{{completed}}/{{total}} completados',
      COURSE_PROGRESS_VALUE: '{{completed}} de {{total}} capítulos completados',
    });
    translate.use('es');
    TestBed.inject(SessionStore).replace({ ...defaultLoginUser(), loginId });
    const fixture = TestBed.createComponent(CourseProgressComponent);
    // Both inputs are required, so they must be set before the first detectChanges: reading a
    // required input that has no value throws.
    fixture.componentRef.setInput('completed', completed);
    fixture.componentRef.setInput('total', total);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, bar: host.querySelector('[role="progressbar"]') as HTMLElement | null };
  }

  it('shows a logged-in person the chapters completed as a named bar and a count', () => {
    const { host, bar, fixture } = render(7, 2, 5);
    expect(bar!.getAttribute('aria-label')).toBe('Avance del curso');
    expect(bar!.getAttribute('aria-valuenow')).toBe('2');
    expect(bar!.getAttribute('aria-valuemax')).toBe('5');
    expect(bar!.getAttribute('aria-valuetext')).toBe('2 de 5 capítulos completados');
    expect((host.querySelector('.fill') as HTMLElement).style.width).toBe('40%');
    expect(host.textContent!.trim()).toBe('2/5 completados');
    // Going through setInput marks the OnPush component for a new check, so the next detectChanges
    // redraws the count.
    fixture.componentRef.setInput('completed', 3);
    fixture.detectChanges();
    expect(host.textContent!.trim()).toBe('3/5 completados');
  });

  it.each([
    ['a visitor', '' as const, 2, 5],
    ['a course without chapters', 7, 0, 0],
  ])('shows nothing for %s', (_case, loginId, completed, total) => {
    const { host, bar } = render(loginId, completed, total);
    expect(bar).toBeNull();
    expect(host.classList.contains('shown')).toBe(false);
  });

  // 1 of 3 is 33.33 and rounds to 33; 7 of 5 would be 140 and is capped at 100. A total of 0 or a
  // negative count returns 0 before any division.
  it.each([
    [0, 5, 0],
    [1, 3, 33],
    [5, 5, 100],
    [7, 5, 100],
    [2, 0, 0],
    [-1, 4, 0],
  ])('%i of %i is %i %%', (completed, total, percent) => {
    expect(progressPercent(completed, total)).toBe(percent);
  });
});
