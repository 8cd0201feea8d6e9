/*
 * Checks the home screen's rules as plain functions, without rendering a page or reaching a
 * backend. Most cases are tables of input and expected output, run through `it.each`, so a new
 * edge case is one more row. The menu labels come from a shared fixture, while the tile addresses
 * are spelled out here; changing either in the model means changing the expectation too. The cases
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as home from './homeModel';
import { sideMenuLabels } from './testing/sideMenu';

describe('greeting', () => {
  // The name is cut at its first space. In ' Asha' that space is at index 0, so nothing is left
  // after the greeting. An empty name still gives a title; only null and undefined give null.
  it.each([
    [null, null],
    [undefined, null],
    ['', 'WELCOME! '],
    ['Asha', 'WELCOME! Asha'],
    ['Asha Rani Verma', 'WELCOME! Asha'],
    [' Asha', 'WELCOME! '],
    ['Asha  Rani', 'WELCOME! Asha'],
  ])('name %j reads %j', (name, title) => {
    expect(home.greetingTitle(name)).toBe(title);
  });
});

describe('side menu', () => {
  it.each([
    ['guest', sideMenuLabels.guest],
    ['user', sideMenuLabels.user],
    ['staff', sideMenuLabels.staff],
  ] as const)('%s sees %j', (audience, labels) => {
    expect(home.menuEntries(audience).map((e) => e.label)).toEqual(labels);
  });

  // Uses the staff list because it alone contains all nine entries. A guest's list ends with the
  // fifth, so each of its entries has a divider.
  it('puts dividers after the first five entries only', () => {
    expect(home.menuEntries('staff').map((e) => e.dividerAfter)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  // The role must be exactly the string 'admin'. The row with ['admin'] guards the strict
  // comparison, since a loose `==` would turn that array into 'admin' and let it through.
  it.each([
    [false, 'admin', 'staff'],
    [true, 'admin', 'guest'],
    [false, 'Admin', 'user'],
    [false, null, 'user'],
    [false, ['admin'], 'user'],
    [true, null, 'guest'],
  ])('guest %s with role %j is %s', (isGuest, role, audience) => {
    expect(home.audienceOf(isGuest, role)).toBe(audience);
  });
});

describe('"Version" check', () => {
  // The object is written out and compared with "{Name: 15}", so 15 and '15' match alike. ' 15'
  // gives two spaces after the colon and fails, and a second key lengthens the text. The string
  // '{Name: 15}' is turned down earlier for not being an object.
  it.each([
    [{ Name: 15 }, true],
    [{ Name: '15' }, true],
    [{ Name: 14 }, false],
    [{ Name: 16 }, false],
    [{ Name: 15, Other: 1 }, false],
    [{ name: 15 }, false],
    [{ Name: 15.5 }, false],
    [{ Name: ' 15' }, false],
    [null, false],
    [15, false],
    ['{Name: 15}', false],
    [[15], false],
    [{}, false],
  ])('%j opens the prompt: %s', (value, open) => {
    expect(home.isUpdateRequired(value)).toBe(open);
  });
});

describe('carousel posts from "HomeCarousel"', () => {
  // '-b', '-g', '-c' and '-d' drop out for lack of an object or a text image. '-e' and '-f' stay
  // with an empty link, so a bad link does not cost the slide.
  it('keeps delivery order and skips malformed children', () => {
    const posts = home.carouselPostsFromTree({
      '-a': { image: 'http://f/1.jpg', link: 'https://one.example' },
      '-b': 'junk',
      '-c': { link: 'https://no-image.example' },
      '-d': { image: 7, link: 'x' },
      '-e': { image: 'http://f/2.jpg' },
      '-f': { image: 'http://f/3.jpg', link: 42 },
      '-g': null,
    });
    expect(posts).toEqual([
      { image: 'http://f/1.jpg', link: 'https://one.example' },
      { image: 'http://f/2.jpg', link: '' },
      { image: 'http://f/3.jpg', link: '' },
    ]);
  });

  it.each([null, 'text', 3, true])('a node that is %j gives no slides', (node) => {
    expect(home.carouselPostsFromTree(node)).toEqual([]);
  });
});

describe('learning tiles', () => {
  // The base is passed both with and without its trailing slash, and both forms must give a single
  // slash before the file name.
  it('open the subject and quiz files of each class and exam under the content base', () => {
    const opened = home.learningTiles.map((t) =>
      t.kind === 'subjects'
        ? [
            t.picture,
            home.contentAddress('http://h/content', t.subjectFile),
            home.contentAddress('http://h/content/', t.quizFile),
          ]
        : [t.picture, home.contentAddress('http://h/content/', t.file)],
    );
    expect(opened).toEqual([
      ['images/12.png', 'http://h/content/Subjects12.json', 'http://h/content/Quiz12th.json'],
      ['images/11.PNG', 'http://h/content/Subject11.json', 'http://h/content/Quiz11th.json'],
      ['images/10.PNG', 'http://h/content/Subject10.json', 'http://h/content/Quiz10th.json'],
      ['images/9.png', 'http://h/content/Subject9.json', 'http://h/content/Quiz9th.json'],
      ['images/8.png', 'http://h/content/Subject8.json', 'http://h/content/Quiz8th.json'],
      ['images/7.png', 'http://h/content/Subject7.json', 'http://h/content/Quiz7th.json'],
      ['images/jee.png', 'http://h/content/JEE.json', 'http://h/content/QuizIIT.json'],
      ['images/neet.png', 'http://h/content/NEET.json', 'http://h/content/QuizNEET.json'],
      ['images/CET.png', 'http://h/content/CET.json', 'http://h/content/QuizCET.json'],
      ['images/hots.png', 'http://h/content/Hots.json'],
      ['images/EduNews.png', 'http://h/content/EduNews.json'],
    ]);
  });
});
