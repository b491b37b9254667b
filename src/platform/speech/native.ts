// The phone's recogniser through the community speech plugin. With partial results on, the
// plugin reports words as events and `start` returns at once; the last words reported before
// it stops listening are the final words.
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { PluginListenerHandle } from '@capacitor/core';
import { StateError } from '../../utils/app_exceptions';
import { MICROPHONE_REFUSED, type SpeechListenOptions, type SpeechRecognizer } from './types';

const STOP_GRACE_MS = 2000;

export function createNativeSpeechRecognizer(): SpeechRecognizer {
  let finish: ((words: string | null) => void) | null = null;
  return {
    async initialize() {
      try {
        const { available } = await SpeechRecognition.available();
        if (!available) return false;
        const status = await SpeechRecognition.requestPermissions();
        if (status.speechRecognition !== 'granted') throw new StateError(MICROPHONE_REFUSED);
        return true;
      } catch (error) {
        if (error instanceof StateError) throw error;
        return false;
      }
    },
    async listen(options: SpeechListenOptions) {
      const handles: PluginListenerHandle[] = [];
      let heard = '';
      const done = new Promise<string>((resolve) => {
        finish = (words) => {
          finish = null;
          resolve(words ?? heard);
        };
      });
      handles.push(
        await SpeechRecognition.addListener('partialResults', (data) => {
          heard = data.matches?.[0] ?? heard;
          options.onPartial?.(heard);
        }),
      );
      handles.push(
        await SpeechRecognition.addListener('listeningState', (data) => {
          if (data.status === 'stopped') finish?.(null);
        }),
      );
      // Should the plugin never report that it stopped, the words heard so far end it anyway.
      let grace: ReturnType<typeof setTimeout> | undefined;
      const timer = setTimeout(() => {
        void SpeechRecognition.stop().catch(() => {});
        grace = setTimeout(() => finish?.(null), STOP_GRACE_MS);
      }, options.listenForMs);
      try {
        await SpeechRecognition.start({ partialResults: true, popup: false, maxResults: 1 });
        return await done;
      } finally {
        clearTimeout(timer);
        clearTimeout(grace);
        for (const handle of handles) await handle.remove();
      }
    },
    async stop() {
      const pending = finish;
      await SpeechRecognition.stop().catch(() => {});
      setTimeout(() => {
        if (finish === pending) pending?.(null);
      }, STOP_GRACE_MS);
    },
    async cancel() {
      finish?.('');
      await SpeechRecognition.stop().catch(() => {});
    },
  } satisfies SpeechRecognizer;
}
