// The contact form on the built app, reached from a case's contact card; what it saves and
// how the case's picker follows it.
import { test, expect } from './fixtures';
import {
  back,
  caseHook,
  contactForm,
  dayText,
  expandEdit,
  openFromTasks,
  pickDay,
  shownDate,
  snack,
  storedCase,
} from './case_pages';
import { watchConsole } from './frame_pages';
import { createCases, signUp } from './tab_pages';

/**
 * Every date in this test is an offset from this instant: -3 is 7 June 2026 and +7 is 17 June.
 * Mid-afternoon falls on 10 June in UTC as well as at +01:00, so the calendar day does not hinge
 * on that hour.
 */
const NOW = new Date('2026-06-10T15:00:00+01:00');

// Pins what Date reports but leaves timers running, so the app's own timeouts still elapse. It has
// to be set before the sign-up loads the app, or the first screens would see the real date.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('a contact saved on the form appears in the case picker at once and can be linked', async ({
  page,
}) => {
  // Watching starts before sign-up so that messages from the first load count too; the list is
  // compared with an empty one on the last line.
  const errors = watchConsole(page);
  await signUp(page);
  const [id] = await createCases(page, [{ title: 'Fix the leaking tap', status: 'waiting' }]);
  const screen = await openFromTasks(page, 'Fix the leaking tap');
  await expandEdit(page);
  const picker = screen.getByLabel('Linked contact');
  // Given an array, toHaveText checks the number and order of the options as well as their text,
  // so this also proves that no contact exists yet.
  await expect(picker.locator('option')).toHaveText(['No contact']);
  await expect(screen.getByText('Linked contact is saved with this case.')).toHaveCount(0);

  await screen.getByRole('button', { name: 'New contact' }).click();
  const form = contactForm(page);
  await expect(form.getByRole('heading', { name: 'New Contact' })).toBeVisible();
  await expect(form.getByText('New relationship')).toBeVisible();
  await expect(form.getByRole('heading', { name: 'Add someone useful.' })).toBeVisible();
  await expect(
    form.getByText('Name and phone are required. Everything else can be added later.'),
  ).toBeVisible();
  await expect(form.getByLabel('Life area')).toHaveValue('Personal');

  // Spaces alone count as an empty name: the phone is filled, yet the save is refused.
  await form.getByLabel('Name', { exact: true }).fill('   ');
  await form.getByLabel('Phone', { exact: true }).fill('020 7946 0958');
  await form.getByRole('button', { name: 'Save Contact' }).click();
  await expect(snack(page)).toHaveText('Name and phone are required.');

  // The phone is not typed again. A refused save leaves the form open with its values, and the
  // stored record below still holds that number. The spaces around the name are there to be
  // trimmed.
  await form.getByLabel('Name', { exact: true }).fill(' Alice Plumb ');
  await form.getByLabel('Email optional').fill('alice.example.com');
  await form.getByRole('button', { name: 'Save Contact' }).click();
  await expect(snack(page)).toHaveText('Enter a valid email address, or leave it empty.');

  await form.getByLabel('Email optional').fill('alice@plumb.example');
  await form.getByLabel('Category optional').fill(' plumber ');
  await form.getByLabel('Life area').selectOption('Property');
  await form.getByRole('button', { name: 'Set last contacted' }).click();
  await pickDay(page, dayText(NOW, -3));
  await expect(
    form.getByRole('button', { name: `Last contacted ${shownDate(NOW, -3)}` }),
  ).toBeVisible();
  await form.getByRole('button', { name: 'Set next follow-up' }).click();
  await pickDay(page, dayText(NOW, 7));
  await expect(form.getByRole('button', { name: `Follow-up ${shownDate(NOW, 7)}` })).toBeVisible();
  await form.getByRole('button', { name: 'Save Contact' }).click();
  await expect(snack(page)).toHaveText('Contact saved.');
  await expect(form).toBeHidden();

  // Back on the case: the new contact is listed without leaving the screen.
  await expect(picker.locator('option')).toHaveText(['No contact', 'Alice Plumb']);
  // Reads the stored record, since the picker shows only the name. Name and category come back
  // trimmed, the untouched website is an empty string, and a picked day becomes midnight with no
  // zone suffix, such as 2026-06-07T00:00:00.000.
  const contacts = await caseHook<Record<string, unknown>[]>(page, 'contacts');
  expect(contacts).toHaveLength(1);
  expect(contacts[0]).toMatchObject({
    name: 'Alice Plumb',
    phone: '020 7946 0958',
    email: 'alice@plumb.example',
    website: '',
    category: 'plumber',
    lifeArea: 'Property',
    lastContactedAt: `${dayText(NOW, -3)}T00:00:00.000`,
    nextFollowUpAt: `${dayText(NOW, 7)}T00:00:00.000`,
  });
  await picker.selectOption({ label: 'Alice Plumb' });
  await expect(screen.getByText('Linked contact is saved with this case.')).toBeVisible();
  // Choosing an option changes only the edit form; the link is checked in the stored case after
  // this save.
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Saved. Reminder is scheduled.');
  expect(await storedCase(page, id!)).toMatchObject({ contactId: contacts[0]!['id'] });

  // A second opening of the form starts empty; a second contact sorts by name.
  await screen.getByRole('button', { name: 'New contact' }).click();
  await expect(form.getByLabel('Name', { exact: true })).toHaveValue('');
  await expect(form.getByLabel('Category optional')).toHaveValue('');
  await form.getByLabel('Name', { exact: true }).fill('bob');
  await form.getByLabel('Phone', { exact: true }).fill('07700 900123');
  await form.getByRole('button', { name: 'Save Contact' }).click();
  await expect(snack(page)).toHaveText('Contact saved.');
  await expect(picker.locator('option')).toHaveText(['No contact', 'Alice Plumb', 'bob']);
  // Refreshing the options after the second save must keep the current choice: Alice stays
  // selected and bob is not linked by being created.
  await expect(picker).toHaveValue(String(contacts[0]!['id']));

  // Opened again later, the case shows its linked contact.
  await back(page);
  const again = await openFromTasks(page, 'Fix the leaking tap');
  await expandEdit(page);
  await expect(again.getByLabel('Linked contact')).toHaveValue(String(contacts[0]!['id']));
  expect(errors).toEqual([]);
});
