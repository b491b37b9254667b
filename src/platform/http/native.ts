import { CapacitorHttp } from '@capacitor/core';
import { TimeoutError } from '../../utils/app_exceptions';
import { HttpNetworkError, type HttpClient, type HttpRequest } from './types';

// The phone's own HTTP stack, so the services are not held back by the WebView's CORS rules.
export const nativeHttp = {
  async send(request: HttpRequest) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TimeoutError('The request took too long. Please try again.')),
        request.timeoutMs,
      );
    });
    const call = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      params: request.query ? { ...request.query } : undefined,
      headers: request.headers ? { ...request.headers } : undefined,
      data: request.method === 'POST' ? request.body : undefined,
      responseType: 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    }).then(
      (response) => {
        const data: unknown = response.data;
        // A JSON reply may arrive already decoded; hand back its text either way.
        const body = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
        return { status: response.status, body };
      },
      () => {
        throw new HttpNetworkError();
      },
    );
    try {
      return await Promise.race([call, timeout]);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;
