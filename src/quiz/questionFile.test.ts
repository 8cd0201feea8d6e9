/*
 * Checks how question files and catalogues travel from an HTTP answer to typed records. Each fetch
 * runs against a memory backend that serves a fixed answer under one address, while the parser
 * tests call the JSON functions directly. Two results are kept apart for question files: null
 * means the file could not be used, and an empty list means it was read but holds no questions.
 * Catalogues have no such distinction and give an empty list for both. Relative addresses are
 * resolved against the content folder passed as the base.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import type { HttpAnswer } from '../platform/backend/memory/http';
import {
  isPictureQuestion,
  isRightOption,
  quizFromJson,
  quizToJson,
  shownOptions,
} from '../shell/questions';
import { fetchLinkedQuestions } from '../shell/questions';
import { loadQuestionFile } from './questionFile';
import { Services } from './catalogueLoader';
import { quizHomeMFromJson } from './catalogueEntry';

/**
 * The trailing slash makes this a folder: b.png resolves inside content, and ../images climbs to
 * the host's images folder.
 */
const BASE = 'http://host/content/';
/**
 * Hides the global URL constructor throughout this module; here the name is a plain string.
 */
const URL = 'http://host/content/questions/q.json';

// A picture question whose addresses take each form a file may use: up from
// the content folder, beside it, and absolute.
const pictureQuestion = {
  QorL: 'L',
  question: '../images/content/q.png',
  options: ['../images/content/a.png', 'b.png', 'http://pics/c.png', 'd.png'],
  correctAns: 'b.png',
};
/**
 * One text and one picture question, which together cover both ways of treating addresses. Many
 * tests spread good[0] and change a single key, so it has to stay valid by itself.
 */
const good = [
  { QorL: 'Q', question: 'Two plus two?', options: ['3', '4', '5', '22'], correctAns: '4' },
  pictureQuestion,
];

/**
 * The fetch starts only when run is called. The controls come from the same backend, so its
 * request log covers exactly that fetch.
 */
function fetchWith(answer: HttpAnswer) {
  const { backend, controls } = createMemoryBackend({ http: { [URL]: answer } });
  return { run: () => loadQuestionFile(backend.http, URL, BASE), controls };
}

describe('practice fetch of a question file', () => {
  // The 404, 500 and 201 rows carry a perfectly good body, so the status alone must be what gives
  // null. In the later rows one bad element or option rejects the whole file.
  it.each<[string, HttpAnswer, number | null]>([
    ['200 with a good file', { status: 200, body: JSON.stringify(good) }, 2],
    ['200 with an empty array', { status: 200, body: '[]' }, 0],
    ['404', { status: 404, body: JSON.stringify(good) }, null],
    ['500', { status: 500, body: JSON.stringify(good) }, null],
    ['201 (other 2xx)', { status: 201, body: JSON.stringify(good) }, null],
    ['a network error', new TypeError('Failed to fetch'), null],
    ['invalid JSON', { status: 200, body: '[{"QorL": "Q",' }, null],
    ['a top level that is not an array', { status: 200, body: JSON.stringify(good[0]) }, null],
    ['an element that is not an object', { status: 200, body: '[1, "x"]' }, null],
    ['an element that is an array', { status: 200, body: '[["Q", "a"]]' }, null],
    [
      'a non-string option',
      { status: 200, body: JSON.stringify([{ ...good[0], options: ['1', 2, '3', '4'] }]) },
      null,
    ],
    ['missing "options"', { status: 200, body: '[{"QorL":"Q","question":"x"}]' }, null],
  ])('%s', async (_name, answer, expected) => {
    const result = await fetchWith(answer).run();
    // Null is tested separately from length 0, since the two results mean different things to the
    // caller.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toHaveLength(expected);
  });

  it('asks the address it was given, once', async () => {
    const f = fetchWith(JSON.stringify(good));
    await f.run();
    // Comparing the whole log rules out a retry as well as a request to a changed address.
    expect(f.controls.requests).toEqual([URL]);
  });
});

