/*
 * Drives the advice service over HTTP against a fake server, so the prompt, the fallback order and
 * the time limit are tested together. One server is shared by the whole file; before each test the
 * date is pinned and the model keys are set, and afterwards replies, settings and the clock are
 * put back. A typical test scripts the replies, makes the call, then inspects the requests that
 * arrived.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCase } from '../../test/case_fixture';
import { startFakeServices, type FakeServices } from '../../test/fake_services';
import { AppConfig } from '../config/app_config';
import { AdviceService } from './advice_service';
import { dentist, fixture, geminiPrompt, groqBody, useModelKeys } from './fixtures/model_cases';

let fake: FakeServices;

beforeAll(async () => {
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
beforeEach(() => {
  // Only the clock is pinned: the HTTP client and the time limits run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 27 March 2026, 10:00 local time. The prompt is compared
  // whole with a stored text, so whatever in it depends on today needs a fixed date.
  vi.setSystemTime(new Date(2026, 2, 27, 10, 0));
  useModelKeys(fake, { gemini: 'gem-key', groq: 'groq-key' });
});
afterEach(() => {
  fake.reset();
  AppConfig.setOverridesForTesting(null);
  vi.useRealTimers();
});

describe('AdviceService.adviceFor', () => {
  it('sends the advice prompt to Gemini and cleans the lines', async () => {
    fake.script('gemini', {
      text: 'Here are the next steps:\n1. Confirm the time\n2) Book a taxi',
    });
    expect(await AdviceService.adviceFor(dentist())).toEqual(['Confirm the time', 'Book a taxi']);
    expect(geminiPrompt(fake)).toEqual({
      system: fixture('advice_system.txt'),
      prompt: fixture('advice_prompt.txt'),
    });
    expect(fake.requests('groq')).toHaveLength(0);
  });

  // Both rows end as an empty list inside the service: the filler is a successful reply whose
  // lines are all dropped, the 500 is an error that is caught. Either way the next model is asked.
  it.each([
    ['only filler', { text: 'Here are some ideas\n1.' }],
    ['an error status', { status: 500 }],
  ])('asks Groq with the default limit when Gemini gives %s', async (_name, geminiReply) => {
    fake.script('gemini', geminiReply);
    fake.script('groq', { text: '- Call the clinic\n- Pay the deposit' });
    expect(await AdviceService.adviceFor(dentist())).toEqual([
      'Call the clinic',
      'Pay the deposit',
    ]);
    const body = groqBody(fake);
    expect(body.messages).toEqual([
      { role: 'system', content: fixture('advice_system.txt') },
      { role: 'user', content: fixture('advice_prompt.txt') },
    ]);
    expect(body.max_tokens).toBe(900);
  });

  it('gives the keyword list when Gemini fails and Groq never answers', async () => {
    fake.script('gemini', { status: 403 });
    fake.script('groq', { hang: true });
    const c = makeCase({ title: 'PCN on the car' });
    // The 150 ms cut short Groq's silence; without the option this call would wait the full 20
    // seconds.
    expect(await AdviceService.adviceFor(c, { timeLimitMs: 150 })).toEqual([
      'Check the deadline.',
      'Review the evidence.',
      'Decide whether to pay or challenge.',
      'Keep proof of payment or appeal.',
    ]);
    expect(fake.requests()).toHaveLength(2);
  });

  it('makes no request at all without keys', async () => {
    useModelKeys(fake, { gemini: '', groq: ' ' });
    const c = makeCase({ title: 'Car insurance renewal' });
    // With both models skipped, the title goes straight to the keyword lookup, where "insurance"
    // picks the list.
    expect(await AdviceService.adviceFor(c)).toEqual([
      'Check renewal date.',
      'Compare renewal price.',
      'Renew or switch before expiry.',
      'Save confirmation.',
    ]);
    expect(fake.requests()).toHaveLength(0);
  });

  it('writes unset dates and an empty amount as "not set"', () => {
    const prompt = AdviceService.buildPrompt(makeCase({ title: 'Plain' }));
    expect(
      prompt.endsWith(
        [
          'Due date: not set',
          'Reminder: not set',
          'Repeat until resolved: false',
          'Resolved: false',
          'Follow-up state: New item. Start when ready.',
          'Needs attention today: false',
          'Can wait: true',
          'Waiting state: false',
          'Overdue: false',
          'Amount: not set',
          '',
        ].join('\n'),
      ),
    ).toBe(true);
  });
});
