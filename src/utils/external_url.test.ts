/*
 * Checks openableAddress against addresses that must come back, trimmed of outer blanks, and ones
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { openableAddress } from './external_url';

describe('openableAddress', () => {
  it.each([
    ['https://example.org/pay?ref=QZ1', 'https://example.org/pay?ref=QZ1'],
    ['  https://maps.example/dir/?api=1  ', 'https://maps.example/dir/?api=1'],
    ['tel:+4402079460018', 'tel:+4402079460018'],
    ['geo:51.5,-0.1?q=51.5,-0.1(Plumber)', 'geo:51.5,-0.1?q=51.5,-0.1(Plumber)'],
  ])('opens %s', (input, expected) => {
    expect(openableAddress(input)).toBe(expected);
  });

  // Near misses matter here: "tel:0800 123" fails on its blank, "tel:+44;ext=1" on its parameter,
  // and "example.org" because without a scheme the URL constructor throws.
  it.each([
    'http://example.org',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;end',
    'file:///etc/passwd',
    'tel:0800 123',
    'tel:+44;ext=1',
    'geo:abc',
    'https://user:pw@example.org',
    'example.org',
    '',
  ])('refuses %s', (input) => {
    expect(openableAddress(input)).toBeNull();
  });
});
