/**
 * The shipped content: every file the app names exists and parses with the
 * app's own parsers, every address inside resolves to a file that exists,
 * every question has exactly one right option, and nothing lies unused.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPictureQuestion, quizFromJson, shownOptions } from '../src/shell/questions';
import { quizHomeMFromJson } from '../src/quiz/catalogueEntry';
import { isWebPicture, subFromJson } from '../src/content/subjectFile';
import { chapterFromJson } from '../src/content/chapterFile';
import { eduFromJson } from '../src/content/newsFile';
import { makePdf } from './gen-content';

/**
 * The repository root is found from this file's own place, so the tests pass whatever directory
 * they are started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'content');
/**
 * The final slash matters: against this base `pdf/a.pdf` resolves to /content/pdf/a.pdf, while
 * `../images/content/x.png` resolves to /images/content/x.png, which localFile looks up under
 * public. The host must stay the same as the origin that localFile compares with.
 */
const BASE = 'http://content.test/content/';

/**
 * Subject file first, quiz catalogue second; the tests below take the two by position.
 */
const PAIRS: [string, string][] = [
  ['Subjects12.json', 'Quiz12th.json'],
  ['Subject11.json', 'Quiz11th.json'],
  ['Subject10.json', 'Quiz10th.json'],
  ['Subject9.json', 'Quiz9th.json'],
  ['Subject8.json', 'Quiz8th.json'],
  ['Subject7.json', 'Quiz7th.json'],
  ['JEE.json', 'QuizIIT.json'],
  ['NEET.json', 'QuizNEET.json'],
  ['CET.json', 'QuizCET.json'],
];

/** The file a resolved address reaches on the local backend, or null when it is elsewhere. */
function localFile(address: string): string | null {
  // `new URL` throws on a relative or empty address, so an address the parser left unresolved
  // fails the test here. The path is decoded because file names on disk hold plain characters
  // where the address may hold `%20`.
  const url = new URL(address);
  if (url.origin !== 'http://content.test') return null;
  const path = decodeURIComponent(url.pathname);
  if (path.startsWith('/content/')) return join(contentDir, path.slice('/content/'.length));
  return join(root, 'public', path);
}

const read = (name: string) => readFileSync(join(contentDir, name), 'utf8');
/**
 * Absolute paths of the files reached so far, shared by the tests of this suite. The last test of
 * the suite compares it with the disk, so that test depends on the earlier ones having run; on its
 * own it would report the content as unused.
 */
const used = new Set<string>();

/**
 * Turns an address into its file, checks that the file is there and records it in `used`. `from`
 * serves the failure message alone.
 */
function mustExist(address: string, from: string): string {
  const file = localFile(address);
  if (file === null) throw new Error(`${address} in ${from} is not local content`);
  expect(existsSync(file), `${address} named in ${from}`).toBe(true);
  used.add(file);
  return file;
}

/**
 * Checks the form of the address without any network request.
 */
const external = (address: string) =>
  expect(address, 'video links are plain example addresses').toMatch(
    /^https:\/\/www\.youtube\.com\/watch\?v=tarvel-[a-z0-9-]+$/,
  );

/**
 * Counts page objects by searching the raw file, so it relies on makePdf writing `/Type /Page `
 * with a space after it; that space keeps the `/Type /Pages` node out of the count.
 */
function pdfPageCount(file: string): number {
  // latin1 gives one character per byte, so the byte offset after startxref can be used directly
  // as a string index.
  const bytes = readFileSync(file).toString('latin1');
  expect(bytes.startsWith('%PDF-')).toBe(true);
  // With no match this is NaN, the slice below is empty and the `xref` check fails.
  const start = Number(/startxref\n(\d+)\n%%EOF/.exec(bytes)?.[1]);
  expect(bytes.slice(start, start + 4)).toBe('xref');
  return [...bytes.matchAll(/\/Type \/Page /g)].length;
}

/**
 * Checks one question file and returns its questions, so that callers can add their own checks on
 * the count or on pictures.
 */
