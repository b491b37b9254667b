/*
 * Runs the two advice rules on plain values, with no server, clock or settings to prepare. Cases
 * from the shared fixture go through the keyword lookup, where the order of the checks decides
 * between the lists, and raw reply text goes through the line cleaner, where line order and the
 * cap decide what survives.
 */
import { describe, expect, it } from 'vitest';
import { makeCase } from '../../test/case_fixture';
import { fallbackAdviceFor, parseAdvice } from './advice_rules';

describe('fallbackAdviceFor', () => {
  // The first row holds "pcn", "tenant" and "leak" at once and still gets the deadline list,
  // because "pcn" is tested before the repair words.
  it.each<[string, string, string, string]>([
    ['PCN 123 at my tenant flat', 'Leak too', 'PCN first', 'Check the deadline.'],
    ['Boiler broken', '', 'a repair word', 'Contact the tenant or affected person.'],
    [
      'Flat',
      'Water leak under sink',
      'a repair word in the description',
      'Contact the tenant or affected person.',
    ],
    ['Car INSURANCE', '', 'insurance', 'Check renewal date.'],
    ['Sort the garden', '', 'anything else', 'Confirm what needs to be done.'],
  ])('"%s" / "%s" gets the list for %s', (title, description, _why, first) => {
    const advice = fallbackAdviceFor(makeCase({ title, description }));
    expect(advice).toHaveLength(4);
    expect(advice[0]).toBe(first);
  });

  it('ignores the life area and other fields', () => {
    expect(
      fallbackAdviceFor(makeCase({ title: 'Renewal', lifeArea: 'Finance', amount: 'pcn' })),
    ).toEqual([
      'Confirm what needs to be done.',
      'Decide the next action.',
      'Set a due date.',
      'Follow up until resolved.',
    ]);
  });
});

describe('parseAdvice', () => {
  it('drops an intro line and the numbering', () => {
    expect(parseAdvice('Here are the next steps:\n1. Call the council\n2) Pay the fine')).toEqual([
      'Call the council',
      'Pay the fine',
    ]);
  });

  it('keeps the first six of eight lines', () => {
    const reply = Array.from({ length: 8 }, (_, i) => `${i + 1}. Step ${i + 1}`).join('\n');
    expect(parseAdvice(reply)).toEqual([
      'Step 1',
      'Step 2',
      'Step 3',
      'Step 4',
      'Step 5',
      'Step 6',
    ]);
  });

  it('drops blank lines, bullets and "next steps:" headers', () => {
    // The "*" is stripped before the header test, and "Your next steps:" is then dropped because
    // the phrase may stand anywhere in the line.
    expect(
      parseAdvice('\r\n  - Book a plumber  \n\n* Your next steps:\n\n\t3.  Keep receipts\r\n'),
    ).toEqual(['Book a plumber', 'Keep receipts']);
  });

  it('gives nothing for a reply of filler only', () => {
    expect(parseAdvice('Here are some ideas\n1.\n-\n')).toEqual([]);
  });
});
