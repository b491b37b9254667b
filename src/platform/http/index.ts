/*
 * Chooses the phone's HTTP stack or the browser's fetch once, at module load, and sends each
 * request through it. A test client takes precedence and is looked up per request, so swapping it
 * takes effect at once.
 */
import { Capacitor } from '@capacitor/core';
import { nativeHttp } from './native';
import type { HttpClient, HttpRequest } from './types';
import { webHttp } from './web';

export type { HttpClient, HttpRequest, HttpResponse } from './types';
export { HttpNetworkError } from './types';

const platformHttp: HttpClient = Capacitor.isNativePlatform() ? nativeHttp : webHttp;
let testHttp: HttpClient | null = null;

export const http: HttpClient = {
  send: (request: HttpRequest) => (testHttp ?? platformHttp).send(request),
};

/** Tests only: route every request through `client` (null restores the platform's). */
export function setHttpForTesting(client: HttpClient | null): void {
  testHttp = client;
}
