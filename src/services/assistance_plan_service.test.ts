/*
 * Runs the assistance plan service against fake Gemini and Groq services that return scripted
 * replies and record the requests they get. The fake is started once and shared, while the keys
 * and pinned date are set before each test and undone after it. The cases follow the order of
 * attempts: Gemini first, Groq when that call fails, and the rule-based plan when neither gives a
 * usable reply. Request counts matter as much as the plans, because they show which services were
 * contacted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCase } from '../../test/case_fixture';
import { startFakeServices, type FakeServices } from '../../test/fake_services';
import { AppConfig } from '../config/app_config';
import { AssistancePlanService } from './assistance_plan_service';
import { dentist, fixture, geminiPrompt, groqBody, useModelKeys } from './fixtures/model_cases';

let fake: FakeServices;

beforeAll(async () => {
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
beforeEach(() => {
  // Only the clock is pinned: the HTTP client and the time limits run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 27 March 2026 at 10:00 local time.
  vi.setSystemTime(new Date(2026, 2, 27, 10, 0));
  useModelKeys(fake, { gemini: 'gem-key', groq: 'groq-key' });
});
afterEach(() => {
  fake.reset();
  AppConfig.setOverridesForTesting(null);
  vi.useRealTimers();
});

/**
 * Builds a new case on each call, so the expected and actual plans come from separate but equal
 * objects.
 */
const meeting = () => makeCase({ title: 'Client meeting at the office' });

/**
 * The two action kinds use different spellings, snake case and camel case, to cover both. The 45
 * minutes differ from the default of 60, so seeing 45 proves the reply was read.
 */
const GOOD_PLAN = JSON.stringify({
  summary: 'Let us get you there on time.',
  questions: [
    { id: 'travel', kind: 'custom', question: 'How will you travel?', options: ['Bus', 'Taxi'] },
  ],
  actions: [
    { id: 'go', kind: 'start_navigation', label: 'Directions' },
    { id: 'remind', kind: 'setReminder', label: 'Remind me' },
  ],
  checklist: ['Leave by 9:00', 'Bring card'],
  suggestedReminderMinutesBefore: 45,
});

