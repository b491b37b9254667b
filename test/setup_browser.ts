// Browser tests run in Chromium with its real IndexedDB, Notification and canvas.
export {};
