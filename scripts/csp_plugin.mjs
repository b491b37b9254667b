// The built app's Content-Security-Policy, as a meta tag in index.html (a static host sends no
// headers of its own): the app's own origin, the service hosts this build is configured for,
// and Google's sign-in script. No inline script runs; inline styles stay allowed because the
// UI toolkit sets them.

/** The public hosts the app uses when a `*_BASE_URL` setting is blank (as in app_config). */
export const SERVICE_URL_DEFAULTS = Object.freeze({
  GEMINI_BASE_URL: 'https://generativelanguage.googleapis.com',
  GROQ_BASE_URL: 'https://api.groq.com',
  NOMINATIM_BASE_URL: 'https://nominatim.openstreetmap.org',
  PLACES_BASE_URL: 'https://maps.googleapis.com',
});

// Google's sign-in for the web, as its documentation lists it for a policy.
const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

// Authentication, Firestore and the messaging token, reached only by the Firebase backend.
const FIREBASE_HOSTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

const text = (value) => (typeof value === 'string' ? value.trim() : '');

/** The origin of an address ("https://host:port"), or null for anything else. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** "host:port" of an emulator setting, as the loopback origin the SDK talks to. */
function emulatorOrigin(hostAndPort) {
  const value = text(hostAndPort);
  return /^[A-Za-z0-9.[\]:-]+$/.test(value) ? originOf(`http://${value}`) : null;
}

/** The policy for a build with these settings (the build's environment). */
export function contentSecurityPolicy(env = {}) {
  const connect = new Set(["'self'"]);
  for (const [key, fallback] of Object.entries(SERVICE_URL_DEFAULTS)) {
    const origin = originOf(text(env[key]) || fallback);
    if (origin) connect.add(origin);
  }
  const frames = new Set([GOOGLE_SIGN_IN]);
  connect.add(GOOGLE_SIGN_IN);
  if (text(env.MIRELDA_BACKEND).toLowerCase() === 'firebase') {
    for (const host of FIREBASE_HOSTS) connect.add(host);
    for (const key of ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST']) {
      const origin = emulatorOrigin(env[key]);
      if (origin) connect.add(origin);
    }
    const authDomain = originOf(`https://${text(env.FIREBASE_AUTH_DOMAIN)}`);
    if (text(env.FIREBASE_AUTH_DOMAIN) && authDomain) frames.add(authDomain);
  }
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", `${GOOGLE_SIGN_IN}client`]],
    ['style-src', ["'self'", "'unsafe-inline'", `${GOOGLE_SIGN_IN}style`]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', [...connect]],
    ['frame-src', [...frames]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Vite plugin: puts the policy into the built index.html (the dev server stays as it is). */
export function contentSecurityPolicyPlugin() {
  let env = {};
  return {
    name: 'mirelda-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
          contentSecurityPolicy(env),
        )}" />`;
        // First in <head>, so the policy covers everything the page loads after it.
        return html.replace(/<head>/i, `<head>\n    ${tag}`);
      },
    },
  };
}
