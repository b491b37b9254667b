// The speech recogniser: one utterance at a time, with partial words while it listens.

export interface SpeechListenOptions {
  /** Stop listening after this long, whether or not the speaker is done. */
  readonly listenForMs: number;
  /** Words recognised so far, while listening goes on. */
  readonly onPartial?: (words: string) => void;
}

export interface SpeechRecognizer {
  /** Prepares the recogniser (and asks for the microphone); false when it cannot be used. */
  initialize(): Promise<boolean>;
  /**
   * Listens for one utterance and answers its final words ("" when nothing was understood or
   * listening was cancelled). Fails when the microphone is refused.
   */
  listen(options: SpeechListenOptions): Promise<string>;
  /** Ends listening now; what the recogniser has made final so far is kept. */
  stop(): Promise<void>;
  /** Ends listening now and drops the words. */
  cancel(): Promise<void>;
}

export const MICROPHONE_REFUSED = 'Microphone access is off. Allow it in settings to use voice.';
