/*
 * Exercises the browser side of storage against the window's own events and localStorage. One half
 * sends made-up "storage" events to a removal watcher and counts its calls; the other goes through
 * the adapter and looks at the raw prefixed keys beside it.
 */
import { BrowserStorage, PreferencesStorage } from './storage.live';

describe('PreferencesStorage in a browser', () => {
  // What another window's change looks like here: a "storage" event on this window.
  it.each`
    change                                 | key                             | newValue     | seen
    ${'the session removed'}               | ${'CapacitorStorage.LoginUser'} | ${null}      | ${1}
    ${'the whole storage cleared'}         | ${null}                         | ${null}      | ${1}
    ${'the session written'}               | ${'CapacitorStorage.LoginUser'} | ${'{"a":1}'} | ${0}
    ${'another key removed'}               | ${'CapacitorStorage.latitude'}  | ${null}      | ${0}
    ${'the same name outside Preferences'} | ${'LoginUser'}                  | ${null}      | ${0}
  `('reports $change elsewhere $seen time(s)', ({ key, newValue, seen }) => {
    let removals = 0;
    // Watchers are never taken off the window, so those of earlier rows still fire here; each
    // counts into its own row's variable and leaves this one alone.
    new PreferencesStorage().watchRemoval('LoginUser', () => removals++);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
    expect(removals).toBe(seen);
  });
});

describe('BrowserStorage', () => {
  afterEach(() => localStorage.clear());

  it("keeps each key where Preferences' web code keeps it, so a stored session is read back either way", async () => {
    localStorage.setItem('CapacitorStorage.LoginUser', '{"id":1}');
    const storage = new BrowserStorage();
    expect(await storage.get('LoginUser')).toBe('{"id":1}');
    expect(await storage.get('missing')).toBeNull();

    await storage.set('latitude', '19.4');
    expect(localStorage.getItem('CapacitorStorage.latitude')).toBe('19.4');
    await storage.remove('LoginUser');
    expect(localStorage.getItem('CapacitorStorage.LoginUser')).toBeNull();
    // The write above went to 'CapacitorStorage.latitude' alone, so the bare name stays empty.
    expect(localStorage.getItem('latitude')).toBeNull();
  });
});
