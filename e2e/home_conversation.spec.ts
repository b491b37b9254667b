// The Assistant tab's conversation on the built app: the local path, the questions and their
// answers, the model path and its fallbacks, failures and bad input, each checked through
// the stored cases and what the user sees.
import { test, expect } from './fixtures';
import {
  dialog,
  expectCaseCount,
  localIso,
  pinClock,
  scriptGemini,
  signedIn,
  storedCases,
  tasksReply,
  uniqueKey,
} from './capture_pages';
import {
  answer,
  chat,
  chipLabels,
  composerField,
  expectQuestion,
  failStore,
  home,
  lastReply,
  questionDialog,
  send,
  sendButton,
  setModelRequestLimit,
  textDialog,
} from './home_pages';
import { openTab, tasks } from './tab_pages';

/**
 * The chips that close a reply about saved cases. They are compared as a list, so their order
 * counts as well as their words.
 */
const RESETS = [
  'Reset Chat',
  'Add another task',
  'Remind me about something else',
  'What should I handle next?',
];

/**
 * One task as the model would return it. The extra fields are spread last and win over the
 * defaults: { priority: 'High' } replaces Medium and leaves the rest as it is.
 */
const task = (title: string, extra: object = {}) => ({
  category: 'Personal',
  title,
  summary: `About ${title}`,
  deadlineDateIso: null,
  reminderDateIso: null,
  amount: '',
  priority: 'Medium',
  status: 'new',
  actionSteps: ['First step', 'Second step'],
  ...extra,
});

// Runs before a test signs in, so the app starts on the pinned clock and the dates computed with
// localIso can be compared to the minute.
test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('no model: Buy milk is saved at once and shows in Tasks without a reload', async ({
  page,
}) => {
  await signedIn(page);
  // Tasks is visited once before anything is saved, so the later look shows whether a list already
  // opened takes in the new case.
  await openTab(page, 'Tasks');
  await openTab(page, 'Assistant');
  await expect(chat(page)).toContainText(
    'Tell me one thing. I will save it, remind you, and ask only if I need a missing detail.',
  );
  // The spaces around the words are deliberate: message, title and description are all expected
  // without them.
  await send(page, '  Buy milk ');
  await expect(composerField(page)).toHaveValue('');
  await expect(chat(page).getByTestId('user-message').last()).toHaveText('Buy milk');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
  expect(await chipLabels(lastReply(page))).toEqual(['Open', ...RESETS]);
  const [saved] = await expectCaseCount(page, 1);
  // The capture key is the message in lower case behind "assistant:". That is what lets "buy milk"
  // further down find this case instead of adding a second.
  expect(saved).toMatchObject({
    title: 'Buy milk',
    description: 'Buy milk',
    status: 'active',
    sourceType: 'assistant_chat',
    captureKey: 'assistant:buy milk',
    actionSteps: ['Do the next step', 'Confirm it is done'],
    dueDate: null,
    reminderAt: null,
    hasHardDeadline: false,
    deadlineConfidence: 'low',
  });
  // Compares the whole object, so an extra key fails, and the fields without an answer must be
  // stored as null, not left out.
  expect(saved?.metadata).toEqual({
    assistantCreated: true,
    originalMessage: 'Buy milk',
    assistantMode: 'conversation',
    meetingMode: null,
    location: null,
    agenda: null,
    assistantAnswers: {},
  });
  await openTab(page, 'Tasks');
  await expect(tasks(page).getByText('Buy milk')).toBeVisible();

  // The same request again answers the case already saved; "Open" opens it.
  await openTab(page, 'Assistant');
  await send(page, 'buy milk');
  // Three messages are the welcome and two replies. Waiting for the third matters because the
  // stored cases are then read just once, and a read before the reply would prove nothing about a
  // duplicate.
  await expect(chat(page).getByTestId('assistant-message')).toHaveCount(3);
  expect(await storedCases(page)).toHaveLength(1);
  await lastReply(page).getByRole('button', { name: 'Open' }).click();
  // The end of the pattern ties the address to the first case's id: the second reply opens the
  // case that was already there.
  await expect(page).toHaveURL(new RegExp(`/case/${saved?.id}$`));
});

