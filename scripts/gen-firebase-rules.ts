/**
 * Writes firebase/database.rules.json from the access rules table, so the
 * hosted realtime database enforces what the local backend enforces.
 * `npm run gen:rules` regenerates it; a test fails when the committed file
 * differs from what this produces.
 *
 * Staff in hosted rules: the `admin` custom claim, which the operators'
 * grant script (scripts/firebase-staff.mjs) sets with the document's role.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TREE_RULES, type Grant, type TreeRule } from '../src/platform/backend/rules';

export const DATABASE_RULES_FILE = fileURLToPath(
  new URL('../firebase/database.rules.json', import.meta.url),
);

const STAFF = 'auth != null && auth.token.admin === true';

function expression(grant: Grant, rule: TreeRule): string | false {
  let base: string;
  switch (grant) {
    case 'signedIn':
      base = 'auth != null';
      break;
    case 'staff':
      base = STAFF;
      break;
    case 'staffRemove':
      base = `${STAFF} && !newData.exists()`;
      break;
    case 'owner':
      if (!rule.path.includes('$uid'))
        throw new Error(`owner rule without $uid: ${rule.path.join('/')}`);
      base = 'auth != null && $uid === auth.uid';
      break;
    case 'nobody':
      return false;
  }
  for (const [name, pattern] of Object.entries(rule.where ?? {})) {
    if (pattern.flags !== '')
      throw new Error(`pattern flags are not supported: ${String(pattern)}`);
    base += ` && ${name}.matches(/${pattern.source}/)`;
  }
  return base;
}

type RulesNode = { [key: string]: string | false | RulesNode };

/** The database rules object for a table of tree rules. */
export function databaseRules(table: readonly TreeRule[] = TREE_RULES): { rules: RulesNode } {
  const root: RulesNode = {};
  for (const rule of table) {
    let node = root;
    for (const key of rule.path) {
      const wildcard = key.startsWith('$')
        ? Object.keys(node).find((k) => k.startsWith('$') && k !== key)
        : undefined;
      if (wildcard) throw new Error(`two wildcards at one level: ${wildcard} and ${key}`);
      const next = node[key];
      if (typeof next !== 'object' && next !== undefined)
        throw new Error(`bad rules path ${rule.path.join('/')}`);
      node = next ?? (node[key] = {});
    }
    if (rule.read) node['.read'] = expression(rule.read, rule);
    if (rule.write) node['.write'] = expression(rule.write, rule);
  }
  return { rules: root };
}

export function databaseRulesText(table: readonly TreeRule[] = TREE_RULES): string {
  return `${JSON.stringify(databaseRules(table), null, 2)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(DATABASE_RULES_FILE, databaseRulesText());
  console.log(`wrote ${DATABASE_RULES_FILE}`);
}
