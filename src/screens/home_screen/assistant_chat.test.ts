/*
 * Runs the Assistant tab's conversation against a scripted host, without dialogs, services or
 * rendering. Each test builds its own harness, sends text or voice, and reads the messages back as
 * strings marked "> " for the user and "< " for the assistant. Saves stay open until the test
 * settles them, so it can leave the tab or reset the chat in between. The welcome message comes
 * first in every list, which is why counts start at 1 and some checks slice it off.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../utils/app_exceptions';
import { AssistantChat, type ChatHost } from './assistant_chat';
import type { Answers, Choice, MissingInfo } from './assistant_conversation';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise callback runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A host whose dialogs answer from a script and whose saves wait until released. */
function harness(answers: (Choice | undefined)[] = []) {
  // One entry per createCases call, in call order; the reply appears only after its done is
  // resolved or rejected.
  const saves: { text: string; answers: Answers; done: Deferred<string[]> }[] = [];
  const asked: MissingInfo[] = [];
  const texts: (string | null)[] = [];
  const host: ChatHost = {
    // Takes the next scripted choice. An empty script gives undefined, which the chat treats as a
    // dismissed question.
    askQuestion: async (missing) => {
      asked.push(missing);
      return answers.shift();
    },
    askForText: async () => texts.shift() ?? null,
    pickDate: async () => null,
    pickTime: async () => null,
    currentLocation: async () => ({ notice: 'Location permission is needed to use map location.' }),
    createCases: (text, a) => {
      const done = deferred<string[]>();
      saves.push({ text, answers: a, done });
      return done.promise;
    },
    openCase: async () => undefined,
    navigateToCase: async () => undefined,
    speech: {
      initialize: async () => true,
      listen: async () => '',
      stop: async () => undefined,
      cancel: async () => undefined,
    },
  };
  const chat = new AssistantChat(host);
  const shown = () => chat.getState().messages.map((m) => `${m.fromUser ? '>' : '<'} ${m.text}`);
  // Here texts is the function that lists the messages, while queueText is the array that feeds
  // askForText.
  return { chat, saves, asked, texts: shown, queueText: texts };
}