test('a meeting in person: time, mode, address, agenda; answers stored, navigation offered', async ({
  page,
}) => {
  await signedIn(page);
  await chat(page).getByRole('button', { name: 'Meet Mr. Corvin tomorrow' }).click();
  // The message gives a day but no hour, so the time is asked first. Mode, place and agenda follow
  // one at a time, each question appearing only after the previous answer.
  await expectQuestion(page, 'What exact time?');
  expect(await questionDialog(page).getByRole('button').allInnerTexts()).toEqual([
    '9:00 AM',
    '1:30 PM',
    '3:00 PM',
    'Custom time',
  ]);
  await answer(page, '1:30 PM');
  await expectQuestion(page, 'Is this online or in person?');
  await answer(page, 'In Person');
  await expectQuestion(page, 'Where should I save the map location?');
  // This choice is not an answer in itself: it leads to a text dialog, and the typed address is
  // what gets sent.
  await answer(page, 'Custom Address');
  await expect(
    textDialog(page).getByRole('heading', { name: 'What is the address?' }),
  ).toBeVisible();
  const field = textDialog(page).getByPlaceholder('Building, street, postcode, or place name');
  await expect(field).toBeFocused();
  // The surrounding spaces must be gone in the chat, in the metadata and in the map address
  // checked below.
  await field.fill('  10 Downing Street ');
  await textDialog(page).getByRole('button', { name: 'Save' }).click();
  await expectQuestion(page, 'What is the agenda?');
  await answer(page, 'Follow Up');

  await expect(lastReply(page).locator('.home-bubble')).toHaveText(
    'Done. I saved it. I will remind you before the time.',
  );
  // "Start Navigation" is offered because the case has a physical address; the online meeting in
  // the next test gets no such chip.
  expect(await chipLabels(lastReply(page))).toEqual(['Open', 'Start Navigation', ...RESETS]);
  // The answers show in the chat as the user's messages; the questions do not.
  expect(await chat(page).getByTestId('user-message').allInnerTexts()).toEqual([
    'Meet Mr. Corvin tomorrow',
    '1:30 PM',
    'in person',
    '10 Downing Street',
    'Follow up',
  ]);
  const [saved] = await expectCaseCount(page, 1);
  // The stored message grows by one line per answer. The time stands bare, the mode is stored as
  // "physical" although the button and the chat say "in person", and place and agenda carry a
  // label.
  const enriched =
    'Meet Mr. Corvin tomorrow\n1:30 PM\nphysical\nlocation: 10 Downing Street\nagenda: Follow up';
  // The reminder is set one hour before the meeting: 13:30 tomorrow gives 12:30.
  expect(saved).toMatchObject({ dueDate: localIso(1, 13, 30), reminderAt: localIso(1, 12, 30) });
  expect(saved?.metadata).toMatchObject({
    originalMessage: enriched,
    meetingMode: 'physical',
    location: '10 Downing Street',
    agenda: 'Follow up',
    assistantAnswers: {
      time: '1:30 PM',
      meetingMode: 'physical',
      location: '10 Downing Street',
      agenda: 'Follow up',
    },
  });

  // "Start Navigation" opens the web map search for the address.
  // (The test context refuses the request itself; what matters is the address asked for.)
  const request = page.context().waitForEvent('request', (r) => r.url().includes('/maps/'));
  // The request is awaited from before the click, on the context, because the map opens in another
  // page.
  await lastReply(page).getByRole('button', { name: 'Start Navigation' }).click();
  expect((await request).url()).toBe(
    'https://www.google.com/maps/search/?api=1&query=10%20Downing%20Street',
  );
  // Leaves only the app's page open before the conversation is checked further.
  for (const other of page.context().pages()) if (other !== page) await other.close();

  // Reset brings back the welcome message alone.
  await lastReply(page).getByRole('button', { name: 'Reset Chat' }).click();
  await expect(chat(page).getByTestId('assistant-message')).toHaveCount(1);
  await expect(chat(page).getByTestId('user-message')).toHaveCount(0);
});

test('a meeting online stores the location "Online" and offers no navigation', async ({ page }) => {
  await signedIn(page);
  await send(page, 'Meet Mr. Corvin tomorrow');
  await answer(page, '9:00 AM');
  // Choosing online skips the place question: the agenda comes next, and "Online" is filled in as
  // the location without being asked.
  await answer(page, 'Online');
  await expectQuestion(page, 'What is the agenda?');
  await answer(page, 'No Agenda');
  await expect(lastReply(page).locator('.home-bubble')).toContainText('Done. I saved it.');
  // An exact list, so it also proves that no navigation chip is present.
  expect(await chipLabels(lastReply(page))).toEqual(['Open', ...RESETS]);
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.metadata).toMatchObject({
    meetingMode: 'online',
    location: 'Online',
    agenda: 'No agenda',
    assistantAnswers: {
      time: '9:00 AM',
      meetingMode: 'online',
      location: 'Online',
      agenda: 'No agenda',
    },
  });
});

