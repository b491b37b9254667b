/*
 * Types the policy text builder, its default hosts and the Vite plugin.
 */
import type { Plugin } from 'vite';

export const SERVICE_URL_DEFAULTS: Readonly<Record<string, string>>;
export function contentSecurityPolicy(env?: Record<string, string | undefined>): string;
export function contentSecurityPolicyPlugin(): Plugin;
