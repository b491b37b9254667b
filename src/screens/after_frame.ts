// Work put off until the frame being drawn is on screen, so that frame carries only what the
// user must see at once.
import { useEffect, useState } from 'react';

interface TaskScheduler {
  postTask(
    task: () => void,
    options: { priority: 'background'; signal: AbortSignal },
  ): Promise<void>;
}

/**
 * Runs `task` after the next frame; with `background`, behind any other waiting work where
 * the browser can say so (a keystroke or a tap is handled first). Returns the cancel.
 */
export function afterNextFrame(task: () => void, background = false): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  const stop = new AbortController();
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    if (background && typeof scheduler?.postTask === 'function') {
      scheduler
        .postTask(task, { priority: 'background', signal: stop.signal })
        .catch(() => undefined);
    } else {
      timer = window.setTimeout(task, 0);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    stop.abort();
  };
}

/** False while a component's first frame is drawn, true from the next one on. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextFrame(() => setAfter(true)), []);
  return after;
}
