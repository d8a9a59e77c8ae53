// Runs inside the page from its first byte (addInitScript): observers for paint, shifts and long
// tasks, a watcher for the first card, and the steady scroll driver. Plain browser code only.
/* global window, document, performance, requestAnimationFrame, getComputedStyle, innerWidth, innerHeight, PerformanceObserver, MutationObserver, XPathResult */

export function installProbe(target) {
  const b = {
    target,
    lcp: [],
    shifts: [],
    longTasks: [],
    lastInput: undefined,
    firstShown: undefined,
    // The cost of each successful check, taken off the time it reports.
    probeMs: [],
  };
  Object.defineProperty(window, '__bench', { value: b, configurable: true });

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // entry type not supported by this browser
    }
  };
  observe('largest-contentful-paint', (e) => b.lcp.push({ startTime: e.startTime, size: e.size }));
  observe('layout-shift', (e) =>
    b.shifts.push({ startTime: e.startTime, value: e.value, hadRecentInput: e.hadRecentInput }),
  );
  observe('longtask', (e) => b.longTasks.push({ startTime: e.startTime, duration: e.duration }));
  window.addEventListener('input', () => (b.lastInput = performance.now()), true);

  const literal = (text) => {
    if (!text.includes('"')) return `"${text}"`;
    if (!text.includes("'")) return `'${text}'`;
    return `concat(${text
      .split('"')
      .map((p) => `"${p}"`)
      .join(`, '"', `)})`;
  };

  /** Elements whose own text is the title (exactly, else containing it), in document order. */
  b.matches = (title) => {
    const find = (xp) => {
      const snap = document.evaluate(xp, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      const out = [];
      for (let i = 0; i < snap.snapshotLength; i++) out.push(snap.snapshotItem(i));
      return out;
    };
    const t = literal(title.trim().replace(/\s+/g, ' '));
    const exact = find(`//body//*[text()[normalize-space(.)=${t}]]`);
    return exact.length ? exact : find(`//body//*[text()[contains(normalize-space(.), ${t})]]`);
  };

  const parentOf = (el) => el.parentElement ?? el.getRootNode()?.host ?? null;

  /** In the viewport, painted (no hidden or transparent ancestor) and not under an overlay. */
  b.isShown = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    for (let n = el; n; n = parentOf(n)) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.1) return false;
    }
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };

  b.shownMatch = (title, exclude) => b.matches(title).find((el) => !exclude?.has(el) && b.isShown(el));

  /** Resolves with the time at which a match not in `exclude` is first shown, without the cost of the check. */
  b.whenShown = (title, { exclude, timeoutMs = 30000 } = {}) =>
    new Promise((resolve) => {
      let dirty = true;
      let last = 0;
      const mo = new MutationObserver(() => (dirty = true));
      mo.observe(document, { subtree: true, childList: true, characterData: true });
      const started = performance.now();
      const tick = (ts) => {
        if (dirty || ts - last > 50) {
          dirty = false;
          last = ts;
          if (document.body && b.shownMatch(title, exclude)) {
            const found = performance.now();
            mo.disconnect();
            // The check is the bench's own work (a search of the whole page, styles up the tree, a hit test):
            // done once more on the page now laid out, it is timed alone and taken off. What stays is the
            // frame's start and the page's own style and layout that the first check forced.
            b.shownMatch(title, exclude);
            const probeMs = performance.now() - found;
            b.probeMs.push(probeMs);
            resolve(Math.max(ts, found - probeMs));
            return;
          }
        }
        if (performance.now() - started > timeoutMs) {
          mo.disconnect();
          resolve(undefined);
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  if (target) void b.whenShown(target, { timeoutMs: 60000 }).then((t) => (b.firstShown = t));

  /** The scroller of the page on show: the largest visible ion-content. */
  b.scroller = async () => {
    const contents = [...document.querySelectorAll('ion-content')]
      .map((c) => ({ c, r: c.getBoundingClientRect() }))
      .filter(({ c, r }) => r.height > 0 && r.width > 0 && !c.closest('.ion-page-hidden'))
      .sort((a, b2) => b2.r.height - a.r.height);
    if (contents.length === 0) return document.scrollingElement;
    const c = contents[0].c;
    return typeof c.getScrollElement === 'function' ? await c.getScrollElement() : c;
  };

  const reached = (title, scroller) => {
    const all = b.matches(title);
    const el = all[all.length - 1];
    if (!el) return false;
    const box = scroller.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top < Math.min(box.bottom, innerHeight);
  };

  /**
   * Scrolls at a steady speed until the element titled `stopTitle` comes into view. Frame times
   * count only frames that moved after a frame that moved; time spent at the end of the list,
   * waiting for the next page, is reported apart.
   */
  b.scrollThrough = async ({ stopTitle, speed, timeoutMs }) => {
    const scroller = await b.scroller();
    const frames = [];
    let stallMs = 0;
    let moved = false;
    let prev;
    let checked = 0;
    const t0 = performance.now();
    const done = await new Promise((resolve) => {
      const tick = (ts) => {
        if (prev !== undefined) {
          const dt = ts - prev;
          const max = scroller.scrollHeight - scroller.clientHeight;
          const pos = scroller.scrollTop;
          if (pos < max - 1) {
            if (moved) frames.push(dt);
            // Distance follows elapsed time, so slow frames do not slow the scroll itself.
            scroller.scrollTop = Math.min(max, pos + (speed * dt) / 1000);
            moved = true;
          } else {
            stallMs += dt;
            moved = false;
          }
        }
        prev = ts;
        if (ts - checked > 100) {
          checked = ts;
          if (reached(stopTitle, scroller)) return resolve(true);
          if (performance.now() - t0 > timeoutMs) return resolve(false);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const t1 = performance.now();
    return {
      reached: done,
      frames,
      stallMs,
      durationMs: t1 - t0,
      scrolledPx: scroller.scrollTop,
      longTasks: b.longTasks.filter((t) => t.startTime >= t0 && t.startTime <= t1),
    };
  };

  /** Jumps to the end of the list until the element titled `stopTitle` exists. */
  b.loadUntil = async ({ stopTitle, timeoutMs }) => {
    const scroller = await b.scroller();
    const t0 = performance.now();
    while (performance.now() - t0 < timeoutMs) {
      if (b.matches(stopTitle).length > 0) return true;
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  };
}
