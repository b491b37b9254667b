/*
 * Checks the content security policy on two levels: the policy text built from a set of
 * environment settings, and the plugin that writes it into the page. The policy text is parsed
 * into directives first, so the tests compare whole sources and not substrings. The table varies
 * only the settings and what connect-src must allow or refuse, while the other directives have to
 * stay the same in each row.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../src/config/app_config';
import {
  SERVICE_URL_DEFAULTS,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
} from '../scripts/csp_plugin.mjs';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const FIREBASE = 'https://firestore.googleapis.com';

describe('content security policy', () => {
  it('knows the same default service hosts as the app', () => {
    // Walks the script's own table, so a default that exists only in the app is not noticed here.
    // The key is passed as the message to name the entry that differs.
    for (const [key, url] of Object.entries(SERVICE_URL_DEFAULTS)) {
      expect(AppConfig.valueForKey(key), key).toBe(url);
    }
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'a device build with the public hosts',
      {},
      [
        "'self'",
        'https://generativelanguage.googleapis.com',
        'https://api.groq.com',
        'https://nominatim.openstreetmap.org',
        'https://maps.googleapis.com',
        'https://accounts.google.com/gsi/',
      ],
      [FIREBASE, 'https://evil.example'],
    ],
    [
      'the test build, pointed at a loopback fake',
      {
        MIRELDA_BACKEND: 'device',
        GEMINI_BASE_URL: 'http://127.0.0.1:4318/gemini',
        GROQ_BASE_URL: 'http://127.0.0.1:4318/groq',
      },
      ['http://127.0.0.1:4318', 'https://nominatim.openstreetmap.org'],
      ['https://api.groq.com', FIREBASE],
    ],
    [
      'a Firebase build on the emulators',
      {
        MIRELDA_BACKEND: 'firebase',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8088',
      },
      [
        FIREBASE,
        'https://identitytoolkit.googleapis.com',
        'http://127.0.0.1:9099',
        'http://127.0.0.1:8088',
      ],
      [],
    ],
    [
      'settings that are not addresses',
      { GEMINI_BASE_URL: 'javascript:alert(1)', FIRESTORE_EMULATOR_HOST: 'x; script-src *' },
      ["'self'"],
      ['javascript:alert(1)', '*'],
    ],
  ])('%s', (_name, env, allowed, refused) => {
    const policy = directives(contentSecurityPolicy(env));
    for (const host of allowed) expect(policy['connect-src'], host).toContain(host);
    for (const host of refused) expect(policy['connect-src'], host).not.toContain(host);
    // No inline or evaluated script, whatever the settings.
    expect(policy['script-src']).toEqual(["'self'", 'https://accounts.google.com/gsi/client']);
    // Exact equality, so a setting that added even one source to these directives would fail the
    // row.
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
  });

  it('puts the policy first in the built page head', () => {
    // The cast names just the parts the test calls by hand, in place of Vite's full plugin type.
    const plugin = contentSecurityPolicyPlugin() as unknown as {
      apply: string;
      configResolved(config: { env: Record<string, string> }): void;
      transformIndexHtml: { handler(html: string): string };
    };
    // In Vite, 'build' keeps a plugin out of the dev server.
    expect(plugin.apply).toBe('build');
    // Has to run before the HTML hook, since it hands over the settings from which the policy is
    // made.
    plugin.configResolved({ env: { GEMINI_BASE_URL: 'https://gemini.example/v1' } });
    const html = plugin.transformIndexHtml.handler(
      '<!doctype html><html><head><meta charset="UTF-8" /><script type="module" src="/a.js"></script></head></html>',
    );
    // The pattern fixes the exact form of the tag. Without a match meta is null, and the next
    // expectation fails on undefined.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
    expect(meta?.[1]).toContain('https://gemini.example');
    expect(meta?.[1]).not.toContain('https://generativelanguage.googleapis.com');
    // Browsers apply a policy from a meta tag only to what follows it, so the tag must stand
    // before the first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});