test('Remind me to call John asks the date, then the time, and no contact', async ({ page }) => {
  await signedIn(page);
  await chat(page).getByRole('button', { name: 'Remind me to call John' }).click();
  // The text names neither day nor hour, so both are asked, the date first. John already answers
  // whom to contact, and that question never comes.
  await expectQuestion(page, 'What date is it?');
  await answer(page, 'This week');
  await expectQuestion(page, 'What exact time?');
  // A reminder offers parts of the day, where a meeting offers clock times.
  expect(await questionDialog(page).getByRole('button').allInnerTexts()).toEqual([
    'Morning',
    'Afternoon',
    'Evening',
    'Custom time',
  ]);
  await answer(page, 'Evening');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText(
    'Done. I saved it. I will remind you before the time.',
  );
  const [saved] = await expectCaseCount(page, 1);
  // "This week" becomes three days after the pinned day and "Evening" becomes 18:00, with the
  // reminder an hour earlier at 17:00.
  expect(saved).toMatchObject({ dueDate: localIso(3, 18), reminderAt: localIso(3, 17) });
  expect(saved?.actionSteps).toEqual(['Make the call', 'Note outcome']);
});

test('the contact question: Skip completes the request without a contact line', async ({
  page,
}) => {
  await signedIn(page);
  await send(page, 'Call the council tomorrow at 10am');
  // Day and hour are in the text, so only the contact is missing: "the council" is not taken as
  // one.
  await expectQuestion(page, 'Who should I contact?');
  await answer(page, 'Skip');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
  const [saved] = await expectCaseCount(page, 1);
  // The message is stored as it was sent. An answer would have added a line to it; Skip adds none.
  expect(saved?.metadata['originalMessage']).toBe('Call the council tomorrow at 10am');
  expect(saved).toMatchObject({ dueDate: localIso(1, 10) });

  // "Add phone" asks for the text; a blank entry sends nothing and the question stays open.
  await send(page, 'Call the plumber today at 4pm');
  await answer(page, 'Add phone');
  await expect(textDialog(page).getByPlaceholder('Phone number or contact name')).toBeVisible();
  // The field is still empty here, so Save only closes the dialog and sends no message.
  await textDialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(textDialog(page)).toHaveCount(0);
  // The contact question is still pending, so the number typed in the normal field completes the
  // plumber request and does not become a case of its own.
  await send(page, '07700 900123');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
  const cases = await expectCaseCount(page, 2);
  // The newest case comes first in the list, so index 0 is the plumber. Only the contact was asked
  // for, so it is the only answer stored.
  expect(cases[0]?.metadata['assistantAnswers']).toEqual({ contact: '07700 900123' });
});

test('dismissing the time question, then typing 3pm answers it', async ({ page }) => {
  await signedIn(page);
  await send(page, 'Meet Mr. Corvin tomorrow');
  await expectQuestion(page, 'What exact time?');
  // Escape closes the dialog but does not withdraw the question, which is why the next typed
  // message counts as its answer.
  await page.keyboard.press('Escape');
  await expect(questionDialog(page)).toHaveCount(0);
  await send(page, '3pm');
  await expectQuestion(page, 'Is this online or in person?');
  await answer(page, 'Online');
  // With the meeting online no place is asked, so this already answers the agenda question.
  await answer(page, 'Project Update');
  const [saved] = await expectCaseCount(page, 1);
  // The answer is kept as typed, "3pm", while the due date below holds the time worked out from
  // it, 15:00 tomorrow.
  expect(saved?.metadata['assistantAnswers']).toMatchObject({ time: '3pm' });
  expect(saved).toMatchObject({ dueDate: localIso(1, 15) });
});

test('a store failure gives the error and the two retry chips; Try again sends it', async ({
  page,
}) => {
  await signedIn(page);
  // Switched on only after signing in, so that the failure hits the save and not the start of the
  // app.
  await failStore(page, true);
  await send(page, 'Water the plants');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText(
    'Connection issue. Please check your internet and try again.',
  );
  expect(await chipLabels(lastReply(page))).toEqual(['Try again', 'Type it another way']);
  // A failed save must not leave the field locked, or the user could not type the request another
  // way.
  await expect(composerField(page)).toBeEnabled();
  await failStore(page, false);
  await lastReply(page).getByRole('button', { name: 'Try again' }).click();
  await expect(chat(page).getByTestId('user-message').last()).toHaveText('Try again');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.title).toBe('Try again');
});

