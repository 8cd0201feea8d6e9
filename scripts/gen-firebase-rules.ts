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
import {
  ANSWER_LETTERS,
  TREE_RULES,
  type EntryField,
  type Grant,
  type TreeRule,
} from '../src/platform/backend/rules';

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
    base += ` && ${name}.matches(${regex(pattern)})`;
  }
  return base;
}

type RulesNode = { [key: string]: string | false | RulesNode };

function regex(pattern: RegExp): string {
  if (pattern.flags !== '') throw new Error(`pattern flags are not supported: ${String(pattern)}`);
  return `/${pattern.source}/`;
}

function fieldRule(field: EntryField): string {
  if (field.kind === 'integer') {
    return `newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= ${field.min} && newData.val() <= ${field.max}`;
  }
  let text = `newData.isString() && newData.val().length <= ${field.maxChars}`;
  if (field.pattern) text += ` && newData.val().matches(${regex(field.pattern)})`;
  return text;
}

/**
 * `.validate` rules of a participant entry: exactly the shape's keys, each
 * of its kind; with `once`, an entry equal to what is stored (or new) and
 * no entry of the same "$uid" under another letter after the write.
 */
function entryRules(node: RulesNode, rule: TreeRule): void {
  const shape = rule.shape ?? {};
  const keys = Object.keys(shape);
  const checks: string[] = [];
  if (keys.length > 0) {
    checks.push(`newData.hasChildren([${keys.map((k) => `'${k}'`).join(', ')}])`);
    for (const [key, field] of Object.entries(shape)) node[key] = { '.validate': fieldRule(field) };
    node['$other'] = { '.validate': false };
  }
  if (rule.once) {
    const letter = rule.path.find((k) => k.startsWith('$') && k !== '$uid');
    if (!letter || !rule.path.includes('$uid') || rule.path.at(-1) !== '$uid') {
      throw new Error(`once needs a letter and a $uid at the end: ${rule.path.join('/')}`);
    }
    const same = keys.map((k) => `data.child('${k}').val() === newData.child('${k}').val()`);
    checks.push(`(!data.exists() || (${same.join(' && ')}))`);
    for (const other of ANSWER_LETTERS) {
      checks.push(
        `(${letter} === '${other}' || !newData.parent().parent().child('${other}').child($uid).exists())`,
      );
    }
  }
  if (checks.length > 0) node['.validate'] = checks.join(' && ');
}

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
    if (rule.write) {
      const write = expression(rule.write, rule);
      // Once written, an entry is not removed by its owner either.
      node['.write'] = rule.once && write !== false ? `${write} && newData.exists()` : write;
    }
    if (rule.shape || rule.once) entryRules(node, rule);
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