describe('question records', () => {
  // Without correctAns no option is right, so such a question can be played but not won.
  it('keys other than "options" may be missing: absent fields, a text question', () => {
    const [q] = quizFromJson('[{"options":["a","b","c","d"]}]');
    expect(q).toEqual({
      qorL: null,
      question: null,
      options: ['a', 'b', 'c', 'd'],
      correctAns: null,
    });
    expect(isPictureQuestion(q!)).toBe(false);
    expect(isRightOption(q!, 'a')).toBe(false);
  });

  // Letter case is ignored, but the value has to be the single letter: LL is treated as a text
  // question.
  it.each([
    ['L', true],
    ['l', true],
    ['Q', false],
    ['', false],
    ['LL', false],
  ])('"QorL" %j is a picture question: %s', (qorL, picture) => {
    const [q] = quizFromJson(JSON.stringify([{ ...good[0], QorL: qorL }]));
    expect(isPictureQuestion(q!)).toBe(picture);
  });

  // The answer names the fifth option, which is cut off, so none of the four shown options counts
  // as right.
  it('options beyond the fourth are neither shown nor right', () => {
    const [q] = quizFromJson(
      JSON.stringify([
        { QorL: 'Q', question: 'x', options: ['a', 'b', 'c', 'd', 'e'], correctAns: 'e' },
      ]),
    );
    expect(shownOptions(q!)).toEqual(['a', 'b', 'c', 'd']);
    expect(shownOptions(q!).some((o) => isRightOption(q!, o))).toBe(false);
  });

  // The comparison is exact and trims nothing: a space on either side of the 4 is enough to make
  // the option wrong.
  it.each([
    ['Four', false],
    [' 4', false],
    ['4 ', false],
    ['4', true],
  ])('"correctAns" %j against option "4": right %s', (correctAns, right) => {
    const [q] = quizFromJson(JSON.stringify([{ ...good[0], correctAns }]));
    expect(isRightOption(q!, '4')).toBe(right);
  });

  // The answer has to be resolved together with the options. If correctAns stayed b.png while its
  // option became a full address, the two would no longer match and no option would be right.
  it('resolves picture addresses of picture questions only, answer and options alike', () => {
    const [text, picture] = quizFromJson(JSON.stringify(good), BASE);
    expect(text!.question).toBe('Two plus two?');
    expect(picture!.question).toBe('http://host/images/content/q.png');
    expect(picture!.options).toEqual([
      'http://host/images/content/a.png',
      'http://host/content/b.png',
      'http://pics/c.png',
      'http://host/content/d.png',
    ]);
    expect(picture!.correctAns).toBe('http://host/content/b.png');
    expect(isRightOption(picture!, picture!.options[1])).toBe(true);
  });

  // Comparing with the source also shows that a question without an explanation gains no extra
  // keys when written.
  it('writes the record back with its four keys in order', () => {
    const [q] = quizFromJson(JSON.stringify(good));
    expect(Object.keys(quizToJson(q!))).toEqual(['QorL', 'question', 'options', 'correctAns']);
    expect(quizToJson(q!)).toEqual(good[0]);
  });
});

describe('explanations', () => {
  // Parses one question with the extra keys added. An absent explanation is folded into null, so
  // the rows need only one value for none.
  const withExplanation = (extra: Record<string, unknown>) =>
    quizFromJson(JSON.stringify([{ ...good[0], ...extra }]), BASE)[0]!.explanation ?? null;

  // A blank text counts as none only when there is no picture either; a picture alone is kept with
  // an empty text.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['none given', {}, null],
    ['a text', { explanation: '2 + 2 = 4.' }, { text: '2 + 2 = 4.', picture: null }],
    ['a blank text and no picture', { explanation: '  ' }, null],
    ['null values', { explanation: null, explanationPicture: null }, null],
    [
      'a text and a picture beside the file',
      { explanation: 'See the sketch.', explanationPicture: 'sum.png' },
      { text: 'See the sketch.', picture: 'http://host/content/sum.png' },
    ],
    [
      'a picture only',
      { explanationPicture: '../images/content/sum.png' },
      { text: '', picture: 'http://host/images/content/sum.png' },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(withExplanation(extra)).toEqual(expected);
  });

  // Here the base applies to the question, its options and the explanation picture together.
  it('resolves the explanation picture of a picture question too', () => {
    const [q] = quizFromJson(
      JSON.stringify([{ ...pictureQuestion, explanation: 'x', explanationPicture: 'e.png' }]),
      BASE,
    );
    expect(q!.explanation).toEqual({ text: 'x', picture: 'http://host/content/e.png' });
  });

  // An explanation is optional, but a malformed one is not ignored: parsing throws, which
  // loadQuestionFile turns into null for the whole file.
  it.each([
    ['a number', { explanation: 4 }],
    ['a picture that is not a text', { explanationPicture: ['a.png'] }],
  ])('refuses the file when the explanation is %s', (_name, extra) => {
    expect(() => quizFromJson(JSON.stringify([{ ...good[0], ...extra }]))).toThrow();
  });

  // No base is passed, so four.png stays as written and the round trip can equal its source.
  it('writes an explanation back under its own keys', () => {
    const source = { ...good[0], explanation: 'Four.', explanationPicture: 'four.png' };
    const [q] = quizFromJson(JSON.stringify([source]));
    expect(quizToJson(q!)).toEqual(source);
  });
});

