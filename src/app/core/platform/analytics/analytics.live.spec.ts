/*
 * Tests LiveAnalytics against fake Firebase and Facebook calls, so no native plugin runs. The
 * Facebook cases establish that logFacebookEvent resolves whether the plugin answers, hangs,
 * throws or rejects. The last case follows a screen view to Firebase and checks that Facebook
 * receives nothing.
 */
import { LiveAnalytics, type FacebookAppEventCalls, type FirebaseCalls } from './analytics.live';

/**
 * The caller chooses only how Facebook answers; both Firebase calls resolve at once.
 */
function fakes(facebookAnswer: () => Promise<void>) {
  const firebase = {
    setEnabled: vi.fn(() => Promise.resolve()),
    logEvent: vi.fn(() => Promise.resolve()),
  } satisfies FirebaseCalls;
  const facebook = { logEvent: vi.fn(facebookAnswer) } satisfies FacebookAppEventCalls;
  return { firebase, facebook, analytics: new LiveAnalytics(firebase, facebook) };
}

describe('LiveAnalytics', () => {
  it('logs a Facebook app event with its parameters through the plugin', async () => {
    const { facebook, analytics } = fakes(() => Promise.resolve());
    await analytics.logFacebookEvent('Page Visit', { HomePage: 'HomePage' });
    expect(facebook.logEvent).toHaveBeenCalledExactlyOnceWith({
      eventName: 'Page Visit',
      params: { HomePage: 'HomePage' },
    });
  });

  // If the adapter awaited the plugin, the promise that never settles would hang the first case.
  // In the second, the error comes before there is a promise to attach a catch to, so only a try
  // block can stop it.
  it.each<[string, () => Promise<void>]>([
    ['never answers', () => new Promise<void>(() => undefined)],
    [
      'throws before answering',
      () => {
        throw new Error('"FacebookAppEvents" plugin is not implemented on android');
      },
    ],
  ])('settles at once when the plugin %s', async (_case, answer) => {
    const { facebook, analytics } = fakes(answer);
    await expect(analytics.logFacebookEvent('Page Visit', { appLoad: 'appLoad' })).resolves.toBeUndefined();
    expect(facebook.logEvent).toHaveBeenCalledTimes(1);
  });

  it('handles a refused report itself, so no unhandled rejection escapes', async () => {
    const refusal = Promise.reject(new Error('not implemented'));
    let handled = false;
    // Bound before it is replaced below, so the replacement can pass calls on without calling
    // itself.
    const then = refusal.then.bind(refusal);
    // A promise's catch calls its own then with a rejection handler, so the adapter's catch passes
    // through here and sets the flag.
    refusal.then = ((onFulfilled, onRejected) => {
      handled ||= typeof onRejected === 'function';
      return then(onFulfilled, onRejected);
    }) as typeof refusal.then;
    // A plain function: a spy would attach handlers of its own to the promise it returns.
    const asked: unknown[] = [];
    const facebook: FacebookAppEventCalls = {
      logEvent: (options) => {
        asked.push(options);
        return refusal;
      },
    };
    const analytics = new LiveAnalytics(fakes(() => Promise.resolve()).firebase, facebook);
    await expect(analytics.logFacebookEvent('Page Visit', { appLoad: 'appLoad' })).resolves.toBeUndefined();
    expect(asked).toEqual([{ eventName: 'Page Visit', params: { appLoad: 'appLoad' } }]);
    expect(handled).toBe(true);
  });

  it('reports a screen view to GA4 once the tracker is on', async () => {
    const { firebase, facebook, analytics } = fakes(() => Promise.resolve());
    // Neither argument reaches Firebase: the adapter only switches collection on.
    await analytics.startTrackerWithId('G-TEST', 5);
    await analytics.trackView('CoursesPage');
    expect(firebase.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(firebase.logEvent).toHaveBeenCalledWith({ name: 'screen_view', params: { screen_name: 'CoursesPage' } });
    expect(facebook.logEvent).not.toHaveBeenCalled();
  });
});
