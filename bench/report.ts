/**
 * The staff report of a large live quiz in Chromium, its CPU throttled 4x
 * as a mid-range phone: 10,000 participants × 20 questions are kept through
 * the document API (as the host's device keeps them), then the demo staff
 * opens "Live Quiz Reports" → the quiz, and presses "Download CSV". Prints
 * the time from "Open Report" to the figures and ranking on screen, from
 * "Download CSV" to the file, and the file's size; the targets are 3 s for
 * opening plus making the file, and 3 MB. Needs a build (STATIC_DIR,
 * default dist/):
 *
 *   npx vite build && npx tsx bench/report.ts
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { startAppServer } from './appServer';
import { packRow, ROWS_PER_CHUNK, type ParticipantRow } from '../src/shell/liveResults';

const port = Number(process.env.BENCH_PORT ?? 8174);
const base = `http://127.0.0.1:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
/**
 * Row counts, file size and timings scale with this. The run needs at least 100, since it waits
 * for the hundredth ranked row before stopping the clock.
 */
const PARTICIPANTS = Number(process.env.BENCH_PARTICIPANTS ?? 10_000);
const QUESTIONS = 20;
const THROTTLE = 4;
const TIME_TARGET_MS = 3_000;
const SIZE_TARGET = 3 * 1024 * 1024;

/**
 * Without a token the authorization header is left out, as the sign-in call needs. Any status
 * outside 200-299 throws with the response body in the message, so a failed write stops the run
 * before anything is timed; a successful response must carry JSON.
 */
async function api(path: string, token: string | null, method: string, json: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(json),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** A spread of answers: some fast and right, some wrong, some not answered; a Hindi name in five. */
function makeRows(): ParticipantRow[] {
  const letters = ['A', 'B', 'C', 'D'] as const;
  let seed = 7;
  // A linear congruential generator with a fixed seed, so every run ranks and exports the same
  // rows. From seed 7 the first state is 1282168116, which gives 0.597. Adding or reordering calls
  // changes all later rows.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const rows = Array.from({ length: PARTICIPANTS }, (_, i): ParticipantRow => {
    const row: ParticipantRow = {
      uid: 'uid' + i.toString(36).padStart(24, '0'),
      name: i % 5 === 0 ? `आशा वर्मा ${i}` : `Player ${i}`,
      guest: i % 3 === 0,
      letters: [],
      outcomes: [],
      times: [],
      score: 0,
      rank: 0,
      totalTime: 0,
    };
    for (let q = 0; q < QUESTIONS; q++) {
      const r = random();
      // One draw splits the outcomes: below 0.1 unanswered, from there to 0.65 right (55%), the
      // rest wrong (35%). An unanswered question takes the full 20 s and costs 2 points. The first
      // draw, 0.597, makes participant 0 right on question 1, for 10 points.
      if (r < 0.1) {
        row.letters.push('-');
        row.outcomes.push('N');
        row.times.push(20);
        row.score -= 2;
      } else {
        const right = r < 0.65;
        // The right letter cycles A to D with the question, matching the key that keep stores. A
        // wrong answer takes the following letter, so question 4, whose key is D, gets A.
        row.letters.push(right ? letters[q % 4]! : letters[(q + 1) % 4]!);
        row.outcomes.push(right ? 'R' : 'W');
        // A second draw gives a time from 0 to 20 s in hundredths.
        row.times.push(Math.round(random() * 2000) / 100);
        row.score += right ? 10 : -4;
      }
    }
    // Adding hundredths as floats leaves tiny errors, so the sum is rounded again before it is
    // compared as a tie-break.
    row.totalTime = Math.round(row.times.reduce((a, b) => a + b, 0) * 100) / 100;
    return row;
  });
  // Higher score first, then the shorter total time. Ranks are positions after this sort, so full
  // ties still get different numbers.
  rows.sort((a, b) => b.score - a.score || a.totalTime - b.totalTime);
  rows.forEach((row, i) => (row.rank = i + 1));
  return rows;
}

