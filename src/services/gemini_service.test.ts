/*
 * Drives GeminiService.generateText against a local fake server and checks both sides: the request
 * that arrives there and the text or error that comes back. A test scripts a reply under the name
 * 'gemini', makes the call, then inspects the result or the recorded requests. Configuration, time
 * limits and the fake server are shared state, so the hooks set the key and base URL before each
 * test and reset all three after it. Some tests also check that the API key, which travels in the
 * query string, stays out of errors and the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServices, type FakeServices } from '../../test/fake_services';
import { AppConfig, AppConfigException } from '../config/app_config';
import { TimeoutError } from '../utils/app_exceptions';
import { logger } from '../utils/logger';
import { GeminiService } from './gemini_service';
import { setModelTimeLimitsForTesting } from './model_time_limits';

/**
 * The slash, plus and equals sign have meaning in a query string, so a request that fails to
 * percent-encode the key could arrive with a different value.
 */
const KEY = 'gem-secret-key/+=';
let fake: FakeServices;

beforeAll(async () => {
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
beforeEach(() => {
  // The base URL exists once beforeAll has started the server, so it is read here and not at
  // module level.
  AppConfig.setOverridesForTesting({
    GEMINI_API_KEY: KEY,
    GEMINI_BASE_URL: fake.baseUrl('gemini'),
  });
});
afterEach(() => {
  fake.reset();
  AppConfig.setOverridesForTesting(null);
  setModelTimeLimitsForTesting(null);
});

describe('GeminiService.generateText', () => {
  it('sends the generateContent request with the key in the query', async () => {
    fake.script('gemini', { text: '  Hello there \n' });
    const reply = await GeminiService.instance.generateText('the prompt', 'the system');
    expect(reply).toBe('Hello there');
    const [req] = fake.requests('gemini');
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/v1beta/models/gemini-1.5-flash:generateContent');
    expect(req?.query).toEqual({ key: KEY });
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers.authorization).toBeUndefined();
    // Compared as a string, so field order and any extra field count, not just the values.
    expect(req?.body).toBe(
      JSON.stringify({
        systemInstruction: { parts: [{ text: 'the system' }] },
        contents: [{ role: 'user', parts: [{ text: 'the prompt' }] }],
        generationConfig: { temperature: 0.25, topP: 0.9, maxOutputTokens: 900 },
      }),
    );
  });

  it('uses the configured model name in the path', async () => {
    AppConfig.setOverridesForTesting({
      GEMINI_API_KEY: KEY,
      GEMINI_BASE_URL: fake.baseUrl('gemini'),
      GEMINI_MODEL: 'gemini-2.0-pro',
    });
    fake.script('gemini', { text: 'ok' });
    await GeminiService.instance.generateText('p', 's');
    expect(fake.requests('gemini')[0]?.path).toBe('/v1beta/models/gemini-2.0-pro:generateContent');
  });

  it('joins the text parts of the first candidate with a newline', async () => {
    fake.script('gemini', { parts: ['first', 'second'] });
    expect(await GeminiService.instance.generateText('p', 's')).toBe('first\nsecond');
  });

  // The first three rows stop at the check for an empty candidate list, the last two at the check
  // for empty text. In the last row the parts give '', '' and two spaces, which join with newlines
  // and trim to nothing.
  it.each([
    ['candidates missing', {}, 'Gemini returned no response.'],
    ['candidates empty', { candidates: [] }, 'Gemini returned no response.'],
    ['candidates not a list', { candidates: 'x' }, 'Gemini returned no response.'],
    ['content missing', { candidates: [{}] }, 'Gemini returned an empty response.'],
    [
      'parts all empty',
      { candidates: [{ content: { parts: [{ text: '' }, {}, { text: '  ' }] } }] },
      'Gemini returned an empty response.',
    ],
  ])('fails on a reply with %s', async (_name, body, message) => {
    fake.script('gemini', { body });
    await expect(GeminiService.instance.generateText('p', 's')).rejects.toThrow(message);
  });

  it.each([
    [401, 'Smart analysis setup is not authorized. Check Gemini API key and API access.'],
    [403, 'Smart analysis setup is not authorized. Check Gemini API key and API access.'],
    [429, 'Smart analysis limit reached for now. Please try again later.'],
    [500, 'Smart analysis could not complete this request.'],
    [404, 'Smart analysis could not complete this request.'],
  ])('maps status %i to its message', async (status, message) => {
    // The error body carries the key, so the exact match on the message below proves that none of
    // the reply reaches the caller's error message.
    fake.script('gemini', { status, body: { error: { message: `bad key ${KEY}` } } });
    const error = await GeminiService.instance.generateText('p', 's').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  // The first body makes JSON.parse throw; the second parses but is not an object. Both must end
  // in the same format error.
  it.each([
    ['not JSON', 'oops <html>'],
    ['a JSON list', '[1,2]'],
  ])('fails on a body that is %s', async (_name, body) => {
    fake.script('gemini', { body });
    await expect(GeminiService.instance.generateText('p', 's')).rejects.toThrow(
      'Smart analysis returned a reply that could not be read.',
    );
  });

  it('fails with a time-out when the service never answers', async () => {
    // A short limit lets the hanging reply end the test quickly; afterEach clears it again.
    setModelTimeLimitsForTesting({ requestMs: 150 });
    fake.script('gemini', { hang: true });
    const error = await GeminiService.instance.generateText('p', 's').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).not.toContain(KEY);
  });

  it('fails with the missing key before any request when the key is blank', async () => {
    AppConfig.setOverridesForTesting({
      GEMINI_API_KEY: '   ',
      GEMINI_BASE_URL: fake.baseUrl('gemini'),
    });
    const error = await GeminiService.instance.generateText('p', 's').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppConfigException);
    expect((error as AppConfigException).missingKeys).toEqual(['GEMINI_API_KEY']);
    expect(fake.requests()).toHaveLength(0);
  });

  it('keeps the key out of network errors and the log', async () => {
    AppConfig.setOverridesForTesting({
      GEMINI_API_KEY: KEY,
      GEMINI_BASE_URL: 'http://127.0.0.1:1',
    });
    // Emptied first so that the lines read below come from this call.
    logger.clear();
    const error = await GeminiService.instance.generateText('p', 's').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(`${String(error)} ${(error as Error).stack ?? ''}`).not.toContain(KEY);
    expect(logger.recent().join('\n')).not.toContain(KEY);
  });
});
