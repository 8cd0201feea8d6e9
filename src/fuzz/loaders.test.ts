// Property tests of every content loader: whatever the server answers, a
// loader never throws and gives its empty or absent result for anything it
// cannot read, and reads well-formed files (in any layout) exactly.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpClient, RealtimeTree, TreeValue } from '../core/ports';
import { Services as CatalogueServices } from '../quiz/catalogueLoader';
import { loadQuestionFile } from '../quiz/questionFile';
import { fetchLinkedQuestions } from '../shell/questions';
import { Services as ContentServices } from '../content/contentLoaders';
import { loadSchedule } from '../livequiz/scheduleFile';

/**
 * Fixed so that every run generates the same cases: a failing property fails again on the next
 * run, with the same counterexample.
 */
const SEED = 20261222;
/**
 * Cases per property, not in total: the three properties below run this many times for each entry
 * of `loaders`.
 */
const RUNS = 150;
const BASE = 'http://content.test/c/';
const FILE = 'http://content.test/c/file.json';

/**
 * What the fake server does with a request: answer with a status and a body, or, for an `Error`,
 * fail before any answer arrives.
 */
type Answer = { status: number; body: string } | Error;

/**
 * `get` ignores its arguments, so every request a loader makes receives the same answer, whatever
 * address it asks for. An `Error` becomes a rejected promise rather than a synchronous throw, as a
 * failed request would.
 */
function http(answer: Answer): HttpClient {
  return {
    get: (): Promise<{ status: number; body: string }> =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  };
}

/** A tree whose "Quiz Questions Link" node holds `link`. */
function tree(link: TreeValue): RealtimeTree {
  // Only `ref().get()` exists, hence the cast through `unknown`. The path given to `ref` is
  // ignored, so these tests do not check which node a loader reads; a loader calling another tree
  // method would fail with a TypeError.
  return { ref: () => ({ get: () => Promise.resolve(link) }) } as unknown as RealtimeTree;
}

const text = fc.string({ maxLength: 12 });
/**
 * An absent text is null, not undefined: `JSON.stringify` would drop an undefined field, while
 * null stays in the file and can be compared with the result.
 */
const optText = fc.option(text, { nil: null });
const question = fc.record({
  QorL: fc.constantFrom('Q', 'L', 'l', 'x'),
  question: text,
  options: fc.array(text, { maxLength: 5 }),
  correctAns: text,
});
const video = fc.record({ VN: optText, VL: optText });

interface Loader {
  name: string;
  /** What the loader gives for anything it cannot read. */
  failure: null | [];
  /**
   * Must resolve even when `answer` is an `Error`; a rejection fails the property that awaits it.
   */
  load(answer: Answer): Promise<unknown>;
  /** Well-formed file contents (an array of records, or one schedule object). */
  valid: fc.Arbitrary<unknown[]>;
  /** A field that identifies each record in the result, to compare with the file. */
  names(result: unknown): unknown[];
  /**
   * The counterpart of `names` on the file's side. The two lists are compared whole, so a lost,
   * added or reordered record shows up wherever its field differs from its neighbour's. Change
   * both together.
   */
  fileNames(file: unknown[]): unknown[];
  /** Turns a well-formed record into one the loader must refuse. */
  spoil(record: Record<string, unknown>): unknown;
}

/**
 * Shared by the loaders that return questions. They give null on failure, so an empty file (`[]`)
 * and an unreadable one have different results.
 */
const questionLoader = (name: string, load: (answer: Answer) => Promise<unknown>): Loader => ({
  name,
  failure: null,
  load,
  valid: fc.array(question, { maxLength: 6 }),
  // Compares only whether each question has text, not the text itself, so a loader that rewrites
  // the text still passes as long as empty stays empty and the order is kept.
  names: (r) => (r as { question: string }[]).map((q) => q.question.length > 0),
  fileNames: (f) => (f as { question: string }[]).map((q) => q.question.length > 0),
  // `options` turns from a list into a plain string, while the other fields stay well formed.
  spoil: (q) => ({ ...q, options: 'A' }),
});

/**
 * Each entry goes through the same three properties, so covering a new loader takes only an entry
 * here. `spoil` has to break something the loader checks, otherwise the last property fails.
 */
