// A static server for one build folder that a test can stop, start again on the same
// address, and point at another build, as a host does between releases.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

export class BuildServer {
  private server: Server | null = null;
  port = 0;
  /** Paths asked for that the current build does not have. */
  readonly missing: string[] = [];

  constructor(public folder: string) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      void this.answer(req.url ?? '/', res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(url: string, res: import('node:http').ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(url, 'http://x').pathname);
    const safe = normalize(path).replace(/^(\.\.[/\\])+/, '');
    const file = join(this.folder, safe);
    const isAsset = extname(safe) !== '';
    try {
      const body = await readFile(isAsset ? file : join(this.folder, 'index.html'));
      res.writeHead(200, {
        'content-type': TYPES[extname(isAsset ? file : 'x.html')] ?? 'application/octet-stream',
        // As a host serves a worker: always asked for again, so updates are seen.
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      this.missing.push(path);
      res.writeHead(404).end();
    }
  }
}
