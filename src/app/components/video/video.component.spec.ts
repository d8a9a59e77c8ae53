/*
 * Renders VideoComponent in TestBed and checks the address its iframe gets, when the poster
 * picture shows, and what `played` emits. The first block shares one session signal, emptied
 * before each test; render() sets the inputs before the first change detection, so the iframe
 * exists with its full address when the test gets it. The second block drives the listeners the
 * component puts on `window`: renderChapter() collects emissions in `seen`, and the tests dispatch
 * message and blur events by hand.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { CONFIG } from '../../core/config';
import { GlobalProvider } from '../../core/global.provider';
import { VideoComponent } from './video.component';

describe('VideoComponent', () => {
  // The session record is a signal in the real store; a new token comes in a new record.
  const session = signal({ authToken: '' });
  // The getter reads the signal, so an address built from LoginUser during rendering depends on
  // it. With a plain object, an OnPush component would not notice a new token.
  const global = {
    get LoginUser() {
      return session();
    },
    set LoginUser(record: { authToken: string }) {
      session.set(record);
    },
  };

  // `frame` is null when the component draws no iframe, so tests that expect one use `frame!`.
  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(VideoComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return { fixture, frame: fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null };
  }

  beforeEach(() => {
    // The signal outlives each test. Without this reset, the 'def' token set in one test would
    // turn up in the addresses of later ones.
    global.LoginUser = { authToken: '' };
    TestBed.configureTestingModule({
      imports: [VideoComponent],
      providers: [{ provide: GlobalProvider, useValue: global }],
    });
  });

  it('frames the chapter player page; logged out the address ends with "&auth_token="', () => {
    // One id is a number and the other is text on purpose: both forms must give the same kind of
    // address.
    const { frame } = render({ videoType: 'lessons', videoId: 41, videoCourseId: '7' });
    expect(frame!.src).toBe(`${CONFIG.API_BASE_URL}lessons/41?api_key=${CONFIG.API_KEY}&course_id=7&auth_token=`);
    for (const attribute of ['allowfullscreen', 'webkitallowfullscreen', 'mozallowfullscreen']) {
      expect(frame!.hasAttribute(attribute)).toBe(true);
    }
  });

  it('follows the session token and keeps one trusted value per address', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The spy still calls the real method, so the iframe gets a usable address while the calls are
    // counted.
    const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    global.LoginUser = { authToken: 'abc' };
    const { fixture, frame } = render({ videoType: 'lessons', videoId: '41', videoCourseId: 7 });
    // Nothing has changed since render(), so frameSource() must hand back its kept value: the
    // count stays at 1 and the frame does not reload.
    fixture.detectChanges();
    expect(frame!.src.endsWith('&auth_token=abc')).toBe(true);
    expect(trust).toHaveBeenCalledTimes(1);
    // A new record gives a new address, which no longer equals `trustedFor`, so the sanitizer is
    // called a second time.
    global.LoginUser = { authToken: 'def' };
    fixture.detectChanges();
    expect(frame!.src.endsWith('&auth_token=def')).toBe(true);
    expect(trust).toHaveBeenCalledTimes(2);
    expect(trust.mock.calls.every(([url]) => url.startsWith(CONFIG.API_BASE_URL))).toBe(true);
  });

  it('frames a course introduction', () => {
    // No course id is passed, and the expected address carries neither `course_id` nor
    // `auth_token`.
    const { frame } = render({ videoType: 'courses', videoId: 7 });
    expect(frame!.src).toBe(`${CONFIG.API_BASE_URL}courses/7?api_key=${CONFIG.API_KEY}`);
  });

  describe('the picture under the frame', () => {
    // Looks the image up afresh at each call, because a kept reference would stay non-null after
    // the element is removed.
    const poster = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector<HTMLImageElement>('img.poster');

    it('shows until the player page has loaded, not when the blank document before it loads', () => {
      const { fixture, frame } = render({ videoType: 'lessons', videoId: 41, videoCourseId: 7, poster: 'a.jpg' });
      expect(poster(fixture)!.getAttribute('src')).toBe('a.jpg');
      // Silent for screen readers: the frame keeps the chapter's name.
      expect(poster(fixture)!.alt).toBe('');
      expect(frame!.title).toBe('Reproductor');

      // The address is kept so the test can put it back itself; framePageIn() reads the attribute,
      // and a load event without it must leave `pageIn` false.
      const src = frame!.getAttribute('src')!;
      frame!.removeAttribute('src');
      frame!.dispatchEvent(new Event('load'));
      fixture.detectChanges();
      expect(poster(fixture)).not.toBeNull();

      frame!.setAttribute('src', src);
      frame!.dispatchEvent(new Event('load'));
      fixture.detectChanges();
      expect(poster(fixture)).toBeNull();
    });

    it('gives way to the default picture when it does not load', () => {
      const { fixture } = render({ videoType: 'lessons', videoId: 41, videoCourseId: 7, poster: 'gone.jpg' });
      // No change detection follows, so the default picture has to reach the element while the
      // error event is being handled.
      poster(fixture)!.dispatchEvent(new Event('error'));
      expect(poster(fixture)!.getAttribute('src')).toBe(CONFIG.DEFAULT_COURSE_IMAGE_URL);
    });

    it('is not there without a picture, nor without a frame', () => {
      expect(poster(render({ videoType: 'lessons', videoId: 41, videoCourseId: 7 }).fixture)).toBeNull();
      expect(poster(render({ videoType: 'lessons', videoId: 'x', poster: 'a.jpg' }).fixture)).toBeNull();
    });
  });

  it('shows no frame for an id that is not a whole number, and trusts nothing', () => {
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
    // The text starts with a valid id, so a check of the leading digits alone would let it
    // through.
    const { frame } = render({ videoType: 'courses', videoId: '7?next=https://elsewhere' });
    expect(frame).toBeNull();
    expect(trust).not.toHaveBeenCalled();
  });
});

describe('VideoComponent reports', () => {
  const ORIGIN = new URL(CONFIG.API_BASE_URL).origin;
  // The ids match the inputs renderChapter() sets, so this report is accepted unless a test
  // changes one part of it.
  const report = { source: 'brisana-player', type: 'position', lessonId: 41, courseId: 7, position: 20, duration: 60 };

  function renderChapter(videoType = 'lessons') {
    TestBed.configureTestingModule({
      imports: [VideoComponent],
      providers: [{ provide: GlobalProvider, useValue: { LoginUser: { authToken: '' } } }],
    });
    const fixture = TestBed.createComponent(VideoComponent);
    fixture.componentRef.setInput('videoType', videoType);
    fixture.componentRef.setInput('videoId', 41);
    fixture.componentRef.setInput('videoCourseId', 7);
    fixture.detectChanges();
    const seen: unknown[] = [];
    fixture.componentInstance.played.subscribe((played) => seen.push(played));
    const frame = fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
    // The defaults describe a genuine report: the service's origin and the frame's own window.
    // Dispatch is synchronous, so `seen` can be checked straight after a call.
    const post = (data: unknown, origin = ORIGIN, source: Window | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    return { fixture, frame, seen, post };
  }

  it('passes on the position its own frame reports, and nothing from another window or origin', () => {
    const { seen, post } = renderChapter();
    post(report);
    post(report, 'https://elsewhere.example');
    post(report, ORIGIN, window);
    // Origin and window are right here; only the chapter differs, 42 against the 41 on show.
    post({ ...report, lessonId: 42 });
    expect(seen).toEqual([{ position: 20, duration: 60 }]);
  });

  it('stops listening once gone, and a course introduction reports nothing', () => {
    const gone = renderChapter();
    gone.fixture.destroy();
    gone.post(report);
    expect(gone.seen).toEqual([]);
    // renderChapter() configures TestBed again, which throws once a component has been created,
    // unless the module is reset first.
    TestBed.resetTestingModule();
    const intro = renderChapter('courses');
    // Window, origin and ids all fit, so it is the type 'courses' that must stop this report.
    intro.post(report);
    expect(intro.seen).toEqual([]);
  });

  it('tells of a tap into its frame', async () => {
    const { frame, seen } = renderChapter();
    // The page losing the focus elsewhere (another window) is no tap into the frame.
    window.dispatchEvent(new Event('blur'));
    // The component looks at the focus in a zero-delay timer set on blur. This timer is queued
    // after that one, so the check has run by the time the await ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    frame.focus();
    window.dispatchEvent(new Event('blur'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A tap carries no position, hence the empty object.
    expect(seen).toEqual([{}]);
  });

  it('asks its player to start where the chapter was left', () => {
    const { fixture, frame } = renderChapter();
    // Set after the first render, so the address is rebuilt; 33.6 is cut down to whole seconds,
    // giving `start=33` at the end.
    fixture.componentRef.setInput('startAt', 33.6);
    fixture.detectChanges();
    expect(frame.src.endsWith('&auth_token=&start=33')).toBe(true);
  });
});
