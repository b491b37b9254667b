/*
 * Feeds one shared array of generated strings to each rule in TEXT_RULE_CALLS, after a separate
 * test confirms the array holds the awkward shapes. Failures are collected as messages and
 * asserted once at the end, so one run can report several broken rules.
 */
import { describe, expect, it } from 'vitest';
import { generateTextInputs } from './text_input_generator';
import { TEXT_RULE_CALLS } from './text_rule_calls';

// Every text rule on 50,000 generated inputs, at a fixed moment (RULES_NOW): none may
// throw, every result has its type.
describe('text rules on generated input', () => {
  const inputs = generateTextInputs(50_000);

  it('covers the hard shapes of input', () => {
    expect(inputs).toContain('');
    expect(inputs.some((t) => t.length >= 10_000)).toBe(true);
    expect(inputs.some((t) => t.trim() === '' && t.length > 0)).toBe(true);
    expect(inputs.some((t) => /\p{Extended_Pictographic}/u.test(t))).toBe(true);
    // 30 February matches a date pattern but is no calendar day.
    expect(inputs.some((t) => /2026-02-30/.test(t))).toBe(true);
  });

  it('never throws and always gives a result of the stated type', () => {
    const failures: string[] = [];
    for (const text of inputs) {
      for (const rule of TEXT_RULE_CALLS) {
        let result: unknown;
        try {
          result = rule.call(text);
        } catch (error) {
          failures.push(
            `${rule.name} threw ${String(error)} on ${JSON.stringify(text.slice(0, 80))}`,
          );
          // A throw leaves result undefined, which isValid could report as a second failure.
          continue;
        }
        if (!rule.isValid(result)) {
          failures.push(
            `${rule.name} gave ${JSON.stringify(result)} on ${JSON.stringify(text.slice(0, 80))}`,
          );
        }
      }
      // Checked once per text, after all rules have run on it, so the list can end up longer than
      // 21.
      if (failures.length > 20) break;
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
