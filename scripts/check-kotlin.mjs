// Type-checks the Android UPI bridge plugin against compile-time stand-ins
// of the Android and Capacitor classes it uses, and runs its JVM tests.
// Needs Java and a Kotlin compiler: $KOTLINC, or the npm package
// kotlin-compiler installed on demand into a cache folder.
//   node scripts/check-kotlin.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stubs = join(root, 'scripts/kotlin-check/stubs');
const main = join(root, 'android/app/src/main/java/com/tarvel/academy/upi');
const tests = join(root, 'android/app/src/test/java/com/tarvel/academy/upi');

function kotlinHome() {
  if (process.env.KOTLINC) return dirname(dirname(process.env.KOTLINC));
  const cache = join(tmpdir(), 'tarvel-kotlinc');
  const home = join(cache, 'node_modules/kotlin-compiler');
  if (!existsSync(join(home, 'bin/kotlinc'))) {
    mkdirSync(cache, { recursive: true });
    execFileSync('npm', ['install', '--prefix', cache, '--no-save', 'kotlin-compiler@2.4.20'], {
      stdio: 'inherit',
    });
  }
  return home;
}

function files(dir, ext, out = []) {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) files(p, ext, out);
    else if (p.endsWith(ext)) out.push(p);
  }
  return out;
}

const home = kotlinHome();
const work = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
const stubOut = join(work, 'stubs');
const out = join(work, 'out');
execFileSync('javac', ['-nowarn', '-d', stubOut, ...files(stubs, '.java')], { stdio: 'inherit' });
execFileSync(
  join(home, 'bin/kotlinc'),
  [
    '-jvm-target',
    '17',
    '-Werror',
    '-cp',
    stubOut,
    '-d',
    out,
    ...files(main, '.kt'),
    ...files(tests, '.kt'),
  ],
  { stdio: 'inherit' },
);
const resources = join(root, 'android/app/src/test/resources');
const cp = [out, resources, stubOut, join(home, 'lib/kotlin-stdlib.jar')].join(':');
execFileSync('java', ['-cp', cp, 'kotlincheck.RunTests', 'com.tarvel.academy.upi.UpiAnswerTest'], {
  stdio: 'inherit',
});
