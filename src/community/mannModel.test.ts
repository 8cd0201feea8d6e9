/*
 * Checks the pure functions behind the board, the posting form and the carousel form, with no page
 * or backend involved. Raw "Blogs" values go in through boardPostsFromTree, which drops unreadable
 * children and sorts the rest. The opposite direction is covered by newPostRecord and
 * newSlideRecord, whose results are compared key by key with what is to be stored. The two form
 * checks are pinned by their messages or by a null result.
 */
import { describe, expect, it } from 'vitest';
import { boardPostsFromTree, newPostRecord, postsFromJson, validatePostForm } from './mannModel';
import { carouselLinkProblem, newSlideRecord } from './carouselModel';

describe('board order', () => {
  // Indexes compare as texts from the first character on. "2" beats "10" because "2" is above "1";
  // "100" beats "10" because it continues the same text; lower-case letters have higher code units
  // than capitals; "02" comes last because "0" is below "1".
  it.each([
    [
      ['1', '2', '10'],
      ['2', '10', '1'],
    ],
    [
      ['9', '10', '100', '1'],
      ['9', '100', '10', '1'],
    ],
    [
      ['b', 'B', 'a', 'A'],
      ['b', 'a', 'B', 'A'],
    ],
    [
      ['02', '2', '10'],
      ['2', '10', '02'],
    ],
    [
      ['5', '5', '7'],
      ['7', '5', '5'],
    ],
  ])('indexes %j are shown as %j', (indexes, shown) => {
    // The position goes into the key, so rows with a repeated index, such as 5, 5, 7, still yield
    // three children.
    const node = Object.fromEntries(
      indexes.map((index, i) => [`-key${i}`, { Index: index, description: `post ${i}` }]),
    );
    expect(boardPostsFromTree(node).map((p) => p.index)).toEqual(shown);
  });

  it('keeps both posts that share an index', () => {
    const posts = boardPostsFromTree({
      a: { Index: '3', description: 'first' },
      b: { Index: '3', description: 'second' },
    });
    // Equal indexes compare as 0, so the texts are sorted here to keep the test free of any order
    // between the two.
    expect(posts.map((p) => p.description).sort()).toEqual(['first', 'second']);
  });

  it('puts a post without an index after the indexed ones', () => {
    const posts = boardPostsFromTree({
      a: { description: 'no index' },
      b: { Index: '1', description: 'one' },
    });
    expect(posts.map((p) => p.description)).toEqual(['one', 'no index']);
  });
});

describe('reading "Blogs"', () => {
  // A wrong type is refused and not converted: Index 1 as a number drops the whole post. In the
  // last row "junk" is no object and ['x'] is no text, which leaves one post of three.
  it.each([
    ['absent node', null, 0],
    ['a text instead of a map', 'hello', 0],
    ['a number instead of a map', 42, 0],
    ['children that are not objects', { a: 'x', b: 7, c: [1, 2], d: true }, 0],
    ['a non-text description', { a: { Index: '1', description: 5 } }, 0],
    ['a non-text index', { a: { Index: 1, description: 'd' } }, 0],
    ['an image that is an object', { a: { Index: '1', image: { u: 1 }, description: 'd' } }, 0],
    [
      'one good child among bad ones',
      { a: { Index: '2', description: 'good' }, b: 'junk', c: { Index: ['x'] } },
      1,
    ],
  ])('%s: %i posts, no crash', (_name, node, count) => {
    expect(boardPostsFromTree(node)).toHaveLength(count);
  });

  it('reads a post without a picture with its four texts', () => {
    expect(
      postsFromJson({
        Index: '4',
        description: 'line 1\nline 2',
        date: '5 03 2021',
        time: 'Friday, 04:04 PM',
      }),
    ).toEqual({
      index: '4',
      description: 'line 1\nline 2',
      date: '5 03 2021',
      time: 'Friday, 04:04 PM',
    });
  });
});

describe('the record of a new post', () => {
  // Months count from 0 in the Date constructor, so 2 is March and is written "03", while the day
  // stays unpadded. 16:04:23 becomes "04:04 PM", without the seconds.
  it('stamps date and time with English names and the upper-case marker', () => {
    const record = newPostRecord({
      index: '7',
      description: 'Hello',
      image: 'http://files/x.jpg',
      now: new Date(2021, 2, 5, 16, 4, 23),
    });
    expect(record).toEqual({
      Index: '7',
      image: 'http://files/x.jpg',
      description: 'Hello',
      date: '5 03 2021',
      time: 'Friday, 04:04 PM',
    });
  });

  // Edges of the 12-hour clock: five past midnight is 12:05 AM and half past noon is 12:30 PM. The
  // leap day and the padded 09:09 complete the set.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '1 01 2026', 'Thursday, 12:05 AM'],
    [new Date(2026, 11, 22, 12, 30), '22 12 2026', 'Tuesday, 12:30 PM'],
    [new Date(2024, 1, 29, 9, 9), '29 02 2024', 'Thursday, 09:09 AM'],
  ])('%s is written as "%s" / "%s"', (now, date, time) => {
    const record = newPostRecord({ index: '1', description: 'd', now });
    expect([record['date'], record['time']]).toEqual([date, time]);
  });

  // Comparing the key list also fixes the order in which the record is filled.
  it('carries no "image" key without a picture', () => {
    const record = newPostRecord({ index: '1', description: 'd', image: null, now: new Date() });
    expect(Object.keys(record)).toEqual(['Index', 'description', 'date', 'time']);
  });
});

describe('posting form', () => {
  it.each([
    [{ description: '', index: '' }, ['Description is Required', 'Index is Required']],
    [{ description: 'x', index: '' }, ['Index is Required']],
    [{ description: '', index: '3' }, ['Description is Required']],
    [{ description: 'x', index: '3' }, []],
  ])('%j gives %j', (fields, messages) => {
    expect(Object.values(validatePostForm(fields))).toEqual(messages);
  });
});

describe('carousel link', () => {
  // Blank text is accepted because it trims to an empty link. "example.com" fails to parse, while
  // the javascript, data, ftp and mailto links parse but are refused by protocol; the parser
  // lower-cases the scheme, so "JavaScript:" gains nothing.
  it.each([
    ['', true],
    ['   ', true],
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['example.com', false],
    ['ftp://example.com/file', false],
    ['mailto:a@b.c', false],
  ])('%j accepted: %s', (link, ok) => {
    expect(carouselLinkProblem(link) === null).toBe(ok);
  });

  it('writes the link as typed beside the picture address', () => {
    expect(newSlideRecord('http://f/a.jpg', ' https://x.org ')).toEqual({
      image: 'http://f/a.jpg',
      link: ' https://x.org ',
    });
  });
});
