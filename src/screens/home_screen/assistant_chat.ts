// The conversation of the Assistant tab as a small state machine: messages, the pending
// request, busy and listening. Everything outside (dialogs, the store, location, voice) goes
// through the host, so every await can check that the tab is still the one on screen.
import { StateError } from '../../utils/app_exceptions';
import { userMessageForError } from '../../utils/error_messages';
import {
  answersWith,
  enrichedRequestText,
  missingInformation,
  pickDateBounds,
  replyChips,
  replyText,
  RETRY_CHIPS,
  specialAnswerFor,
  VOICE_UNAVAILABLE,
  WELCOME_PROMPTS,
  WELCOME_TEXT,
  datePhrase,
  type Answers,
  type Choice,
  type MissingInfo,
  type PendingRequest,
} from './assistant_conversation';

export type ChatActionKind = 'prompt' | 'openCase' | 'navigateToCase' | 'resetChat';

export interface ChatAction {
  readonly label: string;
  readonly value: string;
  readonly kind: ChatActionKind;
  readonly caseId: string | null;
}

export interface ChatMessage {
  readonly id: number;
  readonly fromUser: boolean;
  readonly text: string;
  readonly actions: readonly ChatAction[];
}

export interface ChatState {
  readonly messages: readonly ChatMessage[];
  readonly busy: boolean;
  readonly listening: boolean;
}

/** What the conversation needs from the screen and the services. */
export interface ChatHost {
  askQuestion(missing: MissingInfo): Promise<Choice | undefined>;
  askForText(title: string, hint: string): Promise<string | null>;
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  /** A time in the device's locale format, or null. */
  pickTime(): Promise<string | null>;
  /** "{latitude},{longitude}", or a notice explaining why there is none. */
  currentLocation(): Promise<{ label: string } | { notice: string }>;
  createCases(text: string, answers: Answers): Promise<string[]>;
  openCase(caseId: string): Promise<void>;
  navigateToCase(caseId: string): Promise<void>;
  speech: {
    initialize(): Promise<boolean>;
    listen(): Promise<string>;
    stop(): Promise<void>;
    cancel(): Promise<void>;
  };
}

// The recogniser's own sentences (microphone refused) are meant for the user as they are.
const voiceFailure = (error: unknown): string =>
  error instanceof StateError ? error.message : userMessageForError(error);

const prompt = (label: string): ChatAction =>
  Object.freeze({ label, value: label, kind: 'prompt', caseId: null });

