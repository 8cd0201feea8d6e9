/*
 * Drives the app in a browser and checks three things: axe findings, texts cut off at doubled text
 * size, and where the keyboard focus goes. `walkSignedInScreens` does the clicking for two tests
 * and hands each screen to a callback, `expectClean` for axe or `expectWhole` for clipping. Both
 * callbacks wait on `settled` before they measure, and both report through soft expectations, so
 * one bad screen doesn't end the walk. The two quiz tests pause the page's clock, after which the
 * app's timers move only through `page.clock.runFor`.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { DEMO_STUDENT } from './support/backend';
import { fillSignIn, signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/qc-shots';
// `recursive` also makes an existing folder acceptable, so repeated runs and parallel workers
// don't fail here.
mkdirSync(shots, { recursive: true });
/**
 * Read as text because it is later evaluated inside the page. An ES module has no `require` of its
 * own, so one is created to find the package wherever it is installed.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Requests answered by the service worker would bypass the routes these tests set up.
test.use({ serviceWorkers: 'block' });

/**
 * Pages stay in the DOM under the one on top, so the last one not hidden is taken. A locator is
 * looked up anew at each use: the same call means another page after a navigation.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

/**
 * Only the parts of axe's result that the report reads. The result is cast to these shapes, not
 * checked against them.
 */
interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Waits until the screen is still: the fonts are in, the pictures on screen
 * are drawn, and no transition or short animation runs (the carousel's
 * slide, a button's ripple). Spinners and the quiz's time bar go on for
 * long or for ever and are left to run.
 */
async function settled(page: Page): Promise<void> {
  // Polls until all three parts match at once. Names and addresses are returned instead of counts,
  // so a timeout message tells which animation or picture held things up.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document.getAnimations().filter((a) => {
          if (a.playState !== 'running') return false;
          // `endTime` covers delay and all repeats. A single 300 ms animation ends at 300 and is
          // waited for; one that repeats for ever ends at Infinity and is not. An animation
          // without an effect counts as endless. Transitions are waited for whatever their length.
          const end = Number(a.effect?.getComputedTiming().endTime ?? Infinity);
          return a instanceof CSSTransition || end <= 1000;
        });
        const onScreen = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          return (
            r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth
          );
        };
        // A lazy picture below the fold is not fetched until scrolled to.
        const drawing = Array.from(document.images).filter(
          (img) =>
            !img.complete && img.checkVisibility({ visibilityProperty: true }) && onScreen(img),
        );
        // A transition has no `animationName`, hence the fallback word. A picture that failed to
        // load also counts as complete, so a broken one doesn't hold up the wait.
        return {
          fonts: document.fonts.status,
          moving: moving.map((a) => (a as CSSAnimation).animationName ?? 'transition'),
          drawing: drawing.map((img) => img.src),
        };
      }),
    )
    .toEqual({ fonts: 'loaded', moving: [], drawing: [] });
}

/** Runs axe (WCAG 2.1 A/AA) on what is on screen; returns the serious and critical findings. */
async function seriousViolations(page: Page, fakeClock: boolean): Promise<string[]> {
  // Under a paused clock the app's own timers (and whatever they start) move
  // only when the clock does.
  if (fakeClock) await page.clock.runFor(900);
  // Colours are read once nothing fades or slides any more.
  await settled(page);
  // Evaluated rather than added as a <script>: the server's content security
  // policy refuses inline scripts, and axe is the test's tool, not the app's.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  let done = false;
  // Not awaited yet: with the clock paused, axe's timers would never fire and the await would
  // hang. The loop below needs the run in flight while it moves the time.
  const run = page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: unknown[] };
    // Only the violations cross from the page to the test; the rest of axe's result stays behind.
    return result.violations;
  });
  // `finally` sets the flag on failure too, otherwise the loop below would spin for ever. The
  // empty `catch` silences just this side chain; a failed run still throws at `await run`.
  void run.finally(() => (done = true)).catch(() => {});
  // axe waits on timers of its own: under a paused clock, time has to be moved along.
  while (fakeClock && !done) await page.clock.runFor(20);
  const violations = await run;
  // One line per element, not per rule: a rule broken by three elements gives three lines. Minor
  // and moderate findings are dropped.
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    );
}

