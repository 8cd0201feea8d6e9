/*
 * Checks how the schedule's text is parsed, how it is loaded over HTTP, and how the link in the
 * tree leads to a parsed question list. All input is made in memory: schedule() builds the JSON
 * text, http() gives one fixed response and treeWith() holds a value at a single path. The parser
 * throws on bad input, while loadSchedule and fetchLinkedQuestions turn a failure into null, so
 * the first group expects throws and the later ones null.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, RealtimeTree, TreeValue } from '../core/ports';
import { scheduleFromJson } from './schedule';
import { fetchLinkedQuestions, quizFromJson } from '../shell/questions';
import { loadSchedule } from './scheduleFile';

/**
 * Both times are passed as text and pasted in unquoted, so their spelling survives: a number 30.0
 * would print as 30. `extra` has to bring its own leading comma.
 */
const schedule = (ansTime: string, answerTime = '30', extra = '') =>
  `{ "AnsTime": ${ansTime}, "AnswerTime": ${answerTime}, "Topic": "Motion", "Date": "24 12 2026",` +
  ` "Time": "5 PM", "Instructions": "Answer fast"${extra} }`;

describe('scheduleFromJson', () => {
  // Each row gives a name, the text and the two expected times. In the nested row the scanner
  // steps over the value of "x" as a whole, so the spelling kept for "AnsTime" stays 25.5.
  const ok: [string, string, number, number][] = [
    ['decimal point', schedule('30.0'), 30, 30],
    ['fraction', schedule('30.1'), 30.1, 30],
    ['exponent', schedule('3.0e1'), 30, 30],
    [
      'keys in another order',
      `{"Topic":"T","AnswerTime":20,"Date":"d","AnsTime":20.0,"Time":"t","Instructions":"i"}`,
      20,
      20,
    ],
    [
      'AnsTime inside a nested value elsewhere',
      schedule('25.5', '30', ', "x": {"AnsTime": 30}'),
      25.5,
      30,
    ],
  ];
  it.each(ok)('accepts %s', (_n, textIn, ansTime, answerTime) => {
    const u = scheduleFromJson(textIn);
    expect(u.ansTime).toBe(ansTime);
    expect(u.answerTime).toBe(answerTime);
    // The topic differs between the rows ("Motion" or "T"), so it is compared with a second parse
    // of the same text.
    expect(u.topic).toBe(scheduleFromJson(textIn).topic);
  });
  it('reads every field', () => {
    expect(scheduleFromJson(schedule('30.0'))).toEqual({
      ansTime: 30,
      answerTime: 30,
      topic: 'Motion',
      date: '24 12 2026',
      time: '5 PM',
      instructions: 'Answer fast',
    });
  });
  // JSON.parse reads 30 and 30.0 as the same number, so the first and third rows are refused by
  // the raw spelling alone. The array and the cut-off text fail before the spelling is looked at.
  const bad: [string, string][] = [
    ['AnsTime without a decimal point', schedule('30')],
    ['AnsTime as text', schedule('"30.0"')],
    ['AnswerTime with a decimal point', schedule('30.0', '30.0')],
    ['AnswerTime negative', schedule('30.0', '-5')],
    [
      'Topic missing',
      '{"AnsTime": 30.0, "AnswerTime": 30, "Date":"d","Time":"t","Instructions":"i"}',
    ],
    ['top level array', `[${schedule('30.0')}]`],
    ['not JSON', '{"AnsTime": 30.0,'],
  ];
  it.each(bad)('refuses %s', (_n, textIn) => {
    expect(() => scheduleFromJson(textIn)).toThrow();
  });
  it('reads a key whose text holds escaped quotes and braces', () => {
    // In the JSON itself the topic is a \"}\" b. The scanner steps two characters at a backslash,
    // so the escaped quote does not end the string, and the brackets inside strings do not count
    // as nesting.
    const t = `{"Topic":"a \\"}\\" b","AnsTime":30.0,"AnswerTime":30,"Date":"d","Time":"t","Instructions":"{["}`;
    expect(scheduleFromJson(t).topic).toBe('a "}" b');
  });
});

