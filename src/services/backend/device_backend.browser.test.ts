// The device store on Chromium's own IndexedDB. "Another tab" is a same-origin frame with its
// own JavaScript realm: its own copy of Dexie and of this backend, so whatever reaches this page
// from it has crossed between browsing contexts as it would between tabs.
import { afterEach, describe, expect, it } from 'vitest';
import {
  CONTRACT_PASSWORD,
  describeBackendContract,
  recordWatch,
  uniqueEmail,
  waitUntil,
} from './contract_suite';
import { createDeviceBackend, type DeviceBackend } from './device_backend';
import type { BackendError, BackendUser } from './types';

/**
 * Both lists are filled while a test runs and emptied in afterEach. A frame holds a backend of its
 * own that this page has no handle on, so removing the frame is what ends it.
 */
const opened: DeviceBackend[] = [];
const frames: HTMLIFrameElement[] = [];

/**
 * Without an argument each call gets a random database name, so tests share no data. Pass the same
 * name twice to put two backends on one store.
 */
function freshBackend(databaseName = `test-${crypto.randomUUID()}`): DeviceBackend {
  const backend = createDeviceBackend({ databaseName });
  opened.push(backend);
  return backend;
}

afterEach(() => {
  // splice(0) returns the entries and empties the list in one go, so a later test does not close
  // the same backends again.
  for (const backend of opened.splice(0)) backend.close();
  for (const frame of frames.splice(0)) frame.remove();
});

interface OtherTab {
  run(op: string, ...args: unknown[]): Promise<unknown>;
}

/** Opens a frame that runs its own device backend on `databaseName` and obeys `run`. */
async function openOtherTab(databaseName: string): Promise<OtherTab> {
  // Resolved to an absolute URL here, because the import runs inside the frame's own inline script
  // and not in this module.
  const moduleUrl = new URL('./device_backend.ts', import.meta.url).href;
  const frame = document.createElement('iframe');
  // JSON.stringify turns the URL and the database name into quoted script literals. The frame
  // awaits start() before it listens and reports ready, so a ready frame has already read the
  // stored session.
  frame.srcdoc = `<!doctype html><script type="module">
    const { createDeviceBackend } = await import(${JSON.stringify(moduleUrl)});
    const backend = createDeviceBackend({ databaseName: ${JSON.stringify(databaseName)} });
    await backend.start();
    addEventListener('message', async (event) => {
      const { id, op, args } = event.data;
      try {
        const value = await backend[op](...args);
        parent.postMessage({ id, ok: true, value }, '*');
      } catch (error) {
        parent.postMessage({ id, ok: false, code: error?.code ?? String(error) }, '*');
      }
    });
    parent.postMessage({ ready: true }, '*');
  </script>`;
  // Calls waiting for a reply, keyed by the id sent along. Replies may come back in another order
  // than the calls went out.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let ready: () => void = () => undefined;
  const readyNow = new Promise<void>((resolve) => {
    ready = resolve;
  });
  // Registered before the frame is attached, so its ready message cannot be missed. Several frames
  // may post to this window, and the source check keeps each listener to its own frame.
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    const reply = event.data as { ready?: boolean; id?: number; ok?: boolean; value?: unknown };
    if (reply.ready) return ready();
    // Ids count up from 0, so the fallback -1 matches no waiter and a reply without an id settles
    // nothing.
    const waiter = pending.get(reply.id ?? -1);
    pending.delete(reply.id ?? -1);
    if (reply.ok) waiter?.resolve(reply.value);
    else waiter?.reject(new Error(String((event.data as { code?: unknown }).code)));
  });
  frames.push(frame);
  document.body.append(frame);
  // A call posted before this point would be lost, as the frame has no message listener until its
  // backend has started.
  await readyNow;
  let next = 0;
  return {
    run(op, ...args) {
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // Arguments and results are copied by structured clone, which rejects functions. Methods
        // that take callbacks, such as watch, therefore cannot be called through run.
        frame.contentWindow?.postMessage({ id, op, args }, '*');
      });
    },
  };
}

describeBackendContract('device store (Chromium IndexedDB)', () => freshBackend(), {
  singleCredentialCode: true,
});

describe('device store across tabs', () => {
  it('brings changes and a sign-out from another tab to an open live query', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const here = freshBackend(name);
    await here.start();
    const email = uniqueEmail();
    const me = await here.createUserWithEmail(email, CONTRACT_PASSWORD);
    const states: (string | null)[] = [];
    here.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const watch = recordWatch(here, 'cases', { field: 'userId', value: me.uid });
    // The empty first result shows that the watch is running, so the later results must come from
    // changes made in the other tab.
    await waitUntil(() => expect(watch.latest()).toEqual([]));

    const other = await openOtherTab(name);
    // The other tab opened on the same store and found the session of this one.
    expect(((await other.run('currentUser')) as BackendUser | null)?.uid).toBe(me.uid);
    const id = (await other.run('add', 'cases', {
      userId: me.uid,
      title: 'From the other tab',
    })) as string;
    await waitUntil(() =>
      expect(watch.latest()?.map((d) => d.data?.title)).toEqual(['From the other tab']),
    );
    await other.run('update', 'cases', id, { title: 'Edited there' });
    await waitUntil(() =>
      expect(watch.latest()?.map((d) => d.data?.title)).toEqual(['Edited there']),
    );

    await other.run('signOut');
    await waitUntil(() => expect(states).toEqual([me.uid, null]));
    expect(here.currentUser()).toBeNull();
    // The sign-out ends the live query here too, with exactly one permission-denied error and not
    // an empty result.
    await waitUntil(() => expect(watch.errors).toHaveLength(1));
    expect((watch.errors[0] as BackendError).code).toBe('permission-denied');
    watch.stop();

    // And a sign-in there is followed here.
    await other.run('signInWithEmail', email, CONTRACT_PASSWORD);
    await waitUntil(() => expect(states).toEqual([me.uid, null, me.uid]));
  });

  it('keeps the signed-in user over a reload', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const before = freshBackend(name);
    await before.start();
    const me = await before.createUserWithEmail(uniqueEmail(), CONTRACT_PASSWORD);
    // Closing first stands in for leaving the page. The second backend can then know the user only
    // from what the database holds.
    before.close();

    const after = freshBackend(name);
    expect(await after.start()).toEqual({ alreadyStarted: false });
    // Read without waiting, because start() resolves only after the stored session has been
    // loaded.
    expect(after.currentUser()).toEqual(me);
    const states: (string | null)[] = [];
    after.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await waitUntil(() => expect(states).toEqual([me.uid]));
  });
});
