// `npm run test:firebase`: the backend contract against the Firebase emulators.
// Filled in with the Firebase adapter.
console.log('no Firebase emulator tests yet');
