// @vitest-environment jsdom
// The community pages' texts, written out here, one table per page: a changed
// text on a page fails its table. Whitespace is compared as it is shown.
import { afterEach, beforeAll, beforeEach, describe, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../app/testing/renderPage';
import { expectHints, expectShown, loadAppStyles, tapText } from '../app/testing/shownText';
import { resetUser, user } from '../app/userContext';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import HomeCaroUp from './HomeCaroUp';
import JsonLink, { upcon } from './JsonLink';
import MannPage from './Mann';
import AdminMann from './MannAdmin';
import Upload from './MannUpload';

vi.mock('../app/pages', () => {
  const marker =
    (name: string) =>
    (props: object): ReactNode => <div data-page={name} data-props={JSON.stringify(props)} />;
  return { pages: new Proxy({}, { get: (_t, name: string) => marker(name) }) };
});

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

const tap = (text: string) => async () => {
  await tapText(text);
  await settle();
};

interface Row {
  screen: string;
  steps: (() => Promise<void>)[];
  texts: string[];
  hints?: string[];
}

/** Opens the page, takes the steps, and holds the shown texts against the row. */
function table(page: () => ReactNode, rows: Row[]) {
  it.each(rows)('$screen', async ({ steps, texts, hints }) => {
    const mem = createMemoryBackend({
      accounts: [{ email: 'staff@x.test', password: 'secret1', verified: true, role: 'admin' }],
      signedIn: 'staff@x.test',
      tree: {
        Blogs: {
          '-p1': {
            Index: '2',
            description: 'Exams start on Monday.\nRevise chapter 4.',
            date: '5 03 2021',
            time: 'Friday, 04:04 PM',
          },
        },
      },
    });
    renderPage(page(), { backend: mem.backend });
    await settle();
    for (const step of steps) await step();
    expectShown(texts);
    expectHints(hints ?? []);
  });
}

beforeAll(loadAppStyles);
beforeEach(() => {
  user.text = 'Staff Member';
  user.text2 = 'admin';
  upcon.text = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetUser();
});

describe('Mann Ki Baat board texts', () => {
  table(
    () => <MannPage />,
    [
      {
        screen: 'a post',
        steps: [],
        texts: [
          'Mann Ki Baat',
          '5 03 2021',
          'Friday, 04:04 PM',
          // A post of two lines keeps its line break.
          'Exams start on Monday.\nRevise chapter 4.',
        ],
      },
    ],
  );
});

describe('Mann Ki Baat staff hub texts', () => {
  table(
    () => <AdminMann />,
    [
      {
        screen: 'the hub',
        steps: [],
        texts: ['Mann Ki Baat', 'Visit Mann Ki Baat Page', 'Upload Your Mann Ki Baat'],
      },
    ],
  );
});

describe('Mann Ki Baat posting texts', () => {
  table(
    () => <Upload />,
    [
      {
        screen: 'the form',
        steps: [],
        texts: ['Upload', 'Upload Image', 'Description', 'Index', 'Add a new Post'],
      },
      {
        screen: 'both fields empty',
        steps: [tap('Add a new Post')],
        texts: ['Description is Required', 'Index is Required'],
      },
    ],
  );
});

describe('carousel upload texts', () => {
  table(
    () => <HomeCaroUp />,
    [
      {
        screen: 'the form',
        steps: [],
        texts: ['Upload', 'Upload Image', 'Enter URL', 'Add to Carousel'],
      },
    ],
  );
});

describe('quiz link upload texts', () => {
  table(
    () => <JsonLink />,
    [
      {
        screen: 'the form',
        steps: [],
        texts: ['Questions Link', 'Upload Link'],
        hints: ['Questions File Link*'],
      },
      {
        screen: 'the field empty',
        steps: [tap('Upload Link')],
        texts: ["You can't set this field Empty"],
      },
    ],
  );
});
