// Rule-based advice and the cleaning of a model's advice lines.
import type { CaseModel } from '../models/case_model';

export const MAX_ADVICE_LINES = 6;

const PCN_ADVICE: readonly string[] = Object.freeze([
  'Check the deadline.',
  'Review the evidence.',
  'Decide whether to pay or challenge.',
  'Keep proof of payment or appeal.',
]);

const REPAIR_ADVICE: readonly string[] = Object.freeze([
  'Contact the tenant or affected person.',
  'Contact a plumber or repair service.',
  'Keep photos, invoices, and messages.',
  'Follow up until repaired.',
]);

const INSURANCE_ADVICE: readonly string[] = Object.freeze([
  'Check renewal date.',
  'Compare renewal price.',
  'Renew or switch before expiry.',
  'Save confirmation.',
]);

const GENERAL_ADVICE: readonly string[] = Object.freeze([
  'Confirm what needs to be done.',
  'Decide the next action.',
  'Set a due date.',
  'Follow up until resolved.',
]);

/** One of four fixed four-line lists, chosen by keywords in the title and description. */
export function fallbackAdviceFor(c: CaseModel): string[] {
  const text = `${c.title} ${c.description}`.toLowerCase();
  if (text.includes('pcn')) return [...PCN_ADVICE];
  if (['boiler', 'leak', 'tenant', 'plumber'].some((word) => text.includes(word))) {
    return [...REPAIR_ADVICE];
  }
  if (text.includes('insurance')) return [...INSURANCE_ADVICE];
  return [...GENERAL_ADVICE];
}

/** Action lines of a reply without numbering, intros or "next steps:" headers; at most six. */
export function parseAdvice(reply: string): string[] {
  const lines: string[] = [];
  for (const raw of reply.split(/[\r\n]+/)) {
    const line = raw.replace(/^\s*[-*\d.)]+\s*/, '').trim();
    if (line === '') continue;
    const lower = line.toLowerCase();
    if (lower.startsWith('here are') || lower.includes('next steps:')) continue;
    lines.push(line);
    if (lines.length >= MAX_ADVICE_LINES) break;
  }
  return lines;
}
