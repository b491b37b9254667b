/*
 * Pins down how loosely typed case data becomes display text, and which texts count as references
 * or amounts. The first groups feed raw values, metadata and description lines straight to the
 * readers; the last also passes whole cases from `makeCase`, overriding the fields under test. Its
 * cases fix the order in which the sources are tried.
 */
import { describe, expect, it } from 'vitest';
import { makeCase } from '../../../test/case_fixture';
import {
  amountText,
  bestReference,
  detailText,
  isUsefulReference,
  lineValue,
  metadataTextAny,
  ticketReference,
} from './case_detail_rules';

describe('detailText and metadataTextAny', () => {
  // In the list row the blank entry is dropped before the limit of four applies: seven items give
  // 'a', 'b', '3' and 'c', while 'd' and 'e' are cut.
  it.each<[unknown, string]>([
    [null, ''],
    ['  x  ', 'x'],
    [12, '12'],
    [['a', ' ', 'b', 3, 'c', 'd', 'e'], 'a, b, 3, c'],
    [{ nested: 'map' }, ''],
  ])('%o', (value, text) => {
    expect(detailText(value)).toBe(text);
  });

  it('takes the first key with text that the filter allows', () => {
    const meta = { a: '', b: 'bad', c: 'good' };
    expect(metadataTextAny(meta, ['a', 'b', 'c'], (t) => t !== 'bad')).toBe('good');
  });
});

describe('lineValue', () => {
  // Labels match without regard to letter case, brackets in a label are literal characters, and a
  // value ends with its line.
  it.each([
    ['Payment URL: pay.example', 'payment url', 'pay.example'],
    ['x\n  PCN :  QZ123456  \ny', 'PCN', 'QZ123456'],
    ['Pay (online): a.example', 'Pay (online)', 'a.example'],
    ['No label here', 'PCN', ''],
    ['Ticket: 1\nPCN: 2', 'PCN', '2'],
  ])('%j, %s', (description, label, value) => {
    expect(lineValue(description, label)).toBe(value);
  });
});

describe('references and amounts', () => {
  it.each([
    ['QZ12345678', true],
    ['AB-12345', true],
    ['1234', false],
    ['ABCDEFG', false],
    ['2026-03-05', false],
    ['www.a1b2c3.com', false],
    ['AB 12345', false],
  ])('%s useful: %s', (text, useful) => {
    expect(isUsefulReference(text)).toBe(useful);
  });

  it('reads the ticket reference from metadata, then the description lines', () => {
    // 'penalty' is present under `pcn` but is no useful reference, so the reader moves on to
    // `ticketNumber`.
    expect(
      ticketReference(makeCase({ metadata: { pcn: 'penalty', ticketNumber: 'QZ99887766' } })),
    ).toBe('QZ99887766');
    expect(ticketReference(makeCase({ description: 'Ticket number: AB1234567' }))).toBe(
      'AB1234567',
    );
    expect(ticketReference(makeCase({ description: 'PCN: nope' }))).toBe('');
    expect(bestReference(makeCase({ metadata: { bookingReference: 'BK-20931' } }))).toBe(
      'BK-20931',
    );
  });

  it('takes the amount from the case, the metadata, then the text', () => {
    expect(amountText(makeCase({ amount: ' £10 ' }))).toBe('£10');
    expect(amountText(makeCase({ metadata: { detectedAmount: 'GBP 40' } }))).toBe('GBP 40');
    expect(amountText(makeCase({ title: 'Collect GBP 25.50 from Ann' }))).toBe('GBP 25.50');
    expect(amountText(makeCase({ title: 'Nothing' }))).toBe('');
  });
});
