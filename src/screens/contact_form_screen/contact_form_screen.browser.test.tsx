/*
 * Drives the rendered contact form through its labels and its save button, under an in-memory
 * router whose address supplies the query. renderForm hands each test helpers bound to its own
 * rendering, and the outcome is read from the fields, the snack bar or a spy on the service.
 */
import { act } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupPage, renderInPage, settle } from '../../../test/render_in_page';
import { FirebaseService } from '../../services/firebase_service';
import { clearAppSnackBarForTesting } from '../../widgets/app_snack_bar';
import { ContactFormScreen } from '.';

afterEach(async () => {
  // The spy sits on the shared service instance, which outlives a single test, so the real method
  // has to be put back.
  vi.restoreAllMocks();
  clearAppSnackBarForTesting();
  await cleanupPage();
});

async function renderForm(path: string, initialCategory?: string) {
  const host = await renderInPage(
    <MemoryRouter initialEntries={[path]}>
      <ContactFormScreen initialCategory={initialCategory} />
    </MemoryRouter>,
  );
  // Matches the label's whole text, then takes the input or select inside the same parent; a label
  // that is not found throws here.
  const field = (label: string) =>
    [...host.querySelectorAll('label')]
      .find((l) => l.textContent === label)!
      .parentElement!.querySelector<HTMLInputElement>('input, select')!;
  const type = async (label: string, value: string) => {
    const input = field(label);
    await act(async () => {
      // React remembers the last value assigned through the element itself and drops an input
      // event that brings no change. The prototype's setter goes round that memory, so onChange
      // runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };
  const save = async () => {
    const button = [...host.querySelectorAll('button')].find(
      (b) => b.textContent === 'Save Contact',
    )!;
    await act(async () => button.click());
  };
  return { host, field, type, save };
}

const snackText = () => document.querySelector('.tarnby-snackbar')?.textContent ?? '';

describe('ContactFormScreen', () => {
  it.each([
    ['the address', '/contact?category=plumber', undefined, 'plumber'],
    ['the argument', '/contact?category=plumber', 'solicitor', 'solicitor'],
    ['nothing', '/contact', undefined, ''],
  ])('takes its category from %s', async (_name, path, initial, expected) => {
    const { field } = await renderForm(path, initial);
    expect(field('Category optional').value).toBe(expected);
    expect(field('Life area').value).toBe('Personal');
  });

  it('signed out, a save fails with one sentence and the form keeps its input', async () => {
    const { field, type, save } = await renderForm('/contact');
    await type('Name', 'Sam Lee');
    await type('Phone', '020 7946 0958');
    await save();
    await vi.waitFor(() =>
      expect(snackText()).toBe('Something went wrong. Please try again later.'),
    );
    expect(field('Name').value).toBe('Sam Lee');
  });

  it('a second tap while a save runs does not save the person twice', async () => {
    // Replaced by the promise's own resolve below, which keeps the first save pending until the
    // test calls it.
    let finish: () => void = () => undefined;
    const saveContact = vi
      .spyOn(FirebaseService.instance, 'saveContact')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { type, save } = await renderForm('/contact?category=%20plumber%20');
    await type('Name', 'Sam Lee');
    await type('Phone', '020 7946 0958');
    await save();
    await save();
    expect(saveContact).toHaveBeenCalledTimes(1);
    // The address's %20 decodes to a blank, and the category reaches the service with both blanks
    // kept.
    expect(saveContact.mock.calls[0]![0]).toMatchObject({
      name: 'Sam Lee',
      phone: '020 7946 0958',
      email: '',
      category: ' plumber ',
      lifeArea: 'Personal',
      lastContactedAt: null,
      nextFollowUpAt: null,
    });
    await act(async () => finish());
    await settle();
    expect(snackText()).toBe('Contact saved.');
  });
});