export class AssistantChat {
  private state: ChatState;
  private pending: PendingRequest | null = null;
  private nextId = 1;
  // Bumped whenever the tab stops being shown or the chat is reset, so work begun before
  // that never writes into what comes after.
  private visit = 0;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: ChatHost) {
    this.state = { messages: [this.welcome()], busy: false, listening: false };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ChatState => this.state;

  get pendingRequest(): PendingRequest | null {
    return this.pending;
  }

  /** Whether the tab is the one on screen (not another tab, not under a full screen). */
  isShown = (): boolean => this.shown;

  /** Leaving the tab (another tab, a full screen, or gone) drops late replies. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) this.left();
  }

  private left(): void {
    this.visit += 1;
    if (this.state.listening) {
      void this.host.speech.cancel().catch(() => undefined);
      this.set({ listening: false });
    }
  }

  private welcome(): ChatMessage {
    return Object.freeze({
      id: this.nextId++,
      fromUser: false,
      text: WELCOME_TEXT,
      actions: Object.freeze(WELCOME_PROMPTS.map(prompt)),
    });
  }

  private set(patch: Partial<ChatState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private append(fromUser: boolean, text: string, actions: readonly ChatAction[] = []): void {
    const message = Object.freeze({
      id: this.nextId++,
      fromUser,
      text,
      actions: Object.freeze([...actions]),
    });
    this.set({ messages: [...this.state.messages, message] });
  }

  /** An assistant message without chips, only while the tab is shown. */
  addNotice(text: string): void {
    if (this.shown) this.append(false, text);
  }

  /** A whole step still belongs to what is on screen. */
  private current(visit: number): boolean {
    return visit === this.visit && this.shown;
  }

  /** The composer's text; answers whether it was taken (so the composer can clear). */
  sendTyped(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '' || this.state.busy) return false;
    void this.receiveUserText(trimmed);
    return true;
  }

  async receiveUserText(text: string): Promise<void> {
    this.append(true, text);
    await this.continueOrStart(text);
  }

  private async continueOrStart(text: string): Promise<void> {
    const pending = this.pending;
    if (!pending) {
      const missing = missingInformation(text);
      if (!missing) {
        await this.completeRequest(text, {});
        return;
      }
      this.pending = { initialText: text, kind: missing.kind, answers: {} };
      await this.showQuestion(missing);
      return;
    }
    const answers = answersWith(pending, text);
    const enriched = enrichedRequestText(pending.initialText, answers);
    const missing = missingInformation(enriched, answers);
    if (!missing) {
      this.pending = null;
      await this.completeRequest(enriched, answers);
      return;
    }
    this.pending = { initialText: pending.initialText, kind: missing.kind, answers };
    await this.showQuestion(missing);
  }

  private async showQuestion(missing: MissingInfo): Promise<void> {
    if (!this.shown) return;
    const visit = this.visit;
    const choice = await this.host.askQuestion(missing);
    // Closing without a choice keeps the pending request: the next message answers it.
    if (!choice || !this.current(visit)) return;
    await this.handleAction(prompt(choice.value));
  }

  async handleAction(action: ChatAction): Promise<void> {
    switch (action.kind) {
      case 'resetChat':
        this.reset();
        return;
      case 'openCase':
        if (action.caseId) await this.host.openCase(action.caseId);
        return;
      case 'navigateToCase':
        if (action.caseId) await this.host.navigateToCase(action.caseId);
        return;
      case 'prompt':
        break;
    }
    if (this.state.busy) return;
    const visit = this.visit;
    const special = specialAnswerFor(this.pending?.kind ?? null, action.value);
    let send: string | null = action.value;
    if (special?.kind === 'pickDate') {
      const b = pickDateBounds();
      const day = await this.host.pickDate(b.initial, b.first, b.last);
      send = day ? datePhrase(day) : null;
    } else if (special?.kind === 'pickTime') {
      send = await this.host.pickTime();
    } else if (special?.kind === 'askText') {
      const entered = await this.host.askForText(special.title, special.hint);
      send = entered === null || entered.trim() === '' ? null : entered.trim();
    } else if (special?.kind === 'currentLocation') {
      const result = await this.host.currentLocation();
      if ('notice' in result) {
        if (this.current(visit)) this.addNotice(result.notice);
        send = null;
      } else send = result.label;
    }
    if (send === null || !this.current(visit)) return;
    await this.receiveUserText(send);
  }

  private async completeRequest(text: string, answers: Answers): Promise<void> {
    if (this.state.busy) return;
    const visit = this.visit;
    this.set({ busy: true });
    try {
      const ids = await this.host.createCases(text, answers);
      if (!this.current(visit)) return;
      this.append(false, replyText(ids, answers), replyChips(ids, answers));
    } catch (error) {
      if (!this.current(visit)) return;
      this.append(false, userMessageForError(error), RETRY_CHIPS.map(prompt));
    } finally {
      this.set({ busy: false });
    }
  }

  async startVoice(): Promise<void> {
    if (this.state.busy || this.state.listening) return;
    const visit = this.visit;
    let available = false;
    try {
      available = await this.host.speech.initialize();
    } catch (error) {
      if (this.current(visit)) this.addNotice(voiceFailure(error));
      return;
    }
    if (!this.current(visit)) return;
    if (!available) {
      this.addNotice(VOICE_UNAVAILABLE);
      return;
    }
    this.set({ listening: true });
    let words = '';
    try {
      words = await this.host.speech.listen();
      await this.host.speech.stop().catch(() => undefined);
    } catch (error) {
      if (this.current(visit)) {
        this.set({ listening: false });
        this.addNotice(voiceFailure(error));
      }
      return;
    }
    if (visit !== this.visit) return;
    this.set({ listening: false });
    const said = words.trim();
    if (said !== '' && this.shown) await this.receiveUserText(said);
  }

  reset(): void {
    if (this.state.listening) void this.host.speech.cancel().catch(() => undefined);
    this.visit += 1;
    this.pending = null;
    this.set({ messages: [this.welcome()], busy: false, listening: false });
  }
}
