// Injected into every measured page before its own scripts. It tells the bench when a change has
// reached the screen: each DOM change below the watched element schedules an end mark after the
// next paint (a requestAnimationFrame, then a MessageChannel message, which runs once the frame
// has been drawn); the interaction's end is the mark after the last change, once the screen has
// been quiet for a while. The start is the input's own time stamp: the finger's lift (a tap acts
// on it) or the key going down, or a time the bench supplies (a reply's arrival, a snapshot's sending).
(() => {
  let run = null;
  // The moment the app can start to answer: a finger's lift (a tap acts on it) or a key going down.
  const inputs = ['touchend', 'pointerup', 'mouseup', 'keydown'];
  for (const type of inputs) {
    addEventListener(
      type,
      (e) => {
        if (run && run.input === null) {
          run.input = e.timeStamp;
          performance.mark('bench:input');
        }
      },
      { capture: true, passive: true },
    );
  }
  // Every task of the page's thread over 50 ms, for the longest task in a window after an interaction.
  const longTasks = [];
  const keep = (entries) => {
    for (const e of entries) longTasks.push({ start: e.startTime, duration: e.duration });
  };
  let longTaskObserver = null;
  try {
    longTaskObserver = new PerformanceObserver((list) => keep(list.getEntries()));
    longTaskObserver.observe({ type: 'longtask', buffered: true });
  } catch {
    // no longtask entries in this browser: the window's figure stays unknown (null)
  }
  const longTasksSeen = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask');
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    });

  globalThis.__benchClock = {
    /**
     * Starts watching `selector` (the whole page when it matches nothing). With `ready`, the paint
     * after the first change that gives the element `ready` names a new text (once the reply of
     * `readyAfterReplyOf` is in, when given) is kept too, as `first`: the screen showing the
     * answer, whatever else changes after it.
     */
    arm(selector, ready = null, readyAfterReplyOf = null) {
      if (run) run.observer.disconnect();
      performance.mark('bench:arm');
      const target = (selector && document.querySelector(selector)) || document.body;
      const readyText = () => (ready ? document.querySelector(ready)?.textContent ?? null : null);
      const before = readyText();
      const r = { input: null, changes: 0, lastChange: -1, end: -1, first: -1, firstSeen: false };
      r.observer = new MutationObserver(() => {
        r.changes += 1;
        r.lastChange = performance.now();
        const n = r.changes;
        afterPaint((t) => {
          if (n === r.changes) r.end = t;
        });
        if (ready && !r.firstSeen && (!readyAfterReplyOf || globalThis.__benchClock.replyEnd(readyAfterReplyOf) !== null)) {
          const now = readyText();
          if (now !== null && now !== before) {
            r.firstSeen = true;
            afterPaint((t) => {
              r.first = t;
              performance.mark('bench:first');
            });
          }
        }
      });
      r.observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
      run = r;
    },
    /**
     * Resolves once the screen has changed, been painted and stayed quiet for `quietMs`: the input's
     * time, the end mark and both as wall-clock times (to compare with a time taken in another process).
     */
    settle(quietMs = 300, timeoutMs = 20000, replyOf = null) {
      const r = run;
      const t0 = performance.now();
      // With a reply to wait for, only changes after its arrival count as the end.
      const replied = () => {
        if (!replyOf) return true;
        const at = globalThis.__benchClock.replyEnd(replyOf);
        return at !== null && r.lastChange > at;
      };
      return new Promise((resolve, reject) => {
        const poll = () => {
          const now = performance.now();
          if (r.changes > 0 && r.end >= r.lastChange && now - r.lastChange >= quietMs && replied()) {
            r.observer.disconnect();
            performance.mark('bench:settled');
            resolve({ input: r.input, end: r.end, first: r.first, endEpoch: performance.timeOrigin + r.end, changes: r.changes });
          } else if (now - t0 > timeoutMs) {
            r.observer.disconnect();
            reject(new Error(`nothing changed on screen within ${timeoutMs} ms`));
          } else {
            setTimeout(poll, 25);
          }
        };
        poll();
      });
    },
    /**
     * Resolves, once `windowMs` have passed since `from` (the page's clock), to the duration of the
     * longest task that started in that window, 0 when none took over 50 ms (null without longtask
     * entries). A task that starts in the window and ends after it counts whole.
     */
    longestTaskAfter(from, windowMs = 1500) {
      return new Promise((resolve) => {
        const done = () => {
          // A task still running at the window's end is reported when it ends: wait one more task.
          setTimeout(() => {
            if (!longTasksSeen) return resolve(null);
            keep(longTaskObserver?.takeRecords() ?? []);
            let longest = 0;
            for (const t of longTasks) if (t.start >= from && t.start < from + windowMs) longest = Math.max(longest, t.duration);
            resolve(longest);
          }, 0);
        };
        const wait = () => (performance.now() >= from + windowMs ? done() : setTimeout(wait, Math.max(1, from + windowMs - performance.now())));
        wait();
      });
    },
    /** When the last reply from a path had fully arrived, on the page's clock. */
    replyEnd(pathPart) {
      const hits = performance.getEntriesByType('resource').filter((e) => e.name.includes(pathPart));
      return hits.length ? hits[hits.length - 1].responseEnd : null;
    },
  };
})();
