/**
 * The live quiz end to end against the local backend: one host and three
 * participants (the demo student, a fresh account and a guest), each in its
 * own phone-sized browser context, with the quiz timers driven by
 * `page.clock`. The question file and the schedule are this test's own
 * fixtures, served in place of the content files.
 *
 * The backend takes an answer only inside the open question's window by its
 * own clock (from the 10 s wait's end until the answer time and a grace are
 * over) and the host judges the time of an answer against the moment the
 * backend stored it. So a phone's clock is never stepped ahead of the real
 * time since its question opened (`QuestionClocks`): the phones' timers
 * still move only when the test says, and every answer arrives when its
 * phone's clock says it was given.
 */
import { expect, test, type Browser, type Page, type WebSocketRoute } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  createVerifiedAccount,
  DEMO_STAFF,
  DEMO_STUDENT,
  signIn as apiSignIn,
} from './support/backend';
import { enterAsGuest, signIn, type Credentials } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/lq-shots';
mkdirSync(shots, { recursive: true });

/**
 * Seconds of countdown per question. The value goes into the schedule as `AnswerTime` and again
 * into the expected labels and clock steps below. The answer times planned in the rounds, at most
 * 9 s, have to stay under it.
 */
const ANSWER_TIME = 20;
const schedule = `{"AnsTime": 20.0, "AnswerTime": ${ANSWER_TIME}, "Topic": "Motion in a Plane", "Date": "24 12 2026", "Time": "05:00 PM", "Instructions": "Tap one option per question. Faster right answers rank higher."}`;
/**
 * `correctAns` repeats the text of one option exactly. The order of the options matters too,
 * because the chart counts are listed in that order.
 */
const questions = [
  {
    QorL: 'T',
    question: 'Which quantity is a vector?',
    options: ['Speed', 'Velocity', 'Mass', 'Time'],
    correctAns: 'Velocity',
  },
  {
    QorL: 'T',
    question: 'The SI unit of force is',
    options: ['Joule', 'Watt', 'Newton', 'Pascal'],
    correctAns: 'Newton',
  },
  {
    QorL: 'T',
    question: 'A body at rest has zero',
    options: ['Velocity', 'Mass', 'Weight', 'Volume'],
    correctAns: 'Velocity',
  },
];
const QUESTIONS_PATH = '/content/lq-e2e-questions.json';

// Each game starts from an idle tree, whatever an earlier run left.
test.beforeEach(async ({ request }) => {
  const nodes = ['User Count', 'User Ans', 'Top', 'Exit', 'BEnable', 'Answers', 'Live', 'Board'];
  for (const path of [...nodes, 'Quiz1/question']) {
    expect((await request.post('/dev/tree', { data: { path, value: null } })).ok()).toBe(true);
  }
});

