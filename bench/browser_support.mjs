// Shared by the browser benchmarks: a device build served from a small local server.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

/**
 * Builds the device build into a temporary folder and serves it on 127.0.0.1. Static files;
 * "/__blank" is an empty page of the same origin (for writing the store while no app page is
 * open); any other path gets the app page, as the preview server does.
 */
export async function serveDeviceBuild(name) {
  const outDir = mkdtempSync(join(tmpdir(), `mirelda-${name}-`));
  process.env.MIRELDA_BACKEND = 'device';
  await build({ build: { outDir, emptyOutDir: true }, logLevel: 'silent' });
  return serveFolder(outDir);
}

// The app's own tree-shaking rule for Ionic's per-component modules, so the floor is built as
// lean as the app.
const IONIC_COMPONENT_MODULE =
  /node_modules\/(@ionic\/core\/components|ionicons\/components)\/.*\.js$/;

/**
 * Builds and serves the floor: Ionic React's blank tabs starter (bench/floor), with the same
 * bundler settings as the app.
 */
export async function serveFloorBuild() {
  const outDir = mkdtempSync(join(tmpdir(), 'mirelda-floor-'));
  await build({
    root: 'bench/floor',
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id) => !IONIC_COMPONENT_MODULE.test(id) },
      },
    },
  });
  return serveFolder(outDir);
}

/** Serves a built folder on 127.0.0.1; see `serveDeviceBuild`. */
export async function serveFolder(outDir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (path === '/__blank') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>blank</title>');
      return;
    }
    let file = join(outDir, path);
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(outDir, 'index.html');
    } catch {
      file = join(outDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return {
    base,
    outDir,
    /** Gzipped size in bytes of a file of the build, by its URL on this server. */
    gzippedSize(url) {
      const path = normalize(decodeURIComponent(new URL(url).pathname));
      try {
        return gzipSync(readFileSync(join(outDir, path))).length;
      } catch {
        return 0;
      }
    },
    close() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A context that can reach only 127.0.0.1, at phone size. */
export async function loopbackContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** Walks past onboarding and registers a new user on `page`, ending on the shell. */
export async function registerNewUser(page, base) {
  await page.goto(base);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'New user? Create account' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByLabel('Email').fill(`bench${Date.now()}@example.com`);
  await form.getByLabel('Password').fill('bench-password');
  await form.getByRole('button', { name: 'Create Account' }).click();
  await page.getByTestId('app-shell').waitFor();
}

/**
 * Writes `count` case documents for the signed-in user straight into the device store's
 * IndexedDB in one transaction (the app's own writes go one by one, which would take
 * minutes). Runs in a page of the app's origin; the layout is the device store's: documents
 * in "docs" keyed by collection and id, store times as bigint microseconds.
 */
export function seedCases(count) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('mirelda');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('session').objectStore('session').get('current');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const uid = read.result?.uid;
        if (!uid) {
          reject(new Error('nobody is signed in'));
          return;
        }
        const DAY = 86_400_000;
        const now = Date.now();
        const micros = (ms) => BigInt(Math.round(ms)) * 1000n;
        const areas = [
          'Personal',
          'Business',
          'Fundraising',
          'Charity Administration',
          'Property',
          'Family',
          'Finance',
        ];
        const statuses = ['new', 'new', 'active', 'waiting', 'urgent', 'resolved'];
        const words = [
          'invoice',
          'council tax',
          'PCN',
          'insurance',
          'school form',
          'dentist',
          'boiler',
          'donor letter',
          'contract',
          'passport',
        ];
        const sources = ['text', 'voice', 'photo', 'pdf', 'smart_capture', 'document'];
        const tx = db.transaction('docs', 'readwrite');
        const docs = tx.objectStore('docs');
        for (let i = 0; i < count; i += 1) {
          const status = statuses[i % statuses.length];
          const due = i % 3 === 0 ? null : micros(now + ((i % 41) - 12) * DAY);
          const data = {
            userId: uid,
            title: `${words[i % words.length]} ${i} for ${areas[i % areas.length].toLowerCase()}`,
            description: i % 4 === 0 ? '' : `Follow up on item ${i}; reference REF-${100000 + i}.`,
            lifeArea: areas[i % areas.length],
            status,
            priority: i % 7 === 0 ? 'important' : 'normal',
            amount: i % 5 === 0 ? `£${(i % 300) + 20}.00` : '',
            actionSteps: i % 6 === 0 ? ['Check the letter', 'Pay or reply'] : [],
            metadata:
              i % 2 === 0
                ? {
                    captureType: sources[i % sources.length],
                    detectedReferences: [`R${i}`],
                    extra: { n: i },
                  }
                : {},
            hasHardDeadline: due !== null,
            deadlineConfidence: 'manual',
            dueDate: due,
            followUpAt: i % 9 === 0 ? micros(now + ((i % 5) - 2) * DAY) : null,
            reminderAt: i % 4 === 1 ? micros(now + ((i % 13) - 3) * DAY) : null,
            remindersEnabled: true,
            repeatUntilResolved: false,
            isResolved: status === 'resolved',
            contactId: null,
            captureKey: '',
            sourceType: sources[i % sources.length],
            createdAt: micros(now - i * 60_000),
            updatedAt: micros(now - (i % 10) * DAY),
            resolvedAt: null,
          };
          docs.put({
            collection: 'cases',
            id: `bench${String(i).padStart(6, '0')}`,
            userId: uid,
            data,
          });
        }
        tx.oncomplete = () => {
          db.close();
          resolve(count);
        };
        tx.onerror = () => reject(tx.error);
      };
    };
  });
}
