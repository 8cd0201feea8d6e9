// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../shell/testing/renderPage';
import { openedPages as opened } from '../shell/testing/markerPages';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import type { HttpAnswer } from '../platform/backend/memory/http';
import { settings } from '../shell/settings';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));
// The PDF viewer's code is not fetched here; what counts is when a page asks for it.
const prefetches = vi.hoisted(() => ({ started: 0, cancelled: 0 }));
// The counters run on from test to test, so a test notes their values at its start and checks the
// difference.
vi.mock('./pdfViewerCode', () => ({
  prefetchPdfViewerCode: () => {
    prefetches.started++;
    return () => void prefetches.cancelled++;
  },
}));

import SubjectsPage from './SubjectsPage';
import ChaptersPage from './ChaptersPage';
import StudyMaterialPage from './StudyMaterialPage';
import NewsAndHotsPage from './NewsAndHotsPage';

/**
 * Relative addresses in the records are expected to come back resolved against this base.
 */
const base = settings.contentBaseUrl;
const FILE = base + 'file.json';

/**
 * Renders a page with a backend that has an answer for FILE alone; the result also gives access to
 * the device's recorded ads and launches.
 */
function open(node: ReactNode, answer: HttpAnswer) {
  const { backend } = createMemoryBackend({ http: { [FILE]: answer } });
  return renderPage(node, { backend });
}

