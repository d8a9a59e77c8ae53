/*
 * Drives BrowserAppState with a faked document.hidden and three visibilitychange events. Only the
 * second counts: the first arrives while hidden, the third after the stop.
 */
import { BrowserAppState } from './app-state.live';

describe('BrowserAppState', () => {
  it('calls back when the page becomes visible again, not when it is hidden, until it is stopped', () => {
    let hidden = true;
    const spy = vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
    let resumed = 0;
    const stop = new BrowserAppState().onResume(() => resumed++);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    // The page stays visible from here on, so only the removed listener keeps the count at 1.
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toBe(1);
    spy.mockRestore();
  });
});
