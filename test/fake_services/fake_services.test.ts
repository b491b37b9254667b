/*
 * Exercises the fake model and map server over real HTTP, both through its in-process methods and
 * through its control endpoints. One server is shared by all tests and reset after each, so
 * scripts, defaults and recorded requests do not leak from one test into the next. The tests
 * script replies, send requests as a client would, then compare the answers and the record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServices, type FakeServices, type RecordedRequest } from './index';

let fake: FakeServices;
const GEMINI_PATH = '/gemini/v1beta/models/gemini-1.5-flash:generateContent';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from fake.url.
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
afterEach(() => fake.reset());

/**
 * Extra headers are spread last, so a caller can also replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${fake.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('fake services', () => {
  it('answers a CORS preflight with the requested headers allowed', async () => {
    const res = await fetch(`${fake.url}/groq/openai/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4317',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // Preflights are answered before any service is looked up, so they need no scripted reply and
    // are not recorded.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });

  it('is scripted and read over its control endpoints', async () => {
    // Control calls are handled before recording, so they do not show up among the requests
    // counted below.
    await post('/__control/script', {
      service: 'groq',
      replies: [{ text: 'first' }, { status: 429, body: { error: 'slow down' } }],
    });
    const first = await post(
      '/groq/openai/v1/chat/completions',
      { model: 'm' },
      {
        Authorization: 'Bearer k1',
      },
    );
    expect(
      ((await first.json()) as { choices: Array<{ message: { content: string } }> }).choices[0]
        ?.message.content,
    ).toBe('first');
    const second = await post('/groq/openai/v1/chat/completions', {});
    expect(second.status).toBe(429);
    // The queue held two replies, the text and the 429. This third request finds it empty with no
    // default set and gets the built-in 503.
    const third = await post('/groq/openai/v1/chat/completions', {});
    expect(third.status).toBe(503);

    const recorded = (await (
      await fetch(`${fake.url}/__control/requests?service=groq&key=k1`)
    ).json()) as RecordedRequest[];
    // Three requests reached groq, but only the first carried the bearer key k1.
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      path: '/openai/v1/chat/completions',
      json: { model: 'm' },
    });

    // An empty body names no key, so everything is forgotten and not just one key's share.
    await post('/__control/reset', {});
    expect(fake.requests()).toHaveLength(0);
  });

  it('keeps replies scoped to an API key apart from others', async () => {
    fake.script('gemini', { key: 'a', text: 'for a' }, { text: 'for anyone' });
    const ask = async (key: string) => {
      const res = await post(`${GEMINI_PATH}?key=${key}`, {});
      const body = (await res.json()) as {
        candidates: Array<{ content: { parts: Array<{ text: string }> } }>;
      };
      return body.candidates[0]?.content.parts[0]?.text;
    };
    // The reply for a is first in the queue, yet b must skip it and take the unscoped one. Serving
    // strictly in order would give b the text meant for a.
    expect(await ask('b')).toBe('for anyone');
    expect(await ask('a')).toBe('for a');
    expect(fake.requests('gemini', 'a')).toHaveLength(1);
  });

  it('answers 404 for a path the service does not have, and records it', async () => {
    fake.script('gemini', { text: 'x' });
    const res = await post('/gemini/v1/models/x:generate', {});
    expect(res.status).toBe(404);
    // The request is recorded before its path is checked, and a reply is taken only after that
    // check, so the scripted one stays in the queue.
    expect(fake.requests('gemini')[0]?.path).toBe('/v1/models/x:generate');
  });
  it('scopes map replies by the Places key and by a Nominatim path segment', async () => {
    // For the map services a `text` is parsed as JSON before it is sent, so the second reply
    // arrives as an array just as `body` does.
    fake.script(
      'nominatim',
      { key: 't1', body: [{ name: 'scoped' }] },
      { text: '[{"name":"anyone"}]' },
    );
    fake.script('places', { key: 'pk', body: { results: [] } });
    // The segment ~t1 supplies the key t1, as Nominatim requests carry none; it remains part of
    // the recorded path.
    const scoped = await fetch(`${fake.url}/nominatim/~t1/search?q=plumber`);
    expect(await scoped.json()).toEqual([{ name: 'scoped' }]);
    const open = await fetch(`${fake.url}/nominatim/search?q=plumber`);
    expect(await open.json()).toEqual([{ name: 'anyone' }]);
    expect(fake.requests('nominatim', 't1')[0]).toMatchObject({
      path: '/~t1/search',
      query: { q: 'plumber' },
    });
    const places = await fetch(`${fake.url}/places/maps/api/place/textsearch/json?query=x&key=pk`);
    expect(await places.json()).toEqual({ results: [] });
    const details = await fetch(`${fake.url}/places/maps/api/place/details/json?key=pk`);
    // The path is a known one, hence 503 and not 404: the only reply for pk was used up by the
    // text search.
    expect(details.status).toBe(503);
  });
});