function checkQuestions(address: string, from: string, min: number) {
  const file = mustExist(address, from);
  const questions = quizFromJson(readFileSync(file, 'utf8'), BASE);
  expect(questions.length, address).toBeGreaterThanOrEqual(min);
  for (const q of questions) {
    const shown = shownOptions(q);
    expect(shown, JSON.stringify(q)).toHaveLength(4);
    expect(new Set(shown).size, `options repeat in ${q.question}`).toBe(4);
    // The answer is matched by its exact text, so a stray space in the option or in the answer
    // leaves no right option and fails.
    expect(
      shown.filter((o) => o === q.correctAns),
      `right options of ${q.question}`,
    ).toHaveLength(1);
    // Every demo question explains its answer in a sentence or two.
    expect(q.explanation?.text.length ?? 0, `explanation of ${q.question}`).toBeGreaterThan(10);
    expect(q.explanation?.text.length ?? 0, `explanation of ${q.question}`).toBeLessThan(200);
    // In a picture question the question and the options are addresses. The answer needs no check
    // of its own, since it equals one of the options shown.
    if (isPictureQuestion(q)) {
      mustExist(q.question ?? '', address);
      for (const o of shown) mustExist(o, address);
    } else {
      expect(q.question?.trim()).toBeTruthy();
    }
  }
  return questions;
}

