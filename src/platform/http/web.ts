import { TimeoutError } from '../../utils/app_exceptions';
import { HttpNetworkError, urlWithQuery, type HttpClient, type HttpRequest } from './types';

// fetch with an abort signal per time limit. The limit covers the whole reply, body included.
export const webHttp = {
  async send(request: HttpRequest) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(urlWithQuery(request.url, request.query), {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.method === 'POST' ? request.body : undefined,
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new TimeoutError('The request took too long. Please try again.');
      // The original error may name the address (and so a key in its query): drop it.
      throw new HttpNetworkError();
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;
