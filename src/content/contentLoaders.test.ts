/*
 * Checks how content files become lists, and what the pages receive when a file is missing or
 * malformed. The loader tests go through `load`, which serves one prepared answer from an
 * in-memory backend, and they expect failures to end in an empty list rather than a rejection. The
 * remaining tests call the parsers and the small display rules directly, where single fields can
 * be compared. Both kinds share the fixtures below, so changing one of those affects several
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import type { HttpAnswer } from '../platform/backend/memory/http';
import { eduFromJson, eduToJson } from './newsFile';
import { hasVideoButton, showsVideos, chapterFromJson, chapterToJson } from './chapterFile';
import { Services } from './contentLoaders';
import { isWebPicture, subFromJson } from './subjectFile';

const BASE = 'http://host/content/';
const URL = 'http://host/content/file.json';

const chapter = {
  ChapterName: 'Motion',
  Videos: [{ VN: 'Lecture', VL: 'https://video.example/1' }],
  StudyMaterial: [{ MN: 'Notes', ML: 'pdf/motion.pdf' }],
};
const group = { Date: '1 May', Videos: [{ VN: 'News', VL: 'https://video.example/2' }] };
const subject = { ForI: 'I', title: 'Physics', image: 'images/p.png', link: 'chapters/p.json' };

type Loader = 'getSub' | 'getChapters' | 'getEdu';
/**
 * Each loader gets two entries that differ in their leading text, which lets the same data prove
 * both the count and the order.
 */
const good: Record<Loader, unknown[]> = {
  getSub: [subject, { ...subject, title: 'Chemistry' }],
  getChapters: [chapter, { ...chapter, ChapterName: 'Light' }],
  getEdu: [group, { ...group, Date: '2 May' }],
};

/**
 * Builds a new backend per call, so no answer carries over between cases. An answer can be a body,
 * a status with a body, or an error to fail with.
 */
async function load(loader: Loader, answer: HttpAnswer) {
  const { backend } = createMemoryBackend({ http: { [URL]: answer } });
  return Services[loader](backend.http, URL, BASE);
}

describe.each<Loader>(['getSub', 'getChapters', 'getEdu'])('Services.%s', (loader) => {
  // Answers are functions because each case is built from the current loader's own good file. The
  // 404, 500 and 201 cases carry a valid body on purpose: a count of 0 then shows that the status
  // alone rejected it. In the last case one good element stands beside the 5, so 0 rather than 1
  // shows that nothing is partly kept.
  it.each<[string, (l: Loader) => HttpAnswer, number]>([
    ['200 with a good file', (l) => JSON.stringify(good[l]), 2],
    ['200 with "[]"', () => '[]', 0],
    ['404', (l) => ({ status: 404, body: JSON.stringify(good[l]) }), 0],
    ['500', (l) => ({ status: 500, body: JSON.stringify(good[l]) }), 0],
    ['201', (l) => ({ status: 201, body: JSON.stringify(good[l]) }), 0],
    ['a network error', () => new TypeError('Failed to fetch'), 0],
    ['invalid JSON', () => '[{"a": ', 0],
    ['a top level that is not an array', (l) => JSON.stringify(good[l][0]), 0],
    ['an element that is not an object', (l) => JSON.stringify([good[l][0], 5]), 0],
  ])('%s -> expected count (case %#)', async (_name, answer, count) => {
    const list = await load(loader, answer(loader));
    expect(list).toHaveLength(count);
  });

  it('keeps file order', async () => {
    const list = (await load(loader, JSON.stringify(good[loader]))) as unknown as Record<string, unknown>[];
    // Each record type has just one of these three keys, so the chain finds the leading text
    // whichever loader ran.
    const lead = list.map((r) => r.title ?? r.chapterName ?? r.date);
    expect(lead).toEqual(
      loader === 'getSub' ? ['Physics', 'Chemistry'] : loader === 'getChapters' ? ['Motion', 'Light'] : ['1 May', '2 May'],
    );
  });
});

describe('chapter files', () => {
  // The first case puts a valid chapter ahead of the broken one; it is lost too, because the array
  // is validated as a whole.
  it.each([
    ['a chapter without "StudyMaterial"', [chapter, { ChapterName: 'x', Videos: [] }]],
    ['a chapter without "Videos"', [{ ChapterName: 'x', StudyMaterial: [] }]],
    ['a number where a text belongs', [{ ...chapter, ChapterName: 12 }]],
    ['a video that is not an object', [{ ...chapter, Videos: ['x'] }]],
  ])('%s empties the whole list', async (_name, file) => {
    expect(await load('getChapters', JSON.stringify(file))).toEqual([]);
  });

  it('accepts null texts and resolves relative document addresses', () => {
    const [c] = chapterFromJson(
      JSON.stringify([{ ChapterName: null, Videos: [{ VN: null, VL: ' ' }], StudyMaterial: [{ MN: 'N', ML: 'pdf/a.pdf' }] }]),
      BASE,
    );
    expect(c!.chapterName).toBeNull();
    // The single space must survive even though a base address is given, since `hasVideoButton`
    // compares against exactly that text.
    expect(c!.videos[0]!.link).toBe(' ');
    expect(c!.studyMaterial[0]!.link).toBe('http://host/content/pdf/a.pdf');
  });

  // In the second case the later video has a name, yet no rows show: only the first video is
  // consulted.
  it.each([
    [[{ VN: 'A', VL: 'x' }], true],
    [[{ VN: '', VL: 'x' }, { VN: 'B', VL: 'y' }], false],
    [[], false],
  ])('videos %j: rows shown %s', (videos, shown) => {
    const [c] = chapterFromJson(JSON.stringify([{ ...chapter, Videos: videos }]));
    expect(showsVideos(c!)).toBe(shown);
  });

  // An empty link still gets a button; only the single space removes it.
  it.each([
    [' ', false],
    ['', true],
    ['https://v.example/1', true],
  ])('a video link %j has a button: %s', (link, button) => {
    expect(hasVideoButton({ name: 'x', link })).toBe(button);
  });

  it('writes chapters and groups back to their keys', () => {
    // Parsed without a base, so 'pdf/motion.pdf' stays relative and equals the fixture. With
    // `BASE` it would come back as a full address.
    expect(chapterToJson(chapterFromJson(JSON.stringify([chapter]))[0]!)).toEqual(chapter);
    expect(eduToJson(eduFromJson(JSON.stringify([group]))[0]!)).toEqual(group);
  });
});

describe('subject files', () => {
  it('reads without type checks: missing keys are absent, other values become text', () => {
    // The first subject has a number as its title and lacks `ForI` and `image`; the second is a
    // web picture with a placeholder's empty link.
    const [a, b] = subFromJson(JSON.stringify([{ title: 7, link: 'c.json' }, { ForI: 'f', image: 'x.png', link: '' }]), BASE);
    expect(a).toEqual({ imageKind: null, title: '7', image: null, link: 'http://host/content/c.json' });
    expect(isWebPicture(a!)).toBe(false);
    expect(isWebPicture(b!)).toBe(true);
    // A web picture is resolved; a placeholder's empty link stays empty.
    expect(b!.image).toBe('http://host/content/x.png');
    expect(b!.link).toBe('');
  });

  it('leaves app picture paths as they are', () => {
    // `BASE` is passed here as well, so the unchanged path shows that the picture kind, not a
    // lacking base, prevents resolving.
    const [s] = subFromJson(JSON.stringify([subject]), BASE);
    expect(s!.image).toBe('images/p.png');
  });
});
