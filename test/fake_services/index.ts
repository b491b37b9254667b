// Fake model (and later map) services on 127.0.0.1, speaking each service's wire format.
//
// Each service lives under its own path prefix (/gemini, /groq, ...). Replies are scripted per
// service as a queue (first in, first out), then a default reply. A reply can be scoped to one
// API key, so parallel e2e tests that each use their own key do not see each other's replies.
// Every request is recorded (path under the prefix, query, headers, body).
//
// Nominatim takes no key; a test scopes its replies with a path segment "~{key}" in front
// of "/search" (its base URL setting then ends in "/nominatim/~{key}").
//
// In-process (Vitest):   const fake = await startFakeServices(0); fake.script('gemini', {...})
// Over HTTP (Playwright): POST /__control/script   {"service":"gemini","replies":[...]}
//                         POST /__control/default  {"service":"gemini","reply":{...}|null}
//                         GET  /__control/requests?service=gemini&key=k
//                         POST /__control/reset    {"key":"k"} (optional: only that key)
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeServiceName = 'gemini' | 'groq' | 'nominatim' | 'places';

export interface ScriptedReply {
  /** The model's reply text, wrapped in the service's reply format (status 200). */
  readonly text?: string;
  /** Several text parts (Gemini) in one candidate. */
  readonly parts?: readonly string[];
  /** Raw status (default 200) and body (a text, or a value sent as JSON). */
  readonly status?: number;
  readonly body?: unknown;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Never answer; the connection stays open until reset or close. */
  readonly hang?: boolean;
  /** Only for requests made with this API key. */
  readonly key?: string;
}

export interface RecordedRequest {
  readonly service: string;
  readonly method: string;
  /** The path below the service prefix, e.g. "/v1beta/models/gemini-1.5-flash:generateContent". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The body decoded as JSON, or null. */
  readonly json: unknown;
  /** The API key the request carried ("" when none). */
  readonly key: string;
}

export interface FakeServices {
  readonly url: string;
  readonly port: number;
  /** The base URL of one service, e.g. `${url}/gemini`. */
  baseUrl(service: FakeServiceName): string;
  /** Appends replies to the service's queue. */
  script(service: FakeServiceName, ...replies: ScriptedReply[]): void;
  /** The reply once the queue is empty (null: the built-in 503). */
  setDefault(service: FakeServiceName, reply: ScriptedReply | null): void;
  requests(service?: FakeServiceName, key?: string): readonly RecordedRequest[];
  /** Forgets scripts, defaults and recorded requests (only those of `key` when given). */
  reset(key?: string): void;
  close(): Promise<void>;
}

interface ServiceRoute {
  /** Paths below the prefix that the real service answers. */
  readonly paths: readonly RegExp[];
  keyOf(query: Record<string, string>, headers: Record<string, string>, path: string): string;
  /** The service's reply format around one reply text. */
  wrap(parts: readonly string[]): unknown;
}

const bearer = (headers: Record<string, string>) =>
  (headers.authorization ?? '').replace(/^Bearer\s+/i, '');

// The map services reply with plain JSON: a scripted text is that JSON.
const jsonText = (parts: readonly string[]): unknown => tryJson(parts.join(''));

const ROUTES: Partial<Record<FakeServiceName, ServiceRoute>> = {
  gemini: {
    paths: [/^\/v1beta\/models\/[^/:]+:generateContent$/],
    keyOf: (query) => query.key ?? '',
    wrap: (parts) => ({
      candidates: [
        {
          content: { role: 'model', parts: parts.map((text) => ({ text })) },
          finishReason: 'STOP',
          index: 0,
        },
      ],
      modelVersion: 'fake',
    }),
  },
  groq: {
    paths: [/^\/openai\/v1\/chat\/completions$/],
    keyOf: (_query, headers) => bearer(headers),
    wrap: (parts) => ({
      id: 'chatcmpl-fake',
      object: 'chat.completion',
      created: 0,
      model: 'fake',
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: parts.join('\n') },
          finish_reason: 'stop',
        },
      ],
    }),
  },
  nominatim: {
    paths: [/^(\/~[^/]+)?\/search$/],
    keyOf: (_query, _headers, path) => /^\/~([^/]+)\//.exec(path)?.[1] ?? '',
    wrap: jsonText,
  },
  places: {
    paths: [/^\/maps\/api\/place\/(textsearch|details)\/json$/],
    keyOf: (query) => query.key ?? '',
    wrap: jsonText,
  },
};

