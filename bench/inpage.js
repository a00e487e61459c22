// Runs inside the measured page, before any of its own scripts (added as an
// init script, as plain text, so no build step rewrites it). Offers
// window.__bench to the bench and records the first render by itself.
// performance.now() counts from the start of the navigation.
(() => {
  /** Resolves once `ok()` holds, checked on every DOM change; rejects after 10 s. */
  function until(ok, what) {
    return new Promise((resolve, reject) => {
      if (ok()) return resolve();
      const observer = new MutationObserver(() => {
        if (!ok()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(what + ' did not happen within 10 s'));
      }, 10000);
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top', 'data-route'] });
    });
  }

  /** The frame after the one that painted the current DOM. */
  function painted() {
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  }

  const bench = {
    firstRender: null,
    /** Starts watching for the entry page's content; called by the bench's own init script. */
    watchFirstRender(selector) {
      until(() => !!document.querySelector(selector), 'the first render')
        .then(painted)
        .then(() => (bench.firstRender = performance.now()))
        .catch(() => (bench.firstRender = -1));
    },
    /**
     * `count` push/pop cycles. A push is timed from the call to the frame
     * after its content appeared; a pop waits until the closed page has left
     * the document (leave animation included) and the entry page is back.
     */
    async cycles({ count, pushed, pushedContent, entryContent }) {
      const kit = window.__kit;
      const times = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        kit.push(pushed);
        await until(() => !!document.querySelector(pushedContent), 'the push of ' + pushed);
        await painted();
        times.push(performance.now() - t0);
        kit.back();
        await until(() => !document.querySelector('[data-route="' + pushed + '"]') && !!document.querySelector(entryContent), 'the pop of ' + pushed);
        await painted();
      }
      return times;
    },
  };
  Object.defineProperty(window, '__bench', { value: bench });
})();
