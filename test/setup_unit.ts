// The device store runs on a real IndexedDB implementation in Node.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Loaded after the first test, so a test file's own module mocks are in place by then.
afterEach(async () => (await import('./reset_seams')).resetTestSeams());
