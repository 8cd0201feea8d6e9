/*
 * Runs the search for exported mutable state twice: over the real sources under `src`, where
 * nothing may be found, and over pairs of tiny modules held as strings, which pin down what counts
 * as a change. The first use keeps the app clean; the second shows that an empty result comes from
 * a check that does detect things. Both hand over path and text pairs, since the finder parses
 * text and does not touch the disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findExportedMutableState, type SourceModule } from './moduleState';

const root = resolve(import.meta.dirname, '..');

/** Every module of the app (tests and their helpers included: they must not share state either). */
function sourceModules(dir: string): SourceModule[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceModules(path);
    // The first pattern also matches `.d.ts` names, so declaration files, which hold no runtime
    // values, need their own test.
    if (!/\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    return [{ path, text: readFileSync(path, 'utf8') }];
  });
}

/** Exported mutable state that is there on purpose, with the reason. Keep it empty. */
const allowed: Record<string, string> = {};

describe('exported mutable module state', () => {
  it('src/ has none', () => {
    // Each finding becomes a line like `src/x.ts: name (reason)`. The part before ` (` is the key
    // looked up in `allowed`, so an entry there is written as `src/x.ts: name`, without the
    // reason.
    const found = findExportedMutableState(sourceModules(join(root, 'src')))
      .map((f) => `${relative(root, f.path)}: ${f.name} (${f.reason})`)
      .filter((line) => !(line.split(' (')[0]! in allowed));
    // Comparing with an empty list, not a count, makes a failure print the offending exports.
    expect(found).toEqual([]);
  });

  // Each row: two small modules, and what the check must say about them.
  const a = '/m/a.ts';
  // These files need not exist. `./a` imported from `/m/b.ts` resolves to `/m/a`, and adding `.ts`
  // gives a path in the list passed in, which is how the two modules are linked.
  const b = '/m/b.ts';
  // Columns are title, text of `a`, text of `b`, expected findings; an empty second text is a
  // module that changes nothing. For `h.a.n += 1` the finder walks the chain back to `h`, which
  // the import maps to `host`, so the finding carries the exported name.
  it.each<[string, string, string, string[]]>([
    ['an exported let', 'export let user = null;', '', ['user: exported let']],
    ['a let exported later', 'let n = 0;\nexport { n };', '', ['n: exported let']],
    [
      'a literal changed by an importer',
      'export const user = { name: "" };',
      'import { user } from "./a";\nuser.name = "x";',
      ['user: exported literal changed in /m/b.ts'],
    ],
    [
      'a literal changed under another name, deep inside',
      'export const host = { a: { n: 0 } };',
      'import { host as h } from "./a";\nexport function f() { h.a.n += 1; }',
      ['host: exported literal changed in /m/b.ts'],
    ],
    [
      'an array filled by its own module',
      'export const list: number[] = [];\nexport function fill() { list.splice(0, 0, 1); }',
      '',
      ['list: exported literal changed in /m/a.ts'],
    ],
    [
      'a Map changed through a namespace import',
      'export const seen = new Map<string, number>();',
      'import * as a from "./a";\na.seen.set("k", 1);',
      ['seen: exported instance changed in /m/b.ts'],
    ],
    [
      'Object.assign onto it',
      'export const state = { j: 0 } as const;',
      'import { state } from "./a";\nObject.assign(state, { j: 1 });',
      ['state: exported literal changed in /m/b.ts'],
    ],
    [
      'delete and ++',
      'export const counts: Record<string, number> = {};',
      'import { counts } from "./a";\ncounts["x"]++;\ndelete counts["y"];',
      ['counts: exported literal changed in /m/b.ts'],
    ],
    [
      'an object a function made, filled by an importer',
      'function start() { return { name: null as string | null }; }\nexport const user = start();',
      'import { user } from "./a";\nexport function signIn() { user.name = "Asha"; }',
      ['user: exported value changed in /m/b.ts'],
    ],
    [
      'an exported store set from outside its module',
      'import { createStore } from "./store";\nexport const typed = createStore("");',
      'import { typed } from "./a";\ntyped.set("x");',
      ['typed: exported value changed in /m/b.ts'],
    ],
    [
      'an object whose method resets it',
      'export const quiz = { j: 0, reset() { this.j = 0; } };',
      '',
      ['quiz: exported object that changes itself through this'],
    ],
    [
      'a table only read',
      'export const texts = { ok: "OK" };\nexport const colours = ["red"];',
      'import { texts, colours } from "./a";\nexport const t = texts.ok + colours[0];',
      [],
    ],
    [
      'module state behind functions',
      'let n = 0;\nconst seen = new Set<string>();\nexport function bump() { n += 1; seen.add("x"); return n; }',
      'import { bump } from "./a";\nbump();',
      [],
    ],
    [
      'a local of the same name in an unrelated module',
      'export const user = { name: "" };',
      'export function f() { const other = { name: "" }; other.name = "x"; }',
      [],
    ],
  ])('%s', (_case, first, second, expected) => {
    const found = findExportedMutableState([
      { path: a, text: first },
      { path: b, text: second },
    ]).map((f) => `${f.name}: ${f.reason}`);
    // One finding per export, however often it is changed: the `delete and ++` row makes two
    // changes to `counts` and expects a single entry.
    expect(found).toEqual(expected);
  });
});
