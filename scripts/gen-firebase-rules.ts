/**
 * Writes firebase/database.rules.json from the access rules table, so the
 * hosted realtime database enforces what the local backend enforces.
 * `npm run gen:rules` regenerates it; a test fails when the committed file
 * differs from what this produces.
 *
 * Staff in hosted rules: the `admin` custom claim, which the operators'
 * grant script (scripts/firebase-staff.mjs) sets with the document's role.
 *
 * Picture addresses: the committed file accepts the download addresses of
 * any Storage bucket's "User Profile Images" folder; the deploy script
 * generates it with `--bucket <the project's bucket>`, which binds them to
 * the project's own bucket.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  PROFILE_FOLDER,
  TREE_RULES,
  type Condition,
  type EntryField,
  type Grant,
  type Operand,
  type TreeRule,
} from '../src/core/rules';

export const DATABASE_RULES_FILE = fileURLToPath(
  new URL('../firebase/database.rules.json', import.meta.url),
);

export interface RulesOptions {
  /** The Storage bucket whose download addresses participant pictures may be; any when absent. */
  readonly bucket?: string;
}

const STAFF = 'auth.token.admin === true';

function grantExpression(grant: Grant, rule: TreeRule): string | false {
  switch (grant) {
    case 'signedIn':
      return 'true';
    case 'staff':
      return STAFF;
    case 'staffRemove':
      return `${STAFF} && !newData.exists()`;
    case 'owner':
      if (!rule.path.includes('$uid'))
        throw new Error(`owner rule without $uid: ${rule.path.join('/')}`);
      return '$uid === auth.uid';
    case 'nobody':
      return false;
  }
}

