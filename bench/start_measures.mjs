// Shared by the cold-start measurements of the app and of the floor: one cold load with the CPU
// slowed down, timed until an element is on screen and the page answers input again, and the
// gzipped JavaScript the page fetched until then (resource timing).

export const CPU_SLOWDOWN = 4;

/** In the page: waits for `selector`, then a frame and a task; answers the time and the scripts. */
function untilInteractive(selector) {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(selector)) {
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
    check();
  });
}

/** One cold start of `url` in a new page of `context`; answers { ms, jsBytes, files, page }. */
export async function coldStart(context, served, url, readySelector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(readySelector, { state: 'attached', timeout: 60_000 });
  const { ms, scripts } = await page.evaluate(untilInteractive, readySelector);
  const files = [...new Set(scripts)].map((name) => ({
    name: new URL(name).pathname,
    bytes: served.gzippedSize(name),
  }));
  const jsBytes = files.reduce((sum, f) => sum + f.bytes, 0);
  return { ms, jsBytes, files, page };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
