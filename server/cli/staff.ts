/**
 * `npm run staff -- grant EMAIL` / `npm run staff -- revoke EMAIL`: sets or
 * clears "role" = "admin" in that account's user document, directly in the
 * database of DATA_DIR (default ./data). Works while the server runs: the
 * server reads the role again at most a few seconds after it last did, so
 * the change reaches the account's open sessions within seconds.
 */
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../db';
import { USER_COLLECTION } from '../auth';

function usage(): never {
  console.error('usage: npm run staff -- grant|revoke EMAIL   (uses DATA_DIR, default ./data)');
  process.exit(2);
}

export function setStaff(dataDir: string, email: string, grant: boolean): string {
  const db = openDatabase(dataDir);
  try {
    return db.transaction(() => {
      const account = db
        .prepare('SELECT email FROM accounts WHERE email_norm = ?')
        .get(email.trim().toLowerCase()) as { email: string } | undefined;
      if (!account) throw new Error(`no account with the address ${email}`);
      // The user document's id is the address as typed at sign-up.
      const row = (db
        .prepare('SELECT id, data FROM documents WHERE collection = ? AND id = ?')
        .get(USER_COLLECTION, account.email) ??
        db
          .prepare('SELECT id, data FROM documents WHERE collection = ? AND id = ? COLLATE NOCASE')
          .get(USER_COLLECTION, account.email)) as { id: string; data: string } | undefined;
      const id = row?.id ?? account.email;
      const doc = row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
      if (grant) doc.role = 'admin';
      else delete doc.role;
      db.prepare(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data',
      ).run(USER_COLLECTION, id, JSON.stringify(doc));
      return id;
    })();
  } finally {
    db.close();
  }
}

function main(): void {
  const [command, email] = process.argv.slice(2);
  if ((command !== 'grant' && command !== 'revoke') || !email) usage();
  const dataDir = resolve(process.env.DATA_DIR?.trim() || './data');
  if (!existsSync(join(dataDir, 'tarvel.sqlite'))) {
    console.error(`no database in ${dataDir}: start the server once first (or set DATA_DIR)`);
    process.exit(1);
  }
  try {
    const id = setStaff(dataDir, email, command === 'grant');
    console.log(
      command === 'grant'
        ? `${id} is now staff (role "admin"), within seconds also on open sessions`
        : `${id} is no longer staff, within seconds also on open sessions`,
    );
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) main();
