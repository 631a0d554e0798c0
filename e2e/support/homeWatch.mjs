// What a student sees of the home screen's carousel as the page starts and the app takes over,
// frame by frame (for the browser tests of the pre-rendered home).

// Runs in the page before its own scripts. Every frame, from the first paint until WATCH_MS after
// the app's carousel has come up: whether the first card's picture is on screen (and what shows
// it), and whether a progress indicator shows in the carousel's centre (not covered by the early
// picture). And every picture the app's carousel adds or removes once the early picture has gone.
export function watchHome({ picture, watchMs }) {
  const EARLY = '[data-testid="home-carousel-early-picture"]';
  const CENTRE = '#root [data-testid="carousel-slot-0"]';
  const seen = {
    firstShown: undefined,
    shownBySnapshot: false,
    // The app's scripts on the page when the picture first showed (the loader adds them).
    scriptsWhenShown: undefined,
    priority: null,
    carouselUp: undefined,
    earlyGone: undefined,
    gaps: 0,
    progress: [],
    changed: [],
    done: false,
  };
  window.__home = seen;
  const shown = (image) =>
    image.src === picture &&
    image.complete &&
    image.naturalWidth > 0 &&
    image.getBoundingClientRect().width > 0;
  const images = (node) =>
    node instanceof Element
      ? node.matches('img')
        ? [node]
        : [...node.querySelectorAll('img')]
      : [];
  new MutationObserver((records) => {
    if (seen.done || seen.earlyGone === undefined) return;
    for (const record of records) {
      if (!(record.target instanceof Element) || !record.target.closest('#root')) continue;
      for (const node of record.removedNodes) {
        for (const image of images(node)) seen.changed.push(`removed ${image.src}`);
      }
      for (const node of record.addedNodes) {
        for (const image of images(node)) seen.changed.push(`added ${image.src}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = (now) => {
    const showing = [...document.querySelectorAll('img')].filter(shown);
    if (showing.length > 0 && seen.firstShown === undefined) {
      seen.firstShown = now;
      seen.shownBySnapshot = showing.some((image) => image.closest('#first-paint'));
      seen.scriptsWhenShown = document.querySelectorAll('script[src]:not([data-held])').length;
      seen.priority = showing[0].getAttribute('fetchpriority');
    } else if (showing.length === 0 && seen.firstShown !== undefined) seen.gaps += 1;
    const centre = document.querySelector(CENTRE);
    if (seen.carouselUp === undefined && centre) seen.carouselUp = now;
    const early = document.querySelector(EARLY);
    if (seen.carouselUp !== undefined && !early && seen.earlyGone === undefined) {
      seen.earlyGone = now;
    }
    const waiting = document.querySelector('#root [data-testid="home-carousel-progress"]');
    const centreWaiting = !early && centre?.querySelector('[data-testid="carousel-card-progress"]');
    if (waiting || centreWaiting) seen.progress.push(Math.round(now));
    if (seen.carouselUp !== undefined && now - seen.carouselUp > watchMs) {
      seen.done = true;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
