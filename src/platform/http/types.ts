// HTTP for the model and map services: one request, one reply, one time limit.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Origin and path, without a query. */
  readonly url: string;
  /** Query parameters, URL-encoded by the client, in this order. */
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body text (already JSON for JSON requests). */
  readonly body?: string;
  /** The request fails with a TimeoutError when no full reply arrived in this time. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /**
   * Sends the request. Any status is a reply; only a time-out (TimeoutError) or a failed
   * connection (HttpNetworkError) rejects. Neither error carries the URL, its query or the
   * headers, since those may hold keys.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The connection failed (no reply at all). Its message never holds the address. */
export class HttpNetworkError extends Error {
  constructor(message = 'Network request failed. Check your connection.') {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

/** The full address with the query appended, each key and value URL-encoded. */
export function urlWithQuery(url: string, query?: Readonly<Record<string, string>>): string {
  const entries = Object.entries(query ?? {});
  if (entries.length === 0) return url;
  const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}
