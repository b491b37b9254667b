// Shared by the tab-opening measurements of the app and of the floor: a real tap (mouse input
// through the browser, not a click() from a script), timed from the input's own time stamp to
// the frame that shows the tab's content, so a tap that waits behind work already running on
// the page counts that wait, as the person tapping feels it.

/** In the page: where to tap `tabSelector`, and a promise for the time until `shownSelector`. */
function watchTap([tabSelector, shownSelector]) {
  const tab = document.querySelector(tabSelector);
  window.__tapShown = new Promise((resolve) => {
    tab.addEventListener(
      'pointerdown',
      (event) => {
        const start = event.timeStamp;
        const check = () => {
          const shown = document.querySelector(shownSelector);
          if (shown && shown.getBoundingClientRect().height > 0) {
            // The frame that shows it: the next animation frame, then the task after it.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else requestAnimationFrame(check);
        };
        check();
      },
      { capture: true, once: true },
    );
  });
  const box = tab.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Taps the tab and answers the milliseconds from the tap until `shownSelector` is painted. */
export async function tapAndTime(page, tabSelector, shownSelector) {
  const at = await page.evaluate(watchTap, [tabSelector, shownSelector]);
  await page.mouse.click(at.x, at.y);
  return page.evaluate(() => window.__tapShown);
}
