// Shared by the cold-start measurements of the app and of the floor: one cold load with the CPU
// slowed down, timed until an element is on screen and the page answers input again, and the
// gzipped JavaScript the page fetched until then (resource timing).

export const CPU_SLOWDOWN = 4;

/**
 * In the page, before its own scripts: from the first frame on, looks every frame for
 * `selector` shown to the user (laid out, not hidden, not transparent: a page that is still
 * fading in does not count); then waits a frame and a task (the page answers input again) and
 * keeps the time and the scripts fetched until then. Watching from inside the page times the
 * moment itself, not the moment the test driver hears of it.
 */
function watchUntilInteractive(selector) {
  const shown = (el) =>
    el.getBoundingClientRect().height > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  window.__untilInteractive = new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (el && shown(el)) {
        requestAnimationFrame(() =>
          setTimeout(() => {
            const at = performance.now();
            const scripts = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= at && /\.m?js(\?|$)/.test(e.name))
              .map((e) => e.name);
            resolve({ ms: at, scripts });
          }, 0),
        );
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** One cold start of `url` in a new page of `context`; answers { ms, jsBytes, files, page }. */
export async function coldStart(context, served, url, readySelector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchUntilInteractive, readySelector);
  await page.goto(url, { waitUntil: 'commit' });
  // Only the page's own watcher waits: the driver's selector engine, injected into the page and
  // polling every frame, would run on the main thread inside the very start it times.
  let timer;
  const { ms, scripts } = await Promise.race([
    page.evaluate(() => window.__untilInteractive),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${readySelector} not shown in 60 s`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  const files = [...new Set(scripts)].map((name) => ({
    name: new URL(name).pathname,
    bytes: served.gzippedSize(name),
  }));
  const jsBytes = files.reduce((sum, f) => sum + f.bytes, 0);
  return { ms, jsBytes, files, page };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
