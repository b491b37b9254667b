// The case screen's assistant workspace, walked as a person does on the built app: seeded
// cases, no model key unless a flow needs a model plan, checked against the stored case.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAKE, scriptGemini, signedIn, uniqueKey } from './capture_pages';
import { watchConsole } from './frame_pages';
import { createCases, openTab, tasks, type CaseSpec } from './tab_pages';

/**
 * The part of a stored case these tests read. The value from the page is cast to this type, not
 * checked against it, so a missing field shows up as undefined in an assertion.
 */
interface Stored {
  readonly status: string;
  readonly actionSteps: string[];
  readonly aiAdvice: string[];
  readonly metadata: Record<string, unknown>;
}

/**
 * Both settings are optional: with no key the app gets no model settings, and with no council page
 * that setting is left out.
 */
interface Setup {
  readonly geminiKey?: string;
  readonly councilPage?: string;
}

/** Signed in with the given settings; pages the app opens are recorded, not loaded. */
async function start(page: Page, setup: Setup = {}): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the settings are there when
  // the app first reads them. The function is sent to the browser as text and cannot see outer
  // variables, which is why key, council and fake are passed as an argument.
  await page.addInitScript(
    ({ key, council, fake }) => {
      const settings: Record<string, string> = {};
      // The key and the address of the fake model go in together, so a test with a key is pointed
      // at the scripted replies.
      if (key) {
        settings['GEMINI_API_KEY'] = key;
        settings['GEMINI_BASE_URL'] = `${fake}/gemini`;
      }
      if (council) settings['COUNCIL_PCN_BASE_URL'] = council;
      localStorage.setItem('mirelda.e2e.settings', JSON.stringify(settings));
      localStorage.setItem('hint.ai_advice.dismissed', 'true');
      // The list is made anew on each page load, so it holds the addresses opened since the last
      // one.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // Null is what a browser returns when no window was opened, so code calling this gets a
      // value it can meet in real use.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    },
    { key: setup.geminiKey ?? '', council: setup.councilPage ?? '', fake: FAKE },
  );
  // Comes after the init script is registered; the other way round, a page loaded during sign-in
  // would miss the settings.
  await signedIn(page, { geminiKey: setup.geminiKey });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Reads through the hook on the page without waiting for it to exist, so call it after a case has
 * been opened. It takes one reading; where a write may still be under way, the callers wrap it in
 * expect.poll.
 */
async function stored(page: Page, id: string): Promise<Stored> {
  return page.evaluate(
    (caseId) =>
      (
        globalThis as unknown as { __mireldaCase: { stored(id: string): Promise<Stored> } }
      ).__mireldaCase.stored(caseId),
    id,
  );
}

/**
 * Going through ":visible" leaves out a case screen that is in the document but hidden, which
 * could otherwise give two matches and fail the strict locators.
 */
const workspace = (page: Page): Locator =>
  page.getByTestId('case-detail-screen').locator(':visible').getByTestId('assistant-workspace');
const snack = (page: Page) => page.locator('.tarnby-snackbar');
/**
 * With more than one dialog in the document this takes the last in document order.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const actions = (ws: Locator) => ws.locator('.workspace-action');
const steps = (ws: Locator) => ws.locator('.workspace-step-text');
const percent = (ws: Locator) => ws.getByTestId('workspace-percent');

/**
 * One spec goes in, so the first id is the one wanted; the tests use it to read the stored case.
 */
async function seed(page: Page, spec: CaseSpec): Promise<string> {
  const [id] = await createCases(page, [spec]);
  return id!;
}

/**
 * Text matching here is by substring, so the start of a long title is enough. It returns once the
 * workspace is visible, without waiting for the plan, so callers follow with assertions that
 * retry.
 */
async function openCase(page: Page, title: string): Promise<Locator> {
  const list = await openTab(page, 'Tasks');
  // The list draws only the cards in view; the search brings the one wanted to the top.
  await list.getByRole('searchbox', { name: 'Smart search' }).fill(title);
  await list.locator('.tarnby-case-title', { hasText: title }).first().click();
  const ws = workspace(page);
  await expect(ws).toBeVisible();
  return ws;
}

/**
 * Waiting for the task list makes sure the case screen has been left before the next step.
 */
async function back(page: Page): Promise<void> {
  await page
    .getByTestId('case-detail-screen')
    .locator(':visible')
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(tasks(page)).toBeVisible();
}

test.describe('assistant workspace', () => {
  test('a meeting: the fallback plan, then "Prepare Agenda" stores and shows the agenda', async ({
    page,
  }) => {
    // Watching begins before the first page load, so messages from start-up count too; the list
    // has to be empty at the end.
    const errors = watchConsole(page);
    await start(page);
    // One step is stored as done beforehand, so the test can tell whether preparing the agenda
    // clears old ticks. Left in place, that tick would show as 25% of the four new steps.
    const id = await seed(page, {
      title: 'Meeting with Mr. Osei',
      description: 'Go through the tenancy file before signing.',
      dueInDays: 5,
      metadata: { completedActionSteps: [1] },
    });
    let ws = await openCase(page, 'Meeting with Mr. Osei');
    await expect(ws.locator('.tarnby-card-subtitle')).toHaveText('What is the agenda?');
    await expect(ws.locator('.workspace-chip')).toHaveText([
      'Follow Up',
      'Project Update',
      'Procurement',
      'No Agenda',
      'Custom',
    ]);
    // The due date brought its own reminder, so none is offered.
    await expect(actions(ws)).toHaveText(['Prepare Agenda', 'Find Help', 'Mark Complete']);

    await ws.getByRole('button', { name: 'Prepare Agenda' }).click();
    await expect(snack(page)).toHaveText('Agenda prepared.');
    await expect(ws.getByRole('button', { name: 'Refresh Agenda' })).toBeVisible();
    const agenda = ws.getByTestId('prepared-agenda');
    await expect(agenda).toContainText('Confirm the client objective and expected outcome');
    await expect(agenda).toContainText('Review the relevant documents together');
    // The index counts from zero: this is the first entry of the third group in the agenda.
    await expect(agenda.locator('.workspace-group').nth(2).locator('li').first()).toHaveText(
      'Relevant documents or files',
    );
    await expect(steps(ws)).toHaveText([
      'Review prepared agenda',
      'Gather preparation items',
      'Attend the meeting',
      'Send follow-up if needed',
    ]);
    await expect(percent(ws)).toHaveText('0%');
    // Polled because the screen can show the new state before the write has reached the store.
    await expect
      .poll(async () => (await stored(page, id)).metadata['completedActionSteps'])
      .toEqual([]);
    const saved = await stored(page, id);
    expect(saved.actionSteps).toHaveLength(4);
    expect((saved.metadata['preparedAgenda'] as { agenda: string[] }).agenda).toContain(
      'Confirm the client objective and expected outcome',
    );

    // Opened again, the agenda and its steps are still there.
    await back(page);
    // The old locator would still resolve, but opening through the list again proves that the
    // agenda comes from the stored case and not from what the screen held.
    ws = await openCase(page, 'Meeting with Mr. Osei');
    await expect(ws.getByRole('button', { name: 'Refresh Agenda' })).toBeVisible();
    await expect(ws.getByTestId('prepared-agenda')).toBeVisible();
    await expect(steps(ws)).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test('a plain case: "Prepare Brief", every step ticked, "Not Yet", then "Mark Complete"', async ({
    page,
  }) => {
    await start(page);
    const id = await seed(page, {
      title: 'Renew the passport',
      description: 'Photos from the booth on the high street.',
      reminderInDays: 3,
    });
    const ws = await openCase(page, 'Renew the passport');
    // Two quick clicks have to end like one: a single message, a prepared brief and four steps.
    await ws.getByRole('button', { name: 'Prepare Brief' }).dblclick();
    await expect(snack(page)).toHaveText('Brief prepared.');
    await expect(ws.getByRole('button', { name: 'Refresh Brief' })).toBeVisible();
    await expect(ws.getByTestId('prepared-material')).toContainText('Preparation brief');
    await expect(steps(ws)).toHaveText([
      'Review prepared brief',
      'Confirm missing information',
      'Take the next action',
      'Mark complete when done',
    ]);
    await expect(percent(ws)).toHaveText('0%');

    const done = ws.locator('.workspace-step-button');
    // Stops one short of the end, because ticking the last open step brings up a dialog. Three of
    // four steps give 75%.
    for (let i = 0; i < 3; i += 1) await done.nth(i).click();
    await expect(percent(ws)).toHaveText('75%');
    await done.nth(3).click();
    await expect(dialog(page)).toContainText('Everything checked off');
    await expect(dialog(page)).toContainText('Should I mark this task complete now?');
    await dialog(page).getByRole('button', { name: 'Not Yet' }).click();
    await expect(percent(ws)).toHaveText('100%');
    // The ticks are stored as positions counted from zero, so four finished steps read 0 to 3.
    await expect
      .poll(async () => (await stored(page, id)).metadata['completedActionSteps'])
      .toEqual([0, 1, 2, 3]);
    // Read once, after the poll has seen the last tick stored: "Not Yet" keeps the ticks but must
    // not resolve the case.
    expect((await stored(page, id)).status).not.toBe('resolved');

    // This clicks the row instead of its button, which has to work as a toggle as well. Unticking
    // step two gives 75%, and ticking it again completes the list, so the question comes up a
    // second time.
    await ws.locator('.workspace-step').nth(1).click();
    await expect(percent(ws)).toHaveText('75%');
    await ws.locator('.workspace-step').nth(1).click();
    await dialog(page).getByRole('button', { name: 'Mark Complete' }).click();
    await expect.poll(async () => (await stored(page, id)).status).toBe('resolved');
    await expect(ws.locator('.tarnby-card-subtitle')).toHaveText('This task is complete.');
    await expect(actions(ws)).toHaveCount(0);
  });

  test('a model plan: a reminder question is skipped, a custom action is noted once', async ({
    page,
  }) => {
    // The scripted reply is tied to this key, so another test's reply cannot be picked up here.
    const key = uniqueKey();
    await start(page, { geminiKey: key });
    await scriptGemini(page, key, [
      {
        text: JSON.stringify({
          summary: 'Water them before the heat arrives.',
          questions: [
            {
              id: 'reminder',
              kind: 'reminder',
              question: 'When should I remind you?',
              options: ['Morning', 'Custom'],
            },
            {
              id: 'contact',
              kind: 'contact',
              question: 'Who can help while you are away?',
              options: ['Neighbour', 'Custom'],
            },
          ],
          actions: [
            { id: 'ask_neighbour', kind: 'custom', label: 'Ask the neighbour' },
            { id: 'prepare_checklist', kind: 'prepareChecklist', label: 'Checklist' },
          ],
          checklist: ['One', 'Two', 'Three', 'Four'],
          suggestedReminderMinutesBefore: 30,
        }),
      },
    ]);
    // The stored ticks are odd on purpose: the text '2' has to count as position 2, which is
    // "Three", and -1 has to be ignored. One of four steps is then done, hence 25% below. The case
    // also has a reminder already, which is why the plan's reminder question should not appear.
    const id = await seed(page, {
      title: 'Water the plants',
      reminderInDays: 2,
      metadata: { completedActionSteps: ['2', -1] },
    });
    const ws = await openCase(page, 'Water the plants');
    await expect(ws.locator('.workspace-summary')).toHaveText(
      'Water them before the heat arrives.',
    );
    // A single expected text requires exactly one matching element, so this also shows that the
    // reminder question is not beside it.
    await expect(ws.locator('.workspace-question-text')).toHaveText(
      'Who can help while you are away?',
    );
    await expect(steps(ws)).toHaveText(['One', 'Two', 'Three', 'Four']);
    await expect(ws.locator('.workspace-step.done .workspace-step-text')).toHaveText(['Three']);
    await expect(percent(ws)).toHaveText('25%');

    await ws.getByRole('button', { name: 'Ask the neighbour' }).click();
    await expect(snack(page)).toHaveText('Ask the neighbour noted.');
    await expect(ws.getByRole('button', { name: 'Ask the neighbour' })).toHaveCount(0);
    // What is stored is the id from the plan, not the label on the button.
    await expect
      .poll(async () => (await stored(page, id)).metadata['completedAssistantActions'])
      .toEqual(['ask_neighbour']);

    // Name matching ignores case and accepts part of a name, so "Neighbour" would also match "Ask
    // the neighbour". It works because that button was shown to be gone a few lines up.
    await ws.getByRole('button', { name: 'Neighbour' }).click();
    await expect(snack(page)).toHaveText('Saved. I will use that.');
    await expect(ws.locator('[data-testid=workspace-question]')).toHaveCount(0);
  });
});

/**
 * Switches how the page's case store behaves when written to. The mode stays until it is changed,
 * so a test that sets "hang" or "fail" goes back to "normal" before it relies on a write.
 */
const caseHooks = (page: Page, mode: 'normal' | 'hang' | 'fail') =>
  page.evaluate(
    (m) =>
      (
        globalThis as unknown as { __mireldaCase: { setStore(mode: string): void } }
      ).__mireldaCase.setStore(m),
    mode,
  );

test.describe('workspace and the rest of the screen', () => {
  test('"Online" for the location leaves no navigation; "Find Help" opens the help search', async ({
    page,
  }) => {
    await start(page);
    const id = await seed(page, {
      title: 'Take the car to the garage for its oil change',
      dueInDays: 3,
    });
    const ws = await openCase(page, 'Take the car to the garage');
    await expect(ws.locator('.workspace-question-text')).toHaveText('Where is this happening?');
    // With a list, toContainText accepts further actions around the named one; the exact list
    // after the answer then proves that "Add Location" has gone and no navigation action took its
    // place.
    await expect(actions(ws)).toContainText(['Add Location']);
    await ws.locator('.workspace-chip', { hasText: 'Online' }).click();
    await expect(snack(page)).toHaveText('Location saved.');
    await expect(ws.locator('.tarnby-info-row', { hasText: 'Location' })).toContainText('Online');
    await expect(actions(ws)).toHaveText(['Prepare Brief', 'Find Help', 'Mark Complete']);
    await expect.poll(async () => (await stored(page, id)).metadata['location']).toBe('Online');

    await ws.getByRole('button', { name: 'Find Help' }).click();
    await expect(page.getByTestId('find-help-screen').locator(':visible').first()).toBeVisible();
    await page
      .getByTestId('find-help-screen')
      .locator(':visible')
      .getByRole('button', { name: 'Back' })
      .first()
      .click();
    // Going back from the help screen has to land on the case, not on the task list.
    await expect(workspace(page)).toBeVisible();
  });

  test('leaving in the middle of preparing shows nothing; a failed write says so', async ({
    page,
  }) => {
    await start(page);
    const id = await seed(page, {
      title: 'Book the boiler service',
      dueInDays: 4,
      actionSteps: ['Find the warranty', 'Call the engineer'],
    });
    let ws = await openCase(page, 'Book the boiler service');
    // The write now stays open, which holds the screen in the middle of preparing: the button
    // already has its new label but is disabled.
    await caseHooks(page, 'hang');
    await ws.getByRole('button', { name: 'Prepare Brief' }).click();
    await expect(ws.getByRole('button', { name: 'Refresh Brief' })).toBeDisabled();
    await back(page);
    // A check for zero snackbars passes at once, so the pause gives a late message time to appear
    // first.
    await page.waitForTimeout(300);
    await expect(snack(page)).toHaveCount(0);
    await caseHooks(page, 'normal');
    // The interrupted preparation must leave nothing in the stored case.
    expect((await stored(page, id)).metadata['preparedMaterial']).toBeUndefined();

    ws = await openCase(page, 'Book the boiler service');
    await expect(ws.getByRole('button', { name: 'Prepare Brief' })).toBeEnabled();
    // The steps the case was seeded with are back, so the new ones had not replaced them in the
    // store.
    await expect(steps(ws)).toHaveText(['Find the warranty', 'Call the engineer']);
    await caseHooks(page, 'fail');
    await ws.locator('.workspace-step-button').first().click();
    await expect(page.locator('.tarnby-snackbar.error')).toBeVisible();
    // After the failed write the tick stays on the screen, one of two steps, and the error message
    // tells the user.
    await expect(percent(ws)).toHaveText('50%');
    await caseHooks(page, 'normal');
    // The next write carries the whole list of ticks, so the one that failed before is stored
    // together with this one: [0, 1].
    await ws.locator('.workspace-step-button').nth(1).click();
    await expect
      .poll(async () => (await stored(page, id)).metadata['completedActionSteps'])
      .toEqual([0, 1]);
  });
});

test.describe('parking tickets', () => {
  // Builds a parking ticket case. The extra metadata is spread last, so a test can add fields or
  // replace captureType. The amount is what the "Pay £65" button shows.
  const ticket = (title: string, description: string, metadata: Record<string, unknown> = {}) => ({
    title,
    description,
    sourceType: 'parking_ticket_photo',
    amount: '£65',
    metadata: { captureType: 'parking_ticket_photo', ...metadata },
  });

  test('the payment page named in the description opens with https in front', async ({ page }) => {
    await start(page);
    const id = await seed(
      page,
      ticket('PCN on Mare Street', 'Official payment page: pay.borough.example/pcn/start'),
    );
    const ws = await openCase(page, 'PCN on Mare Street');
    await ws.getByRole('button', { name: 'Pay £65' }).click();
    await expect(snack(page)).toHaveText('Payment page opened.');
    // The list of opened pages is read once, so the snackbar check before it is what gives the app
    // time to open the page.
    expect(await opened(page)).toEqual(['https://pay.borough.example/pcn/start']);
    // No ticket number is given here; the tickets below that have one expect five payment steps.
    await expect(steps(ws)).toHaveCount(4);
    const saved = await stored(page, id);
    expect(saved.metadata['ticketDecision']).toBe('pay');
    expect(saved.actionSteps[0]).toBe('Open the official payment page.');
  });

  test('a QZ reference opens the council page from the setting', async ({ page }) => {
    // The setting holds just the origin; the expected address has the path "/pcnonline/index.php"
    // added to it.
    await start(page, { councilPage: 'https://pcn.council.example' });
    // The number is given in the description alone, yet it has to turn up in the second step,
    // "Enter PCN QZ12345678."
    await seed(page, ticket('PCN QZ ticket', 'Ticket number: QZ12345678'));
    const ws = await openCase(page, 'PCN QZ ticket');
    await ws.getByRole('button', { name: 'Pay £65' }).click();
    await expect(snack(page)).toHaveText('Payment page opened.');
    expect(await opened(page)).toEqual(['https://pcn.council.example/pcnonline/index.php']);
    await expect(steps(ws)).toHaveText([
      'Open the official payment page.',
      'Enter PCN QZ12345678.',
      'Check the amount before paying.',
      'Save the payment confirmation.',
      'Mark this case resolved.',
    ]);
  });

  test('another issuer without a link opens the search; an unsafe address never opens', async ({
    page,
  }) => {
    await start(page);
    // The payment address has a script scheme, so the app is expected to pass over it and search
    // instead, using the issuer, number and registration.
    await seed(
      page,
      ticket('PCN from Camden', 'Parked on a loading bay.', {
        issuer: 'Camden Council',
        ticketNumber: 'CU40117722',
        vehicleRegistration: 'LK19 XRT',
        paymentUrl: 'javascript:alert(1)',
      }),
    );
    const ws = await openCase(page, 'PCN from Camden');
    await ws.getByRole('button', { name: 'Pay £65' }).click();
    await expect(snack(page)).toHaveText(
      'Official payment search opened. Choose the council page.',
    );
    const [address] = await opened(page);
    // Parsed rather than compared as text, so it does not matter whether spaces in the query are
    // written as "+" or "%20".
    const url = new URL(address!);
    expect(url.origin + url.pathname).toBe('https://www.google.com/search');
    expect(url.searchParams.get('q')).toBe('Camden Council pay PCN CU40117722 LK19 XRT');
    await expect(steps(ws)).toHaveCount(5);
  });

  test('"Dispute the ticket" stores the answer and the decision, with the five dispute steps', async ({
    page,
  }) => {
    await start(page);
    // Step 0 is ticked beforehand, so the 0% and the empty list below show that choosing a side
    // starts the steps afresh.
    const id = await seed(
      page,
      ticket('PCN outside the school', 'Appeal URL: appeals.borough.example', {
        completedActionSteps: [0],
      }),
    );
    const ws = await openCase(page, 'PCN outside the school');
    await ws.getByRole('button', { name: 'Dispute the ticket' }).click();
    await expect(snack(page)).toHaveText('Appeal page opened.');
    // The address in the description is a bare host, so the opened one ends in the slash of an
    // empty path.
    expect(await opened(page)).toEqual(['https://appeals.borough.example/']);
    await expect(steps(ws)).toHaveText([
      'Open the official appeal page.',
      'Review the ticket details and deadline.',
      'Prepare evidence for the challenge.',
      'Submit the appeal and save confirmation.',
      'Mark this case resolved.',
    ]);
    await expect(percent(ws)).toHaveText('0%');
    await expect
      .poll(async () => (await stored(page, id)).metadata['ticketDecision'])
      .toBe('dispute');
    // One reading after the poll: the answer, the cleared ticks and the advice are expected to be
    // there as soon as the decision is.
    const saved = await stored(page, id);
    expect(saved.metadata['assistantAnswers']).toEqual({ ticket_decision: 'dispute' });
    expect(saved.metadata['completedActionSteps']).toEqual([]);
    expect(saved.aiAdvice).toHaveLength(5);
  });
});
