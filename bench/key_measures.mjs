// Shared by the keystroke measurements of the app and of the floor: in the page, from keydown
// to the frame after the key was handled (the next animation frame, then a task), and whether
// what the cards under `screenSelector` show changed with it.

/** In the page: records each key on `window.__keys` as { ms, changed }. */
export function watchKeystrokes(screenSelector) {
  window.__keys = [];
  const screen = document.querySelector(screenSelector);
  // What the list shows: the count and the first cards' titles.
  const shown = () => {
    const cards = screen ? screen.querySelectorAll('.tarnby-case-card') : [];
    const first = [...cards]
      .slice(0, 3)
      .map((c) => c.textContent)
      .join('|');
    return `${cards.length}|${first}`;
  };
  window.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      const before = shown();
      window.addEventListener(
        'input',
        () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              window.__keys.push({ ms: performance.now() - start, changed: shown() !== before });
            }, 0),
          ),
        { once: true },
      );
    },
    true,
  );
}

/** Types `text` and deletes it again, a key at a time with a pause after each. */
export async function typeAndDelete(page, text, pauseMs = 250) {
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(pauseMs);
  }
  for (let k = 0; k < text.length; k += 1) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(pauseMs);
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