test('three model tasks: three cases, the plural reply and only the reset chips', async ({
  page,
}) => {
  // One fake service answers the whole run, so a key of its own keeps this test's scripted replies
  // apart from those of other tests.
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  await scriptGemini(page, key, [
    tasksReply([
      task('Pay the gas bill', { deadlineDateIso: '2031-03-04', priority: 'High' }),
      task('Book the van service'),
      task('Email the accountant', { status: 'waiting' }),
    ]),
  ]);
  await send(page, 'Pay the gas bill, book the van and email the accountant');
  await expect(lastReply(page).locator('.home-bubble')).toHaveText(
    'Done. I saved 3 things and set up the next steps.',
  );
  // "Open" points to one case; with three saved there is no single one to open, so it is left out.
  expect(await chipLabels(lastReply(page))).toEqual(RESETS);
  const cases = await expectCaseCount(page, 3);
  // Looked up by title so that the checks do not depend on the order in which the three cases were
  // stored.
  const byTitle = Object.fromEntries(cases.map((c) => [c.title, c]));
  // The model's values are translated: High becomes important and the status new becomes active. A
  // deadline without a time is stored as midnight, so the reminder one hour earlier falls at 23:00
  // on the day before.
  expect(byTitle['Pay the gas bill']).toMatchObject({
    sourceType: 'assistant_chat',
    status: 'active',
    priority: 'important',
    description: 'About Pay the gas bill',
    dueDate: '2031-03-04T00:00:00.000',
    reminderAt: '2031-03-03T23:00:00.000',
    hasHardDeadline: true,
    deadlineConfidence: 'high',
  });
  // Keys from the model path end in a number, unlike the plain key of the local path.
  expect(byTitle['Pay the gas bill']?.captureKey).toMatch(/^assistant:pay the gas bill:\d+$/);
  expect(byTitle['Email the accountant']?.status).toBe('waiting');
  expect(byTitle['Book the van service']?.metadata).toMatchObject({
    assistantCreated: true,
    originalMessage: 'Pay the gas bill, book the van and email the accountant',
    assistantMode: 'conversation',
  });
});

// Three ways for the model to be of no use: text that is not a task list, a valid but empty list,
// and no answer at all.
for (const [name, reply] of [
  ['answers garbage', { text: 'Sure! Here are your tasks: none.' }],
  ['finds no tasks', tasksReply([])],
  ['times out', { hang: true }],
] as const) {
  test(`a model that ${name}: the local path saves and no error shows`, async ({ page }) => {
    const key = uniqueKey();
    await signedIn(page, { geminiKey: key });
    // Keeps the hanging case short: the request is given up after 800 ms and the local path takes
    // over.
    await setModelRequestLimit(page, 800);
    // The same reply is queued twice, so a second request would meet the same trouble and not an
    // empty queue.
    await scriptGemini(page, key, [reply, reply]);
    await send(page, 'Water the plants');
    await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
    const [saved] = await expectCaseCount(page, 1);
    // The key without a number at its end shows that the local path made the case, not the model
    // path.
    expect(saved).toMatchObject({
      title: 'Water the plants',
      captureKey: 'assistant:water the plants',
    });
    // The failure stays out of sight: the user gets a normal reply and no alert.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('bad input: blank sends nothing, a double tap saves once, 20,000 characters save', async ({
  page,
}) => {
  await signedIn(page);
  // Spaces and a line break count as blank too. Both ways of sending are tried, the button and
  // Enter.
  await composerField(page).fill('   \n  ');
  await sendButton(page).click();
  await composerField(page).press('Enter');
  await expect(chat(page).getByTestId('user-message')).toHaveCount(0);

  await composerField(page).fill('Buy bread');
  // The second click comes right after the first and must find nothing left to send, which the
  // counts of one message and one case confirm.
  await sendButton(page).dblclick();
  await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
  await expect(chat(page).getByTestId('user-message')).toHaveCount(1);
  await expectCaseCount(page, 1);

  // The text is 15 characters plus 3400 times 6, 20,415 in all, cut to 20,000. The cut falls right
  // after a whole "boxes", so trimming takes nothing away.
  const long = `Sort the attic ${'boxes '.repeat(3400)}`.slice(0, 20_000);
  await composerField(page).fill(long);
  await composerField(page).press('Enter');
  await expect(chat(page).getByTestId('assistant-message')).toHaveCount(3);
  await expect(lastReply(page).locator('.home-bubble')).toHaveText('Done. I saved it.');
  const cases = await expectCaseCount(page, 2);
  // The long case is found by the length of its description, which proves that the text was stored
  // uncut. Its title is shortened to 63 characters.
  expect(cases.find((c) => c.description.length === long.trim().length)?.title).toHaveLength(63);
  await expect(home(page).getByTestId('briefing-header')).toHaveText(
    'Briefing: nothing critical. 2 items in memory.',
  );
});