/**
 * A soft expectation marks the test as failed but lets it go on, so one run reports every screen.
 * `fakeClock` must be true once the test has paused the clock, or axe's timers never fire.
 */
async function expectClean(page: Page, screen: string, fakeClock = false) {
  await page.screenshot({ path: `${shots}/a11y-${screen}.png` });
  expect.soft(await seriousViolations(page, fakeClock), screen).toEqual([]);
}

const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();

/** WCAG contrast of two sRGB colours given as [r, g, b] in 0..255. */
function contrast(a: number[], b: number[]): number {
  // Undoes the sRGB curve for each channel, then weighs the three by how bright they look. White
  // gives 1, black gives 0.
  const luminance = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is never
  // below 1. White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The signed-in screens a student reaches from home, each handed to `check`
 * once it shows: home, side menu, board, profile, subjects, chapters, study
 * material, the PDF viewer and the live quiz schedule.
 */
async function walkSignedInScreens(
  page: Page,
  check: (page: Page, screen: string) => Promise<void>,
): Promise<void> {
  // The walk has to start with home on top. The legs before the last one return there, since the
  // next one begins with a button of the home screen.
  await check(page, 'home');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await check(page, 'side-menu');
  await page.getByRole('button', { name: 'Maan ki Baat' }).click();
  await expect(top(page).getByRole('heading', { name: 'Mann Ki Baat' })).toBeVisible();
  await check(page, 'board');
  await back(page);

  await page.getByRole('button', { name: 'Profile' }).click();
  // The address may stand on the page more than once, and a locator that matches several elements
  // fails the visibility check; hence `first()`.
  await expect(top(page).getByText(DEMO_STUDENT.email).first()).toBeVisible();
  await check(page, 'profile');
  await back(page);

  await page.getByRole('button', { name: 'Class 11', exact: true }).click();
  await expect(top(page).getByText('Which Subject to Learn?')).toBeVisible();
  await check(page, 'subjects');
  await top(page).getByRole('button', { name: 'Physics' }).click();
  await expect(top(page).getByText('Units and Measurement', { exact: true })).toBeVisible();
  await check(page, 'chapters');
  await top(page).getByRole('button', { name: 'View Study Material' }).first().click();
  await expect(top(page).getByText('Units and Measurement: Notes')).toBeVisible();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // `isVisible` answers at once without waiting, so the walk goes on whether or not an ad is
  // showing at this moment.
  if (await closeAd.isVisible()) await closeAd.click();
  await check(page, 'study-material');
  await top(page).getByRole('button', { name: 'View' }).first().click();
  await expect(page.getByTestId('pdf-page-indicator')).toHaveAttribute('data-drawn', '1');
  await check(page, 'pdf-viewer');
  // Four pages were opened since home: subjects, chapters, study material and the viewer. A step
  // added to or taken from this leg must change the count too.
  for (let i = 0; i < 4; i++) await back(page);

  await page.getByRole('button', { name: 'Live Quiz', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Join Live Quiz' })).toBeVisible();
  // The walk ends on the schedule and doesn't go back, so a leg added after this one must first
  // return home.
  await check(page, 'schedule');
}

test('login and sign-up pages have no serious axe findings', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible();
  await expectClean(page, 'login');
  // axe leaves text on gradients alone: the white labels are measured all along the
  // gradient here, against 3:1 (they are large bold text).
  for (const label of ['Continue Without Sign-In', 'Login', 'Create TVA Account']) {
    // Without `exact` a name matches as a part of a longer one and regardless of case, and a short
    // label such as "Login" could pick out more than one button.
    const button = page.getByRole('button', { name: label, exact: true });
    // The gradient is painted by the button's parent, while the text colour, size and weight are
    // the button's own.
    const look = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        gradient: getComputedStyle(el.parentElement!).backgroundImage,
        color: s.color,
        size: parseFloat(s.fontSize),
        weight: Number(s.fontWeight),
      };
    });
    const rgb = (text: string) => text.split(',').map((v) => Number(v.trim()));
    // Takes each `rgb(...)` out of the computed gradient: `rgb(1, 2, 3), rgb(4, 5, 6)` becomes
    // [[1, 2, 3], [4, 5, 6]]. A stop with transparency is written `rgba(` and doesn't match, so
    // the length check below fails rather than measuring a wrong colour.
    const stops = [...look.gradient.matchAll(/rgb\(([^)]+)\)/g)].map((m) => rgb(m[1]!));
    expect(stops, label).toHaveLength(2);
    const [from, to] = stops as [number[], number[]];
    const text = rgb(/rgb\(([^)]+)\)/.exec(look.color)![1]!);
    // The 3:1 limit holds only for large text, which for bold means 14pt, or about 18.66px. A
    // smaller or lighter label would need 4.5:1, so the precondition is asserted before the ratio.
    expect(look.weight >= 700 && look.size >= 18.66, label + ' is large bold text').toBe(true);
    let worst = Infinity;
    // Adding 0.05 twenty times may land a hair above 1; the slack in the limit keeps the
    // gradient's far end among the samples.
    for (let t = 0; t <= 1.0001; t += 0.05) {
      // Blends each channel on its own: from 0 to 200, t = 0.5 gives 100. The lowest contrast met
      // on the way is the one that counts.
      const mix = from.map((v, i) => v + (to[i]! - v) * t);
      worst = Math.min(worst, contrast(text, mix));
    }
    expect(worst, label).toBeGreaterThanOrEqual(3);
  }
  await page.getByRole('button', { name: 'Create TVA Account' }).click();
  await expect(top(page).getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await expectClean(page, 'sign-up');
});