/**
 * Lets a page finish loading: promise callbacks already queued run before the zero timer fires,
 * and act applies the state changes they cause. Without it, the checks would see the page before
 * its list arrived.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Takes the rendered page out of the document, so the next test's screen queries cannot match
// leftovers.
afterEach(cleanup);

describe('SubjectsPage', () => {
  it('shows the quiz banner, the tiles in order and placeholders as the coming-soon picture', async () => {
    open(
      <SubjectsPage subjectFile={FILE} quizFile={base + 'Quiz7th.json'} />,
      JSON.stringify([
        { ForI: 'I', title: 'Maths', image: 'images/content/maths.png', link: 'chapters/m.json' },
        { ForI: 'I', title: 'Soon', image: '', link: '' },
        { ForI: 'f', title: 'Science', image: 'pics/s.png', link: 'chapters/s.json' },
        { title: 'No picture source' },
      ]),
    );
    await settle();
    expect(screen.getByText('Which Subject to Learn?')).toBeTruthy();
    // Filtering by class keeps other buttons from shifting the indexes used below. The record
    // titled Soon has an empty link and gets no tile, which makes Science index 1.
    const tiles = screen.getAllByRole('button').filter((b) => b.className === 'subject-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['Maths', 'Science', 'No picture source']);
    // ForI decides how a picture is addressed: "f" resolves pics/s.png against the base, while "I"
    // leaves the Maths path as it stands.
    expect(tiles[1]!.querySelector('img')!.getAttribute('src')).toBe(base + 'pics/s.png');
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe('images/content/maths.png');
    expect(screen.getByAltText('Coming soon').getAttribute('src')).toBe('images/soon.png');
    fireEvent.click(tiles[0]!);
    // A record without "link" still gets a tile; its chapters page opens on an empty address.
    fireEvent.click(tiles[2]!);
    fireEvent.click(screen.getByText('QUIZ'));
    // The entries follow the order of the clicks: Maths, the record without a link, then the
    // banner, which passes on its own file unchanged.
    expect(opened()).toEqual([
      { page: 'ChaptersPage', props: { file: base + 'chapters/m.json' } },
      { page: 'ChaptersPage', props: { file: '' } },
      { page: 'QuizCataloguePage', props: { file: base + 'Quiz7th.json' } },
    ]);
  });

  it('a file that does not load still offers the quiz banner', async () => {
    // The loader turns the 404 into an empty list, so the page has to treat no records as a
    // finished load and drop its progress bar.
    open(<SubjectsPage subjectFile={FILE} quizFile="q" />, { status: 404, body: '' });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('QUIZ')).toBeTruthy();
    expect(screen.getByText('Which Subject to Learn?')).toBeTruthy();
  });
});

describe('ChaptersPage', () => {
  // Each record tries a different rule: Motion has one playable link and one of a single space,
  // Revision starts with an untitled video, and the last has no chapter name.
  const chapters = [
    {
      ChapterName: 'Motion',
      Videos: [
        { VN: 'Lecture', VL: 'https://video.example/1' },
        { VN: 'Announced', VL: ' ' },
      ],
      StudyMaterial: [{ MN: 'Notes', ML: 'pdf/motion.pdf' }],
    },
    {
      ChapterName: 'Revision',
      Videos: [
        { VN: '', VL: '' },
        { VN: 'Hidden', VL: 'https://video.example/2' },
      ],
      StudyMaterial: [],
    },
    { ChapterName: '', Videos: [], StudyMaterial: [] },
  ];

  it('shows videos unless the first title is empty, and buttons unless the link is one space', async () => {
    const r = open(<ChaptersPage file={FILE} />, JSON.stringify(chapters));
    await settle();
    expect(screen.getByText('Lecture')).toBeTruthy();
    expect(screen.getByText('Announced')).toBeTruthy();
    // This video has a title and an address of its own, but the empty title ahead of it hides the
    // chapter's whole video list.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByLabelText('Play Lecture')).toBeTruthy();
    expect(screen.queryByLabelText('Play Announced')).toBeNull();
    expect(screen.getAllByAltText('Coming soon')).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Play Lecture'));
    // The launch is read only after pending work has run, since opening a link may finish later
    // than the click.
    await settle();
    expect(r.device.urlLauncher.launched).toEqual([
      { url: 'https://video.example/1', options: { inAppBrowserView: true } },
    ]);
  });

  it('asks for an interstitial on every "View Study Material" and opens the material at once', async () => {
    const r = open(<ChaptersPage file={FILE} />, JSON.stringify(chapters));
    await settle();
    const button = screen.getAllByText('View Study Material')[0]!;
    // Two clicks with no settling between or after them, so both the ad request and the opening
    // must happen within the click itself. The count of 2 shows that a repeat is not held back.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(r.device.ads.interstitials).toBe(2);
    expect(opened()).toEqual([
      { page: 'StudyMaterialPage', props: { list: [{ name: 'Notes', link: base + 'pdf/motion.pdf' }] } },
      { page: 'StudyMaterialPage', props: { list: [{ name: 'Notes', link: base + 'pdf/motion.pdf' }] } },
    ]);
  });

  it('an ad that never finishes does not hold the page', async () => {
    const r = open(<ChaptersPage file={FILE} />, JSON.stringify(chapters));
    // Replaced after rendering, because the device comes with the render result. A page that
    // waited for this promise would never open the material.
    r.device.ads.showInterstitial = () => new Promise<void>(() => {});
    await settle();
    fireEvent.click(screen.getAllByText('View Study Material')[0]!);
    expect(opened()).toHaveLength(1);
  });

  it('asks for the PDF viewer ahead as it opens, once, and a page closed first cancels it', async () => {
    const started = prefetches.started;
    const cancelled = prefetches.cancelled;
    const r = open(<ChaptersPage file={FILE} />, JSON.stringify(chapters));
    // Checked before settling, which ties the request to the page opening and not to its list
    // arriving.
    expect(prefetches.started - started).toBe(1);
    await settle();
    expect(screen.getByText('Motion')).toBeTruthy();
    // The list arriving does not ask again.
    expect(prefetches.started - started).toBe(1);
    expect(prefetches.cancelled - cancelled).toBe(0);
    r.unmount();
    expect(prefetches.cancelled - cancelled).toBe(1);
  });

  it('one chapter without "StudyMaterial" empties the page', async () => {
    // The first record is valid, yet it disappears too: the file is parsed as one array, so a
    // single bad record fails all of it and the loader answers with an empty list.
    open(
      <ChaptersPage file={FILE} />,
      JSON.stringify([chapters[0], { ChapterName: 'x', Videos: [] }]),
    );
    await settle();
    expect(screen.queryByText('Motion')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('StudyMaterialPage', () => {
  it('"View" and "Download" use the same address; placeholders are not tappable', async () => {
    const started = prefetches.started;
    // The list comes in as a prop, so no file is loaded and the cards can be checked without
    // settling first.
    const r = renderPage(
      <StudyMaterialPage
        list={[
          { name: '', link: 'http://h/soon.pdf' },
          { name: 'Notes', link: 'http://h/notes.pdf' },
        ]}
      />,
    );
    // The first item has an address, so it is the empty name that makes it a placeholder.
    expect(screen.getAllByAltText('Coming soon')).toHaveLength(1);
    const card = screen.getByText('Notes').parentElement!;
    fireEvent.click(within(card).getByText('View'));
    fireEvent.click(within(card).getByText('Download'));
    await settle();
    // A single entry: "View" opens the viewer page, while "Download" goes to the link opener and
    // adds nothing here.
    expect(opened()).toEqual([{ page: 'PdfViewerPage', props: { url: 'http://h/notes.pdf' } }]);
    // The viewer's code was asked for ahead when the page opened.
    expect(prefetches.started - started).toBe(1);
    expect(r.device.urlLauncher.launched).toEqual([
      { url: 'http://h/notes.pdf', options: { inAppBrowserView: true } },
    ]);
    // One "View" for two items, so the placeholder card offers no button.
    expect(screen.getAllByText('View')).toHaveLength(1);
  });
});

describe('NewsAndHotsPage', () => {
  it('titles "Videos", gives every video a button, shows empty groups between dividers', async () => {
    // The three groups differ in one point each: a video whose link is a single space, a date with
    // no videos, and an empty date, which hides its group's videos behind the coming-soon picture.
    const r = open(
      <NewsAndHotsPage file={FILE} />,
      JSON.stringify([
        { Date: '1 May', Videos: [{ VN: 'Soon', VL: ' ' }] },
        { Date: '2 May', Videos: [] },
        { Date: '', Videos: [{ VN: 'Never shown', VL: 'x' }] },
      ]),
    );
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Videos');
    expect(screen.getByText('2 May')).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
    expect(screen.getAllByAltText('Coming soon')).toHaveLength(1);
    // Unlike on the chapters page, a link of one space still gets a play button here, so the tap
    // reaches the link opener.
    fireEvent.click(screen.getByLabelText('Play Soon'));
    await settle();
    // One space is no address: the link opener refuses it.
    expect(r.device.urlLauncher.launched).toEqual([]);
  });

  it('opens a video in the in-app browser view (iOS)', async () => {
    const r = open(
      <NewsAndHotsPage file={FILE} />,
      JSON.stringify([
        { Date: '1 May', Videos: [{ VN: 'Motion', VL: 'https://video.example/m' }] },
      ]),
    );
    await settle();
    fireEvent.click(screen.getByLabelText('Play Motion'));
    await settle();
    expect(r.device.urlLauncher.launched).toEqual([
      { url: 'https://video.example/m', options: { inAppBrowserView: true } },
    ]);
  });
});