async function api<T>(
  page: Page,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: unknown,
  token?: string,
): Promise<T> {
  // Sent from the test process rather than by the page's own scripts, so a paused page clock does
  // not hold it up. The JSON is cast to `T` without a check at run time, so the caller has to name
  // the right shape.
  const res = await page.request.fetch(path, {
    method,
    data,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  expect(res.ok(), `${method} ${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

async function treeAt(page: Page, path: string): Promise<unknown> {
  // Node names contain spaces and slashes, so the path is encoded: `User Ans/B` is sent as
  // `User%20Ans%2FB`. A node that was cleared reads as null, which the reset checks rely on.
  return (await api<{ value: unknown }>(page, 'GET', `/dev/tree?path=${encodeURIComponent(path)}`))
    .value;
}

/**
 * Signs in over the API for a token of its own, leaving the browser's session alone, and reads the
 * name from the account's document. A missing document or name gives an empty string.
 */
async function documentName(page: Page, account: Credentials): Promise<string> {
  const { token } = await apiSignIn(account.email, account.password);
  const doc = await api<{ data: { Name?: string } | null }>(
    page,
    'GET',
    `/documents/User_Data/${account.email}`,
    undefined,
    token,
  );
  return doc.data?.Name ?? '';
}

/**
 * Builds one participant's device: its own context, so sessions do not mix, with both content
 * files replaced. The routes are on the context and are set before the page exists, so they cover
 * its first load.
 */
async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    ...(await import('@playwright/test')).devices['Pixel 5'],
    baseURL,
  });
  await context.route('**/content/Schedule.json', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: schedule }),
  );
  await context.route(`**${QUESTIONS_PATH}`, (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(questions) }),
  );
  const page = await context.newPage();
  // Installed before the first navigation, so the app's timers are created on the controllable
  // clock. Time still flows normally until a test calls `pause`.
  await page.clock.install();
  return page;
}

/**
 * The page time each phone has been moved on since the open question
 * opened, kept at least REAL_MARGIN_MS behind the real time since then: an
 * answer the phone gives after its wait reaches the backend inside the
 * question's window, and the time it claims is the one the backend saw.
 */
const REAL_MARGIN_MS = 300;
class QuestionClocks {
  private openedAt = 0;
  private readonly stepped = new Map<Page, number>();

  /** The host's console shows the new question: it opened before now. */
  opened(): void {
    this.openedAt = Date.now();
    this.stepped.clear();
  }

  /** Moves `page`'s clock on by `ms`, first waiting for real time to have passed as far. */
  async run(page: Page, ms: number): Promise<void> {
    const target = (this.stepped.get(page) ?? 0) + ms;
    const wait = this.openedAt + target + REAL_MARGIN_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.clock.runFor(ms);
    this.stepped.set(page, target);
  }

  /** Real time since the question opened (a clock running freely moved as far). */
  sinceOpened(): number {
    return Date.now() - this.openedAt;
  }

  /** Page time the test moved on otherwise (waiting for a page, a reload's splash). */
  moved(page: Page, ms: number): void {
    this.stepped.set(page, (this.stepped.get(page) ?? 0) + ms);
  }
}

/** Stops every clock so the quiz timers move only when the test says. */
async function pause(pages: Page[]) {
  for (const p of pages) {
    // The target is read from the page's own clock, and the extra second covers the time that
    // passes between this read and the call below, as a clock cannot be paused in its past. A page
    // reading 5,000 ms stops at 6,000 ms. The pages are handled one after another and keep
    // separate clocks, so each must be stepped by itself afterwards.
    const now = await p.evaluate(() => Date.now());
    await p.clock.pauseAt(now + 1000);
  }
}

/**
 * Waits for `locator` on a page whose clock is paused, stepping the clock
 * 100 ms at a time: React reveals a lazily loaded page on a timer.
 */
async function see(
  page: Page,
  locator: ReturnType<Page['getByText']>,
  steps = 100,
  clocks?: QuestionClocks,
) {
  for (let i = 0; i < steps; i++) {
    if (await locator.last().isVisible()) return;
    await page.clock.runFor(100);
    clocks?.moved(page, 100);
  }
  await expect(locator.last()).toBeVisible({ timeout: 1000 });
}

/** Records, in test time, when a page first shows `text`. */
async function watchFor(page: Page, text: string, seen: Map<Page, number>) {
  // Has to be called before the action that brings the text. The observer disconnects before
  // reporting, so one call gives at most one report, and the direct `check()` at the end covers
  // text that is already there.
  await page.evaluate((t) => {
    const w = window as unknown as { lqSeen: (t: string) => void };
    const check = () => {
      if (document.body.innerText.includes(t)) {
        obs.disconnect();
        w.lqSeen(t);
      }
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
    check();
  }, text);
  void seen;
}

/**
 * Reloads a participant's page mid-quiz and waits for it to be back in the
 * quiz (showing `there`): within 5 s of real time, the splash's 2 s
 * included (its clock is stepped as it runs).
 */
async function comeBack(page: Page, there: ReturnType<Page['getByText']>, clocks: QuestionClocks) {
  const started = Date.now();
  let stepped = 0;
  await page.reload();
  for (let i = 0; i < 100 && !(await there.last().isVisible()); i++) {
    await page.clock.runFor(100);
    stepped += 100;
  }
  await expect(there.last()).toBeVisible({ timeout: 1000 });
  clocks.moved(page, stepped);
  // Real time spent plus the page's own time the test stepped (the splash's 2 s).
  const took = Date.now() - started + stepped;
  test.info().annotations.push({
    type: 'back in the live quiz after the reload (ms)',
    description: `${took} (${stepped} of it stepped)`,
  });
  expect(took).toBeLessThan(5000);
}

/** The page on top of the stack (lower pages stay in the document, hidden). */
const shown = (p: Page) => p.locator('.route-page:not([hidden])');

/**
 * The name matches as a case-insensitive substring, since the button may hold more than the
 * option's text. The options of one question must therefore not contain one another, or the click
 * would find two buttons.
 */
const option = (p: Page, text: string) =>
  p.getByRole('button', { name: text, exact: false }).filter({ hasText: text });

test('a whole live quiz: host and three participants', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const base = baseURL as string;
  const host = await phone(browser, base);
  const student = await phone(browser, base);
  const ravi = await phone(browser, base);
  const guest = await phone(browser, base);
  const players = [student, ravi, guest];

  const seenAt = new Map<Page, number>();
  for (const p of players) await p.exposeFunction('lqSeen', () => seenAt.set(p, Date.now()));
  // When the host's press reaches the page (Playwright's own click checks excluded).
  let pressedAt = 0;
  await host.exposeFunction('lqPressed', () => (pressedAt = Date.now()));

  const studentName = await documentName(host, DEMO_STUDENT);
  const raviAccount = { email: `ravi.${Date.now()}@tarvel.test`, password: 'ravi12345' };
  await createVerifiedAccount({
    ...raviAccount,
    name: 'Ravi Kulkarni',
    document: { 'Contact No': '9000000001', URL: '' },
  });

  // Staff set the question file, then host.
  await signIn(host, DEMO_STAFF);
  await host.getByRole('button', { name: 'Open menu' }).click();
  await host.getByRole('button', { name: 'Add Live Quiz Questions' }).click();
  await host.getByLabel('Questions File Link*').fill(base + QUESTIONS_PATH);
  await host.getByRole('button', { name: 'Upload Link' }).click();
  await expect(host.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await treeAt(host, 'Quiz Questions Link')).toEqual({ 'File Link': base + QUESTIONS_PATH });
  await host.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await host.getByRole('button', { name: "Visit Live Quiz Admin's Page" }).click();
  await expect(host.getByText('Students Joined : - 0')).toBeVisible();

  await signIn(student, DEMO_STUDENT);
  await signIn(ravi, raviAccount);
  await enterAsGuest(guest, 'Meera Guest');
  for (const p of players) {
    await p.getByRole('button', { name: 'Live Quiz', exact: true }).click();
    await expect(p.getByText('Topic: Motion in a Plane')).toBeVisible();
    await expect(p.getByRole('button', { name: 'Join Live Quiz' })).toBeDisabled();
  }

  await host.getByRole('button', { name: 'Present to Users' }).click();
  await expect(ravi.getByRole('button', { name: 'Join Live Quiz' })).toBeEnabled();
  await ravi.screenshot({ path: `${shots}/schedule-joinable.png` });
  for (const p of players) {
    await expect(p.getByRole('button', { name: 'Join Live Quiz' })).toBeEnabled();
    await p.getByRole('button', { name: 'Join Live Quiz' }).click();
    await expect(p.getByText('Waiting For Host')).toBeVisible();
  }
  await expect(host.getByText('Students Joined : - 3')).toBeVisible();
  await host.screenshot({ path: `${shots}/host-start.png` });
  await guest.screenshot({ path: `${shots}/waiting-room.png` });

  await pause([host, ...players]);
  await host.getByRole('button', { name: 'Start Quiz' }).click();
  await see(host, host.getByText('Waiting for Users to Answer!'));
  expect(await treeAt(host, 'BEnable')).toEqual({ Value: 'no' });
  expect(await treeAt(host, 'Quiz1/trigger1')).toEqual({ Start: 'no' });

  // [who, option text or null for no answer, seconds into the countdown,
  //  a reload: 'before' the answer (in the wait) or 'after' it (on the outcome dialog)]
  type Plan = [Page, string | null, number, ('before' | 'after')?][];
  const rounds: { plan: Plan; counts: string; top: string[] }[] = [
    {
      plan: [
        [student, 'Velocity', 2],
        [ravi, 'Velocity', 5],
        [guest, 'Speed', 3, 'after'],
      ],
      counts: '1,2,0,0',
      top: [studentName, 'Ravi Kulkarni'],
    },
    {
      plan: [
        [student, 'Joule', 9, 'before'],
        [ravi, 'Newton', 3],
        [guest, null, 0],
      ],
      counts: '1,0,1,0',
      top: ['Ravi Kulkarni'],
    },
    {
      plan: [
        [student, 'Velocity', 1],
        [ravi, 'Mass', 2],
        [guest, 'Velocity', 6],
      ],
      counts: '2,1,0,0',
      top: [],
    },
  ];
  const latencies: number[] = [];

  const clocks = new QuestionClocks();

  for (let q = 0; q < rounds.length; q++) {
    const { plan, counts, top } = rounds[q] as (typeof rounds)[number];
    const qText = `Q${q + 1}. ${questions[q]?.question}`;
    await see(host, host.getByText(qText));
    clocks.opened();
    // Every phone shows the question in its 10 s wait; one reloads there.
    for (const [p, , , reload] of plan) {
      await see(p, p.getByText(qText), 100, clocks);
      await expect(p.getByText('Time Left:-')).toHaveCount(0);
      if (reload === 'before') {
        // Reloaded in the wait: back on the same question, with the time left it had.
        await comeBack(p, p.getByText(qText), clocks);
        await p.screenshot({ path: `${shots}/participant-rejoined.png` });
      }
    }
    for (const [p, , , reload] of plan) {
      await clocks.run(p, 10_000);
      if (reload === 'before')
        await expect(p.getByText('Time Left:-', { exact: false })).toBeVisible();
      else await expect(p.getByText(`Time Left:- ${ANSWER_TIME}`)).toBeVisible();
    }
    // The answers, in the order their phones give them.
    const answers = plan.filter(([, answer]) => answer !== null).sort((x, y) => x[2] - y[2]) as [
      Page,
      string,
      number,
      ('before' | 'after')?,
    ][];
    for (const [p, answer, at, reload] of answers) {
      await clocks.run(p, at * 1000);
      if (!reload) await expect(p.getByText(`Time Left:- ${ANSWER_TIME - at}`)).toBeVisible();
      if (q === 0 && p === student)
        await p.screenshot({ path: `${shots}/participant-question.png` });
      await option(p, answer).click();
      const right = answer === questions[q]?.correctAns;
      const outcome = p.getByText(right ? /^Great! Right Answer\./ : /^Opps! Wrong Answer\./);
      // The answer is stored, its letter read, and the dialog opens 10 ms later.
      await see(p, outcome, 20, clocks);
      if (reload === 'after') {
        // Reloaded after answering: the answer stays given (the host's counts below
        // show it once), the participant waits for the next question.
        await comeBack(p, outcome, clocks);
        await expect(
          p.getByText('Waiting for Host to Present next Question.', { exact: false }),
        ).toBeVisible();
        await p.screenshot({ path: `${shots}/participant-rejoined-answered.png` });
      }
    }
    // A phone without an answer runs out of time; it writes nothing.
    for (const [p, answer] of plan) {
      if (answer !== null) continue;
      await p.clock.runFor((ANSWER_TIME + 1) * 1000 + 100);
      await expect(p.getByText(/^Ohh! You did not Answer\./)).toBeVisible();
    }
    if (q === 0) await student.screenshot({ path: `${shots}/participant-outcome.png` });
    // Every answer of this question is in before the host looks.
    await expect
      .poll(async () => Object.keys((await treeAt(host, `Answers/${q}`)) ?? {}).length)
      .toBe(answers.length);

    await host.clock.runFor((ANSWER_TIME + 10) * 1000);
    const chart = host.getByRole('img', { name: /^A: / });
    await see(host, host.locator('canvas[data-drawn]'));
    await host.clock.runFor(1000); // the bars' animation
    await expect(chart).toHaveAttribute('data-counts', counts);
    await expect(shown(host).locator('.lq-console__chart')).toHaveCSS('height', '600px');
    if (q === 0) await host.screenshot({ path: `${shots}/host-console-chart.png` });
    await host.getByRole('button', { name: 'View Top Scorers' }).click();
    await see(
      host,
      host.getByText(q < rounds.length - 1 ? 'Present Next Question >>' : 'Goto Home Page'),
    );

    // The board ranks the host's standings on a short timer.
    await host.clock.runFor(1100);
    if (q < rounds.length - 1) {
      const labels = shown(host).locator('.lq-standing__label');
      await expect(labels).toHaveCount(top.length);
      for (let n = 0; n < top.length; n++) {
        await expect(labels.nth(n)).toHaveText(
          new RegExp(`^${n + 1}\\.${top[n]}\\s+Time: \\d\\d\\.\\d{4}`),
        );
        await expect(labels.nth(n)).toHaveCSS('font-size', '15px');
      }
      if (q === 0) await host.screenshot({ path: `${shots}/host-top-scorers.png`, fullPage: true });
      const next = `Q${q + 2}. ${questions[q + 1]?.question}`;
      seenAt.clear();
      for (const p of players) await watchFor(p, next, seenAt);
      await host.evaluate(() => {
        const w = window as unknown as { lqPressed: () => void };
        document.addEventListener('click', () => w.lqPressed(), { capture: true, once: true });
      });
      await host.getByRole('button', { name: 'Present Next Question >>' }).click();
      await see(host, host.getByText(next));
      for (const p of players) await expect(p.getByText(next)).toBeVisible();
      await expect.poll(() => seenAt.size).toBe(3);
      latencies.push(...[...seenAt.values()].map((t) => t - pressedAt));
      // The outcome dialogs closed with the pulse.
      for (const p of players)
        await expect(
          p.getByText('Waiting for Host to Present next Question.', { exact: false }),
        ).toHaveCount(0);
      expect(await treeAt(host, 'Quiz1/trigger')).toEqual({ Next: 'no' });
    }
  }
  // A figure for the report, not for the console.
  test.info().annotations.push({
    type: 'pulse latency host click -> participant page (ms)',
    description: latencies.join(', '),
  });

  // Final standings: Ravi 16 (faster total), the student 16, the guest 4.
  const finalOrder = [
    /^1\. Ravi Kulkarni\s+Final Score: 16$/,
    new RegExp(`^2\\. ${studentName}\\s+Final Score: 16$`),
    /^3\. Meera Guest\s+Final Score: 4$/,
  ];
  await expect(shown(host).locator('.lq-standing__label')).toHaveText(finalOrder);
  for (const label of await shown(host).locator('.lq-standing__label').all())
    await expect(label).toHaveCSS('font-size', '16px');
  await host.screenshot({ path: `${shots}/host-top10.png`, fullPage: true });
  for (const p of players) {
    await expect(p.getByText('The Live Quiz has ended.')).toBeVisible();
    await p.getByRole('button', { name: 'View Summary' }).click();
    await see(p, p.getByText('View top 10'));
    await p.getByRole('button', { name: 'View top 10' }).click();
    await see(p, p.getByText('Goto Home Page'));
    await expect(shown(p).locator('.lq-standing__label')).toHaveText(finalOrder);
  }
  await guest.screenshot({ path: `${shots}/participant-top10.png`, fullPage: true });

  // A participant leaving the board clears nothing; the host's reset clears the quiz,
  // and a participant still on its board keeps the list.
  await student.getByRole('button', { name: 'Goto Home Page' }).click();
  await student.getByRole('button', { name: 'Yes' }).click();
  await see(student, student.getByRole('button', { name: 'Open menu' }));
  expect(await treeAt(host, 'Board')).not.toBeNull();
  await host.getByRole('button', { name: 'Goto Home Page' }).click();
  await host.getByRole('button', { name: 'Yes' }).click();
  await see(host, host.getByRole('button', { name: 'Open menu' }));
  for (const node of ['Board', 'User Count', 'Answers', 'Live', 'Quiz1/question'])
    expect(await treeAt(host, node)).toBeNull();
  await guest.clock.runFor(1000);
  await expect(shown(guest).locator('.lq-standing__label')).toHaveText(finalOrder);
});

test('the host ends the quiz from the console and every participant is told', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const base = baseURL as string;
  const host = await phone(browser, base);
  const student = await phone(browser, base);
  const guest = await phone(browser, base);
  await signIn(host, DEMO_STAFF);
  await api(host, 'POST', '/dev/tree', {
    path: 'Quiz Questions Link',
    value: { 'File Link': base + QUESTIONS_PATH },
  });
  await host.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await host.getByRole('button', { name: "Visit Live Quiz Admin's Page" }).click();
  await host.getByRole('button', { name: 'Present to Users' }).click();
  await signIn(student, DEMO_STUDENT);
  await enterAsGuest(guest, 'Guest Two');
  for (const p of [student, guest]) {
    await p.getByRole('button', { name: 'Live Quiz', exact: true }).click();
    await p.getByRole('button', { name: 'Join Live Quiz' }).click();
    await expect(p.getByText('Waiting For Host')).toBeVisible();
  }
  await expect(host.getByText('Students Joined : - 2')).toBeVisible();
  await host.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(host.getByText('Waiting for Users to Answer!')).toBeVisible();
  await expect(student.getByText('Q1.', { exact: false })).toBeVisible();
  // The guest is in the answer phase, the student still waiting.
  await guest.clock.runFor(10_500);
  await expect(guest.getByText('Time Left:-', { exact: false })).toBeVisible();

  await host.goBack();
  await expect(host.getByText('Do you really want to End Quiz?')).toBeVisible();
  await host.getByRole('button', { name: 'Yes' }).click();
  await expect(host.getByRole('button', { name: 'Open menu' })).toBeVisible();
  for (const p of [student, guest]) {
    await expect(p.getByText('The Live Quiz has ended by the Host. Exit App...')).toHaveCount(1);
    await expect(p.getByRole('button', { name: 'EXIT!' })).toBeVisible();
  }
  await student.screenshot({ path: `${shots}/ended.png` });
  expect(await treeAt(host, 'Exit')).toEqual({ Value: 'yes' });
  for (const node of ['User Count', 'Answers', 'Live', 'Board'])
    expect(await treeAt(host, node)).toBeNull();
  // Nothing answers after the end: the stopped countdown never times out.
  await guest.clock.runFor(30_000);
  expect(await treeAt(host, 'Answers')).toBeNull();
  await guest.getByRole('button', { name: 'EXIT!' }).click();
});

test('a participant whose connection drops keeps playing', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const base = baseURL as string;
  const host = await phone(browser, base);
  const student = await phone(browser, base);
  // The student's realtime socket goes through this relay, so the test can cut
  // it (going offline leaves an open WebSocket alone).
  const studentSockets: WebSocketRoute[] = [];
  await student.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    ws.connectToServer();
    studentSockets.push(ws);
  });
  await signIn(host, DEMO_STAFF);
  await api(host, 'POST', '/dev/tree', {
    path: 'Quiz Questions Link',
    value: { 'File Link': base + QUESTIONS_PATH },
  });
  await host.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await host.getByRole('button', { name: "Visit Live Quiz Admin's Page" }).click();
  await host.getByRole('button', { name: 'Present to Users' }).click();
  await signIn(student, DEMO_STUDENT);
  await student.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await student.getByRole('button', { name: 'Join Live Quiz' }).click();
  await expect(student.getByText('Waiting For Host')).toBeVisible();
  await expect(host.getByText('Students Joined : - 1')).toBeVisible();
  await host.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(host.getByText('Waiting for Users to Answer!')).toBeVisible();
  const clocks = new QuestionClocks();
  clocks.opened();
  await expect(student.getByText('Q1. Which quantity is a vector?')).toBeVisible();
  await pause([host, student]);

  // The connection drops during the wait: the network goes and the open socket is cut.
  expect(studentSockets).toHaveLength(1);
  await student.context().setOffline(true);
  await studentSockets[0]!.close();
  await expect(student.getByText('Internet Connection is Required')).toBeVisible();
  await student.context().setOffline(false);
  await expect(student.getByText('Internet Connection is Required')).toHaveCount(0, {
    timeout: 15_000,
  });

  // The clock ran freely until the pause, which moved it on by a second more.
  clocks.moved(student, clocks.sinceOpened() + 1000);
  await clocks.run(student, 11_000);
  await option(student, 'Velocity').click();
  // Delivered, after the adapter's reconnect backoff if the socket had dropped.
  await expect
    .poll(
      async () => {
        await student.clock.runFor(500);
        return treeAt(host, 'Answers/0');
      },
      { timeout: 20_000 },
    )
    .not.toBeNull();
  await see(student, student.getByText(/^Great! Right Answer\./), 20);
  expect(Object.values((await treeAt(host, 'Answers/0')) as object)).toMatchObject([{ L: 'B' }]);
  // It came on a new socket: the cut one stayed closed.
  expect(studentSockets.length).toBeGreaterThan(1);

  // The next pulse still reaches the participant.
  await host.clock.runFor(40_000);
  await see(host, host.getByText('View Top Scorers'));
  await host.getByRole('button', { name: 'View Top Scorers' }).click();
  await see(host, host.getByText('Present Next Question >>'));
  await host.getByRole('button', { name: 'Present Next Question >>' }).click();
  await expect(student.getByText('Q2. The SI unit of force is')).toBeVisible();
  await expect(student.getByText('Your Score is submitted.', { exact: false })).toHaveCount(0);
});

test('picture options sit inside their boxes, and a long name stays readable on the board', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const base = baseURL as string;
  const picturesPath = '/content/lq-e2e-pictures.json';
  const picture = (name: string) => `${base}/images/content/${name}`;
  const pictureQuestion = {
    QorL: 'L',
    question: picture('q-hexagon-question.png'),
    options: [
      'shape-triangle.png',
      'shape-square.png',
      'shape-pentagon.png',
      'shape-hexagon.png',
    ].map(picture),
    correctAns: picture('shape-hexagon.png'),
  };
  // One word wider than a standing card's label.
  const longName = 'Venkatasubramaniyanramachandran';
  const host = await phone(browser, base);
  const guest = await phone(browser, base);
  for (const p of [host, guest])
    await p.context().route(`**${picturesPath}`, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([pictureQuestion]),
      }),
    );
  await signIn(host, DEMO_STAFF);
  await api(host, 'POST', '/dev/tree', {
    path: 'Quiz Questions Link',
    value: { 'File Link': base + picturesPath },
  });
  await host.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await host.getByRole('button', { name: "Visit Live Quiz Admin's Page" }).click();
  await host.getByRole('button', { name: 'Present to Users' }).click();
  await enterAsGuest(guest, longName);
  await guest.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await guest.getByRole('button', { name: 'Join Live Quiz' }).click();
  await expect(guest.getByText('Waiting For Host')).toBeVisible();
  await expect(host.getByText('Students Joined : - 1')).toBeVisible();
  await pause([host, guest]);
  await host.getByRole('button', { name: 'Start Quiz' }).click();
  await see(host, host.getByText('Waiting for Users to Answer!'));
  const clocks = new QuestionClocks();
  clocks.opened();

  await see(guest, guest.getByLabel('Get ready'), 100, clocks);
  await clocks.run(guest, 10_000);
  const boxes = shown(guest).locator('.lq-option');
  await expect(boxes).toHaveCount(4);
  const insets = () =>
    boxes.evaluateAll((buttons) =>
      buttons.map((button) => {
        const img = button.querySelector('img');
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        const b = button.getBoundingClientRect();
        const p = img.getBoundingClientRect();
        return (
          p.top >= b.top + 4 && p.bottom <= b.bottom - 4 && p.left > b.left && p.right < b.right
        );
      }),
    );
  await expect.poll(insets).toEqual([true, true, true, true]);
  await guest.screenshot({ path: `${shots}/participant-picture-options.png` });
  await boxes.nth(3).click();
  await see(guest, guest.getByText(/^Great! Right Answer\./), 20);
  await expect
    .poll(async () => Object.keys((await treeAt(host, 'Answers/0')) ?? {}).length)
    .toBe(1);

  await host.clock.runFor((ANSWER_TIME + 10) * 1000);
  await see(host, host.getByRole('button', { name: 'View Top Scorers' }));
  await host.getByRole('button', { name: 'View Top Scorers' }).click();
  await see(host, host.getByText('Goto Home Page'));
  const label = shown(host).locator('.lq-standing__label');
  // The board draws on a short timer of the paused clock.
  await see(host, label);
  await expect(label).toHaveText(new RegExp(`^1\\. ${longName}\\s+Final Score: 10$`));
  const fit = await label.evaluate((el) => {
    const card = (el.parentElement as HTMLElement).getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      noOverflow: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      insideCard: box.right <= card.right && box.bottom <= card.bottom,
    };
  });
  expect(fit).toEqual({ noOverflow: true, insideCard: true });
  await host.screenshot({ path: `${shots}/host-top10-long-name.png` });
});

test("a student's final board fills at once without the host's board, and stays after the reset", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const base = baseURL as string;
  const onePath = '/content/lq-e2e-one.json';
  const host = await phone(browser, base);
  const student = await phone(browser, base);
  for (const p of [host, student])
    await p.context().route(`**${onePath}`, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(questions.slice(0, 1)),
      }),
    );
  const studentName = await documentName(host, DEMO_STUDENT);
  await signIn(host, DEMO_STAFF);
  await api(host, 'POST', '/dev/tree', {
    path: 'Quiz Questions Link',
    value: { 'File Link': base + onePath },
  });
  await host.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await host.getByRole('button', { name: "Visit Live Quiz Admin's Page" }).click();
  await host.getByRole('button', { name: 'Present to Users' }).click();
  await signIn(student, DEMO_STUDENT);
  await student.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await student.getByRole('button', { name: 'Join Live Quiz' }).click();
  await expect(student.getByText('Waiting For Host')).toBeVisible();
  await expect(host.getByText('Students Joined : - 1')).toBeVisible();
  await pause([host, student]);
  await host.getByRole('button', { name: 'Start Quiz' }).click();
  await see(host, host.getByText('Waiting for Users to Answer!'));
  const clocks = new QuestionClocks();
  clocks.opened();
  // The host's phone lies on the desk, on the console: its time just runs.
  await host.clock.resume();

  const qText = `Q1. ${questions[0]?.question}`;
  await see(student, student.getByText(qText), 100, clocks);
  await clocks.run(student, 10_000);
  await clocks.run(student, 2_000);
  await option(student, 'Velocity').click();
  await see(student, student.getByText(/^Great! Right Answer\./), 20, clocks);
  await expect(student.getByText('The Live Quiz has ended.')).toBeVisible();
  await student.getByRole('button', { name: 'View Summary' }).click();
  await see(student, student.getByText('View top 10'));
  // The host is still on its console, its board never opened.
  await expect(host.getByText('Waiting for Users to Answer!')).toBeVisible();

  const pressed = Date.now();
  await student.getByRole('button', { name: 'View top 10' }).click();
  const label = shown(student).locator('.lq-standing__label');
  await see(student, label, 10);
  await expect(label).toHaveText([new RegExp(`^1\\. ${studentName}\\s+Final Score: 10$`)]);
  const took = Date.now() - pressed;
  test
    .info()
    .annotations.push({ type: 'final board shown after the press (ms)', description: `${took}` });
  expect(took).toBeLessThan(1000);

  // The host goes on to its own board and leaves it: the quiz is reset.
  await host.clock.fastForward((ANSWER_TIME + 10) * 1000);
  await host.getByRole('button', { name: 'View Top Scorers' }).click();
  await host.getByRole('button', { name: 'Goto Home Page' }).click();
  await host.getByRole('button', { name: 'Yes' }).click();
  await expect(host.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect.poll(() => treeAt(host, 'Board')).toBeNull();
  await student.clock.runFor(1000);
  await expect(label).toHaveText([new RegExp(`^1\\. ${studentName}\\s+Final Score: 10$`)]);
});