const NO_SCRIPT: ScriptedReply = {
  status: 503,
  body: { error: { code: 503, message: 'No scripted reply.' } },
};

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function asReplies(value: unknown): ScriptedReply[] {
  if (Array.isArray(value)) return value as ScriptedReply[];
  return value && typeof value === 'object' ? [value as ScriptedReply] : [];
}

export async function startFakeServices(port: number): Promise<FakeServices> {
  const queues = new Map<string, ScriptedReply[]>();
  const defaults = new Map<string, ScriptedReply>();
  let recorded: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();

  const takeReply = (service: string, key: string): ScriptedReply => {
    const keyed = queues.get(service)?.filter((r) => r.key !== undefined && r.key === key) ?? [];
    const pick = keyed[0] ?? queues.get(service)?.find((r) => r.key === undefined);
    if (pick) {
      const queue = queues.get(service) ?? [];
      queue.splice(queue.indexOf(pick), 1);
      return pick;
    }
    return defaults.get(`${service}|${key}`) ?? defaults.get(service) ?? NO_SCRIPT;
  };

  const api: Omit<FakeServices, 'url' | 'port' | 'close'> = {
    baseUrl: (service) => `http://127.0.0.1:${actualPort}/${service}`,
    script(service, ...replies) {
      const queue = queues.get(service) ?? [];
      queue.push(...replies);
      queues.set(service, queue);
    },
    setDefault(service, reply) {
      const slot = reply?.key !== undefined ? `${service}|${reply.key}` : service;
      if (reply) defaults.set(slot, reply);
      else defaults.delete(slot);
    },
    requests(service, key) {
      return recorded.filter(
        (r) =>
          (service === undefined || r.service === service) && (key === undefined || r.key === key),
      );
    },
    reset(key) {
      if (key === undefined) {
        queues.clear();
        defaults.clear();
        recorded = [];
        for (const res of hanging) res.destroy();
        hanging.clear();
        return;
      }
      for (const [service, queue] of queues) {
        queues.set(
          service,
          queue.filter((r) => r.key !== key),
        );
      }
      for (const slot of [...defaults.keys()]) if (slot.endsWith(`|${key}`)) defaults.delete(slot);
      recorded = recorded.filter((r) => r.key !== key);
    },
  };

  const send = (req: IncomingMessage, res: ServerResponse, status: number, body: unknown) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
    });
    res.end(text);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const action = url.pathname.slice('/__control/'.length);
    const input = req.method === 'POST' ? tryJson(await readBody(req)) : null;
    const fields = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
    const service = (fields.service ?? url.searchParams.get('service') ?? undefined) as
      FakeServiceName | undefined;
    const key = (fields.key ?? url.searchParams.get('key') ?? undefined) as string | undefined;
    if (action === 'script' && service) {
      api.script(service, ...asReplies(fields.replies ?? fields.reply));
      return send(req, res, 200, { ok: true });
    }
    if (action === 'default' && service) {
      api.setDefault(service, (fields.reply as ScriptedReply | null | undefined) ?? null);
      return send(req, res, 200, { ok: true });
    }
    if (action === 'requests') return send(req, res, 200, api.requests(service, key));
    if (action === 'reset') {
      api.reset(key);
      return send(req, res, 200, { ok: true });
    }
    return send(req, res, 404, { error: 'unknown control action' });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      return res.end();
    }
    if (url.pathname.startsWith('/__control/')) return control(req, res, url);

    const [, service = '', ...rest] = url.pathname.split('/');
    const path = `/${rest.join('/')}`;
    const route = ROUTES[service as FakeServiceName];
    const body = await readBody(req);
    const query = Object.fromEntries(url.searchParams.entries());
    const headers = flatHeaders(req);
    const key = route ? route.keyOf(query, headers, decodeURIComponent(path)) : '';
    recorded.push(
      Object.freeze({
        service,
        method: req.method ?? 'GET',
        path: decodeURIComponent(path),
        query,
        headers,
        body,
        json: tryJson(body),
        key,
      }),
    );
    if (!route) return send(req, res, 404, { error: { message: 'Unknown service.' } });
    if (!route.paths.some((p) => p.test(decodeURIComponent(path)))) {
      return send(req, res, 404, { error: { code: 404, message: 'Not found.' } });
    }

    const reply = takeReply(service, key);
    if (reply.hang) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.text !== undefined || reply.parts !== undefined) {
      return send(req, res, reply.status ?? 200, route.wrap(reply.parts ?? [reply.text ?? '']));
    }
    return send(req, res, reply.status ?? 200, reply.body ?? '');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(req, res, 500, { error: 'fake server failure' });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actualPort = (server.address() as AddressInfo).port;

  return {
    ...api,
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