test('voice: the words become the message; no recogniser gives the notice', async ({ page }) => {
  // The delay of 600 ms keeps the listening state on screen long enough to be checked. The spaces
  // around the words must be trimmed, as with typed text.
  await signedIn(page, { speech: { words: ' Buy milk ', delayMs: 600 } });
  await home(page).getByRole('button', { name: 'Speak' }).click();
  await expect(home(page).getByText('Listening. Say the task naturally.')).toBeVisible();
  await expect(
    home(page).getByRole('status').filter({ hasText: 'Listening' }).first(),
  ).toBeVisible();
  await expect(chat(page).getByTestId('user-message').last()).toHaveText('Buy milk');
  // The usual hint is back, so the listening state has ended and not just been covered.
  await expect(
    home(page).getByText('Type, speak, scan a photo, or upload a document.'),
  ).toBeVisible();
  await expectCaseCount(page, 1);
});

test('voice unavailable says so in the chat', async ({ page }) => {
  await signedIn(page, { speech: { available: false } });
  await home(page).getByRole('button', { name: 'Speak' }).click();
  await expect(lastReply(page)).toHaveText(
    'Voice is not available right now. You can type instead.',
  );
});

test('current location: refused gives the notice and the question stays', async ({ page }) => {
  await signedIn(page);
  await send(page, 'Dentist appointment tomorrow at 3pm');
  await expectQuestion(page, 'Where should I save the map location?');
  // No location permission has been granted in this test, unlike the next one, so the browser
  // refuses the request.
  await answer(page, 'Use Current Location');
  await expect(lastReply(page)).toHaveText('Location permission is needed to use map location.');
  // The question is still pending: the next message answers it.
  await send(page, 'High Street Dental');
  // Moving on to the agenda shows that the typed name was taken as the place. A new request would
  // have started its own questions.
  await expectQuestion(page, 'What is the agenda?');
  await answer(page, 'Follow Up');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.metadata['location']).toBe('High Street Dental');
});

test('current location: granted sends the coordinates', async ({ page }) => {
  // Permission and position are set before the app loads, so they are in place when the location
  // is asked for.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 51.5034, longitude: -0.1276 });
  await signedIn(page);
  await send(page, 'Dentist appointment tomorrow at 3pm');
  await answer(page, 'Use Current Location');
  // The position is sent as latitude and longitude joined by a comma, and stored in the same form
  // as the case's location.
  await expect(chat(page).getByTestId('user-message').last()).toHaveText('51.5034,-0.1276');
  await answer(page, 'No Agenda');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.metadata['location']).toBe('51.5034,-0.1276');
});

test('a reply that arrives after the tab was left is dropped', async ({ page }) => {
  const key = uniqueKey();
  await signedIn(page, { geminiKey: key });
  // Four seconds leave time to see the thinking sign and change tabs before the reply comes.
  await scriptGemini(page, key, [{ ...tasksReply([task('Post the parcel')]), delayMs: 4000 }]);
  await send(page, 'post the parcel');
  await expect(chat(page).getByTestId('thinking')).toBeVisible();
  await openTab(page, 'Tasks');
  // Leaving drops the reply, not the work: the case is still saved. Waiting for it here also
  // ensures that the model has answered before the tab is chosen again, since otherwise the
  // missing reply would prove nothing.
  await expect(tasks(page).getByText('Post the parcel')).toBeVisible();
  await openTab(page, 'Assistant');
  await expect(chat(page).getByTestId('thinking')).toHaveCount(0);
  // The answer came while the tab was away, so the conversation must neither show it now nor stay
  // locked waiting for it.
  await expect(lastReply(page)).not.toContainText('Done.');
  await expect(composerField(page)).toBeEnabled();
  await expect(dialog(page)).toHaveCount(0);
});

