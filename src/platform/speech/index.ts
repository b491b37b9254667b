import { Capacitor } from '@capacitor/core';
import { createNativeSpeechRecognizer } from './native';
import type { SpeechListenOptions, SpeechRecognizer } from './types';
import { createWebSpeechRecognizer } from './web';

export type { SpeechRecognizer } from './types';

/**
 * What an end-to-end test may put on `window.__mireldaSpeech` before the page loads: whether
 * a recogniser exists, the partial words it reports, its final words, and how long it takes.
 */
export interface ScriptedSpeech {
  readonly available?: boolean;
  readonly partials?: readonly string[];
  readonly words?: string;
  readonly delayMs?: number;
  /** Keeps listening until stopped (or the listening limit), then answers `words`. */
  readonly waitForStop?: boolean;
}

/** A recogniser that plays back a script; for tests. */
export function createScriptedSpeechRecognizer(script: () => ScriptedSpeech): SpeechRecognizer {
  let end: ((cancelled: boolean) => void) | null = null;
  return {
    async initialize() {
      return script().available !== false;
    },
    listen(options: SpeechListenOptions) {
      const s = script();
      // Like a real recogniser, a new session ends the one before it.
      end?.(true);
      return new Promise<string>((resolve) => {
        const finish = (cancelled: boolean) => {
          end = null;
          clearTimeout(limit);
          resolve(cancelled ? '' : (s.words ?? ''));
        };
        const limit = setTimeout(
          () => finish(false),
          s.waitForStop ? options.listenForMs : (s.delayMs ?? 0),
        );
        end = finish;
        for (const words of s.partials ?? []) options.onPartial?.(words);
      });
    },
    async stop() {
      end?.(false);
    },
    async cancel() {
      end?.(true);
    },
  } satisfies SpeechRecognizer;
}

function e2eScript(): ScriptedSpeech | null {
  if (import.meta.env.MIRELDA_E2E !== '1') return null;
  const value = (globalThis as { __mireldaSpeech?: unknown }).__mireldaSpeech;
  return typeof value === 'object' && value !== null ? (value as ScriptedSpeech) : null;
}

const platformRecognizer: SpeechRecognizer = Capacitor.isNativePlatform()
  ? createNativeSpeechRecognizer()
  : createWebSpeechRecognizer();
const scripted = createScriptedSpeechRecognizer(() => e2eScript() ?? {});
let testRecognizer: SpeechRecognizer | null = null;

const active = (): SpeechRecognizer =>
  testRecognizer ?? (e2eScript() ? scripted : platformRecognizer);

/** The shared recogniser. */
export const speechRecognizer: SpeechRecognizer = {
  initialize: () => active().initialize(),
  listen: (options) => active().listen(options),
  stop: () => active().stop(),
  cancel: () => active().cancel(),
};

/** Tests only: use `recognizer` instead of the platform's (null restores it). */
export function setSpeechRecognizerForTesting(recognizer: SpeechRecognizer | null): void {
  testRecognizer = recognizer;
}
