// @vitest-environment jsdom
// The community pages' texts, written out here, one table per page: a changed
// text on a page fails its table. Whitespace is compared as it is shown.
import { afterEach, beforeAll, beforeEach, describe, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../shell/testing/renderPage';
import { loadAppStyles, tapText, typeInto, typeIntoLabelled } from '../shell/testing/shownText';
import { textTable, type ScreenStep, type TextScreen } from '../shell/testing/textTable';
import { resetUser, updateUser } from '../shell/userContext';
import {
  createMemoryBackend,
  type MemoryControls,
} from '../platform/backend/memory/createMemoryBackend';
import { createFakeDevice, fakeImage } from '../platform/device/fake';
import type { PickedImage } from '../platform/device/ports';
import CarouselUploadPage from './CarouselUploadPage';
import QuizLinkUploadPage, { resetTypedLink } from './QuizLinkUploadPage';
import MannKiBaatPage from './MannKiBaatPage';
import MannKiBaatStaffPage from './MannKiBaatStaffPage';
import MannKiBaatPostPage from './MannKiBaatPostPage';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

/**
 * Checks the visible texts of five community pages through the shared text table. For a row,
 * `table` builds a memory backend and a fake device, renders the page and hands back the backend's
 * controls; the row's steps then type, tap or arm a failure before its texts are compared. The
 * user context and the typed quiz link are module-level state, so the hooks below set them before
 * each test, and the user is reset afterwards. Waiting on a zero timeout lets promise callbacks
 * already queued finish inside act.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Builds a step rather than tapping at once, so rows can list their actions as data. It settles
 * after the tap, so an async submission has shown its outcome before the next step.
 */
const tap =
  (text: string): Step =>
  async () => {
    await tapText(text);
    await settle();
  };

type Step = ScreenStep<MemoryControls>;

const typed =
  (label: string, text: string): Step =>
  () =>
    typeIntoLabelled(label, text);
/**
 * Arms a single failure of the tree, so it has to stand before the tap that triggers the write.
 */
const failNextWrite: Step = (controls) => controls.failNext('tree', 'unavailable');

interface Row extends TextScreen<MemoryControls> {
  /** What "Upload Image" picks, in turn (default: one picture). */
  picks?: PickedImage[];
}

/** Opens the page as staff, with one post on the board; the shared table takes the steps and holds the texts. */
function table(page: () => ReactNode, rows: Row[]) {
  textTable<MemoryControls, Row>(rows, async ({ picks }) => {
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
    const device = createFakeDevice();
    // Pictures have to be queued before a step taps "Upload Image". An explicit empty list queues
    // nothing, since the default applies only when `picks` is absent.
    device.imagePicker.queue(...(picks ?? [fakeImage()]));
    renderPage(page(), { backend: mem.backend, device });
    // Lets the tree's data arrive first, so a row without steps already sees the loaded page.
    await settle();
    // These controls are what a step such as failNextWrite receives as its argument.
    return mem.controls;
  });
}

beforeAll(loadAppStyles);
beforeEach(() => {
  // The posting and carousel forms draw nothing unless the user counts as staff, so the role must
  // be in place before rendering.
  updateUser({ name: 'Staff Member' });
  updateUser({ role: 'admin' });
  // The quiz link store outlives a mounted page; without this, 'LiveQuiz.json' typed in one row
  // could appear in the next.
  resetTypedLink();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the user reset, so no mounted page sees its staff role disappear.
  cleanup();
  vi.restoreAllMocks();
  resetUser();
});

describe('Mann Ki Baat board texts', () => {
  table(
    () => <MannKiBaatPage />,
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
    () => <MannKiBaatStaffPage />,
    [
      {
        screen: 'the hub',
        steps: [],
        texts: ['Mann Ki Baat', 'Visit Mann Ki Baat Page', 'Upload Your Mann Ki Baat'],
      },
    ],
  );
});

// The failing row fills both fields, because an empty one would stop at validation before any
// write. It picks no picture, so the armed failure meets the write of the post itself.
describe('Mann Ki Baat posting texts', () => {
  table(
    () => <MannKiBaatPostPage />,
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
      {
        screen: 'a post that cannot be saved',
        steps: [
          typed('Description', 'Hello'),
          typed('Index', '1'),
          failNextWrite,
          tap('Add a new Post'),
        ],
        texts: ['The post could not be saved. Please try again.'],
      },
    ],
  );
});

// The row without a picture leaves the link empty, which is allowed, so only the picture message
// is due. The bad link row picks a picture first for the same reason: 'tarvel academy' has no
// scheme, the URL constructor throws, and only the link message is due. The text file is refused
// at the pick, without a submission.
describe('carousel upload texts', () => {
  table(
    () => <CarouselUploadPage />,
    [
      {
        screen: 'the form',
        steps: [],
        texts: ['Upload', 'Upload Image', 'Enter URL', 'Add to Carousel'],
      },
      {
        screen: 'no picture picked',
        steps: [tap('Add to Carousel')],
        texts: ['Please choose a picture for the slide first.'],
      },
      {
        screen: 'a link that is no web address',
        steps: [tap('Upload Image'), typed('Enter URL', 'tarvel academy'), tap('Add to Carousel')],
        texts: ['Enter a full web address starting with http:// or https://'],
      },
      {
        screen: 'a file that is no picture',
        picks: [fakeImage('notes.txt', 'text/plain')],
        steps: [tap('Upload Image')],
        texts: ['This file is not a picture. Please choose an image file.'],
      },
    ],
  );
});

// 'LiveQuiz.json' is refused because a bare file name has no scheme and cannot be parsed as a full
// URL.
describe('quiz link upload texts', () => {
  table(
    () => <QuizLinkUploadPage />,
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
      {
        screen: 'a text that is no web address',
        steps: [() => typeInto('Questions File Link*', 'LiveQuiz.json'), tap('Upload Link')],
        texts: ['Enter the full address of the file, starting with http:// or https://'],
      },
    ],
  );
});
