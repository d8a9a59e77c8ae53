/*
 * Runs the live loader on the test document while the test plays the network: it watches the head
 * for added scripts and fires their load or error events by hand. Promise steps and observer
 * callbacks run after the current code, so the tests wait a tick before they look at the list.
 */
import { LiveOpenpayLibrary } from './openpay.live';

type OpenpayWindow = Window & { OpenPay?: unknown };

/** Scripts the library adds, answered by the test as loaded or failed. */
function watchScripts(doc: Document) {
  // Scripts stay in this list after they leave the page, so a failed one still counts.
  const added: HTMLScriptElement[] = [];
  const observer = new MutationObserver((records) =>
    records.forEach((record) =>
      record.addedNodes.forEach((node) => node instanceof HTMLScriptElement && added.push(node)),
    ),
  );
  observer.observe(doc.head, { childList: true });
  return { added, stop: () => observer.disconnect() };
}

async function nextTick(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("Openpay's live library loader", () => {
  afterEach(() => {
    // The loader reads this global, so a leftover would satisfy a later test's load.
    delete (window as OpenpayWindow).OpenPay;
    document.head.querySelectorAll('script').forEach((script) => script.remove());
  });

  it("loads Openpay's library, then its device-data script, and hands out the global object once", async () => {
    const scripts = watchScripts(document);
    const library = new LiveOpenpayLibrary(document);
    const openPay = { setId: vi.fn() };

    const loading = library.load();
    await nextTick();
    expect(scripts.added.map((script) => script.src)).toEqual(['https://js.openpay.mx/openpay.v1.min.js']);
    scripts.added[0].dispatchEvent(new Event('load'));
    await nextTick();
    expect(scripts.added.map((script) => script.src)).toEqual([
      'https://js.openpay.mx/openpay.v1.min.js',
      'https://js.openpay.mx/openpay-data.v1.min.js',
    ]);
    // Set before the second load event, because the loader looks for the object once both scripts
    // are in.
    (window as OpenpayWindow).OpenPay = openPay;
    scripts.added[1].dispatchEvent(new Event('load'));

    await expect(loading).resolves.toBe(openPay);
    await expect(library.load()).resolves.toBe(openPay);
    // Still two: the second call got the kept promise.
    expect(scripts.added).toHaveLength(2);
    scripts.stop();
  });

  it('a failed load is tried again at the next opening', async () => {
    const scripts = watchScripts(document);
    const library = new LiveOpenpayLibrary(document);

    const first = library.load();
    await nextTick();
    scripts.added[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();

    // This retry is left pending; the catch keeps a late rejection from surfacing as unhandled.
    void library.load().catch(() => undefined);
    await nextTick();
    expect(scripts.added).toHaveLength(2);
    expect(scripts.added[1].src).toBe('https://js.openpay.mx/openpay.v1.min.js');
    scripts.stop();
  });
});