describe('live fetch through "Quiz Questions Link"', () => {
  // The address comes from a tree node that may have any shape. In the three rows with a missing
  // or misshapen node the file itself would be served, so null can only come from the node.
  it.each<[string, unknown, HttpAnswer, number | null]>([
    ['a link to a good file', { 'File Link': URL }, JSON.stringify(good), 2],
    ['no node', undefined, JSON.stringify(good), null],
    ['a node that is a plain text', URL, JSON.stringify(good), null],
    ['a node without "File Link"', { Link: URL }, JSON.stringify(good), null],
    ['a link answering 404', { 'File Link': URL }, { status: 404, body: '[]' }, null],
    ['a link to an empty array', { 'File Link': URL }, '[]', 0],
  ])('%s', async (_name, node, answer, expected) => {
    // The host fetches the file: the link (and the file's right answers) is for staff only.
    const { backend } = createMemoryBackend({
      accounts: [{ email: 'staff@x.test', password: 'secret1', verified: true, role: 'admin' }],
      signedIn: 'staff@x.test',
      tree: node === undefined ? {} : { 'Quiz Questions Link': node },
      http: { [URL]: answer },
    });
    const result = await fetchLinkedQuestions(backend.tree, backend.http, BASE);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toHaveLength(expected);
  });
});

// The link and the file both exist and the answer is good; only the signed-in role differs from
// the staff case. The refusal arrives as null, not as an exception.
it('a participant cannot fetch the live file: the link is not readable', async () => {
  const { backend } = createMemoryBackend({
    signedIn: 'anonymous',
    tree: { 'Quiz Questions Link': { 'File Link': URL } },
    http: { [URL]: JSON.stringify(good) },
  });
  expect(await fetchLinkedQuestions(backend.tree, backend.http, BASE)).toBeNull();
});

describe('catalogue fetch', () => {
  const CAT = 'http://host/content/Quiz7th.json';
  // The first entry carries a key the schema does not know, which must not cause the file to be
  // refused.
  const entries = [
    { Topic: 'Fractions', QLink: 'questions/fractions.json', Extra: 1 },
    { Topic: '', QLink: '' },
    { Topic: 'Absolute', QLink: 'http://elsewhere/q.json' },
  ];
  // The error statuses again come with a good body. A single entry with a number as its topic
  // empties the whole list, not just that entry.
  it.each<[string, HttpAnswer, number]>([
    ['200', JSON.stringify(entries), 3],
    ['404', { status: 404, body: JSON.stringify(entries) }, 0],
    ['201', { status: 201, body: JSON.stringify(entries) }, 0],
    ['a network error', new TypeError('Failed to fetch'), 0],
    ['invalid JSON', '[{', 0],
    ['an object at the top', JSON.stringify(entries[0]), 0],
    ['a number where a text belongs', JSON.stringify([{ Topic: 3, QLink: 'x' }]), 0],
  ])('%s gives %s entries, never null', async (_name, answer, count) => {
    const { backend } = createMemoryBackend({ http: { [CAT]: answer } });
    const list = await Services.getQuizHome(backend.http, CAT, BASE);
    expect(list).toHaveLength(count);
  });

  // Only relative links change: questions/fractions.json gains the content folder, while the
  // absolute link keeps its own host.
  it('keeps file order and resolves relative links against the content base', () => {
    const list = quizHomeMFromJson(JSON.stringify(entries), BASE);
    expect(list.map((e) => e.topic)).toEqual(['Fractions', '', 'Absolute']);
    expect(list.map((e) => e.qLink)).toEqual([
      'http://host/content/questions/fractions.json',
      '',
      'http://elsewhere/q.json',
    ]);
  });
});
