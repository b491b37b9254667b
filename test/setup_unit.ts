// The device store runs on a real IndexedDB implementation in Node.
import 'fake-indexeddb/auto';
