/*
 * Plays a Class 7 quiz in the browser and checks what the page shows against the question data
 * read from disk. The expected texts, option names and totals are worked out from the same JSON
 * the app is expected to load, so a change in the content moves the expectations with it. The long
 * run signs in, freezes the page's clock and then walks every question, keeping its own tally to
 * compare with the score, the dialogs and the results page. The other test answers the question
 * file with a 404 and checks the message and the way back.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signIn } from './support/signIn';

const shots = process.env.SHOTS_DIR ?? '/tmp/qc-shots';
mkdirSync(shots, { recursive: true });

// Requests answered by the service worker would bypass the routes these tests set up.
test.use({ serviceWorkers: 'block' });

/**
 * The run relies on `correctAns` being equal to one of the `options`, since it finds the right
 * button by that match. `QorL` of 'L' marks a question whose options are pictures.
 */
interface RawQuestion {
  QorL: string;
  question: string;
  options: string[];
  correctAns: string;
}

/**
 * Read while the file loads and relative to the working directory, so a missing or malformed file
 * fails before any test starts.
 */
const catalogue = JSON.parse(readFileSync(join('content', 'Quiz7th.json'), 'utf8')) as {
  Topic: string;
  QLink: string;
}[];
/**
 * Serves both as the path under `content` on disk and as the end of the URL that the 404 test
 * intercepts.
 */
const questionFile = catalogue[0]!.QLink;
const questions = JSON.parse(readFileSync(join('content', questionFile), 'utf8')) as RawQuestion[];

/**
 * Several route pages can be in the DOM at once; the last one not hidden is taken, so texts on
 * pages beneath it do not match.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

/**
 * Has to start from a screen that shows the class tiles, as after signing in or leaving the
 * results.
 */
async function openClass7Catalogue(page: Page) {
  await page.getByRole('button', { name: 'Class 7', exact: true }).click();
  await page.getByRole('button', { name: 'QUIZ' }).click();
  await expect(top(page).getByText('Topic: ' + catalogue[0]!.Topic)).toBeVisible();
}

/**
 * For each option box A to D: its picture lies inside the box with the box's
 * colour showing on every side (the picture does not cut the box in two).
 */
async function pictureInsets(page: Page): Promise<boolean[]> {
  const boxes = top(page).getByRole('button', { name: /^picture option [ABCD]$/ });
  // Does not wait for the buttons: with none present it gives an empty list, so callers poll it
  // until four values come.
  return boxes.evaluateAll((buttons) =>
    buttons.map((button) => {
      const picture = button.querySelector('img');
      // A picture still loading or broken counts as not inset, which lets a polling caller try
      // again.
      if (!picture || !picture.complete || picture.naturalWidth === 0) return false;
      const b = button.getBoundingClientRect();
      const p = picture.getBoundingClientRect();
      // Above and below at least 4 px must stay free, at the sides any gap will do: in a box from
      // 100 to 200 a picture from 104 to 196 passes, one starting at 103 does not.
      return p.top >= b.top + 4 && p.bottom <= b.bottom - 4 && p.left > b.left && p.right < b.right;
    }),
  );
}

const dialogTitle = (page: Page) => page.getByTestId('quiz-dialog').locator('h2');
/** An option's name: its letter and answer, or "picture option A" for a picture. */
const optionName = (q: RawQuestion, k: number) =>
  q.QorL === 'L' ? 'picture option ' + 'ABCD'[k] : 'ABCD'[k] + ' ' + q.options[k];

