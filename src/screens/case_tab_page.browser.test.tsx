/*
 * Runs the Tasks tab in a browser against a live list that the test feeds step by step: first the
 * sign-in, then the cases. The tests share one device backend, started once, while each builds its
 * own source, kept preview and LiveCases. The first test follows the same user from preview to
 * full list, the second a different user who must see nothing of that preview. Each step is
 * followed by settle() before the page is read, because the screen changes asynchronously.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppConfig } from '../config/app_config';
import type { CaseModel } from '../models/case_model';
import { setBackendForTesting } from '../services/backend';
import { createDeviceBackend, type DeviceBackend } from '../services/backend/device_backend';
import { encodeCasePreview } from '../services/case_preview';
import { FirebaseService, type BackendUser } from '../services/firebase_service';
import { LiveCases } from '../services/live_cases';
import { makeCase } from '../../test/case_fixture';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { CasesListScreen } from './cases_list_screen';

let backend: DeviceBackend;
// The override and the backend are put in place before initialize(), so the service starts on this
// device store.
beforeAll(async () => {
  AppConfig.setOverridesForTesting({ MIRELDA_BACKEND: 'device' });
  // A random name gives each run its own database, with no rows left from an earlier one.
  backend = createDeviceBackend({ databaseName: `tab-page-${crypto.randomUUID()}` });
  setBackendForTesting(backend);
  // The frame shows the list only once the store has started.
  await FirebaseService.instance.initialize();
});
// Taking the backend out after closing it keeps later code from being handed a closed store.
afterAll(() => {
  backend.close();
  setBackendForTesting(null);
});
afterEach(cleanupPage);

/** A store whose sign-in and list the test hands over by hand. */
function handSource() {
  // Both callbacks stay null until LiveCases subscribes; a signIn or list call before that does
  // nothing, because of the optional call.
  let auth: ((user: BackendUser | null) => void) | null = null;
  let deliver: ((cases: readonly CaseModel[], unreadable: number) => void) | null = null;
  return {
    // act lets React apply the resulting updates before the test goes on. Only `uid` is filled in,
    // so code under test that reads another user field would find it undefined.
    signIn: (uid: string | null) => act(() => auth?.(uid ? ({ uid } as BackendUser) : null)),
    list: (cases: readonly CaseModel[]) => act(() => deliver?.(cases, 0)),
    authStateChanges(onChange: (user: BackendUser | null) => void) {
      auth = onChange;
      return () => (auth = null);
    },
    watchReadableCases(next: (cases: readonly CaseModel[], unreadable: number) => void) {
      deliver = next;
      return () => (deliver = null);
    },
  };
}

/**
 * These two make up the kept preview. OLDER is left out of it and arrives only with the full list,
 * which is how the tests tell the two stages apart.
 */
const NEWEST = [
  makeCase({ userId: 'u1', title: 'Quarterly VAT return', status: 'urgent' }, 'c4'),
  makeCase({ userId: 'u1', title: 'Trustee meeting agenda', status: 'active' }, 'c3'),
];
const OLDER = makeCase({ userId: 'u1', title: 'Renew home insurance', status: 'active' }, 'c1');

function keptPreview() {
  // The preview is encoded for user u1; the box lets a test see whether it was cleared.
  const box = { text: encodeCasePreview('u1', NEWEST) as string | null };
  return {
    box,
    read: () => box.text,
    write: (text: string) => (box.text = text),
    clear: () => (box.text = null),
  };
}

async function renderTasks(previews: ReturnType<typeof keptPreview>) {
  const source = handSource();
  const live = new LiveCases(source, previews);
  const host = await renderInPage(<CasesListScreen liveCases={live} />, { width: 390 });
  const screen = host.querySelector<HTMLElement>('[data-testid="cases-list-screen"]')!;
  // Names each card by the known title it contains. A card with an unknown title becomes
  // undefined, so it still breaks the comparison.
  const cards = () =>
    [...screen.querySelectorAll('.tarnby-case-card')].map(
      (c) => [...NEWEST, OLDER].find((k) => c.textContent?.includes(k.title))?.title,
    );
  return { source, screen, cards };
}

describe('the Tasks tab while its list is read', () => {
  it('shows the kept newest cards without counts, then the whole list, searched as typed', async () => {
    const { source, screen, cards } = await renderTasks(keptPreview());
    await source.signIn('u1');
    await settle();
    expect(cards()).toEqual(['Quarterly VAT return', 'Trustee meeting agenda']);
    expect(screen.textContent).toContain('Counting your tasks…');
    expect(screen.textContent).toContain('Loading all tasks…');
    expect(screen.textContent).not.toMatch(/\d+ items?/);

    // A search the preview cannot answer waits for the list instead of saying "no match".
    const label = [...screen.querySelectorAll('label')].find(
      (l) => l.textContent === 'Smart search',
    );
    const search = document.getElementById(label!.htmlFor)!;
    // Only OLDER has "insurance" in its title, so neither preview card matches.
    await userEvent.type(search, 'insurance');
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.textContent).not.toContain('No matching cases');
    expect(screen.querySelector('[role="status"][aria-label="Loading"]')).not.toBeNull();

    await source.list([...NEWEST, OLDER]);
    await settle();
    expect(cards()).toEqual(['Renew home insurance']);
    // The section counts the one match, while the hero line below still counts all three cases.
    expect(screen.textContent).toContain('1 item');
    expect(screen.textContent).toContain('need attention today. 3 to do.');
    expect(screen.textContent).not.toContain('Loading all tasks…');
  });

  it('shows another user none of the kept cards, and forgets them', async () => {
    const previews = keptPreview();
    const { source, screen, cards } = await renderTasks(previews);
    await source.signIn('u2');
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.querySelector('[role="status"][aria-label="Loading"]')).not.toBeNull();
    expect(previews.box.text).toBeNull();
    await source.list([]);
    await settle();
    expect(screen.textContent).toContain('No matching cases');
  });
});
