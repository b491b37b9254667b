/*
 * Tests which words the web recogniser keeps. A scripted class is installed as the global
 * SpeechRecognition, listen() creates an instance of it, and the test plays result events into
 * that instance before stopping or cancelling. Partial words must reach onPartial but never the
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSpeechRecognizer } from './web';

interface Heard {
  readonly words: string;
  readonly isFinal: boolean;
}

// The browser's recogniser cannot listen here: this stand-in plays back result events the
// way the Web Speech API delivers them (the whole list of results so far, each final or not).
class ScriptedRecognition {
  /**
   * The latest instance, recorded by the constructor, because listen() creates it internally and
   * does not return it.
   */
  static current: ScriptedRecognition | null = null;
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;

  constructor() {
    ScriptedRecognition.current = this;
  }
  start(): void {}
  stop(): void {
    // The end event arrives after stop() has returned, as in a browser, and it is what settles the
    // listening promise.
    queueMicrotask(() => this.onend?.());
  }
  abort(): void {
    queueMicrotask(() => this.onend?.());
  }
  hear(results: readonly Heard[]): void {
    // Mimics the API's result shape: an indexed list of alternatives that also carries an isFinal
    // flag.
    const list = results.map((r) =>
      Object.assign([{ transcript: r.words }], { isFinal: r.isFinal }),
    );
    this.onresult?.({ results: list });
  }
}

const g = globalThis as { SpeechRecognition?: unknown };

afterEach(() => {
  delete g.SpeechRecognition;
  ScriptedRecognition.current = null;
});

describe('web speech recogniser', () => {
  // Each row holds a name, a series of events and the expected answer; every event is the full
  // result list at that moment, not an addition to the last one.
  it.each<[string, Heard[][], string]>([
    [
      'a final result',
      [[{ words: 'call the', isFinal: false }], [{ words: 'call the plumber', isFinal: true }]],
      'call the plumber',
    ],
    ['only partial words, then the end', [[{ words: 'call the plum', isFinal: false }]], ''],
    [
      'stopped after one final part and a partial one',
      [
        [
          { words: 'call the plumber', isFinal: true },
          { words: ' and the bank', isFinal: false },
        ],
      ],
      'call the plumber',
    ],
    [
      'two final parts',
      [
        [
          { words: 'call the plumber', isFinal: true },
          { words: ' tomorrow', isFinal: true },
        ],
      ],
      'call the plumber tomorrow',
    ],
  ])('keeps only final words: %s', async (_name, events, expected) => {
    g.SpeechRecognition = ScriptedRecognition;
    const recognizer = createWebSpeechRecognizer();
    const partials: string[] = [];
    const listening = recognizer.listen({
      listenForMs: 8000,
      onPartial: (words) => partials.push(words),
    });
    // No wait is needed before this: listen() creates the recogniser and attaches its handlers
    // synchronously.
    for (const results of events) ScriptedRecognition.current?.hear(results);
    await recognizer.stop();
    expect(await listening).toBe(expected);
    // The unconfirmed words were shown while listening all the same.
    const unconfirmed = events.filter((r) => r.some((x) => !x.isFinal));
    // One call per event with an unconfirmed part; an event whose results are all final reports no
    // partial.
    expect(partials).toHaveLength(unconfirmed.length);
  });

  it('drops everything when cancelled', async () => {
    g.SpeechRecognition = ScriptedRecognition;
    const recognizer = createWebSpeechRecognizer();
    const listening = recognizer.listen({ listenForMs: 8000 });
    ScriptedRecognition.current?.hear([{ words: 'call the plumber', isFinal: true }]);
    await recognizer.cancel();
    // The final words had already arrived, so this shows that cancelling outweighs them.
    expect(await listening).toBe('');
  });
});