test('home, profile, content pages, board and schedule have no serious axe findings', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  // Waits for this card, so that home is checked with its content in place.
  await expect(
    page.getByRole('link', { name: 'Physics: Laws of Motion. New video lesson' }),
  ).toBeVisible();
  await walkSignedInScreens(page, expectClean);
});

/** The phone's text size setting at 200%: every text is drawn twice as large. */
async function largeText(page: Page) {
  // Init scripts run in documents loaded after this call, so `largeText` has to come before `goto`
  // or `signIn`.
  await page.addInitScript(() => {
    const style = () => {
      const s = document.createElement('style');
      s.textContent = 'html { -webkit-text-size-adjust: 200% !important; }';
      document.head.appendChild(s);
    };
    // An init script can run before the document has a head. The style is then added once the HTML
    // is parsed.
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
}

/**
 * Texts on screen that are cut off: drawn beyond a box that clips them
 * (overflow hidden or clip; scrolling boxes are fine) or beyond the sides of
 * the screen, or shortened with an ellipsis.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  // This function runs inside the page and can't reach anything declared outside it, which is why
  // its helper is defined within.
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) =>
      el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A range measures the text as drawn, not the element's box, so text that spills out of its
      // own element is noticed.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      // One pixel of slack absorbs fractional layout: on a screen 390 wide, a right edge at 390.8
      // passes and one at 391.5 is reported. Only the sides are tested, since the caller scrolls
      // through what lies above and below.
      if (r.left < -1 || r.right > window.innerWidth + 1) {
        found.push(`"${text}" runs off the screen (${name(el)})`);
        continue;
      }
      const style = getComputedStyle(el);
      // `scrollWidth` includes the part hidden by the ellipsis, so it exceeds `clientWidth` only
      // when the text is really shortened, not merely styled to be.
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        found.push(`"${text}" ends in an ellipsis (${name(el)})`);
        continue;
      }
      // Goes outwards from the text's own element and stops before the body. Each axis is compared
      // only if the box clips it: text ending at 320 in a clipping box that ends at 300 is
      // reported. The innermost such box ends the search, so a text is listed once.
      for (let box = el; box && box !== document.body; box = box.parentElement!) {
        const s = getComputedStyle(box);
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipX && !clipY) continue;
        const b = box.getBoundingClientRect();
        const outX = clipX && (r.left < b.left - 1 || r.right > b.right + 1);
        const outY = clipY && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
        if (outX || outY) {
          found.push(`"${text}" is cut off by ${name(box)}`);
          break;
        }
      }
    }
    return found;
  });
}

/** Checks the whole top page, scrolling it screen by screen, with a screenshot of each. */
async function expectWhole(page: Page, screen: string) {
  await settled(page);
  const scroller = top(page);
  const height = await scroller.evaluate((el) => el.scrollHeight);
  const step = await scroller.evaluate((el) => el.clientHeight);
  // The last screen usually overlaps the one before, because the browser stops scrolling at the
  // end of the page. The set keeps a text seen twice from being reported twice.
  const found = new Set<string>();
  // With a height of 1800 and a step of 800 the stops are 0, 800 and 1600, the last held at 1000
  // by the browser. At most six screens are visited.
  for (let y = 0, part = 1; y < height && part <= 6; y += step, part++) {
    await scroller.evaluate((el, to) => el.scrollTo(0, to), y);
    await settled(page);
    await page.screenshot({ path: `${shots}/large-text-${screen}-${part}.png` });
    for (const problem of await clippedTexts(page)) found.add(problem);
  }
  // Leaves the page at its top, as the next step of the test found it before.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  expect.soft([...found], screen).toEqual([]);
}

test('at 200% text size the login and sign-up pages show every label whole', async ({ page }) => {
  await largeText(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TVA Login' })).toBeVisible();
  const surface = page.getByRole('button', { name: 'Continue Without Sign-In' });
  // Shows that the enlarged size really took hold. Without this the clipping checks could pass on
  // text of normal size.
  await expect(surface).toHaveCSS('font-size', '40px');
  await expectWhole(page, 'login');
  // The gradient buttons grow with their label.
  for (const label of ['Continue Without Sign-In', 'Login', 'Create TVA Account']) {
    const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
    expect(box!.height, label).toBeGreaterThan(50);
  }
  await page.getByRole('button', { name: 'Continue Without Sign-In' }).click();
  await expect(page.getByRole('dialog', { name: 'Please Enter your Name' })).toBeVisible();
  // The scrolling acts on the page behind, but `clippedTexts` walks the whole body, so the
  // dialog's texts are covered too.
  await expectWhole(page, 'guest-dialog');
  await page.keyboard.press('Escape');
  // A click lands in the centre by default, where the dialog could be in the way; the corner hits
  // the barrier itself.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: 'Create TVA Account' }).click();
  await expect(top(page).getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await expectWhole(page, 'sign-up');
});

test('at 200% text size the signed-in screens show every label whole', async ({ page }) => {
  test.setTimeout(120_000);
  await largeText(page);
  await signIn(page);
  await walkSignedInScreens(page, expectWhole);
});

// A two-question quiz: one with text options, one with picture options.
const quizFixture = [
  {
    QorL: 'Q',
    question: 'What is 2/3 + 1/6?',
    options: ['5/6', '1/2', '3/9', '1'],
    correctAns: '5/6',
  },
  {
    QorL: 'L',
    question: '../images/content/q-pie-question.png',
    options: [
      '../images/content/pie-2-8.png',
      '../images/content/pie-3-8.png',
      '../images/content/pie-5-8.png',
      '../images/content/pie-6-8.png',
    ],
    correctAns: '../images/content/pie-3-8.png',
  },
];

test('quiz runner, answer dialog and review: named, keyboard-driven, no serious axe findings', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The first entry of the catalogue names the file behind the first "Attend Quiz" button, and
  // only that file is replaced by the fixture. The path is relative, so the tests must be started
  // from the folder that holds `content`.
  const catalogue = JSON.parse(readFileSync(join('content', 'Quiz7th.json'), 'utf8')) as {
    QLink: string;
  }[];
  await page.route('**/content/' + catalogue[0]!.QLink, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(quizFixture) }),
  );
  await signIn(page);
  await page.clock.install();
  // Sign-in runs on real time; the clock stops only afterwards. The target lies a second ahead of
  // the page's own time because the clock can't be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Class 7', exact: true }).click();
  await page.getByRole('button', { name: 'QUIZ' }).click();
  await expect(top(page).getByRole('button', { name: 'Attend Quiz' }).first()).toBeVisible();
  await expectClean(page, 'quiz-catalogue', true);
  await page.getByRole('button', { name: 'Attend Quiz' }).first().click();
  await expect(top(page).getByTestId('question')).toHaveText('Q1. What is 2/3 + 1/6?');
  await page.clock.runFor(10_000);

  // Each option is named by its letter and answer.
  const names = await top(page)
    .locator('.quiz-option')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
  expect(names).toEqual(['A 5/6', 'B 1/2', 'C 3/9', 'D 1']);
  await expect(page.getByRole('button', { name: 'A 5/6', exact: true })).toBeVisible();
  await expectClean(page, 'practice-question', true);

  // Answer by keyboard; the dialog takes the focus and is named by its title.
  await page.getByRole('button', { name: 'A 5/6', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.clock.runFor(1_000);
  const dialog = page.getByRole('dialog', { name: /^Great! Right Answer\./ });
  await expect(dialog).toBeVisible();
  // `contains` is also true for the dialog element itself, so focus on the dialog or on anything
  // inside it passes.
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expectClean(page, 'answer-dialog', true);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Next Question' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The keyboard goes on at the new question.
  await expect(top(page).getByAltText('Question')).toBeFocused();

  await page.clock.runFor(10_000);
  for (const letter of 'ABCD') {
    await expect(page.getByRole('button', { name: 'picture option ' + letter })).toBeVisible();
  }
  // The picture comes over the network, which the paused clock doesn't hold back, so its loading
  // is waited for separately.
  await expect(top(page).getByAltText('Question')).toHaveJSProperty('complete', true);
  await expectClean(page, 'picture-question', true);
  // Option A is `pie-2-8.png` while the fixture's answer is `pie-3-8.png`, so this tap must bring
  // up the wrong-answer dialog.
  await page.getByRole('button', { name: 'picture option A' }).click();
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog', { name: /^Opps! Wrong Answer\./ })).toBeVisible();
  await page.getByRole('button', { name: 'View Summary' }).click();

  // The score after one right and one wrong answer. `toHaveText` evens out white space, so the
  // trailing blank isn't significant.
  await expect(page.getByTestId('results-score')).toHaveText('SCORE:6 ');
  const right = page.getByTestId('group-0').locator('[data-correct="true"]');
  await expect(right).toHaveText('5/6');
  await expect(right).toHaveCSS('color', 'rgb(46, 125, 50)');
  // Marked by more than its colour: a tick, read out as "Right answer".
  expect(await right.evaluate((el) => getComputedStyle(el, '::before').content)).toBe(
    '"✔\u00a0" / "Right answer: "',
  );
  // In CSS `content`, the words after the slash are the spoken alternative to the tick. The
  // picture's mark has no trailing space, as no text follows it.
  const rightPicture = page.getByTestId('group-1').locator('[data-correct="true"]');
  expect(await rightPicture.evaluate((el) => getComputedStyle(el, '::before').content)).toBe(
    '"✔" / "Right answer"',
  );
  await expectClean(page, 'results-review', true);
  await rightPicture.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/a11y-results-review-picture.png` });
});

test('Enter in the password field signs in; a dialog gives the focus back', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, DEMO_STUDENT.email, 'not-the-password', 'enter');
  const alert = page.getByRole('dialog', { name: 'Alert!' });
  await expect(alert).toContainText('Password is Incorrect');
  expect(await alert.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'OK!' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  // Enter was pressed in the password field, so closing the dialog must lead back there and not to
  // the top of the page.
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();

  await fillSignIn(page, DEMO_STUDENT.email, DEMO_STUDENT.password, 'enter');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});

test('Enter in a sign-up field submits the form', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create TVA Account' }).click();
  const name = page.getByRole('textbox', { name: 'Name*', exact: true });
  await name.fill('7');
  await name.press('Enter');
  // The dialog is the proof that Enter submitted the form: nothing else was pressed.
  await expect(page.getByRole('dialog', { name: 'OOPS!' })).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'OOPS!' })).toHaveCount(0);
  await expect(name).toBeFocused();
});

test('the side menu takes the focus, keeps it, and gives it back on Escape', async ({ page }) => {
  await signIn(page);
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  // Listed in tab order; the loop below relies on it.
  const entries = ['Maan ki Baat', 'Youtube Channel', 'About us', 'Share App', 'Log Out'];
  await expect(menu.getByRole('button', { name: entries[0] })).toBeFocused();
  // Tab goes round the entries and never reaches the page behind.
  for (const entry of [...entries.slice(1), entries[0]!]) {
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('button', { name: entry })).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(menu.getByRole('button', { name: 'Log Out' })).toBeFocused();
  await page.keyboard.press('Escape');
  // Counted rather than tested for visibility: the closed menu has to leave the DOM, not just be
  // hidden.
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // A tap on the scrim closes it too, and the focus goes back the same way.
  await menuButton.click();
  await expect(menu.getByRole('button', { name: 'Maan ki Baat' })).toBeFocused();
  await page.getByTestId('menu-scrim').click({ position: { x: 380, y: 400 } });
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('the Hindi labels are marked as Hindi and drawn with the small Devanagari face', async ({
  page,
}) => {
  const fonts: string[] = [];
  // Attached before `goto`, so that fonts requested during the first load are recorded too.
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) fonts.push(r.url());
  });
  await page.goto('/');
  const guestCard = page.getByText('App में सीधा प्रवेश करें');
  await expect(guestCard).toHaveAttribute('lang', 'hi');
  // The escape writes the letter as the single code point U+095B. The same letter spelt as a base
  // plus a dot looks alike but would not match.
  await expect(page.getByText('कैसे यू\u095B करे TVA APP?')).toHaveAttribute('lang', 'hi');
  // `fonts.check` stays false while a face needed for these letters is still loading. Polling it
  // first means the requests counted below have already been made.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('600 18px "Open Sans"', 'सीधा')))
    .toBe(true);
  expect(fonts.filter((f) => /hindi-labels-600/.test(f))).toHaveLength(1);
  expect(fonts.filter((f) => /devanagari/.test(f))).toEqual([]);
});

test('at 200% text size the quiz, its dialog and the review show every label whole', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const catalogue = JSON.parse(readFileSync(join('content', 'Quiz7th.json'), 'utf8')) as {
    QLink: string;
  }[];
  await page.route('**/content/' + catalogue[0]!.QLink, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(quizFixture) }),
  );
  await largeText(page);
  await signIn(page);
  await page.clock.install();
  // Same order as in the quiz test above: sign in on real time, then stop the clock. `expectWhole`
  // doesn't move the clock, so each wait of the quiz is passed with `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Class 7', exact: true }).click();
  await page.getByRole('button', { name: 'QUIZ' }).click();
  await expectWhole(page, 'quiz-catalogue');
  await page.getByRole('button', { name: 'Attend Quiz' }).first().click();
  await expect(top(page).getByTestId('question')).toHaveText('Q1. What is 2/3 + 1/6?');
  // The paused clock holds the quiz in the ten seconds before its options appear, so this state
  // can be scrolled and measured without a race.
  await expectWhole(page, 'quiz-wait');
  await page.clock.runFor(10_000);
  await expect(page.getByRole('button', { name: 'A 5/6', exact: true })).toBeVisible();
  await expectWhole(page, 'practice-question');
  await page.getByRole('button', { name: 'A 5/6', exact: true }).click();
  await page.clock.runFor(1_000);
  await expect(page.getByRole('button', { name: 'Next Question' })).toBeVisible();
  await expectWhole(page, 'answer-dialog');
  await page.getByRole('button', { name: 'Next Question' }).click();
  await page.clock.runFor(10_000);
  await page.getByRole('button', { name: 'picture option A' }).click();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'View Summary' }).click();
  await expect(page.getByTestId('results-score')).toHaveText('SCORE:6 ');
  await expectWhole(page, 'results-review');
});