/**
 * Gives the same response whatever address is asked for.
 */
const http = (status: number, body: string): HttpClient => ({
  get: async () => ({ status, body }),
});

describe('loadSchedule', () => {
  // The flag says whether a schedule is expected. The 201 row has a good body, so its null comes
  // from the status alone; in the "AnsTime 30" row the parser's throw is caught.
  const cases: [string, HttpClient, boolean][] = [
    ['200 with a schedule', http(200, schedule('30.0')), true],
    ['201', http(201, schedule('30.0')), false],
    ['404', http(404, ''), false],
    ['AnsTime 30', http(200, schedule('30')), false],
    ['network error', { get: async () => Promise.reject(new Error('offline')) }, false],
  ];
  it.each(cases)('%s', async (_n, client, loaded) => {
    const u = await loadSchedule(client, 'http://x/Schedule.json');
    expect(u !== null).toBe(loaded);
  });
});

/**
 * Only ref().get() and onConnectionChanged exist here, hence the cast through unknown. Paths other
 * than the quiz link read as null.
 */
const treeWith = (link: TreeValue): RealtimeTree =>
  ({
    ref: (path: string) => ({
      get: async () => (path === 'Quiz Questions Link' ? link : null),
    }),
    onConnectionChanged: () => () => {},
  }) as unknown as RealtimeTree;

const file = JSON.stringify([
  { QorL: 'T', question: 'Q1', options: ['a', 'b', 'c', 'd', 'e'], correctAns: 'b' },
  { QorL: 'l', question: 'http://x/q.png', options: ['1', '2', '3', '4'], correctAns: '3' },
]);

describe('live question fetch', () => {
  it('follows "File Link" and parses the file', async () => {
    let asked = '';
    const client: HttpClient = {
      get: async (url) => {
        asked = url;
        return { status: 200, body: file };
      },
    };
    const list = await fetchLinkedQuestions(
      treeWith({ 'File Link': 'http://c/LiveQuiz.json' }),
      client,
    );
    expect(asked).toBe('http://c/LiveQuiz.json');
    expect(list?.map((q) => q.correctAns)).toEqual(['b', '3']);
    expect(list?.[0]?.options).toHaveLength(5);
  });
  // The spaces around the address must reach the client unchanged: nothing trims the link on the
  // way.
  it('fetches "File Link" as typed', async () => {
    const typed = '  http://c/LiveQuiz.json ';
    const asked: string[] = [];
    const recording: HttpClient = {
      get: async (url) => {
        asked.push(url);
        return { status: 200, body: file };
      },
    };
    expect(await fetchLinkedQuestions(treeWith({ 'File Link': typed }), recording)).toHaveLength(2);
    expect(asked).toEqual([typed]);
  });
  // The first two rows serve a good file, so their null can only come from the link. The last
  // three have a good link and fail on the response.
  const failing: [string, TreeValue, HttpClient][] = [
    ['node absent', null, http(200, file)],
    ['link not a text', { 'File Link': 5 }, http(200, file)],
    ['status 404', { 'File Link': 'http://c/x' }, http(404, file)],
    ['not an array', { 'File Link': 'http://c/x' }, http(200, '{}')],
    ['option not a text', { 'File Link': 'http://c/x' }, http(200, '[{"options":[1,2,3,4]}]')],
  ];
  it.each(failing)('gives no list when %s', async (_n, node, client) => {
    expect(await fetchLinkedQuestions(treeWith(node), client)).toBeNull();
  });
  // An empty file is a valid list of no questions, distinct from the null that stands for a
  // failure.
  it('gives an empty list for an empty file', () => {
    expect(quizFromJson('[]')).toEqual([]);
  });
});
