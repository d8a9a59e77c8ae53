/*
 * Renders the player component with a session object backed by a signal and reads the address from
 * the iframe in the DOM. Inputs are set before the first change detection; after that, a new
 * session record followed by another detection updates the frame. A spy on the sanitizer counts
 * how often an address is turned into a trusted value.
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
  // Reading `LoginUser` during a render reads the signal, which is what marks an OnPush component
  // for a redraw. With a plain property, a new token would leave the old address in the frame.
  const global = {
    get LoginUser() {
      return session();
    },
    set LoginUser(record: { authToken: string }) {
      session.set(record);
    },
  };

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(VideoComponent);
    for (const [name, value] of Object.entries(inputs)) {
      // Signal inputs are read-only on the instance, so they are set through the component
      // reference.
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return { fixture, frame: fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null };
  }

  beforeEach(() => {
    // The signal is shared by all tests of this block, so a token left by one would show up in the
    // next.
    global.LoginUser = { authToken: '' };
    TestBed.configureTestingModule({
      imports: [VideoComponent],
      providers: [{ provide: GlobalProvider, useValue: global }],
    });
  });

  it('frames the chapter player page; logged out the address ends with "&auth_token="', () => {
    const { frame } = render({ videoType: 'lessons', videoId: 41, videoCourseId: '7' });
    expect(frame!.src).toBe(`${CONFIG.API_BASE_URL}lessons/41?api_key=${CONFIG.API_KEY}&course_id=7&auth_token=`);
    for (const attribute of ['allowfullscreen', 'webkitallowfullscreen', 'mozallowfullscreen']) {
      expect(frame!.hasAttribute(attribute)).toBe(true);
    }
  });

  it('follows the session token and keeps one trusted value per address', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The spy still calls the real method; it has to be set before the render to count the first
    // address.
    const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    global.LoginUser = { authToken: 'abc' };
    const { fixture, frame } = render({ videoType: 'lessons', videoId: '41', videoCourseId: 7 });
    // A second detection with nothing changed: the address is equal, so the stored value is reused
    // and the count stays at 1.
    fixture.detectChanges();
    expect(frame!.src.endsWith('&auth_token=abc')).toBe(true);
    expect(trust).toHaveBeenCalledTimes(1);
    global.LoginUser = { authToken: 'def' };
    fixture.detectChanges();
    expect(frame!.src.endsWith('&auth_token=def')).toBe(true);
    expect(trust).toHaveBeenCalledTimes(2);
    expect(trust.mock.calls.every(([url]) => url.startsWith(CONFIG.API_BASE_URL))).toBe(true);
  });

  it('frames a course introduction', () => {
    const { frame } = render({ videoType: 'courses', videoId: 7 });
    expect(frame!.src).toBe(`${CONFIG.API_BASE_URL}courses/7?api_key=${CONFIG.API_KEY}`);
  });

  it('shows no frame for an id that is not a whole number, and trusts nothing', () => {
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
    // The id is not all digits, so the address is undefined. That equals the initial `trustedFor`,
    // and the sanitizer is not reached.
    const { frame } = render({ videoType: 'courses', videoId: '7?next=https://elsewhere' });
    expect(frame).toBeNull();
    expect(trust).not.toHaveBeenCalled();
  });
});