async function keep(token: string, rows: ParticipantRow[]) {
  const id = 'bench';
  // Rounding up gives the leftover rows a shorter last chunk. The quiz document stores this count
  // beside the participant count.
  const chunks = Math.ceil(rows.length / ROWS_PER_CHUNK);
  for (let k = 0; k < chunks; k++) {
    const part = rows.slice(k * ROWS_PER_CHUNK, (k + 1) * ROWS_PER_CHUNK).map(packRow);
    await api(`/documents/LiveResultRows/${id}~${k}`, token, 'PUT', { data: { rows: part } });
  }
  const questions = Array.from({ length: QUESTIONS }, (_, q) => ({
    qorL: 'Q',
    question: `Question ${q + 1}: which option is right?`,
    options: ['one', 'two', 'three', 'four'],
    key: 'ABCD'[q % 4],
  }));
  const at = Date.now();
  const quiz = { id, at, topic: 'Bench Quiz', answerTime: 20, questions };
  await api(`/documents/LiveResults/${id}`, token, 'PUT', {
    data: { ...quiz, participants: rows.length, chunks },
  });
  // Written last, so the index names the quiz only once its rows and its own document are stored.
  await api('/documents/LiveResults/index', token, 'PUT', {
    data: {
      quizzes: [{ id, at, topic: quiz.topic, participants: rows.length, questions: QUESTIONS }],
    },
  });
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-report-'));
  const server = await startAppServer({ port, serverDir: resolve('.'), staticDir, dataDir });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const signin = await api('/auth/signin', null, 'POST', {
      email: 'staff@tarvel.test',
      password: 'staff123',
    });
    const rows = makeRows();
    // The token from the direct sign-in serves only these writes; the page signs in for itself
    // below.
    await keep(signin.token as string, rows);

    const context = await browser.newContext({
      ...devices['Pixel 5'],
      baseURL: base,
      acceptDownloads: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Email-ID').fill('staff@tarvel.test');
    await page.getByLabel('Password', { exact: true }).fill('staff123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Live Quiz Reports' }).click();
    const open = page.getByRole('button', { name: 'Open Report: Bench Quiz' });
    // Waiting for the button here keeps sign-in, the menu and the list of quizzes out of the
    // timing.
    await open.waitFor({ timeout: 30_000 });

    // Only what the report itself costs is throttled.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const t0 = Date.now();
    await open.click();
    // Indexes start at zero, so this is the hundredth row. The clock also runs until the last
    // question's figures appear.
    await page.getByTestId('rank-row').nth(99).waitFor({ timeout: 60_000 });
    await page
      .getByTestId('question-figures')
      .nth(QUESTIONS - 1)
      .waitFor();
    const openMs = Date.now() - t0;

    const t1 = Date.now();
    // The wait for the download is set up before the click, so a fast download cannot slip past
    // it.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      page.getByRole('button', { name: 'Download CSV' }).click(),
    ]);
    // Resolves only when the download has finished, so the time covers the whole file.
    const file = await download.path();
    const csvMs = Date.now() - t1;
    const bytes = readFileSync(file);
    const text = bytes.toString('utf8');
    // Dropping empty strings ignores a closing line break; 10,000 participants and a header should
    // give 10,001.
    const lines = text.split('\r\n').filter(Boolean).length;
    const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
    console.log(
      `report of ${PARTICIPANTS} participants × ${QUESTIONS} questions, CPU throttled ${THROTTLE}x:`,
    );
    console.log(`  open (figures and first 100 ranks on screen): ${openMs} ms`);
    console.log(`  Download CSV (file made and handed over):     ${csvMs} ms`);
    console.log(
      `  together ${openMs + csvMs} ms, target ${TIME_TARGET_MS} ms: ${ok(openMs + csvMs <= TIME_TARGET_MS)}`,
    );
    // The name searched for belongs to participant 0, and the comma checks that its cell ends
    // there. A missed target only prints OVER; the exit code stays the same.
    console.log(
      `  CSV ${(bytes.length / 1024 / 1024).toFixed(2)} MB, ${lines} lines (header + rows), BOM ${bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 'yes' : 'NO'}, Hindi names intact ${text.includes('आशा वर्मा 0,') ? 'yes' : 'NO'}; target 3 MB: ${ok(bytes.length <= SIZE_TARGET)}`,
    );
  } finally {
    await browser.close();
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
