// The browser's Web Speech API (Chromium and Safari name it with a prefix).
import { StateError } from '../../utils/app_exceptions';
import { MICROPHONE_REFUSED, type SpeechListenOptions, type SpeechRecognizer } from './types';

interface RecognitionAlternative {
  readonly transcript: string;
}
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

function recognitionClass(): RecognitionConstructor | null {
  const w = globalThis as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export function createWebSpeechRecognizer(): SpeechRecognizer {
  let current: Recognition | null = null;
  let cancelled = false;
  return {
    async initialize() {
      return recognitionClass() !== null;
    },
    listen(options: SpeechListenOptions) {
      const Cls = recognitionClass();
      if (!Cls) return Promise.resolve('');
      current?.abort();
      const recognition = new Cls();
      current = recognition;
      cancelled = false;
      recognition.continuous = false;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      return new Promise<string>((resolve, reject) => {
        let heard = '';
        let finalWords = '';
        let failure: unknown = null;
        const timer = setTimeout(() => recognition.stop(), options.listenForMs);
        recognition.onresult = (event) => {
          let text = '';
          let allFinal = true;
          for (let i = 0; i < event.results.length; i += 1) {
            const result = event.results[i];
            text += result?.[0]?.transcript ?? '';
            if (!result?.isFinal) allFinal = false;
          }
          heard = text;
          if (allFinal) finalWords = text;
          else options.onPartial?.(text);
        };
        recognition.onerror = (event) => {
          if (event.error === 'not-allowed' || event.error === 'service-not-allowed') {
            failure = new StateError(MICROPHONE_REFUSED);
          }
        };
        recognition.onend = () => {
          clearTimeout(timer);
          if (current === recognition) current = null;
          if (failure) reject(failure);
          else resolve(cancelled ? '' : finalWords || heard);
        };
        try {
          recognition.start();
        } catch (error) {
          clearTimeout(timer);
          reject(error);
        }
      });
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      cancelled = true;
      current?.abort();
    },
  } satisfies SpeechRecognizer;
}
