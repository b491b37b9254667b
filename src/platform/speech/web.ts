// The browser's Web Speech API (Chromium and Safari name it with a prefix).
import { StateError } from '../../utils/app_exceptions';
import { MICROPHONE_REFUSED, type SpeechListenOptions, type SpeechRecognizer } from './types';

interface RecognitionAlternative {
  readonly transcript: string;
}
/**
 * Array-like list of alternatives for one stretch of speech; the flag belongs to the stretch, not
 * to an alternative.
 */
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionEvent {
  readonly results: {
    readonly length: number;
    readonly [index: number]: RecognitionResult | undefined;
  };
}
interface Recognition {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

/**
 * Looked up at each call rather than at load, so a class installed later is still found.
 */
function recognitionClass(): RecognitionConstructor | null {
  const w = globalThis as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export function createWebSpeechRecognizer(): SpeechRecognizer {
  // Shared by all methods: the session that stop() and cancel() act on, and whether its words are
  // to be dropped.
  let current: Recognition | null = null;
  let cancelled = false;
  return {
    async initialize() {
      return recognitionClass() !== null;
    },
    listen(options: SpeechListenOptions) {
      const Cls = recognitionClass();
      // Without a recogniser the answer is the same as for silence, not a failure.
      if (!Cls) return Promise.resolve('');
      current?.abort();
      const recognition = new Cls();
      current = recognition;
      cancelled = false;
      recognition.continuous = false;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      return new Promise<string>((resolve, reject) => {
        let finalWords = '';
        let failure: unknown = null;
        // stop() rather than abort(), so that speech already captured can still become a final
        // result before the end event.
        const timer = setTimeout(() => recognition.stop(), options.listenForMs);
        recognition.onresult = (event) => {
          // Partial words are only shown; what is kept is what the recogniser made final, so
          // a guess it never confirmed is never saved ("Stop" keeps the final part so far).
          let heard = '';
          let final = '';
          // Both texts are rebuilt from the whole list each time, so nothing is counted twice.
          // With "call the plumber" final and " and the bank" not, `heard` is "call the plumber
          // and the bank" and `final` is "call the plumber".
          for (let i = 0; i < event.results.length; i += 1) {
            const result = event.results[i];
            const words = result?.[0]?.transcript ?? '';
            heard += words;
            if (result?.isFinal) final += words;
          }
          finalWords = final;
          if (heard !== final) options.onPartial?.(heard);
        };
        // Only records a refusal; the end event that follows does the rejecting. Other errors,
        // such as no speech, still resolve with the final words so far.
        recognition.onerror = (event) => {
          if (event.error === 'not-allowed' || event.error === 'service-not-allowed') {
            failure = new StateError(MICROPHONE_REFUSED);
          }
        };
        recognition.onend = () => {
          clearTimeout(timer);
          // An aborted session can end after its successor has started, so it may clear `current`
          // only while that is still itself.
          if (current === recognition) current = null;
          if (failure) reject(failure);
          else resolve(cancelled ? '' : finalWords);
        };
        try {
          recognition.start();
        } catch (error) {
          // When start() throws, the promise is settled here instead of waiting for an end event.
          clearTimeout(timer);
          reject(error);
        }
      });
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      // Set before abort(), because the end handler reads it to choose between the words and an
      // empty answer.
      cancelled = true;
      current?.abort();
    },
  } satisfies SpeechRecognizer;
}