/**
 * A timer fires after the promise callbacks already queued, so chained awaits on settled promises
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the conversation', () => {
  // With nothing missing from "Buy milk", the first send reaches createCases before it returns.
  // Busy is therefore already true on the next line and saves[0] exists without a flush.
  it('a second send while saving is refused; the composer keeps its text', async () => {
    const h = harness();
    expect(h.chat.sendTyped('Buy milk')).toBe(true);
    expect(h.chat.getState().busy).toBe(true);
    expect(h.chat.sendTyped('Buy milk')).toBe(false);
    expect(h.chat.sendTyped('   ')).toBe(false);
    h.saves[0]?.done.resolve(['c1']);
    await flush();
    expect(h.saves).toHaveLength(1);
    expect(h.chat.getState().busy).toBe(false);
    expect(h.texts().slice(1)).toEqual(['> Buy milk', '< Done. I saved it.']);
  });

  // Leaving raises the visit number, so the reply no longer belongs to the current visit even
  // though the tab is shown again before the check. Busy is cleared in a finally block, whichever
  // way the save ends.
  it('a reply after the tab was left is dropped, and busy ends', async () => {
    const h = harness();
    h.chat.sendTyped('Buy milk');
    h.chat.setShown(false);
    h.saves[0]?.done.resolve(['c1']);
    await flush();
    h.chat.setShown(true);
    expect(h.texts().slice(1)).toEqual(['> Buy milk']);
    expect(h.chat.getState().busy).toBe(false);
  });

  it('a failure after the tab was left is dropped too', async () => {
    const h = harness();
    h.chat.sendTyped('Buy milk');
    h.chat.setShown(false);
    h.saves[0]?.done.reject(new Error('network error'));
    await flush();
    h.chat.setShown(true);
    expect(h.texts()).toHaveLength(2);
  });

  // Only the new welcome message is left, since the reset replaced the list and the late reply
  // carries an old visit number.
  it('a reset while saving drops the reply and starts afresh', async () => {
    const h = harness();
    h.chat.sendTyped('Buy milk');
    h.chat.reset();
    h.saves[0]?.done.resolve(['c1']);
    await flush();
    expect(h.texts()).toHaveLength(1);
    expect(h.chat.pendingRequest).toBeNull();
  });

  // The first question is dismissed by the script. "3pm" is then stored under the pending kind,
  // time, and the next gap, meetingMode, is asked; the script is empty by now, so that question is
  // dismissed as well and the request stays pending.
  it('a dismissed question keeps the request; the next message answers it', async () => {
    const h = harness([undefined]);
    h.chat.sendTyped('Meet Mr. Corvin tomorrow');
    await flush();
    expect(h.asked.map((q) => q.kind)).toEqual(['time']);
    expect(h.chat.pendingRequest?.kind).toBe('time');
    h.chat.sendTyped('3pm');
    await flush();
    expect(h.chat.pendingRequest?.answers).toEqual({ time: '3pm' });
    expect(h.asked.map((q) => q.kind)).toEqual(['time', 'meetingMode']);
  });

  // The blank entry trims to nothing and counts as a cancel, so the list holds just the welcome
  // and the request.
  it('a cancelled or blank text entry sends nothing and keeps the question', async () => {
    const h = harness([{ label: 'Add name', value: 'add name' }]);
    h.queueText.push('   ');
    h.chat.sendTyped('Call the council tomorrow at 10am');
    await flush();
    expect(h.texts()).toHaveLength(2);
    expect(h.chat.pendingRequest?.kind).toBe('contact');
    expect(h.saves).toHaveLength(0);
  });

  it('a refused location becomes a notice and sends nothing', async () => {
    const h = harness([{ label: 'Use Current Location', value: 'use current location' }]);
    h.chat.sendTyped('Dentist appointment tomorrow at 3pm');
    await flush();
    expect(h.texts().at(-1)).toBe('< Location permission is needed to use map location.');
    expect(h.chat.pendingRequest?.kind).toBe('address');
  });

  // Calls receiveUserText directly. The request is still recorded as pending, but the question
  // step returns before it reaches the host.
  it('no question is asked while the tab is not shown', async () => {
    const h = harness();
    h.chat.setShown(false);
    await h.chat.receiveUserText('Meet Mr. Corvin tomorrow');
    expect(h.asked).toEqual([]);
    expect(h.chat.pendingRequest?.kind).toBe('time');
  });
});

describe('voice', () => {
  it.each([
    [
      'no recogniser',
      { initialize: async () => false },
      'Voice is not available right now. You can type instead.',
    ],
    [
      'the microphone refused',
      {
        // The recogniser starts, so listening is true when this rejects. A StateError's message is
        // shown word for word; other errors go through the general wording.
        listen: () =>
          Promise.reject(
            new StateError('Microphone access is off. Allow it in settings to use voice.'),
          ),
      },
      'Microphone access is off. Allow it in settings to use voice.',
    ],
  ])('%s gives a notice and stops listening', async (_name, speech, notice) => {
    const h = harness();
    // Reaches the private host to replace speech functions; each harness has its own, so nothing
    // leaks into other tests.
    const host = (h.chat as unknown as { host: ChatHost }).host;
    Object.assign(host.speech, speech);
    await h.chat.startVoice();
    expect(h.texts().at(-1)).toBe(`< ${notice}`);
    expect(h.chat.getState().listening).toBe(false);
  });

  it('the trimmed words become the message; nothing heard sends nothing', async () => {
    const h = harness();
    const host = (h.chat as unknown as { host: ChatHost }).host;
    host.speech.listen = async () => '  Buy milk ';
    // Not awaited yet: startVoice finishes only after the save does, and the save is released
    // below, so awaiting here would hang.
    const listening = h.chat.startVoice();
    await flush();
    expect(h.texts().at(-1)).toBe('> Buy milk');
    h.saves[0]?.done.resolve(['c1']);
    await listening;
    host.speech.listen = async () => '   ';
    await h.chat.startVoice();
    // The last message is still the earlier reply, which shows that blank words added nothing.
    expect(h.texts().at(-1)).toBe('< Done. I saved it.');
  });
});