const loaders: Loader[] = [
  {
    name: 'quiz catalogue',
    failure: [],
    load: (a) => CatalogueServices.getQuizHome(http(a), FILE, BASE),
    valid: fc.array(fc.record({ Topic: optText, QLink: optText }), { maxLength: 6 }),
    names: (r) => (r as { topic: unknown }[]).map((e) => e.topic),
    fileNames: (f) => (f as { Topic: unknown }[]).map((e) => e.Topic),
    spoil: (e) => ({ ...e, Topic: 7 }),
  },
  {
    name: 'subjects',
    failure: [],
    load: (a) => ContentServices.getSub(http(a), FILE, BASE),
    valid: fc.array(
      fc.record({ ForI: fc.constantFrom('F', 'f', 'A'), title: text, image: text, link: text }),
      { maxLength: 6 },
    ),
    names: (r) => (r as { title: unknown }[]).map((s) => s.title),
    fileNames: (f) => (f as { title: unknown }[]).map((s) => s.title),
    // Replaces the whole record with a number, whereas the other entries damage a single field.
    spoil: () => 42,
  },
  {
    name: 'chapters',
    failure: [],
    load: (a) => ContentServices.getChapters(http(a), FILE, BASE),
    valid: fc.array(
      fc.record({
        ChapterName: optText,
        Videos: fc.array(video, { maxLength: 3 }),
        StudyMaterial: fc.array(fc.record({ MN: optText, ML: optText }), { maxLength: 3 }),
      }),
      { maxLength: 5 },
    ),
    names: (r) => (r as { chapterName: unknown }[]).map((c) => c.chapterName),
    fileNames: (f) => (f as { ChapterName: unknown }[]).map((c) => c.ChapterName),
    spoil: (c) => ({ ...c, StudyMaterial: { MN: 'x' } }),
  },
  {
    name: 'news',
    failure: [],
    load: (a) => ContentServices.getEdu(http(a), FILE, BASE),
    valid: fc.array(fc.record({ Date: optText, Videos: fc.array(video, { maxLength: 3 }) }), {
      maxLength: 5,
    }),
    names: (r) => (r as { date: unknown }[]).map((g) => g.date),
    fileNames: (f) => (f as { Date: unknown }[]).map((g) => g.Date),
    // The damage sits one level down, inside a video: a bad nested entry has to refuse the whole
    // file, not just its group.
    spoil: (g) => ({ ...g, Videos: [{ VN: 3 }] }),
  },
  questionLoader('practice questions', (a) => loadQuestionFile(http(a), FILE, BASE)),
  questionLoader('live questions, picture addresses resolved', (a) =>
    fetchLinkedQuestions(tree({ 'File Link': FILE }), http(a), BASE),
  ),
  questionLoader('live questions, as the live quiz loads them', (a) =>
    fetchLinkedQuestions(tree({ 'File Link': FILE }), http(a)),
  ),
];

/** Any text at all, JSON or not, near-JSON included. */
const anyBody = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .tuple(fc.json(), fc.nat(), fc.constantFrom('', '}', ']', ',', '"', 'NaN', '\u0000'))
    .map(([j, cut, junk]) => j.slice(0, cut % (j.length + 1)) + junk),
);

/**
 * The tests' own judgement of a body, independent of the loaders: the expected result is derived
 * from it.
 */
const isJson = (body: string): boolean => {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
};

const opts = { seed: SEED, numRuns: RUNS };

