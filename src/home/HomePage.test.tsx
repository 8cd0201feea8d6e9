// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setDebugLogSink } from '../platform/debugLog';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage, type RenderPageResult } from '../shell/testing/renderPage';
import { createScriptedBackend, type ScriptedBackend } from '../shell/testing/scriptedBackend';
import { openedPages as opened } from '../shell/testing/markerPages';
import { createMemoryBackend } from '../platform/backend/memory/createMemoryBackend';
import { currentUser, resetUser, updateUser } from '../shell/userContext';
import type { FakeDevice } from '../platform/device/fake';
import { settings } from '../shell/settings';
import { sideMenuLabels } from './testing/sideMenu';

// Other pages render as markers naming what was opened, with which props.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

import HomePage from './HomePage';
import { replacePostsList } from './homeModel';

// Runs once before the tests of this file. Each `??=` leaves a real implementation alone and fills
// the gap otherwise, so an environment that brings its own keeps it.
beforeAll(() => {
  // The carousel measures itself with these; jsdom has none.
  const g = globalThis as Record<string, unknown>;
  // It has to be a class because the observer is created with `new`. Its callback is dropped, so
  // no resize is ever reported and slides are not measured again because of one.
  g.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // No intersection is ever reported either; `takeRecords` answers with an empty list so that a
  // caller can still loop over the result.
  g.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  };
  // Every media query answers "no match" and echoes its text back in `media`. Both the older
  // `addListener` pair and the `addEventListener` pair exist, so either style of subscribing
  // works. The cast goes through `unknown` because the listener methods here are simpler than the
  // declared ones.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

// The user context and the post list live outside the component tree and outlast a test, so both
// are emptied here; otherwise the slides of one test would be the starting slides of the next.
// Unmounting comes first, so no open page has to redraw for these resets.
afterEach(() => {
  cleanup();
  resetUser();
  replacePostsList([]);
});

type Who = 'guest' | 'student' | 'staff';

/**
 * Must run before the page is drawn if the first draw is to show this user. What makes someone
 * staff is the role 'admin'; a student has an account address but a null role, and a guest gets
 * the guest flag instead.
 */
function as(who: Who) {
  if (who === 'guest') {
    updateUser({ name: 'Visitor Name', isGuest: true });
  } else {
    updateUser({
      name: who === 'staff' ? 'Staff Member' : 'Asha Rani Verma',
      accountEmail: `${who}@tarvel.test`,
      role: who === 'staff' ? 'admin' : null,
    });
  }
}

/**
 * Opens home as a pushed page over a plain first page, so the navigator depth is 2 and there is
 * something to go back to. The promise settles once the menu button is on screen. The type of
 * `tree` comes down to `any` and is cast again below, so the compiler does not catch a misspelt
 * key in test data.
 */
async function openHome(who: Who, tree: ConstructorParameters<typeof Object>[0] = {}) {
  as(who);
  const s = createScriptedBackend(tree as never);
  const r = renderPage(<div>first page</div>, { backend: s.backend });
  // `void` discards what `push` returns, so the callback gives `act` nothing to await and the call
  // stays synchronous.
  act(() => void r.navigator.push(<HomePage />));
  await screen.findByRole('button', { name: 'Open menu' });
  return { s, r };
}

/**
 * Returns the entries in document order. The search is confined to the navigation element, which
 * keeps out the page's own buttons. The menu must be open: `getByRole` throws when there is no
 * such element.
 */
function menuLabels(): string[] {
  const menu = screen.getByRole('navigation', { name: 'Menu' });
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('home screen by kind of user', () => {
  // Columns: kind of user, whether the profile button exists, expected menu labels, page behind
  // "Maan ki Baat", page behind "Live Quiz". The first two also fill the %s places in the test
  // title. `as const` keeps the literal types, so `who` fits `Who`.
  it.each([
    ['guest', false, sideMenuLabels.guest, 'MannKiBaatPage', 'LiveQuizSchedulePage'],
    ['student', true, sideMenuLabels.user, 'MannKiBaatPage', 'LiveQuizSchedulePage'],
    ['staff', true, sideMenuLabels.staff, 'MannKiBaatStaffPage', 'LiveQuizChoicePage'],
  ] as const)(
    '%s: profile button %s, menu, board page and live quiz page',
    async (who, profile, labels, board, live) => {
      const { r } = await openHome(who);
      // `queryByRole` gives null instead of throwing, which lets one line check both presence and
      // absence.
      expect(screen.queryByRole('button', { name: 'Profile' }) !== null).toBe(profile);
      fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
      // Comparing whole lists checks the order too, and fails on an extra entry as well as on a
      // missing one.
      expect(menuLabels()).toEqual(labels);
      fireEvent.click(screen.getByRole('button', { name: 'Maan ki Baat' }));
      expect(opened().map((o) => o.page)).toEqual([board]);
      // Popping the board page takes it out of `opened()`, so the next check sees the live quiz
      // page alone.
      act(() => r.navigator.pop());
      fireEvent.click(screen.getByRole('button', { name: 'Live Quiz' }));
      expect(opened().map((o) => o.page)).toEqual([live]);
    },
  );

  it('greets with the first word of the name', async () => {
    await openHome('student');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('WELCOME! Asha');
  });

  it('shows a spinner in place of the greeting while no name is known', async () => {
    as('student');
    // `openHome` cannot be used here: it calls `as` itself, which would set the name again before
    // the page is drawn.
    updateUser({ name: null });
    const s = createScriptedBackend({});
    renderPage(<HomePage />, { backend: s.backend });
    const title = await screen.findByRole('heading', { level: 1 });
    expect(within(title).getByRole('progressbar')).toBeTruthy();
  });

  it('follows the user context while open: a name that arrives later replaces the spinner', async () => {
    as('student');
    updateUser({ name: null });
    renderPage(<HomePage />, { backend: createScriptedBackend({}).backend });
    const title = await screen.findByRole('heading', { level: 1 });
    expect(within(title).getByRole('progressbar')).toBeTruthy();
    // `act` applies the redraw before it returns, so the heading can be checked at once without
    // waiting.
    act(() => void updateUser({ name: 'Ravi Kumar' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('WELCOME! Ravi');
    // A sign-in as staff elsewhere brings the staff entries without reopening.
    act(() => void updateUser({ role: 'admin', name: 'Meera' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('WELCOME! Meera');
  });

  it('opens the staff upload pages from the staff entries', async () => {
    const { r } = await openHome('staff');
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Carousel' }));
    act(() => r.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Live Quiz Questions' }));
    // The page opened by the first entry was popped above, so one name is left in the list.
    expect(opened().map((o) => o.page)).toEqual(['QuizLinkUploadPage']);
  });
});

describe('learning tiles', () => {
  // Columns: tile label, page it opens, and the props as short file names before the base address
  // is added.
  it.each([
    [
      'JEE',
      'SubjectsPage',
      { subjectFile: 'JEE.json', quizFile: 'QuizIIT.json', className: 'JEE' },
    ],
    [
      'Class 12',
      'SubjectsPage',
      { subjectFile: 'Subjects12.json', quizFile: 'Quiz12th.json', className: 'Class 12' },
    ],
    ['HOTS', 'NewsAndHotsPage', { file: 'Hots.json', title: 'Videos' }],
  ])('%s opens %s with full addresses', async (label, page, files) => {
    await openHome('student');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Addresses are made full; the page title and the class name are handed on as they are.
    const full = Object.fromEntries(
      Object.entries(files).map(([k, v]) => [
        k,
        k === 'title' || k === 'className' ? v : settings.contentBaseUrl + v,
      ]),
    );
    // For the JEE tile, 'JEE.json' and 'QuizIIT.json' are expected with `settings.contentBaseUrl`
    // in front, while `className` stays 'JEE'. One entry in the list also means that a tap opens a
    // single page.
    expect(opened()).toEqual([{ page, props: full }]);
  });
});

describe('links and profile', () => {
  // The addresses are functions, so `settings` is read while a test runs and not while the table
  // is being built.
  it.each([
    ['Facebook', () => settings.facebookUrl],
    ['Instagram', () => settings.instagramUrl],
    ['Twitter', () => settings.twitterUrl],
    ['LinkedIn', () => settings.linkedinUrl],
    ['Telegram', () => settings.telegramUrl],
  ])('the %s button opens its address', async (label, address) => {
    const { r } = await openHome('guest');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() =>
      expect(r.device.urlLauncher.launched).toEqual([
        { url: address(), options: { inAppBrowserView: true } },
      ]),
    );
  });

  it('"Youtube Channel" opens the video channel and the person button the profile', async () => {
    const { r } = await openHome('student');
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Youtube Channel' }));
    await waitFor(() =>
      expect(r.device.urlLauncher.launched).toEqual([
        { url: settings.videoChannelUrl, options: { inAppBrowserView: true } },
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // The channel link went to the launcher and pushed no page, so the profile is the sole page
    // listed.
    expect(opened().map((o) => o.page)).toEqual(['ProfilePage']);
  });
});

describe('banner ad', () => {
  it('is shown on opening and disposed when the live quiz is opened', async () => {
    const { r } = await openHome('student');
    const device = r.device;
    // The banner is created in a promise step after `initialize` settles, later than the first
    // draw, hence the wait.
    await waitFor(() => expect(device.ads.banners).toHaveLength(1));
    expect(device.ads.initialized).toBe(true);
    expect(device.ads.banners[0]?.disposed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Live Quiz' }));
    // Checked without waiting: the click handler disposes the banner synchronously through its
    // handle.
    expect(device.ads.banners[0]?.disposed).toBe(true);
  });

  it('never holds up the page when the ad layer fails', async () => {
    as('student');
    const s = createScriptedBackend({});
    const r = renderPage(<div />, { backend: s.backend });
    // Both replacements must be in place before home is pushed, because its effect starts the ads
    // on mount; that is why `openHome` is not used. The two failures are met in turn: the
    // rejection is caught and logged, the chain goes on to `showBanner`, and its throw is turned
    // into a null banner.
    r.device.ads.initialize = () => Promise.reject(new Error('no ads'));
    r.device.ads.showBanner = () => {
      throw new Error('no banner');
    };
    act(() => void r.navigator.push(<HomePage />));
    expect(await screen.findByRole('button', { name: 'Live Quiz' })).toBeTruthy();
  });
});

describe('update prompt', () => {
  // An extra key beside Name: 15 keeps the prompt closed, while the text '15' opens it just as the
  // number would.
  it.each([
    [{ Name: 14 }, false],
    [{ Name: 15, Extra: 'x' }, false],
    [{ Name: '15' }, true],
  ])('"Version" %j opens it: %s', async (version, shown) => {
    await openHome('student', { Version: version });
    // Lets pending promises and redraws finish, so that a missing prompt means it was not opened
    // rather than not opened yet.
    await act(async () => {});
    expect(screen.queryByText(/Latest version of our App/) !== null).toBe(shown);
  });

  it('opens when operators set {Name: 15}, survives back and outside taps, and opens the store', async () => {
    const { s, r } = await openHome('student', { Version: { Name: 14 } });
    // Changes the value under the open page, which must react through its watch; nothing is
    // reopened or read again by the test.
    act(() => s.set('Version', { Name: 15 }));
    expect(
      screen.getByText(
        'Latest version of our App is now Available on Play Store. Please Update Now.',
      ),
    ).toBeTruthy();
    // Neither the back action nor a tap on the barrier may close the prompt; the count below would
    // fail if either did.
    act(() => r.navigator.handleBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // A repeated event does not stack a second prompt.
    act(() => s.set('Version', { Name: 15 }));
    expect(screen.getAllByRole('button', { name: 'Update Now' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    const device = r.device;
    await waitFor(() =>
      expect(device.urlLauncher.launched).toEqual([
        { url: settings.storeLink, options: { inAppBrowserView: true } },
      ]),
    );
    // Opening the store does not close the prompt either.
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });
});

describe('a guest whose anonymous session arrives after home opened', () => {
  it('reads the carousel and watches "Version" once the session is there', async () => {
    as('guest');
    const logs = vi.fn<(line: string) => void>();
    // `setDebugLogSink` returns a function that is run when this test finishes, so the mock does
    // not go on collecting lines from later tests.
    onTestFinished(setDebugLogSink(logs));
    // The memory backend refuses tree reads without a session, as the
    // hosted rules do.
    const { backend, controls } = createMemoryBackend({
      tree: { HomeCarousel: { '-a': { image: 'http://files.test/1.jpg', link: '' } } },
    });
    const r = renderPage(<div>first page</div>, { backend });
    act(() => void r.navigator.push(<HomePage />));
    await screen.findByRole('button', { name: 'Open menu' });
    // Lets the memory backend deliver its pending answers; the refusals have to arrive before the
    // log is checked.
    await act(() => controls.flush());
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // `arrayContaining` accepts the two lines in any order and ignores other log lines.
    expect(logs.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^HomeCarousel read failed: .*permission-denied/),
        expect.stringMatching(/^Version watch failed: .*permission-denied/),
      ]),
    );

    // The new session re-runs the effect in `useCarouselSlides`, which depends on it, and so
    // repeats the refused read. The flush comes after the sign-in so that this second read is
    // answered too.
    await act(async () => {
      await backend.auth.signInAnonymously();
      await controls.flush();
    });
    // The post has no caption, so its slide is named by its place: first of one.
    expect(await screen.findAllByRole('link', { name: 'Announcement 1 of 1' })).toHaveLength(1);
    // The first watch had failed, so a prompt appearing for a value set now shows that "Version"
    // is being watched again.
    await act(async () => {
      controls.setTree('Version', { Name: 15 });
      await controls.flush();
    });
    expect(
      screen.getByText(
        'Latest version of our App is now Available on Play Store. Please Update Now.',
      ),
    ).toBeTruthy();
  });
});

describe('carousel', () => {
  // The four posts cover a good link with a caption, a refused scheme, an empty link and a missing
  // picture. The last is left out of the slides, which is why the names below count to 3 and not
  // 4.
  const carousel = {
    '-a': { image: 'http://files.test/1.jpg', link: 'https://one.example/', caption: 'New batch' },
    '-b': { image: 'http://files.test/2.jpg', link: 'javascript:alert(1)' },
    '-c': { image: 'http://files.test/3.jpg', link: '' },
    '-d': { link: 'https://no-picture.example/' },
  };

  it('shows one slide per readable post; a tap opens only an allowed link', async () => {
    const { r } = await openHome('student', { HomeCarousel: carousel });
    const slides = await screen.findAllByRole('link');
    // Named by their caption, or by their place when they have none.
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual([
      'New batch',
      'Announcement 2 of 3',
      'Announcement 3 of 3',
    ]);
    const device = r.device;
    for (const slide of slides) fireEvent.click(slide);
    // Gives every launch time to be recorded; checking sooner could miss a link that should have
    // been refused.
    await act(async () => {});
    expect(device.urlLauncher.launched).toEqual([
      { url: 'https://one.example/', options: { inAppBrowserView: true } },
    ]);
  });

  it('does nothing when the play circle itself is pressed', async () => {
    const { r } = await openHome('student', { HomeCarousel: carousel });
    await screen.findByRole('link', { name: 'New batch' });
    // The circle has no role or name to search by, so it is found by its class. A click there
    // would bubble up to the slide and open its link if the circle did not stop it.
    fireEvent.click(document.querySelector('.home-carousel__play') as Element);
    await act(async () => {});
    expect(r.device.urlLauncher.launched).toEqual([]);
  });
});

describe('share, log out and back', () => {
  it('shares the app with its title, text, store link and chooser title', async () => {
    const { r } = await openHome('guest');
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share App' }));
    await act(async () => {});
    expect(r.device.share.shared).toEqual([
      {
        title: 'Tarvel Academy App',
        text: 'Download Tarvel Academy App!',
        url: settings.storeLink,
        dialogTitle: 'Share our App Using',
      },
    ]);
  });

  it('tells the user when the link was copied instead of shared', async () => {
    const { r } = await openHome('student');
    // Set before the tap, since the fake share must already know its answer when it is called.
    r.device.share.nextResult = 'copied';
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share App' }));
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });

  // Logs a staff user out through the menu and returns once the login page is the one page listed,
  // so callers can check the end state straight away.
  async function logOut(): Promise<{ s: ScriptedBackend; r: RenderPageResult<FakeDevice> }> {
    const { s, r } = await openHome('staff');
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(opened().map((o) => o.page)).toEqual(['LoginPage']));
    return { s, r: r };
  }

  it('log out signs out, clears the user context and leaves only the first page below the login page', async () => {
    const { s, r } = await logOut();
    expect(s.signOuts).toBe(1);
    expect(currentUser().name).toBeNull();
    expect(currentUser().role).toBeNull();
    expect(currentUser().accountEmail).toBeNull();
    // The depth was 2 with home on top and is 2 again: the first page and the login page, with
    // home gone from between them.
    expect(r.navigator.depth).toBe(2);
    // `hidden: true` also searches elements hidden from assistive technology; without it, a home
    // page still lying under the login page could go unnoticed.
    expect(screen.queryByRole('button', { name: 'Open menu', hidden: true })).toBeNull();
  });

  it('asks before leaving on back: "No" stays, "Yes" ends the app', async () => {
    const { r } = await openHome('student');
    act(() => r.navigator.handleBack());
    expect(screen.getByText('Do you really want to Exit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Do you really want to Exit?')).toBeNull();
    // Still 2: home remains on top of the first page after "No".
    expect(r.navigator.depth).toBe(2);
    act(() => r.navigator.handleBack());
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Exactly one exit over both rounds, so the earlier "No" did not count as one.
    expect(r.device.appExit.exits).toBe(1);
  });
});
