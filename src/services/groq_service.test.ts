/*
 * Checks GroqService.generateText end to end against a local fake server: the request it sends,
 * and the text or error it makes of the scripted reply. The hooks point the configuration at the
 * server before each test, then reset the server, the overrides and the time limits, because all
 * tests in the file share them. Failing statuses, odd bodies and a hanging reply are scripted, so
 * no real service is needed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServices, type FakeServices } from '../../test/fake_services';
import { AppConfig, AppConfigException } from '../config/app_config';
import { TimeoutError } from '../utils/app_exceptions';
import { GroqService } from './groq_service';
import { setModelTimeLimitsForTesting } from './model_time_limits';

const KEY = 'gsk_secret_key';
let fake: FakeServices;

beforeAll(async () => {
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
beforeEach(() => {
  AppConfig.setOverridesForTesting({ GROQ_API_KEY: KEY, GROQ_BASE_URL: fake.baseUrl('groq') });
});
afterEach(() => {
  fake.reset();
  AppConfig.setOverridesForTesting(null);
  setModelTimeLimitsForTesting(null);
});

describe('GroqService.generateText', () => {
  it('sends the chat completion with a bearer token and the default limit', async () => {
    fake.script('groq', { text: ' Done. ' });
    expect(await GroqService.instance.generateText('the prompt', 'the system')).toBe('Done.');
    const [req] = fake.requests('groq');
    expect(req?.path).toBe('/openai/v1/chat/completions');
    // The key belongs in the Authorization header, so the query must stay empty.
    expect(req?.query).toEqual({});
    expect(req?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(req?.headers['content-type']).toBe('application/json');
    // A string comparison also fixes the order of the fields and rules out extra ones.
    expect(req?.body).toBe(
      JSON.stringify({
        model: 'llama-3.3-70b-versatile',
        messages: [
          { role: 'system', content: 'the system' },
          { role: 'user', content: 'the prompt' },
        ],
        temperature: 0.2,
        max_tokens: 900,
      }),
    );
  });

  it('passes the token limit it is given', async () => {
    fake.script('groq', { text: 'x' });
    await GroqService.instance.generateText('p', 's', 1400);
    expect((fake.requests('groq')[0]?.json as { max_tokens: number }).max_tokens).toBe(1400);
  });

  // The first two rows fail on the list of choices, the last two on the text. chat does no
  // trimming of its own, so the blank row and the ' Done. ' reply above depend on stringValue to
  // strip the white space.
  it.each([
    ['choices missing', {}, 'Groq returned no response.'],
    ['choices empty', { choices: [] }, 'Groq returned no response.'],
    ['content missing', { choices: [{ message: {} }] }, 'Groq returned an empty response.'],
    [
      'content blank',
      { choices: [{ message: { content: ' \n' } }] },
      'Groq returned an empty response.',
    ],
  ])('fails on a reply with %s', async (_name, body, message) => {
    fake.script('groq', { body });
    await expect(GroqService.instance.generateText('p', 's')).rejects.toThrow(message);
  });

  // The 401, 403 and 429 texts are fixed, while the 500 text is the one generateText hands to chat
  // for other statuses.
  it.each([
    [401, 'Groq smart analysis setup is not authorized. Check API key.'],
    [403, 'Groq smart analysis setup is not authorized. Check API key.'],
    [429, 'Smart analysis limit reached for now. Please try again later.'],
    [500, 'Groq could not complete this request.'],
  ])('maps status %i to its message', async (status, message) => {
    fake.script('groq', { status, body: { error: { message: 'nope' } } });
    await expect(GroqService.instance.generateText('p', 's')).rejects.toThrow(message);
  });

  it('fails with a time-out when the service never answers', async () => {
    setModelTimeLimitsForTesting({ requestMs: 150 });
    fake.script('groq', { hang: true });
    await expect(GroqService.instance.generateText('p', 's')).rejects.toBeInstanceOf(TimeoutError);
  });

  it('fails before any request without a key', async () => {
    AppConfig.setOverridesForTesting({ GROQ_API_KEY: '', GROQ_BASE_URL: fake.baseUrl('groq') });
    // Turning the rejection into a value makes missingKeys readable. It works because chat is
    // async, so its throw arrives as a rejection even though generateText is not async.
    const error = await GroqService.instance.generateText('p', 's').catch((e: unknown) => e);
    expect((error as AppConfigException).missingKeys).toEqual(['GROQ_API_KEY']);
    expect(fake.requests()).toHaveLength(0);
  });
});