test('Pick date and Custom time answer through their pickers', async ({ page }) => {
  await signedIn(page);
  await send(page, 'Remind me to call John');
  await answer(page, 'Pick date');
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // The first ten characters are the date alone, year-month-day, which is the form a date field
  // accepts and the text expected in the chat.
  const target = localIso(4, 0).slice(0, 10);
  await picker.getByLabel('Date').fill(target);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(chat(page).getByTestId('user-message').last()).toHaveText(target);
  await expectQuestion(page, 'What exact time?');
  await answer(page, 'Custom time');
  const time = page.getByTestId('time-picker');
  await expect(time.getByLabel('Time')).toHaveValue('09:00');
  await time.getByLabel('Time').fill('15:30');
  await time.getByRole('button', { name: 'OK' }).click();
  // The gap before PM is matched as any white space, because browsers may format times with a
  // narrow no-break space there.
  await expect(chat(page).getByTestId('user-message').last()).toHaveText(/^3:30\sPM$/);
  const [saved] = await expectCaseCount(page, 1);
  expect(saved).toMatchObject({ dueDate: localIso(4, 15, 30) });

  // Cancelling the picker sends nothing; the question stays pending.
  await send(page, 'Remind me to call Sam');
  await answer(page, 'Pick date');
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
  // The last message is still the request itself, so cancelling sent nothing in the user's name.
  await expect(chat(page).getByTestId('user-message').last()).toHaveText('Remind me to call Sam');
  // The date question outlived the cancelled picker: this word answers it, and the time is asked
  // next.
  await send(page, 'tomorrow');
  await expectQuestion(page, 'What exact time?');
});

test('each capture tool opens the capture screen with its start action, again after Back', async ({
  page,
}) => {
  await signedIn(page);
  // "Take photo" is listed again at the end to show that an action used before still starts after
  // other trips and Back.
  for (const [tool, action] of [
    ['Take photo', 'photo'],
    ['Upload photo', 'image'],
    ['Upload PDF', 'pdf'],
    ['Upload file', 'document'],
    ['Take photo', 'photo'],
  ] as const) {
    await home(page).getByRole('button', { name: tool, exact: true }).click();
    // The question mark is escaped to be taken literally, and the closing anchor rejects an
    // address with anything after the action.
    await expect(page).toHaveURL(new RegExp(`/capture\\?action=${action}$`));
    const capture = page.getByTestId('quick-capture-screen');
    await expect(capture.getByText('Message Mirelda')).toBeVisible();
    await capture.getByRole('button', { name: 'Back' }).click();
    await expect(composerField(page)).toBeVisible();
  }
  // The conversation is still there after the trips.
  await expect(chat(page).getByTestId('assistant-message')).toHaveCount(1);
});

test('the message field is as tall as its hint at start, grows to four lines, and shrinks back', async ({
  page,
}) => {
  // At phone width the hint takes two lines.
  await page.setViewportSize({ width: 360, height: 740 });
  await signedIn(page);
  const field = composerField(page);
  await expect(field).toBeVisible();
  // Measures the field in lines of text, so the test does not depend on font size: padding and
  // borders are taken off the height and the rest is divided by the line height. With a frame of
  // 20 px and lines of 24 px, a height of 68 gives 2.
  const size = () =>
    field.evaluate((el) => {
      const s = getComputedStyle(el);
      const frame =
        parseFloat(s.paddingTop) +
        parseFloat(s.paddingBottom) +
        parseFloat(s.borderTopWidth) +
        parseFloat(s.borderBottomWidth);
      return { lines: (el.getBoundingClientRect().height - frame) / parseFloat(s.lineHeight) };
    });
  // At start the field is fitted to its hint, as it is to the same words typed.
  const atStart = await size();
  // More than one and a half lines means that the two-line hint fits, not just its first line.
  expect(atStart.lines).toBeGreaterThan(1.5);
  await field.fill('What should Mirelda handle?');
  // Polled because the height may follow the input a moment later. One decimal place allows a
  // difference of less than 0.05 of a line.
  await expect.poll(async () => (await size()).lines).toBeCloseTo(atStart.lines, 1);
  await field.fill('one\ntwo\nthree\nfour\nfive\nsix');
  // Six lines are typed but the field stops at four. Rounding absorbs fractions of a pixel in the
  // measurement.
  await expect.poll(async () => Math.round((await size()).lines)).toBe(4);
  // Emptying the field brings the hint back, so the height must return to the hint's and not to a
  // single line.
  await field.fill('');
  await expect.poll(async () => (await size()).lines).toBeCloseTo(atStart.lines, 1);
});
