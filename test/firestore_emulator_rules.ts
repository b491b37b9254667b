// Rules for the Firestore emulator, loaded the way @firebase/rules-unit-testing loads them.
// The adapter's contract tests write plain documents ({ userId, title }) that the app's own
// rules refuse on purpose, so they run under rules that check ownership only.

export const OWNERSHIP_ONLY_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function signedIn() { return request.auth != null; }
    function ownsStored() { return resource.data.userId == request.auth.uid; }
    function ownsWritten() { return request.resource.data.userId == request.auth.uid; }
    match /cases/{id} {
      allow get, delete: if signedIn() && (resource == null || ownsStored());
      allow list: if signedIn() && resource.data.userId == request.auth.uid;
      allow create: if signedIn() && ownsWritten();
      allow update: if signedIn() && ownsStored() && ownsWritten();
    }
    match /contacts/{id} {
      allow get, delete: if signedIn() && (resource == null || ownsStored());
      allow list: if signedIn() && resource.data.userId == request.auth.uid;
      allow create: if signedIn() && ownsWritten();
      allow update: if signedIn() && ownsStored() && ownsWritten();
    }
    match /users/{uid} {
      allow read, write: if signedIn() && request.auth.uid == uid;
      match /devices/{token} {
        allow read, write: if signedIn() && request.auth.uid == uid;
      }
    }
  }
}
`;

/** Replaces the emulator's rules for `projectId` (host as in FIRESTORE_EMULATOR_HOST). */
export async function loadFirestoreRules(
  host: string,
  projectId: string,
  rules: string,
): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) {
    throw new Error(`The Firestore emulator refused the rules (${response.status}).`);
  }
}
