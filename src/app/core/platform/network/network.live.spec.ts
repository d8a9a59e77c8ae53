/*
 * Checks BrowserNetwork with hand-sent window events and a faked navigator.onLine, so the
 * machine's real connection plays no part.
 */
import { BrowserNetwork } from './network.live';

describe('BrowserNetwork', () => {
  it('reports the browser going offline and online until it is stopped', () => {
    const seen: boolean[] = [];
    const stop = new BrowserNetwork().onChange((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after the stop: a listener still attached would make the list false, true, false.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('reads navigator.onLine %s as connected %s', async (onLine, connected) => {
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(await new BrowserNetwork().connected()).toBe(connected);
    spy.mockRestore();
  });
});
