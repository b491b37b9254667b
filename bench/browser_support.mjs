// Shared by the browser benchmarks: a device build served from a small local server.
import { build } from 'vite';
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
