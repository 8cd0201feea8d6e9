// Operators only: grant or revoke staff on a Firebase project.
//   npm run firebase:staff -- grant EMAIL
//   npm run firebase:staff -- revoke EMAIL
// Sets "role" = "admin" in the account's user document (User_Data/<email>,
// the id matched without case) and the `admin` custom claim that the hosted
// database and storage rules read; both take effect at the account's next
// sign-in. Runs with the operator's own credentials (Application Default
// Credentials or GOOGLE_APPLICATION_CREDENTIALS pointing at a key the
// operator keeps outside this repository) and needs firebase-admin, which
// the app never ships: `npm install --no-save firebase-admin` first.
const [command, email] = process.argv.slice(2);
if (!['grant', 'revoke'].includes(command ?? '') || !email) {
  console.error('usage: npm run firebase:staff -- grant|revoke EMAIL');
  process.exit(2);
}

let admin;
try {
  admin = await import('firebase-admin');
} catch {
  console.error('firebase-admin is not installed: npm install --no-save firebase-admin');
  process.exit(1);
}
const app = admin.default.initializeApp({
  projectId: process.env.FIREBASE_PROJECT || process.env.VITE_FIREBASE_PROJECT_ID,
});
const auth = app.auth();
const db = app.firestore();

const user = await auth.getUserByEmail(email);
const claims = { ...(user.customClaims ?? {}) };
if (command === 'grant') claims.admin = true;
else delete claims.admin;
await auth.setCustomUserClaims(user.uid, claims);

const users = db.collection('User_Data');
let ref = users.doc(email);
if (!(await ref.get()).exists) {
  const all = await users.get();
  const match = all.docs.find((d) => d.id.toLowerCase() === email.toLowerCase());
  if (match) ref = match.ref;
}
if (command === 'grant') await ref.set({ role: 'admin' }, { merge: true });
else if ((await ref.get()).exists) {
  await ref.update({ role: admin.default.firestore.FieldValue.delete() });
}
console.log(`${command === 'grant' ? 'granted' : 'revoked'} staff for ${email} (${ref.path})`);
process.exit(0);
