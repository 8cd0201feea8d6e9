// Operators only: grant or revoke staff on a Firebase project.
//   npm run firebase:staff -- grant EMAIL
//   npm run firebase:staff -- revoke EMAIL
// The project is the one `npm run deploy` deploys to (FIREBASE_PROJECT, else
// VITE_FIREBASE_PROJECT_ID from the environment or the .env files).
// Sets "role" = "admin" in the account's existing user document
// (User_Data/<email>, the id matched without case) and the `admin` custom
// claim that the hosted database and storage rules read; revoking removes
// both and ends the account's sessions (its refresh tokens are revoked, so
// no new token without the account's password). The app refreshes a staff
// account's token at sign-in; a session that is already open keeps the
// token it has until that expires (up to an hour).
// Runs with the operator's own credentials (Application Default Credentials
// or GOOGLE_APPLICATION_CREDENTIALS pointing at a key kept outside this
// repository); with FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST
// set it acts on the emulators instead. firebase-admin is a development
// dependency: the app never ships it.
import { firebaseProject } from './firebase-settings.mjs';

function fail(message, status = 1) {
  console.error(`firebase:staff: ${message}`);
  process.exit(status);
}

// On the emulators no credentials are needed: the Google auth library is
// told not to look for a cloud machine's metadata server either.
if (process.env.FIREBASE_AUTH_EMULATOR_HOST && !process.env.METADATA_SERVER_DETECTION) {
  process.env.METADATA_SERVER_DETECTION = 'none';
}

const [command, email] = process.argv.slice(2);
if (!['grant', 'revoke'].includes(command ?? '') || !email) {
  fail('usage: npm run firebase:staff -- grant|revoke EMAIL', 2);
}
const projectId = firebaseProject();
if (!projectId) fail('no project: set FIREBASE_PROJECT or VITE_FIREBASE_PROJECT_ID');

let admin;
try {
  admin = (await import('firebase-admin')).default;
} catch {
  fail('firebase-admin is not installed: npm install (development dependencies included)');
}

const app = admin.initializeApp({ projectId });
const auth = app.auth();
const users = app.firestore().collection('User_Data');

/** The user document of the address: its id as typed at sign-up, matched without case. */
async function userDocument(address) {
  const exact = users.doc(address);
  if ((await exact.get()).exists) return exact;
  const wanted = address.toLowerCase();
  const refs = await users.listDocuments();
  const match = refs.find((ref) => ref.id.toLowerCase() === wanted);
  return match && (await match.get()).exists ? match : null;
}

try {
  let account;
  try {
    account = await auth.getUserByEmail(email);
  } catch (error) {
    if (error?.code === 'auth/user-not-found') {
      fail(`no account with the address ${email} in project ${projectId}: nothing changed`);
    }
    throw error;
  }
  const doc = await userDocument(email);
  // Staff need their user document (written at sign-up): a grant never
  // creates a document that holds nothing but "role".
  if (command === 'grant' && !doc) {
    fail(
      `${email} has no user document in User_Data (the account must finish sign-up): nothing changed`,
    );
  }

  const claims = { ...(account.customClaims ?? {}) };
  if (command === 'grant') claims.admin = true;
  else delete claims.admin;
  await auth.setCustomUserClaims(account.uid, claims);
  if (command === 'grant') await doc.update({ role: 'admin' });
  else {
    if (doc) await doc.update({ role: admin.firestore.FieldValue.delete() });
    await auth.revokeRefreshTokens(account.uid);
  }
  console.log(
    `${command === 'grant' ? 'granted' : 'revoked'} staff for ${email} in project ${projectId}` +
      (doc ? ` (${doc.path})` : ' (no user document)'),
  );
  process.exit(0);
} catch (error) {
  fail(`${command} failed: ${error instanceof Error ? error.message : String(error)}`);
}
