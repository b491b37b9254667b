// Browser tests run in Chromium with its real IndexedDB, Notification and canvas.
import { afterEach } from 'vitest';

// Loaded after the first test, so a test file's own module mocks are in place by then.
afterEach(async () => (await import('./reset_seams')).resetTestSeams());