describe.each(loaders)('$name loader', (loader) => {
  it('gives its failure result for any status but 200 and for a failed request', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 999 }).filter((s) => s !== 200),
        anyBody,
        async (status, body) => {
          // `anyBody` also produces perfectly valid JSON, so this holds only if the status alone
          // decides and the body is not used.
          expect(await loader.load({ status, body })).toEqual(loader.failure);
        },
      ),
      opts,
    );
    expect(await loader.load(new TypeError('network down'))).toEqual(loader.failure);
  });

  it('never throws on any body; unreadable JSON and non-arrays give the failure result', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        const result = await loader.load({ status: 200, body });
        // The order matters: `JSON.parse` on the right would throw for a body that `isJson`
        // rejects, and the property would fail in the test itself.
        if (!isJson(body) || !Array.isArray(JSON.parse(body))) {
          expect(result).toEqual(loader.failure);
        } else {
          // A random array may hold records the loader accepts or refuses, so only the shape is
          // checked here. `[]` for instance is a valid empty file, while `[1]` has a record that
          // is no object.
          expect(result === null || Array.isArray(result)).toBe(true);
        }
      }),
      opts,
    );
  });

  it('reads every well-formed file in order, and refuses it when one record is spoiled', async () => {
    await fc.assert(
      fc.asyncProperty(
        loader.valid,
        fc.nat(),
        fc.constantFrom(0, 2, '\t'),
        async (file, at, indent) => {
          const result = await loader.load({
            status: 200,
            body: JSON.stringify(file, null, indent),
          });
          // Also covers the empty file, which must give an empty list. If a question loader
          // returned null here, `names` would throw and fail the property.
          expect(loader.names(result)).toEqual(loader.fileNames(file));
          // Nothing to spoil in an empty file, and `at % 0` would be NaN.
          if (file.length === 0) return;
          const spoiled = [...file];
          // Brings any natural number into range, so the spoiled record can be anywhere: `at` 7 in
          // a file of 3 gives index 1.
          const i = at % file.length;
          spoiled[i] = loader.spoil(file[i] as Record<string, unknown>);
          // One bad record refuses the file as a whole; the good records around it must not come
          // back as a partial list.
          expect(await loader.load({ status: 200, body: JSON.stringify(spoiled) })).toEqual(
            loader.failure,
          );
        },
      ),
      opts,
    );
  });
});

describe('live question link', () => {
  it.each([
    [
      'with a base',
      (link: TreeValue) =>
        fetchLinkedQuestions(tree(link), http({ status: 200, body: '[]' }), BASE),
    ],
    [
      'without a base',
      (link: TreeValue) => fetchLinkedQuestions(tree(link), http({ status: 200, body: '[]' })),
    ],
  ])('%s: a link node that is not {"File Link": text} gives no questions', async (_, load) => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ 'File Link': fc.oneof(fc.integer(), fc.boolean(), fc.constant(null)) }),
        ),
        async (link) => {
          const value = link as TreeValue;
          // Random JSON could by chance hold a proper link, so the expectation is computed instead
          // of assumed. A usable link leads to the body `[]` and gives an empty list; anything
          // else must give null.
          const usable =
            value !== null &&
            typeof value === 'object' &&
            !Array.isArray(value) &&
            typeof value['File Link'] === 'string';
          const result = await load(value);
          expect(result).toEqual(usable ? [] : null);
        },
      ),
      opts,
    );
  });
});

// ---------------------------------------------------------------- schedule

const space = fc
  .array(fc.constantFrom(' ', '\t', '\n', '\r'), { maxLength: 3 })
  .map((a) => a.join(''));
/** A number written with a decimal point or an exponent. */
const floatSpelling = fc.oneof(
  fc.tuple(fc.nat(600), fc.nat(99)).map(([i, f]) => `${i}.${f}`),
  fc.tuple(fc.nat(60), fc.nat(9)).map(([i, f]) => `${i}.${f}e1`),
);
/**
 * The schedule's own six keys are left out, since an extra of the same name would make a duplicate
 * member and the expected value would be unclear.
 */
const extraKey = fc
  .string({ maxLength: 8 })
  .filter((k) => !['AnsTime', 'AnswerTime', 'Topic', 'Date', 'Time', 'Instructions'].includes(k));
/** Texts with the characters a scanner of JSON can trip over. */
const trickyText = fc
  .array(fc.constantFrom('a', '"', '\\', '{', '}', '[', ']', ',', ':', ' ', 'é', '\n', '0'), {
    maxLength: 10,
  })
  .map((a) => a.join(''));

/**
 * Ingredients of one schedule text. `ansTime` is kept as spelt, because "3.5e1" and "35" are the
 * same number but not the same file. `order` covers nine members: six of the schedule plus at most
 * three extras.
 */
interface ScheduleCase {
  ansTime: string;
  answerTime: number;
  texts: [string, string, string, string];
  extras: [string, unknown][];
  order: number[];
  gaps: string[];
}

