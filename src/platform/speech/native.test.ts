/*
 * Tests the native recogniser against a fake plugin and a fake clock. Each test starts listen(),
 * feeds words through the listeners the fake recorded, then ends the session by time, stop or
 * cancel and checks the answer. The `reportsStopped` switch decides whether the session ends by
 * the plugin's own event or by the recogniser's grace timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data: { matches?: string[]; status?: string }) => void;

// The phone plugin cannot run here: this stand-in records its listeners and calls.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    reportsStopped: true,
    stops: 0,
    SpeechRecognition: {
      available: async () => ({ available: true }),
      requestPermissions: async () => ({ speechRecognition: 'granted' }),
      addListener: async (name: string, fn: Listener) => {
        listeners.set(name, fn);
        // Removal deletes the entry, so an empty map proves that the recogniser cleaned up.
        return { remove: async () => void listeners.delete(name) };
      },
      start: async () => undefined,
      stop: async () => {
        plugin.stops += 1;
        if (plugin.reportsStopped) listeners.get('listeningState')?.({ status: 'stopped' });
      },
    },
  };
});
// Vitest lifts this call above the imports, which is why `plugin` has to come from vi.hoisted.
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: plugin.SpeechRecognition,
}));

const { createNativeSpeechRecognizer } = await import('./native');

describe('native speech recogniser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    plugin.reportsStopped = true;
    plugin.stops = 0;
  });
  afterEach(() => vi.useRealTimers());

  const speak = async (words: string) => {
    // Advancing by zero lets pending promises settle, so listen() gets past its awaited
    // addListener calls and sets its limit timer before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    plugin.listeners.get('partialResults')?.({ matches: [words] });
  };

  it('answers the last words heard when the listening limit ends it', async () => {
    const recognizer = createNativeSpeechRecognizer();
    const partials: string[] = [];
    const words = recognizer.listen({ listenForMs: 8000, onPartial: (w) => partials.push(w) });
    await speak('Call the');
    await speak('Call the dentist');
    // The limit fires at 8000 ms and calls stop; the fake reports "stopped" at once, so no grace
    // time is needed.
    await vi.advanceTimersByTimeAsync(8000);
    await expect(words).resolves.toBe('Call the dentist');
    expect(partials).toEqual(['Call the', 'Call the dentist']);
    expect(plugin.listeners.size).toBe(0);
  });

  // The grace time is 2000 ms. After the limit, the check at 9000 ms finds no answer and the one
  // at 10500 ms does, since the grace ends at 10000. After Stop the same checks fall at 1000 and
  // 2500 ms.
  it.each([
    ['the listening limit', (r: ReturnType<typeof createNativeSpeechRecognizer>) => r, 8000],
    [
      'Stop',
      (r: ReturnType<typeof createNativeSpeechRecognizer>) => {
        void r.stop();
        return r;
      },
      0,
    ],
  ])('still ends after %s when the plugin never reports that it stopped', async (_, act, wait) => {
    plugin.reportsStopped = false;
    const recognizer = createNativeSpeechRecognizer();
    let answered: string | null = null;
    void recognizer.listen({ listenForMs: 8000 }).then((w) => (answered = w));
    await speak('Renew the car');
    act(recognizer);
    await vi.advanceTimersByTimeAsync(wait + 1000);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(answered).toBe('Renew the car');
    expect(plugin.stops).toBeGreaterThan(0);
  });

  it('drops the words on cancel', async () => {
    const recognizer = createNativeSpeechRecognizer();
    const words = recognizer.listen({ listenForMs: 8000 });
    await speak('never mind');
    await recognizer.cancel();
    // Cancel passes an empty string, which `??` in the recogniser keeps, so the words heard do not
    // take its place.
    await expect(words).resolves.toBe('');
  });
});
