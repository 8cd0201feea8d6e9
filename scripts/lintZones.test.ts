/**
 * The lint zones and the cycle rule, each tried on a small file that breaks
 * it (and on its allowed neighbour), linted with the project's own
 * eslint.config.js as if they lay in the project's folders (src/core,
 * server, ...): a zone that stops matching its folder, or a rule that
 * stops reporting, fails here. The cycle rule reads the imported files, so
 * those are written to a scratch folder laid out the same way.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const ZONE = '@typescript-eslint/no-restricted-imports';
const CYCLE = 'import-x/no-cycle';

/** One importing line per case; the file is where the zone's glob must catch it. */
const zoneCases: readonly { file: string; from: string; broken: string | null }[] = [
  // server: only the shared core and its own files
  {
    file: 'server/app.ts',
    from: '../src/accounts/accountActions',
    broken: 'The server imports only src/core',
  },
  {
    file: 'server/app.ts',
    from: '../src/shell/format',
    broken: 'The server imports only src/core',
  },
  {
    file: 'server/socket.ts',
    from: '../src/platform/backend/local/createLocalBackend',
    broken: 'The server imports only src/core',
  },
  { file: 'server/app.ts', from: '../src/core/rules', broken: null },
  { file: 'server/routes/auth.ts', from: '../../src/core/tree/core', broken: null },
  { file: 'server/app.ts', from: './limits', broken: null },
  // server tests: the local adapter and the contract besides
  {
    file: 'server/tree.test.ts',
    from: '../src/platform/backend/local/createLocalBackend',
    broken: null,
  },
  {
    file: 'server/testing/harness.ts',
    from: '../../src/platform/backend/contract/backendContract',
    broken: null,
  },
  {
    file: 'server/tree.test.ts',
    from: '../src/livequiz/realtime',
    broken: 'Server tests import src/core and the local adapter',
  },
  // shell: ports only, never an adapter
  {
    file: 'src/shell/links.ts',
    from: '../platform/backend/local/createLocalBackend',
    broken: 'Features use the ports',
  },
  { file: 'src/shell/links.ts', from: '../platform/device/fake', broken: 'Features use the ports' },
  { file: 'src/shell/links.ts', from: '../core/ports', broken: null },
  { file: 'src/shell/testing/page.tsx', from: '../../platform/device/fake', broken: null },
  // platform: nothing of shell, not even the settings' type
  {
    file: 'src/platform/createBackend.ts',
    from: '../shell/settings',
    broken: 'platform imports nothing above it.',
  },
  { file: 'src/platform/createBackend.ts', from: './settings', broken: null },
  // core: only itself
  {
    file: 'src/core/rules.ts',
    from: '../platform/debugLog',
    broken: 'src/core imports only itself.',
  },
  {
    file: 'src/core/tree/core.ts',
    from: '../../shell/format',
    broken: 'src/core imports only itself.',
  },
  { file: 'src/core/rules.ts', from: '../livequiz/nodes', broken: 'src/core imports only itself.' },
  { file: 'src/core/tree/core.ts', from: '../ports', broken: null },
  // features: the ports, not the adapters (the zone this project began with)
  {
    file: 'src/home/HomePage.tsx',
    from: '../platform/backend/local/tree',
    broken: 'Features use the ports',
  },
];

let root = '';
let eslint: ESLint;

function write(file: string, text: string): string {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}

async function cycleProblems(path: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([path]);
  return (result?.messages ?? []).filter((m) => m.ruleId === CYCLE).map((m) => m.message);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lint-zones-'));
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: join(repo, 'eslint.config.js'),
    // The scratch files are in no TypeScript project: the type-aware rules stay out.
    overrideConfig: [tseslint.configs.disableTypeChecked],
  });
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('lint zones', () => {
  it.each(zoneCases)('$file importing $from: $broken', async ({ file, from, broken }) => {
    const code = `import { x } from '${from}';\nexport const y = x;\n`;
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    const found = (result?.messages ?? []).filter((m) => m.ruleId === ZONE).map((m) => m.message);
    if (broken === null) expect(found).toEqual([]);
    else {
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(broken);
    }
  });
});

describe('the cycle rule', () => {
  const cases: readonly { folder: string; typeOnly: boolean; cycle: boolean }[] = [
    { folder: 'src/shell', typeOnly: false, cycle: true },
    { folder: 'server', typeOnly: false, cycle: true },
    { folder: 'src/core/tree', typeOnly: false, cycle: true },
    // A type-only import is gone from the built code: no cycle at run time.
    { folder: 'src/shell', typeOnly: true, cycle: false },
  ];

  it.each(cases)(
    'two modules of $folder importing each other (type only: $typeOnly)',
    async (c) => {
      const dir = join(c.folder, `cycle${cases.indexOf(c)}`);
      const back = c.typeOnly
        ? "import type { A } from './first';\nexport type B = A | null;\nexport const b = 2;\n"
        : "import { a } from './first';\nexport const b = (): number => a();\n";
      const first = write(
        join(dir, 'first.ts'),
        "import { b } from './second';\nexport type A = { n: number };\nexport const a = (): number => Number(b);\n",
      );
      write(join(dir, 'second.ts'), back);
      const found = await cycleProblems(first);
      expect(found).toEqual(c.cycle ? ['Dependency cycle detected'] : []);
    },
  );
});
