// What the browser benchmark installs in a page before the page's own scripts: when the awaited element is
// first drawn, long tasks, the list answers, tiles whose DOM changed, tiles React rendered again, and a timed
// scroll of the list.

export interface PageProbe {
  marks: Record<string, number | undefined>;
  longTasks: { startTime: number; duration: number }[];
  listAnswers: { startTime: number; responseEnd: number; size: number }[];
  /**
   * The testIDs of document tiles whose DOM changed, one entry per change, while `countTiles` is on (a poll
   * is measured; the scroll turns it off). Off, the probe adds no lookup per change of the page's DOM to
   * the start-up, the first rows and the scroll it measures.
   */
  changedTiles: string[];
  countTiles: boolean;
}

/**
 * The page's side as plain JavaScript text: a function serialised from this TypeScript file would carry the
 * loader's helpers, which the page does not have. `SELECTOR` is the element whose drawing is awaited.
 */
export function initScript(selector: string): string {
  return `(() => {
  const SELECTOR = ${JSON.stringify(selector)};
  const probe = { marks: {}, longTasks: [], listAnswers: [], changedTiles: [], countTiles: false };
  window.__probe = probe;
  performance.setResourceTimingBufferSize(10000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('documents/list'))
        probe.listAnswers.push({ startTime: e.startTime, responseEnd: e.responseEnd, size: e.decodedBodySize });
    }
  }).observe({ type: 'resource', buffered: true });

  // React DOM keeps the props a host element was last rendered with on the element itself, as a new object
  // on every commit that rendered it again: a tile whose object is the same was not rendered again, even
  // where rendering again would have changed nothing in the DOM.
  const TILE = '[data-testid^="document_"]:not([data-testid$=".leading"])';
  const propsOf = (element) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactProps$'));
    return key === undefined ? undefined : element[key];
  };
  let marked = new Map();
  window.__markTiles = () => {
    marked = new Map();
    for (const tile of document.querySelectorAll(TILE)) marked.set(tile, propsOf(tile));
    return marked.size;
  };
  // Marks the tiles when the next list request is sent, so what is counted is what that answer brought.
  let markOnRequest = false;
  window.__markTilesAtNextList = () => { markOnRequest = true; };
  const pageFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    if (markOnRequest && url.includes('documents/list')) {
      markOnRequest = false;
      window.__markTiles();
    }
    return pageFetch.call(this, input, init);
  };
  // The tiles rendered since the mark: those rendered again and those new in the page.
  window.__renderedTiles = () =>
    [...document.querySelectorAll(TILE)]
      .filter((tile) => !marked.has(tile) || marked.get(tile) !== propsOf(tile))
      .map((tile) => tile.getAttribute('data-testid'));

  const tileOf = (node) => {
    const element = node instanceof Element ? node : node && node.parentElement;
    const tile = element && element.closest(TILE);
    return tile ? tile.getAttribute('data-testid') : undefined;
  };
  let framePending = false;
  const watch = () => {
    new MutationObserver((records) => {
      // In the page, then shown at the next frame (a screen may be drawn ahead, hidden, before it opens):
      // whether it shows is asked at that frame, whose own style pass answers it, and not here, where the
      // question alone would make the browser work out the page's style and layout ahead of the frame.
      const awaited = probe.marks.drawn === undefined && !framePending ? document.querySelector(SELECTOR) : null;
      if (awaited !== null) {
        framePending = true;
        requestAnimationFrame(() => {
          // Just before the frame that shows it.
          const now = performance.now();
          framePending = false;
          if (probe.marks.drawn === undefined && awaited.isConnected && awaited.checkVisibility()) probe.marks.drawn = now;
        });
      }
      if (probe.countTiles) for (const r of records) {
        const tile = tileOf(r.target);
        if (tile !== undefined) probe.changedTiles.push(tile);
      }
    }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, characterData: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });

  window.__scroll = (durationMs) => new Promise((resolve) => {
    probe.countTiles = false;
    const list = document.querySelector('[data-testid="to_sign.list"]');
    const scroller = list instanceof HTMLElement ? list : document.scrollingElement;
    const frames = [];
    // A steady swipe: about two rows a frame at 60 frames a second.
    const speed = 3000 / 1000;
    let last;
    const step = (t) => {
      frames.push(t);
      if (last !== undefined && scroller) scroller.scrollTop += (t - last) * speed;
      last = t;
      if (t - frames[0] < durationMs) requestAnimationFrame(step);
      else resolve(frames);
    };
    requestAnimationFrame(step);
  });
})();`;
}