describe('AssistancePlanService.planFor', () => {
  it('sends the plan prompt to Gemini and reads the reply', async () => {
    // The greeting, fence and closing words must all be stripped before the JSON decodes.
    fake.script('gemini', { text: `Here you go:\n\`\`\`json\n${GOOD_PLAN}\n\`\`\`\nGood luck!` });
    const plan = await AssistancePlanService.planFor(dentist());

    expect(geminiPrompt(fake)).toEqual({
      system: fixture('assistance_plan_system.txt'),
      prompt: fixture('assistance_plan_prompt.txt'),
    });
    expect(fake.requests('groq')).toHaveLength(0);
    expect(plan.summary).toBe('Let us get you there on time.');
    expect(plan.questions.map((q) => [q.id, q.question, q.options.join('|')])).toEqual([
      ['travel', 'How will you travel?', 'Bus|Taxi'],
    ]);
    expect(plan.actions.map((a) => `${a.id}:${a.kind}:${a.label}`)).toEqual([
      'go:startNavigation:Directions',
      'remind:setReminder:Remind me',
    ]);
    expect(plan.checklist).toEqual(['Leave by 9:00', 'Bring card']);
    expect(plan.reminderMinutesBefore).toBe(45);
  });

  // The trailing comma makes JSON.parse throw, which counts as a failed attempt. The blank reply
  // must also move on to Groq, unlike the reply with words but no braces in the next test.
  it.each([
    ['an error status', { status: 500, body: { error: { message: 'boom' } } }],
    ['braces that do not decode', { text: '{"summary": "Half a plan", }' }],
    ['an empty reply', { text: '   ' }],
  ])('asks Groq with the same prompt after Gemini gives %s', async (_name, geminiReply) => {
    fake.script('gemini', geminiReply);
    fake.script('groq', { text: GOOD_PLAN });
    const plan = await AssistancePlanService.planFor(dentist());

    const body = groqBody(fake);
    expect(body.messages).toEqual([
      { role: 'system', content: fixture('assistance_plan_system.txt') },
      { role: 'user', content: fixture('assistance_plan_prompt.txt') },
    ]);
    expect(body.max_tokens).toBe(900);
    expect(plan.summary).toBe('Let us get you there on time.');
  });

  it('gives the rule-based plan for a reply without JSON, without asking Groq', async () => {
    fake.script('gemini', { text: 'Sorry, I cannot plan this task.' });
    const plan = await AssistancePlanService.planFor(meeting());
    // Text without braces is accepted as an answer and yields the fallback plan, so the second
    // service is not tried.
    expect(plan).toEqual(AssistancePlanService.fallbackPlan(meeting()));
    expect(fake.requests('groq')).toHaveLength(0);
  });

  it('gives the rule-based plan when both models fail', async () => {
    fake.script('gemini', { status: 429 });
    fake.script('groq', { status: 401 });
    expect(await AssistancePlanService.planFor(meeting())).toEqual(
      AssistancePlanService.fallbackPlan(meeting()),
    );
    // One request per service, which also shows that neither is retried.
    expect(fake.requests()).toHaveLength(2);
  });

  it('asks only Groq when only Groq has a key', async () => {
    useModelKeys(fake, { gemini: '', groq: 'groq-key' });
    fake.script('groq', { text: GOOD_PLAN });
    expect((await AssistancePlanService.planFor(meeting())).reminderMinutesBefore).toBe(45);
    expect(fake.requests('gemini')).toHaveLength(0);
  });

  it('makes no request at all without keys', async () => {
    // A key made only of spaces counts as no key.
    useModelKeys(fake, { gemini: '  ', groq: '' });
    const c = meeting();
    expect(await AssistancePlanService.planFor(c)).toEqual(AssistancePlanService.fallbackPlan(c));
    expect(fake.requests()).toHaveLength(0);
  });

  it('moves on when a service never answers', async () => {
    fake.script('gemini', { hang: true });
    fake.script('groq', { hang: true });
    // performance.now still runs in real time because only Date is faked. Two limits of 150 ms
    // should take about 300 ms, so five seconds leaves ample room for a slow machine.
    const started = performance.now();
    const plan = await AssistancePlanService.planFor(meeting(), { timeLimitMs: 150 });
    expect(plan).toEqual(AssistancePlanService.fallbackPlan(meeting()));
    expect(fake.requests()).toHaveLength(2);
    expect(performance.now() - started).toBeLessThan(5_000);
  });

  it('treats metadata that cannot be written as JSON as a failed call', async () => {
    // JSON.stringify throws on a BigInt. The error must lead to the fallback plan and not reach
    // the caller, and no request may have been sent.
    const c = makeCase({ title: 'Odd data', metadata: { big: 10n } });
    expect(await AssistancePlanService.planFor(c)).toEqual(AssistancePlanService.fallbackPlan(c));
    expect(fake.requests()).toHaveLength(0);
  });

  it('writes unset dates and an empty amount as "not set"', () => {
    // The amount holds only spaces, to check that it is trimmed before being judged empty. The
    // last "" in the expected list makes the match require a line break after the metadata line.
    const prompt = AssistancePlanService.buildPrompt(makeCase({ title: 'Plain', amount: '  ' }));
    expect(prompt).toContain(
      [
        'Due date: not set',
        'Follow-up date: not set',
        'Reminder: not set',
        'Repeat until resolved: false',
        'Resolved: false',
        'Follow-up state: New item. Start when ready.',
        'Needs attention today: false',
        'Overdue: false',
        'Amount: not set',
        'Existing action steps: []',
        'Existing metadata: {}',
        '',
      ].join('\n'),
    );
  });
});
