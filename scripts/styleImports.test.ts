/**
 * Every module's class names must come from stylesheets that the module
 * itself loads (directly or through its static imports), or from those the
 * entry loads for everybody. Pages are lazy chunks: a stylesheet imported
 * only by another page is missing whenever that other page has not been
 * opened yet in the session.
 */
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const modules = walk(srcDir).filter(
  (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/'),
);

/** Static imports only (`import x from '...'`, `import '...'`); `import()` is a separate chunk. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/^\s*import\s+(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) {
    const spec = m[1] ?? '';
    if (!spec.startsWith('.')) continue;
    const base = resolve(dirname(file), spec);
    const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
    const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile());
    if (hit) found.push(hit);
  }
  return found;
}

const reachCache = new Map<string, Set<string>>();
/** Stylesheets loaded whenever `file` is loaded. */
function reachableCss(file: string, seen = new Set<string>()): Set<string> {
  const cached = reachCache.get(file);
  if (cached) return cached;
  const out = new Set<string>();
  if (seen.has(file)) return out;
  seen.add(file);
  for (const dep of staticImports(file)) {
    if (dep.endsWith('.css')) out.add(dep);
    else for (const css of reachableCss(dep, seen)) out.add(css);
  }
  reachCache.set(file, out);
  return out;
}

/** Class names a stylesheet gives rules to (selectors only, not declarations). */
function definedClasses(css: string): Set<string> {
  const text = readFileSync(css, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\{[^{}]*\}/g, '{}');
  return new Set([...text.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1] ?? ''));
}

/** Literal class names a module writes in its className attributes. */
function usedClasses(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const out = new Set<string>();
  for (const m of text.matchAll(/className=(?:"([^"]*)"|\{([^}]*)\})/g)) {
    const literals =
      m[1] !== undefined
        ? [m[1]]
        : [...(m[2] ?? '').matchAll(/['"`]([^'"`]*)['"`]/g)].map((l) => l[1] ?? '');
    for (const literal of literals)
      for (const word of literal.replace(/\$\{[^}]*\}/g, ' ').split(/\s+/))
        if (/^[A-Za-z_][\w-]*$/.test(word)) out.add(word);
  }
  return out;
}

const cssFiles = walk(srcDir).filter((f) => f.endsWith('.css'));
const definedBy = new Map<string, string[]>();
for (const css of cssFiles)
  for (const cls of definedClasses(css)) definedBy.set(cls, [...(definedBy.get(cls) ?? []), css]);

const globalCss = reachableCss(join(srcDir, 'app/main.tsx'));

/** Class names used in `file` whose stylesheet `file` does not load. */
function missingStyles(file: string): string[] {
  const loaded = new Set([...globalCss, ...reachableCss(file)]);
  return [...usedClasses(file)]
    .filter((cls) => {
      const sheets = definedBy.get(cls);
      return sheets !== undefined && !sheets.some((s) => loaded.has(s));
    })
    .map(
      (cls) =>
        `${relative(srcDir, file)}: .${cls} (${(definedBy.get(cls) ?? []).map((s) => relative(srcDir, s)).join(', ')})`,
    );
}

describe('stylesheet imports', () => {
  it('finds the classes and imports it checks', () => {
    // The checker itself: a page that imports its sheet, and a known dialog class.
    expect(usedClasses(join(srcDir, 'accounts/ProfilePage.tsx'))).toContain('profile__card');
    expect(definedBy.get('accounts-dialog')?.length).toBe(1);
    expect([...globalCss].map((s) => relative(srcDir, s))).toContain('app/app.css');
  });

  it('every module loads the stylesheets of the classes it uses', () => {
    expect(modules.flatMap(missingStyles)).toEqual([]);
  });
});
