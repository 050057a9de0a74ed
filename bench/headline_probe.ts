/**
 * What the reader waits for, measured in the page alike for the app and the
 * baseline pages.
 *
 * - The first headline: element timing (`elementtiming`) on every headline,
 *   set by a mutation observer as headlines enter the page, so neither the
 *   app nor a baseline page carries anything for the benchmark. A headline
 *   counts once it was painted inside the screen and nothing covers it: the
 *   moment is its paint time if it was uncovered when the paint was
 *   reported, else the first frame after it became uncovered (a headline
 *   painted under the logo is not yet readable).
 * - The first paint: the first-contentful-paint entry.
 * - The splash's end: the app's `splash-end` user-timing mark.
 * - Home before the splash's end: the first moment a headline was painted in
 *   the screen (covered or not: the splash is to show nothing of Home) or a
 *   story was the element at the screen's centre, before that mark.
 *
 * Times are in ms from the start of the navigation (`performance.now()`).
 * Scripts for the page are text: tsx would wrap the helpers of a compiled
 * function in its own name-keeping calls, which do not exist in the page.
 */

export const headlineSelector = '[data-testid="post-title"], [data-testid="featured-caption"]';
/** A whole story of a list: a row or the featured story. */
const storySelector = '[data-testid="post-row"], [data-testid="featured-story"]';

export const headlineProbe = `
  (() => {
    const selector = ${JSON.stringify(headlineSelector)};
    const tag = (element) => {
      element.setAttribute("elementtiming", "headline");
      for (const inner of element.querySelectorAll("*")) inner.setAttribute("elementtiming", "headline");
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const element = node.nodeType === 1 ? node : node.parentElement;
          if (element === null) continue;
          const headline = element.closest(selector);
          if (headline !== null) tag(headline);
          for (const inner of element.querySelectorAll(selector)) tag(inner);
        }
      }
    }).observe(document, { childList: true, subtree: true });

    const uncovered = (element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + Math.min(box.width / 2, 30);
      const y = box.top + Math.min(box.height / 2, 10);
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !element.contains(hit)) return false;
      // As the browser resolves it for the headline itself: an ancestor's visibility: hidden does not
      // hide a descendant that sets visibility: visible, while content-visibility: hidden or opacity 0
      // on any ancestor does.
      return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    const found = (moment) => {
      if (window.__headlineAt === undefined || moment < window.__headlineAt) window.__headlineAt = moment;
    };
    // A poll can only report the moment it runs, never earlier than a headline
    // already seen: once one has been seen, polling stops, so the probe does no
    // work in the frames that later figures (the fling) count.
    const seen = () => window.__headlineAt !== undefined;
    const waitUncovered = (element) => {
      if (seen()) return;
      requestAnimationFrame(() => {
        if (!element.isConnected || seen()) return;
        // Once uncovered, the frame being made now shows it: its time is taken after that frame.
        if (uncovered(element)) setTimeout(() => found(performance.now()), 0);
        else waitUncovered(element);
      });
    };
    // Home seen before its time: a story at the screen's centre in any frame while the splash shows
    // (until its end is marked), or a headline painted at all before then (below).
    const splashEnd = () => performance.getEntriesByName("splash-end")[0]?.startTime;
    const splashOver = () => splashEnd() !== undefined;
    const early = (moment) => {
      if (moment < (splashEnd() ?? Infinity)) window.__homeBeforeSplashEnd = Math.min(window.__homeBeforeSplashEnd ?? moment, moment);
    };
    const watchSplash = () => {
      if (splashOver() || seen()) return;
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (centre?.closest(${JSON.stringify(storySelector)})) early(performance.now());
      requestAnimationFrame(watchSplash);
    };
    requestAnimationFrame(watchSplash);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = entry.element;
        if (element === null || element.closest(selector) === null) continue;
        const box = entry.intersectionRect;
        if (box.width * box.height === 0) continue;
        // Painted in the screen: under the logo or not, the splash was to show nothing of Home.
        early(entry.renderTime || entry.loadTime);
        const headline = element.closest(selector);
        if (uncovered(headline)) found(entry.renderTime || entry.loadTime);
        else waitUncovered(headline);
      }
    }).observe({ type: "element", buffered: true });
  })();
`;

declare global {
  interface Window {
    __headlineAt?: number;
    __homeBeforeSplashEnd?: number;
  }
}

export interface StartMoments {
  /** First contentful paint. */
  firstPaint: number;
  /** The first readable headline. */
  headline: number;
  /** The app's splash hand-over, when the page has one. */
  splashEnd: number | undefined;
  /** The first moment a headline was readable, or a story at the screen's centre, while the splash still showed. */
  homeBeforeSplashEnd: number | undefined;
}

/** Waits in the page for its first readable headline and answers the moments of this navigation. */
export const readMoments = `
  new Promise((done, fail) => {
    const started = performance.now();
    const poll = () => {
      const headline = window.__headlineAt;
      if (headline === undefined) {
        if (performance.now() - started > 30000) fail(new Error("no headline was shown within 30 s"));
        else setTimeout(poll, 50);
        return;
      }
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const splash = performance.getEntriesByName("splash-end")[0];
      done({
        firstPaint: paint === undefined ? NaN : paint.startTime,
        headline,
        splashEnd: splash === undefined ? undefined : splash.startTime,
        homeBeforeSplashEnd: window.__homeBeforeSplashEnd,
      });
    };
    poll();
  })
`;

/** The resources the page had finished loading by `moment` (ms from navigation start), the document included. */
export const resourcesBefore = (moment: number) => `
  [location.href, ...performance.getEntriesByType("resource").filter((entry) => entry.responseEnd <= ${moment}).map((entry) => entry.name)]
`;