const scheduleCase: fc.Arbitrary<ScheduleCase> = fc.record({
  ansTime: floatSpelling,
  answerTime: fc.nat(600),
  texts: fc.tuple(trickyText, trickyText, trickyText, trickyText),
  extras: fc.array(fc.tuple(extraKey, fc.oneof(fc.jsonValue(), trickyText)), { maxLength: 3 }),
  order: fc.shuffledSubarray([0, 1, 2, 3, 4, 5, 6, 7, 8], { minLength: 9, maxLength: 9 }),
  gaps: fc.array(space, { minLength: 40, maxLength: 40 }),
});

/**
 * Puts the JSON together by hand, since `JSON.stringify` can neither keep a number's spelling nor
 * vary the gaps. `ansTimeRaw` goes in unquoted and unchecked, which lets a test substitute another
 * spelling or another kind of value.
 */
function scheduleText(c: ScheduleCase, ansTimeRaw = c.ansTime): string {
  const members: [string, string][] = [
    ['"AnsTime"', ansTimeRaw],
    ['"AnswerTime"', String(c.answerTime)],
    ...['Topic', 'Date', 'Time', 'Instructions'].map((k, i): [string, string] => [
      `"${k}"`,
      JSON.stringify(c.texts[i]),
    ]),
  ];
  // Extra keys come before the schedule's own so a later duplicate cannot hide them.
  c.extras.forEach(([k, v], i) => members.unshift([JSON.stringify(k), JSON.stringify(v, null, i)]));
  // `order` always holds 0 to 8, so indexes without a member are dropped. With one extra there are
  // 7 members: 7 and 8 go, and the rest is still a full shuffle of 0 to 6.
  const ordered = c.order.filter((i) => i < members.length).map((i) => members[i]!);
  const g = (i: number) => c.gaps[i % c.gaps.length]!;
  // Puts a gap before the key, before the colon and after it. The offsets 1, 20 and 30 keep the
  // three apart for up to nine members.
  const body = ordered.map(([k, v], i) => `${g(i + 1)}${k}${g(i + 20)}:${g(i + 30)}${v}`);
  return `${g(0)}{${body.join(',')}${g(39)}}${g(38)}`;
}

describe('schedule loader', () => {
  const load = (body: string, status = 200) => loadSchedule(http({ status, body }), FILE);

  it('reads every well-formed schedule, whatever its layout, order and extra keys', async () => {
    await fc.assert(
      fc.asyncProperty(scheduleCase, async (c) => {
        // An extra key that leaked into the result would fail this comparison. `Number` reads the
        // exponent spelling too: "3.5e1" is expected as 35.
        expect(await load(scheduleText(c))).toEqual({
          ansTime: Number(c.ansTime),
          answerTime: c.answerTime,
          topic: c.texts[0],
          date: c.texts[1],
          time: c.texts[2],
          instructions: c.texts[3],
        });
      }),
      opts,
    );
  });

  it('gives no schedule for an "AnsTime" without a decimal point, a wrong kind, or any unreadable body', async () => {
    await fc.assert(
      fc.asyncProperty(scheduleCase, async (c) => {
        // Truncating removes the point: "12.7" becomes "12", and "3.5e1" becomes "35", the same
        // value in a refused spelling. Parsed JSON cannot tell 35 from 35.0, so the distinction
        // lies in the raw text.
        expect(await load(scheduleText(c, String(Math.trunc(Number(c.ansTime)))))).toBeNull();
        expect(await load(scheduleText(c, '"30.0"'))).toBeNull();
        // The opposite rule to `AnsTime`: a fraction here makes the schedule unreadable.
        expect(await load(scheduleText({ ...c, answerTime: 2.5 }))).toBeNull();
        const text = scheduleText(c);
        // Gives `Topic` a number and hands its former text to a new key "x", so the body stays
        // valid JSON and only the kind of `Topic` is wrong.
        expect(await load(text.replace(/"Topic"\s*:\s*/, '"Topic":1,"x":'))).toBeNull();
        expect(await load(text, 404)).toBeNull();
      }),
      opts,
    );
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        const result = await load(body);
        expect(result === null || typeof result === 'object').toBe(true);
        // Valid JSON may or may not be a schedule, so null is demanded only for bodies that do not
        // parse.
        if (!isJson(body)) expect(result).toBeNull();
      }),
      opts,
    );
    expect(await loadSchedule(http(new TypeError('offline')), FILE)).toBeNull();
  });
});
