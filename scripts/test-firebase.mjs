// `npm run test:firebase`: the backend contract and the Firestore rules against the Firebase
// emulators. The Auth emulator runs on Node and needs nothing else; the Firestore emulator
// needs Java 21 or newer (and its emulator download), so it joins only where Java allows it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

const REPORT = 'test-results/firebase.json';

function javaMajorVersion() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  // `java -version` prints to stderr, e.g. `openjdk version "21.0.2"` or `java version "1.8.0_402"`.
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}\n${result.stdout}`);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

const quiet = {
  ...process.env,
  // No update checks or notices: CI and developers may have no internet beyond npm.
  FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  NO_UPDATE_NOTIFIER: '1',
};

/** The Firestore emulator is a download of its own; a cached copy makes this a no-op. */
function firestoreEmulatorReady() {
  const setup = spawnSync('npx', ['firebase-tools', 'setup:emulators:firestore'], {
    stdio: 'inherit',
    env: quiet,
  });
  return !setup.error && setup.status === 0;
}

const java = javaMajorVersion();
const emulators = ['auth'];
if (java === null || java < 21) {
  console.log(
    `Firestore emulator left out: it needs Java 21 or newer (found ${
      java === null ? 'no Java' : `Java ${java}`
    }). Document and rules tests will be skipped.`,
  );
} else if (!firestoreEmulatorReady()) {
  console.log(
    'Firestore emulator left out: it could not be set up (it is downloaded on first use). ' +
      'Document and rules tests will be skipped.',
  );
} else {
  emulators.push('firestore');
}

mkdirSync('test-results', { recursive: true });
rmSync(REPORT, { force: true });

const inner = `npx vitest run --project firebase --reporter=default --reporter=json --outputFile.json=${REPORT}`;
const args = [
  'firebase-tools',
  'emulators:exec',
  '--only',
  emulators.join(','),
  '--project',
  'demo-mirelda',
  inner,
];
console.log(`Running: npx ${args.slice(0, -1).join(' ')} "${inner}"`);

const result = spawnSync('npx', args, {
  stdio: 'inherit',
  env: quiet,
});

if (result.error) {
  console.error(`Could not run the Firebase emulators: ${result.error.message}`);
  process.exit(1);
}
const code = result.status ?? 1;
if (code !== 0) console.error(`Firebase emulator tests failed (exit ${code}).`);
process.exit(code);
