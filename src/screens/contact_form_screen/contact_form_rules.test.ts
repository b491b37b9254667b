/*
 * Runs the form's check over a table of name, phone and e-mail values and expects the exact
 * message, or null when a save may go ahead. The row with both required fields missing and a bad
 * e-mail pins the order: the missing fields are reported first.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_MESSAGE, REQUIRED_MESSAGE, contactFormProblem } from './contact_form_rules';

describe('contactFormProblem', () => {
  it.each([
    ['a name of blanks', '   ', '020 7946 0958', '', REQUIRED_MESSAGE],
    ['no phone', 'Sam', ' ', '', REQUIRED_MESSAGE],
    ['both missing, bad e-mail too', '', '', 'nope', REQUIRED_MESSAGE],
    ['no e-mail', 'Sam', '020 7946 0958', '', null],
    ['a good e-mail', 'Sam', '020 7946 0958', ' sam@example.co.uk ', null],
    ['no at sign', 'Sam', '020 7946 0958', 'sam.example.com', EMAIL_MESSAGE],
    ['no domain dot', 'Sam', '020 7946 0958', 'sam@example', EMAIL_MESSAGE],
    ['a space inside', 'Sam', '020 7946 0958', 'sam lee@example.com', EMAIL_MESSAGE],
    ['two at signs', 'Sam', '020 7946 0958', 'sam@@example.com', EMAIL_MESSAGE],
    ['an empty label', 'Sam', '020 7946 0958', 'sam@example..com', EMAIL_MESSAGE],
  ])('%s', (_name, name, phone, email, expected) => {
    expect(contactFormProblem(name, phone, email)).toBe(expected);
  });
});