function quote(key: string): string {
  if (/['\\]/.test(key)) throw new Error(`a key the rules cannot quote: ${key}`);
  return `'${key}'`;
}

function child(path: readonly string[]): string {
  return path
    .map((k) => `.child(${k === '$auth' ? 'auth.uid' : k.startsWith('$') ? k : quote(k)})`)
    .join('');
}

function operand(op: Operand): string {
  if (typeof op === 'number') return String(op);
  if (op === 'now') return 'now';
  if ('stored' in op) return `root${child(op.stored)}.val()`;
  if ('key' in op) return op.key;
  if ('text' in op) return `(${operand(op.text)} + '')`;
  return `(${op.sum.map(operand).join(' + ')})`;
}

function condition(cond: Condition): string {
  if ('all' in cond) return cond.all.map(condition).join(' && ');
  if ('exists' in cond) return `root${child(cond.exists)}.exists()`;
  if ('equal' in cond) return `${operand(cond.equal[0])} === ${operand(cond.equal[1])}`;
  return `${operand(cond.atMost[0])} <= ${operand(cond.atMost[1])}`;
}

type RulesNode = { [key: string]: string | false | RulesNode };

/**
 * A pattern as a rules regex literal. The hosted rules' regex has no
 * `\uXXXX` escape: such escapes become the characters themselves (the
 * JSON file spells them as JSON escapes, see databaseRulesText).
 */
function regex(pattern: RegExp): string {
  if (pattern.flags !== '') throw new Error(`pattern flags are not supported: ${String(pattern)}`);
  const source = pattern.source.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return `/${source}/`;
}

const escapeRegex = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Download addresses of pictures in the profile folder of a Storage bucket. */
export function storagePictureUrl(bucket?: string): RegExp {
  const b = bucket === undefined ? '[a-z0-9][a-z0-9._-]*' : escapeRegex(bucket);
  const folder = escapeRegex(encodeURIComponent(`${PROFILE_FOLDER}/`));
  return new RegExp(
    `^https://firebasestorage\\.googleapis\\.com/v0/b/${b}/o/${folder}[A-Za-z0-9._%-]+\\?alt=media&token=[0-9a-f-]+$`,
  );
}

function fieldRule(field: EntryField, options: RulesOptions): string {
  switch (field.kind) {
    case 'integer':
      return `newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= ${field.min} && newData.val() <= ${field.max}`;
    case 'number':
      return `newData.isNumber() && newData.val() >= ${field.min} && newData.val() <= ${field.max}`;
    case 'now':
      return 'newData.val() === now';
    case 'fileUrl':
      return `newData.isString() && newData.val().length <= ${field.maxChars} && (newData.val() === '' || newData.val().matches(${regex(storagePictureUrl(options.bucket))}))`;
    case 'text': {
      let text = `newData.isString() && newData.val().length <= ${field.maxChars}`;
      if (field.pattern) text += ` && newData.val().matches(${regex(field.pattern)})`;
      return text;
    }
  }
}

/**
 * `.validate` rules of a shaped node: the required keys, each key of its
 * kind and no other key; with `once`, new or equal to what is stored.
 */
function shapeRules(node: RulesNode, rule: TreeRule, options: RulesOptions): void {
  const shape = rule.shape ?? {};
  const checks: string[] = [];
  const required = Object.keys(shape).filter((k) => !shape[k]?.optional);
  if (rule.shape) {
    if (required.length > 0) {
      checks.push(`newData.hasChildren([${required.map(quote).join(', ')}])`);
    }
    for (const [key, field] of Object.entries(shape)) {
      node[key] = { '.validate': fieldRule(field, options) };
    }
    node['$other'] = { '.validate': false };
  }
  if (rule.once) {
    const same = Object.keys(shape).map(
      (k) => `data.child(${quote(k)}).val() === newData.child(${quote(k)}).val()`,
    );
    checks.push(same.length > 0 ? `(!data.exists() || (${same.join(' && ')}))` : '!data.exists()');
  }
  if (checks.length > 0) node['.validate'] = checks.join(' && ');
}

function wherePatterns(rule: TreeRule): string {
  return Object.entries(rule.where ?? {})
    .map(([name, pattern]) => ` && ${name}.matches(${regex(pattern)})`)
    .join('');
}

function readRule(rule: TreeRule): string | undefined {
  const grants =
    rule.read === undefined ? [] : typeof rule.read === 'string' ? [rule.read] : rule.read;
  const ways = grants.map((g) => grantExpression(g, rule)).filter((e): e is string => e !== false);
  if (rule.readIf) ways.push(condition(rule.readIf));
  if (ways.length === 0) return undefined;
  if (ways.includes('true')) return 'auth != null';
  const any = ways.length === 1 ? ways[0]! : ways.map((w) => `(${w})`).join(' || ');
  return `auth != null && ${ways.length === 1 ? any : `(${any})`}${wherePatterns(rule)}`;
}

function writeRule(rule: TreeRule): string | false | undefined {
  if (rule.write === undefined) return undefined;
  const grant = grantExpression(rule.write, rule);
  if (grant === false) return false;
  let write = `auth != null && ${grant}${wherePatterns(rule)}`;
  if (rule.writeIf) write += ` && ${condition(rule.writeIf)}`;
  // Once written, a node is not removed by its writer either.
  if (rule.once) write += ' && newData.exists()';
  return write;
}

/** The database rules object for a table of tree rules. */
export function databaseRules(
  table: readonly TreeRule[] = TREE_RULES,
  options: RulesOptions = {},
): { rules: RulesNode } {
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
    const read = readRule(rule);
    if (read !== undefined) node['.read'] = read;
    const write = writeRule(rule);
    if (write !== undefined) node['.write'] = write;
    if (rule.shape || rule.once) shapeRules(node, rule, options);
  }
  return { rules: root };
}

export function databaseRulesText(
  table: readonly TreeRule[] = TREE_RULES,
  options: RulesOptions = {},
): string {
  // Characters outside printable ASCII as JSON escapes: none is invisible in the file.
  const text = JSON.stringify(databaseRules(table, options), null, 2).replace(
    /[^\x20-\x7e\n]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${text}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--bucket');
  const bucket = at > 0 ? process.argv[at + 1] : undefined;
  if (at > 0 && !bucket) throw new Error('--bucket needs the Storage bucket name');
  writeFileSync(DATABASE_RULES_FILE, databaseRulesText(TREE_RULES, bucket ? { bucket } : {}));
  console.log(`wrote ${DATABASE_RULES_FILE}${bucket ? ` (pictures of bucket ${bucket})` : ''}`);
}
