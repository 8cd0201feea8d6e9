/*
 * Plays two quizzes in a real browser against a running backend and checks that both attempts are
 * kept and summed up correctly. The content files the questions are read from also tell the test
 * which option to click, so the expected figures follow from the plan strings alone. Page time is
 * frozen after sign-in and moves only when the test advances it, which makes countdowns and
 * timeouts repeatable. The later checks depend on the order of play, and the access checks at the
 * end call the backend directly with other accounts' tokens.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backendUrl, createVerifiedAccount, signInAsStaff } from './support/backend';
import { signIn } from './support/signIn';

test.use({ serviceWorkers: 'block' });

/**
 * `correctAns` holds the text of the right option, not its letter, so its position has to be
 * looked up in `options`.
 */
interface RawQuestion {
  QorL: string;
  question: string;
  options: string[];
  correctAns: string;
  explanation: string;
}

/**
 * The path is relative to the working directory and is read while the module loads, so a run
 * started elsewhere fails before any test begins.
 */
const catalogue = JSON.parse(readFileSync(join('content', 'Quiz10th.json'), 'utf8')) as {
  Topic: string;
  QLink: string;
}[];
const questionsOf = (k: number) =>
  JSON.parse(readFileSync(join('content', catalogue[k]!.QLink), 'utf8')) as RawQuestion[];

/**
 * Several route pages can be in the DOM at once; the last one not hidden is taken as current. The
 * locator is resolved again at each use, so it follows navigation.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();
const optionName = (q: RawQuestion, k: number) =>
  q.QorL === 'L' ? 'picture option ' + 'ABCD'[k] : 'ABCD'[k] + ' ' + q.options[k];

/**
 * Plays quiz k of the Class 10 catalogue: `plan[i]` says how question i is
 * closed ("R" right, "W" wrong, "N" left to time out); ends on its results.
 */
async function play(page: Page, k: number, plan: string) {
  await page.getByRole('button', { name: 'Class 10', exact: true }).click();
  await page.getByRole('button', { name: 'QUIZ' }).click();
  await expect(top(page).getByText('Topic: ' + catalogue[k]!.Topic)).toBeVisible();
  await top(page).getByRole('button', { name: 'Attend Quiz' }).nth(k).click();
  const questions = questionsOf(k);
  // A plan that is too short would not fail by itself: a missing letter is neither "N" nor "R" and
  // would be played as a wrong answer.
  expect(plan).toHaveLength(questions.length);
  for (const [i, q] of questions.entries()) {
    // The wait starts once the question shows.
    await expect(top(page).getByLabel('Get ready')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(top(page).getByTestId('time-bar')).toBeVisible();
    const correct = q.options.indexOf(q.correctAns);
    if (plan[i] === 'N') await page.clock.runFor(62_000);
    else {
      // The wrong pick is the option after the right one, wrapping round: with D correct (3), (3 +
      // 1) % 4 gives 0, so A is clicked.
      const pick = plan[i] === 'R' ? correct : (correct + 1) % 4;
      await page.getByRole('button', { name: optionName(q, pick), exact: true }).click();
      // With the clock paused, timers started by the click fire only if time is advanced here.
      await page.clock.runFor(1_000);
    }
    const last = i === questions.length - 1;
    await page.getByRole('button', { name: last ? 'View Summary' : 'Next Question' }).click();
  }
  return questions;
}

test('two practice attempts show in My Progress with their figures; another student cannot read them', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const student = await createVerifiedAccount({ name: 'Meera Joshi' });
  await signIn(page, { email: student.email!, password: student.password });
  await page.clock.install();
  // The target must not lie in the page's past, hence the one-second margin over the time just
  // read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  // Science: 8 right, 2 wrong.
  const light = await play(page, 0, 'RRRRRRRRWW');
  await expect(top(page).getByTestId('results-score')).toHaveText('SCORE:72 ');
  // Each reviewed question explains its answer under its options.
  const firstReview = top(page).getByTestId('group-0').getByTestId('review-item').first();
  await expect(firstReview.getByTestId('explanation')).toHaveText(
    'Explanation' + light[0]!.explanation,
  );
  // Question 8 is the first "W" in the plan, so it must open the second group.
  await expect(top(page).getByTestId('group-1').getByTestId('explanation').first()).toHaveText(
    'Explanation' + light[8]!.explanation,
  );
  await top(page).getByRole('button', { name: 'Exit' }).click();

  // Mathematics: 3 right, 6 wrong, the last left unanswered.
  await play(page, 1, 'RRRWWWWWWN');
  // Both scores fit 10 for a right answer, -4 for a wrong one and -2 for a timeout: 80 - 8 = 72
  // before, 30 - 24 - 2 = 4 here.
  await expect(top(page).getByTestId('results-score')).toHaveText('SCORE:4 ');
  await top(page).getByRole('button', { name: 'Exit' }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Progress' }).click();
  const progress = top(page);
  await expect(progress.getByRole('heading', { name: 'My Progress', level: 1 })).toBeVisible();
  const attempts = progress.getByTestId('attempt');
  await expect(attempts).toHaveCount(2);
  // The attempt played last is listed first, while the trend below ends with it.
  await expect(attempts.nth(0)).toContainText(catalogue[1]!.Topic);
  await expect(attempts.nth(0)).toContainText('Class 10 · Mathematics');
  await expect(attempts.nth(0)).toContainText('SCORE: 4');
  await expect(attempts.nth(0)).toContainText('Corrects: 3Wrongs: 6Not answered: 1');
  await expect(attempts.nth(0)).toContainText('Marks lost: 26');
  await expect(attempts.nth(1)).toContainText(catalogue[0]!.Topic);
  await expect(attempts.nth(1)).toContainText('SCORE: 72');
  await expect(attempts.nth(1)).toContainText('Corrects: 8Wrongs: 2Not answered: 0');
  // Sums the deductions of both attempts: 8 from Science and 26 from Mathematics.
  await expect(progress.getByTestId('marks-lost')).toHaveText('-34');
  await expect(progress.getByTestId('trend-item')).toHaveCount(2);
  await expect(progress.getByTestId('trend-item').last()).toContainText('30%');
  // The texts of neighbouring elements run together: "Class 10", then "1", then "30% (3/10)". The
  // array also fixes the order and number of rows.
  await expect(progress.getByTestId('subject-row')).toHaveText([
    'Mathematics · Class 10130% (3/10)',
    'Science · Class 10180% (8/10)',
  ]);
  await expect(progress.getByRole('note')).toHaveCount(0);

  // Only the owner (and staff) read the kept attempts.
  const path = `/documents/Progress/${encodeURIComponent(student.email!)}`;
  const other = await createVerifiedAccount();
  const asOther = await fetch(backendUrl() + path, {
    headers: { authorization: `Bearer ${other.token}` },
  });
  expect(asOther.status).toBe(403);
  const staff = await signInAsStaff();
  const asStaff = await fetch(backendUrl() + path, {
    headers: { authorization: `Bearer ${staff.token}` },
  });
  expect(asStaff.status).toBe(200);
  expect(((await asStaff.json()) as { data: { attempts: unknown[] } }).data.attempts).toHaveLength(
    2,
  );

  // The weak subject leads to its study material.
  await progress.getByRole('button', { name: 'Study Mathematics · Class 10' }).click();
  await expect(top(page).getByText('Introduction to Trigonometry').first()).toBeVisible();
});
