// Speed of the capture text rules on a typical note, beside a general date parser on the same
// sentences, and the slowest single call of every text rule over the generated inputs (a
// pattern that backtracks badly on some input shows up there).
import { bench, describe } from 'vitest';
import { parseDate } from 'chrono-node';
import {
  captureKeyFromText,
  detectedMetadata,
  dueDateFromText,
  firstReference,
  followUpFromText,
  reminderFromText,
  repeatUntilDone,
  statusFromText,
  summaryExcerpt,
} from '../src/screens/quick_capture_screen/capture_text_rules';
import { generateTextInputs } from '../test/text_input_generator';
import { RULES_NOW, TEXT_RULE_CALLS } from '../test/text_rule_calls';

const SENTENCE_LENGTH = 200;
const SENTENCES = [
  'Urgent: pay the council PCN AB12345678 of GBP 70 by tomorrow and remind me daily until done; call +44 20 7946 0958 or write to parking@camden.gov.uk, 5 Pancras Square, London N1C 4AG.',
  'Waiting on the insurer about claim ref CLM-20394-77; their adviser, contact: Priya Shah, said she would phone back today. Check https://claims.example.co.uk/status before the 5pm cut-off please.',
  'Book the garage for the oil change next week, the mechanic is at 14 Station Road, Leeds LS1 4DY; booking number BK77-3310. Bring the V5C and the spare key, and ask about the brake noise again.',
  'Remind me to send the donor pledge letters to guest: Tom Barker and Anne Lee tomorrow morning, then file receipts from www.givewell.example.org and reply to jo.bloggs+charity@example.org today.',
].map((s) => s.padEnd(SENTENCE_LENGTH, ' ').slice(0, SENTENCE_LENGTH));

function captureRules(text: string): number {
  const due = dueDateFromText(text, RULES_NOW);
  const meta = detectedMetadata(text);
  const review = followUpFromText(text, RULES_NOW);
  const reminder = reminderFromText(text, due, RULES_NOW);
  const key = captureKeyFromText('text', text);
  return (
    Object.keys(meta).length +
    review.getTime() +
    (reminder?.getTime() ?? 0) +
    key.length +
    statusFromText(text).length +
    Number(repeatUntilDone(text)) +
    summaryExcerpt(text).length +
    firstReference(text).length
  );
}

function chronoDate(text: string): number {
  return parseDate(text, RULES_NOW)?.getTime() ?? 0;
}

let sink = 0;
// The median of several rounds, so a busy machine's pauses do not decide the figure.
const perSentenceMicros = (fn: (text: string) => number, rounds: number): number => {
  for (let i = 0; i < 50; i += 1) for (const s of SENTENCES) sink += fn(s);
  const results: number[] = [];
  for (let r = 0; r < 9; r += 1) {
    const start = performance.now();
    for (let i = 0; i < rounds; i += 1) for (const s of SENTENCES) sink += fn(s);
    results.push(((performance.now() - start) * 1000) / (rounds * SENTENCES.length));
  }
  return results.sort((a, b) => a - b)[4] ?? 0;
};

describe('a 200-character note', () => {
  let i = 0;
  bench('capture rules (goal: at most 20 µs per sentence)', () => {
    sink += captureRules(SENTENCES[i++ % SENTENCES.length] ?? '');
  });
  bench(
    'chrono-node parseDate on the same sentences',
    () => {
      sink += chronoDate(SENTENCES[i++ % SENTENCES.length] ?? '');
    },
    { teardown: (_task, mode) => (mode === 'run' ? printRatio() : undefined) },
  );
});

function printRatio(): void {
  void sink; // results are summed only so the calls cannot be optimised away
  const ours = perSentenceMicros(captureRules, 1000);
  const chrono = perSentenceMicros(chronoDate, 100);
  console.log(
    `capture rules ${ours.toFixed(1)} µs per sentence (goal ≤ 20 µs: ${ours <= 20 ? 'met' : 'MISSED'}); ` +
      `chrono-node parseDate ${chrono.toFixed(1)} µs; the rules take ${(ours / chrono).toFixed(3)} ` +
      `of chrono's time (${(chrono / ours).toFixed(1)}x faster)`,
  );
}

describe('slowest single call over 50,000 generated inputs', () => {
  const inputs = generateTextInputs(50_000);
  let worst: SlowCall[] = [];
  let reported = false;

  bench(
    'every text rule on every input, one pass (goal: slowest call at most 1 ms)',
    () => {
      if (reported) return;
      // Each pass keeps its slow calls; the report reads the pass after the warm-up, when the
      // patterns are compiled and the code is warm.
      worst = [];
      for (const text of inputs) {
        for (const rule of TEXT_RULE_CALLS) {
          const ms = timeOnce(rule.call, text);
          if (ms > 0.2) worst.push({ rule: rule.name, ms, text });
        }
      }
    },
    {
      iterations: 1,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      teardown: (_task, mode) => {
        if (mode !== 'run' || reported) return;
        reported = true;
        reportSlowest(worst);
      },
    },
  );
});

interface SlowCall {
  rule: string;
  ms: number;
  text: string;
}
const GOAL_MS = 1;

function timeOnce(call: (t: string) => unknown, text: string): number {
  const start = performance.now();
  call(text);
  return performance.now() - start;
}

function reportSlowest(worst: SlowCall[]): void {
  // A single slow reading can be a garbage collection: time the worst again, keep the best.
  worst.sort((a, b) => b.ms - a.ms);
  const confirmed = worst.slice(0, 40).map((w) => {
    const call = TEXT_RULE_CALLS.find((r) => r.name === w.rule)?.call ?? (() => 0);
    return { ...w, ms: Math.min(...Array.from({ length: 5 }, () => timeOnce(call, w.text))) };
  });
  confirmed.sort((a, b) => b.ms - a.ms);
  const top = confirmed.slice(0, 5);
  const slowest = top[0]?.ms ?? 0;
  console.log(
    `slowest single call ${slowest.toFixed(3)} ms ` +
      `(goal ≤ ${GOAL_MS} ms: ${slowest <= GOAL_MS ? 'met' : 'MISSED'})\n` +
      top
        .map(
          (w) =>
            `  ${w.rule}: ${w.ms.toFixed(3)} ms on ${w.text.length} characters ` +
            `${JSON.stringify(w.text.slice(0, 40))}`,
        )
        .join('\n'),
  );
}
