// What the contact form refuses before it saves.

export const REQUIRED_MESSAGE = 'Name and phone are required.';
export const EMAIL_MESSAGE = 'Enter a valid email address, or leave it empty.';

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The sentence that stops a save, or null when the form may be saved. */
export function contactFormProblem(name: string, phone: string, email: string): string | null {
  if (name.trim() === '' || phone.trim() === '') return REQUIRED_MESSAGE;
  const e = email.trim();
  if (e !== '' && !EMAIL.test(e)) return EMAIL_MESSAGE;
  return null;
}