test('class tile to results: one right, one wrong, one timed out, the rest answered A', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  // Installed after signing in, so the sign-in runs on ordinary time. The pause is set a second
  // ahead because the clock can only be moved forward.
  await page.clock.install();
  // From here time moves only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await openClass7Catalogue(page);
  await page.getByRole('button', { name: 'Attend Quiz' }).first().click();

  await expect(top(page).getByTestId('question')).toHaveText('Q1. ' + questions[0]!.question);
  await expect(page.getByLabel('Get ready')).toBeVisible();
  await page.screenshot({ path: `${shots}/runner-wait.png` });
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('time-bar')).toHaveText('Time Left:- 60');
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('time-bar')).toHaveText('Time Left:- 57');
  await page.screenshot({ path: `${shots}/runner-answer.png` });

  let right = 0;
  let wrong = 0;
  let notAns = 0;
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i]!;
    const last = i === questions.length - 1;
    // The first question's 10 s wait has already run above; running it again would use up its
    // answer time.
    if (i > 0) await page.clock.runFor(10_000);
    if (q.QorL === 'L') {
      await expect(top(page).getByAltText('Question')).toHaveJSProperty('complete', true);
      await page.screenshot({ path: `${shots}/runner-picture-question.png` });
      await expect.poll(() => pictureInsets(page)).toEqual([true, true, true, true]);
    }
    let kind: 'right' | 'wrong' | 'not';
    if (i === 2) {
      // Two seconds more than the 60 s countdown, so it surely runs out.
      await page.clock.runFor(62_000);
      kind = 'not';
    } else {
      // The wrong pick wraps round: a correct index of 3 gives (3 + 1) % 4 = 0, option A.
      const correct = q.options.indexOf(q.correctAns);
      // First question right, second wrong, the rest always "A".
      const k = i === 0 ? correct : i === 1 ? (correct + 1) % 4 : 0;
      await page.getByRole('button', { name: optionName(q, k), exact: true }).click();
      // Judged by the answer's text, as the fixed "A" may happen to be the right one.
      kind = q.options[k] === q.correctAns ? 'right' : 'wrong';
      // Checked before the clock moves, so the colour has to come from the click and not from a
      // page timer.
      await expect(page.getByRole('button', { name: optionName(q, k), exact: true })).toHaveCSS(
        'background-color',
        kind === 'right' ? 'rgb(139, 195, 74)' : 'rgb(255, 82, 82)',
      );
      await page.clock.runFor(1_000);
    }
    if (kind === 'right') right += 1;
    else if (kind === 'wrong') wrong += 1;
    else notAns += 1;
    // Patterns are matched against the raw text, line breaks included, whereas a plain string is
    // compared with whitespace collapsed.
    const expected =
      kind === 'right'
        ? /^Great! Right Answer\.\n Answered In: \S+ ?\n You Got: \+10$/
        : kind === 'wrong'
          ? /^Opps! Wrong Answer\.\n Answered In: \S+\n You Got: -4$/
          : /^Ohh! You did not Answer\.\n Answered In: 60\.\d+\n You Got: -2$/;
    await expect(dialogTitle(page)).toHaveText(expected);
    if (i === 0) {
      await expect(dialogTitle(page)).toHaveText(
        'Great! Right Answer.\n Answered In: 3.2330 \n You Got: +10',
      );
    }
    if (i < 3 || last) await page.screenshot({ path: `${shots}/dialog-${i + 1}-${kind}.png` });
    // One right, one wrong and one timed out give 10 - 4 - 2 = 4 after the third question.
    await expect(top(page).getByTestId('score')).toHaveText(
      'SCORE:- ' + (right * 10 - wrong * 4 - notAns * 2),
    );
    await page.getByRole('button', { name: last ? 'View Summary' : 'Next Question' }).click();
  }

  const score = right * 10 - wrong * 4 - notAns * 2;
  await expect(page.getByTestId('results-score')).toHaveText(`SCORE:${score} `);
  await expect(page.getByText(`Corrects:${right} `)).toBeVisible();
  await expect(page.getByTestId('group-0').locator('h2')).toHaveText(`Correct: ${right}`);
  await expect(page.getByTestId('group-1').locator('h2')).toHaveText(`Incorrect: ${wrong}`);
  await expect(page.getByTestId('group-2').locator('h2')).toHaveText(`Not attempted: ${notAns}`);
  // The first right question's correct option is green.
  const firstRight = page.getByTestId('group-0').getByTestId('review-item').first();
  await expect(firstRight.locator('[data-correct="true"]')).toHaveText(questions[0]!.correctAns);
  await expect(firstRight.locator('[data-correct="true"]')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await page.screenshot({ path: `${shots}/results.png` });
  await page.screenshot({ path: `${shots}/results-full.png`, fullPage: true });

  // Needs at least one picture question in the file, or there is nothing to find here.
  const pictureReview = page.locator('.review-option-picture[data-correct="true"]').first();
  await pictureReview.scrollIntoViewIfNeeded();
  await expect(pictureReview).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The 15 px are a margin around the green box, not padding inside it.
  for (const side of ['top', 'right', 'bottom', 'left']) {
    await expect(pictureReview).toHaveCSS(`margin-${side}`, '15px');
    await expect(pictureReview).toHaveCSS(`padding-${side}`, '0px');
  }
  await page.screenshot({ path: `${shots}/results-picture-review.png` });

  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(top(page).getByRole('heading', { name: 'START LEARNING' })).toBeVisible();

  // A new quiz starts from nothing.
  await openClass7Catalogue(page);
  await page.getByRole('button', { name: 'Attend Quiz' }).first().click();
  await expect(top(page).getByTestId('question')).toHaveText('Q1. ' + questions[0]!.question);
  await expect(top(page).getByTestId('score')).toHaveText('SCORE:- 0');
});

test('a broken question link gives a message and a way back to the catalogue', async ({ page }) => {
  // Set before the quiz is opened so that its request is caught; the catalogue itself does not
  // match and loads as usual.
  await page.route('**/content/' + questionFile, (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  await signIn(page);
  await openClass7Catalogue(page);
  await page.getByRole('button', { name: 'Attend Quiz' }).first().click();
  await expect(page.getByRole('alert')).toHaveText(
    'This quiz could not be loaded. Please try again later.',
  );
  await page.screenshot({ path: `${shots}/runner-broken.png` });
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(top(page).getByText('Topic: ' + catalogue[0]!.Topic)).toBeVisible();
});