describe('shipped content', () => {
  it('every catalogue offers three or more quizzes of ten sound questions, several with pictures', () => {
    const quizzesWithPictures = new Set<string>();
    for (const [, catalogue] of PAIRS) {
      // The catalogue is read by name and not through mustExist, so it has to be marked as used by
      // hand.
      used.add(join(contentDir, catalogue));
      const entries = quizHomeMFromJson(read(catalogue), BASE);
      expect(
        entries.filter((e) => e.topic === ''),
        `placeholders in ${catalogue}`,
      ).toEqual([]);
      expect(entries.length, catalogue).toBeGreaterThanOrEqual(3);
      expect(new Set(entries.map((e) => e.topic)).size, `topics repeat in ${catalogue}`).toBe(
        entries.length,
      );
      for (const e of entries) {
        const qs = checkQuestions(e.qLink ?? '', catalogue, 10);
        expect(qs, e.qLink ?? '').toHaveLength(10);
        // Kept as a set of links, so a question file listed by several catalogues counts once
        // towards the five.
        if (qs.some(isPictureQuestion)) quizzesWithPictures.add(e.qLink ?? '');
      }
    }
    expect(quizzesWithPictures.size).toBeGreaterThanOrEqual(5);
  });

  it('every subject file names chapter files whose documents are PDFs of a few pages', () => {
    for (const [subjects] of PAIRS) {
      used.add(join(contentDir, subjects));
      const list = subFromJson(read(subjects), BASE);
      expect(
        list.filter((s) => s.link === ''),
        `placeholders in ${subjects}`,
      ).toEqual([]);
      expect(list.length, subjects).toBeGreaterThanOrEqual(2);
      for (const s of list) {
        expect(s.title?.trim(), subjects).toBeTruthy();
        // A web picture is an address and goes through localFile; any other image is a path inside
        // public, checked directly.
        if (isWebPicture(s)) mustExist(s.image ?? '', subjects);
        else {
          // The `-` stands in for an absent image: joining an empty string would give the public
          // folder itself, which exists, and the check would pass.
          expect(
            existsSync(join(root, 'public', s.image ?? '-')),
            `${s.image} in ${subjects}`,
          ).toBe(true);
          used.add(join(root, 'public', s.image ?? ''));
        }
        const chapters = chapterFromJson(
          readFileSync(mustExist(s.link ?? '', subjects), 'utf8'),
          BASE,
        );
        expect(chapters.length, s.link ?? '').toBeGreaterThanOrEqual(1);
        for (const c of chapters) {
          // Entries with an empty name, or with a single space as the link, hold no video to
          // check.
          for (const v of c.videos) if (v.name !== '' && v.link !== ' ') external(v.link ?? '');
          for (const m of c.studyMaterial) {
            if (m.name === '') continue;
            const pages = pdfPageCount(mustExist(m.link ?? '', s.link ?? ''));
            // chapterPdf writes three pages, which lies inside the range of two to six.
            expect(pages).toBeGreaterThanOrEqual(2);
            expect(pages).toBeLessThanOrEqual(6);
          }
        }
      }
    }
  });

  it.each(['Hots.json', 'EduNews.json'])(
    '%s parses with dated groups of example video links',
    (name) => {
      used.add(join(contentDir, name));
      const groups = eduFromJson(read(name), BASE);
      expect(groups.filter((g) => g.date !== '').length).toBeGreaterThanOrEqual(2);
      // At least one group must come without a date, next to the two or more dated ones.
      expect(groups.some((g) => g.date === '')).toBe(true);
      for (const g of groups) for (const v of g.videos) if (v.link !== ' ') external(v.link ?? '');
    },
  );

  it('the live quiz file and the schedule are there for the live quiz', () => {
    const live = checkQuestions(BASE + 'live/LiveQuiz.json', 'the live quiz link', 5);
    expect(live.some(isPictureQuestion)).toBe(true);
    const text = read('Schedule.json');
    used.add(join(contentDir, 'Schedule.json'));
    // "AnsTime" must keep its decimal point in the raw text.
    expect(text).toMatch(/"AnsTime":\s*-?\d+\.\d+/);
    // The parsed value cannot show how a number was written, as 15.0 becomes 15, which is why the
    // decimal point is checked in the raw text and the integer here.
    const schedule = JSON.parse(text) as Record<string, unknown>;
    expect(Number.isInteger(schedule.AnswerTime)).toBe(true);
    for (const key of ['Topic', 'Date', 'Time', 'Instructions'])
      expect(typeof schedule[key]).toBe('string');
  });

  it('coming-soon entries stand only in lists with nothing else, and a few lists show one', () => {
    const lists: { where: string; placeholders: number; others: number }[] = [];
    // Records one list as two counts. Flags of true, false, false give one placeholder and two
    // others, which the first check at the end rejects.
    const count = (where: string, flags: boolean[]) =>
      lists.push({
        where,
        placeholders: flags.filter(Boolean).length,
        others: flags.filter((f) => !f).length,
      });
    for (const [subjects, catalogue] of PAIRS) {
      count(
        catalogue,
        quizHomeMFromJson(read(catalogue)).map((e) => e.topic === ''),
      );
      count(
        subjects,
        subFromJson(read(subjects)).map((s) => s.link === ''),
      );
    }
    for (const f of readdirSync(join(contentDir, 'chapters'))) {
      const chapters = chapterFromJson(read(join('chapters', f)));
      count(
        f,
        chapters.map((c) => c.chapterName === ''),
      );
      // A placeholder chapter is counted in the chapter list above, and its study material is not
      // counted again as a list.
      for (const c of chapters)
        if (c.chapterName !== '')
          count(
            `${f} / ${c.chapterName}`,
            c.studyMaterial.map((m) => m.name === ''),
          );
    }
    expect(lists.filter((l) => l.placeholders > 0 && l.others > 0)).toEqual([]);
    // This counts lists across catalogues, subject files, chapter files and study material
    // together, so a new coming-soon entry anywhere uses up the limit of two.
    const shown = lists.filter((l) => l.placeholders > 0).length;
    expect(shown).toBeGreaterThanOrEqual(1);
    expect(shown).toBeLessThanOrEqual(2);
  });

  it('holds no file that nothing names', () => {
    // Yields full paths built with `join` from the same root as those in `used`, so the two can be
    // compared as strings.
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((e) =>
        statSync(join(dir, e)).isDirectory() ? walk(join(dir, e)) : [join(dir, e)],
      );
    const unused = [...walk(contentDir), ...walk(join(root, 'public/images/content'))]
      .filter((f) => !used.has(f))
      .map((f) => relative(root, f));
    expect(unused).toEqual([]);
  });
});

it('content pictures are PNG files', () => {
  const dir = join(root, 'public/images/content');
  const names = readdirSync(dir);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    expect(name).toMatch(/\.png$/);
    // These are the first four bytes of the PNG signature, so a file of another format renamed to
    // .png fails.
    expect([...readFileSync(join(dir, name)).subarray(0, 4)], name).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
  }
});

describe('the PDF writer', () => {
  it('writes one page per entry with a correct cross-reference table', () => {
    // The title holds brackets, a backslash and an en dash to exercise the escaping, and the last
    // page has no lines, yet must still be written.
    const pdf = makePdf('Title (with) \\ odd – chars', [
      { heading: 'One', lines: ['a'] },
      { heading: 'Two', lines: ['b'] },
      { heading: 'Three', lines: [] },
    ]);
    const text = pdf.toString('latin1');
    // Entries in use end in `n`; the free entry 0 ends in `f` and is not matched, so index 0 of
    // this list belongs to object 1.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) =>
      expect(text.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`),
    );
    expect([...text.matchAll(/\/Type \/Page /g)]).toHaveLength(3);
    expect(text).toContain('(Title \\(with\\) \\\\ odd - chars)');
  });
});
