// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryBackend,
  type MemoryBackendOptions,
} from '../platform/backend/memory/createMemoryBackend';
import { renderPage } from '../shell/testing/renderPage';
import LogoSplashScreen, { callLogin } from './LogoSplashScreen';
import { Navigator } from '../shell/navigator';
import { currentUser, isStaff, resetUser } from '../shell/userContext';
import { forgetSignInEmail, rememberSignInEmail } from '../shell/userDocument';
import { createFakeDevice } from '../platform/device/fake';
import { clearSeat, loadSeat, newSeat, saveSeat, type Seat } from '../livequiz/rejoin';

vi.mock('./pages', () => ({
  pages: {
    LoginPage: () => <p>login page</p>,
    HomePage: () => <p>home page</p>,
    WaitingRoomPage: () => <p>waiting room</p>,
    LiveQuestionPage: (props: { resume?: unknown }) => (
      <p data-resume={JSON.stringify(props.resume)}>question page</p>
    ),
  },
}));

/**
 * Carries no role key on purpose: tests that need staff rights add the role themselves, and a
 * plain profile must come out as non-staff.
 */
const profile = {
  Name: 'Asha Rao',
  'Email ID': 'asha@x.test',
  'Contact No': '9876543210',
  City: 'Pune',
  District: 'Pune',
  State: 'Maharashtra',
  URL: 'https://files.example/asha.jpg',
};

// The user context and the remembered sign-in address live at module level and would otherwise
// leak from one test into the next.
beforeEach(() => {
  resetUser();
  forgetSignInEmail();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the routing without rendering anything. The navigator starts empty, so `depth` counts just
 * the pages `callLogin` pushed; in tests that render the splash, the splash itself adds one.
 */
async function route(options: MemoryBackendOptions) {
  const { backend } = createMemoryBackend(options);
  const nav = new Navigator();
  const where = await callLogin(nav, backend, createFakeDevice());
  return { where, depth: nav.depth };
}

describe('LogoSplashScreen', () => {
  it('routes exactly 2 s after it opens, once, and stays underneath', async () => {
    vi.useFakeTimers();
    const { navigator } = renderPage(<LogoSplashScreen />);
    // Stops one millisecond short of the delay, so that the next single millisecond proves the
    // exact moment of routing.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('login page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('login page')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Splash plus one login page. A timer that fired again during the extra ten seconds would have
    // pushed a third route.
    expect(navigator.depth).toBe(2);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  // The columns are how long a splash was already visible and how much waiting remains: 1500 ms
  // shown leaves 2000 - 1500 = 500, while 3000 ms shown would give -1000 and is clamped to 0.
  it.each([
    ['1.5 s before it mounted', 1500, 500],
    ['just before it mounted', 0, 2000],
    ['longer ago than the delay (slow start)', 3000, 0],
  ])('counts the 2 s from when a splash first showed: %s', async (_, shownFor, routesAfter) => {
    vi.useFakeTimers();
    // Pins the clock while the screen mounts, so the elapsed time its effect computes is exactly
    // `shownFor`. It is released right after, since the effect reads the clock once.
    const now = vi.spyOn(performance, 'now').mockReturnValue(10_000);
    renderPage(<LogoSplashScreen shownAt={10_000 - shownFor} />);
    now.mockRestore();
    if (routesAfter > 0) {
      await act(() => vi.advanceTimersByTimeAsync(routesAfter - 1));
      expect(screen.queryByText('login page')).toBeNull();
    }
    // With nothing left to wait, the timer is still scheduled with a delay of 0, so it needs this
    // tick before the login page appears.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('shows the logo and no controls', () => {
    renderPage(<LogoSplashScreen />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('images/icon.jpg');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('callLogin', () => {
  const account = { email: 'asha@x.test', password: 'secret1' };

  it.each<[string, MemoryBackendOptions]>([
    ['no account', {}],
    [
      'an unverified account',
      { accounts: [{ ...account, document: profile }], signedIn: account.email },
    ],
    ['a guest session', { signedIn: 'anonymous' }],
  ])('%s opens the login page', async (_, options) => {
    expect(await route(options)).toEqual({ where: 'login', depth: 1 });
    expect(currentUser().accountEmail).toBeNull();
  });

  it('a verified account fills the user context and opens home', async () => {
    const seed = { ...account, verified: true, document: profile };
    expect(await route({ accounts: [seed], signedIn: account.email })).toEqual({
      where: 'home',
      depth: 1,
    });
    expect(currentUser()).toMatchObject({
      accountEmail: 'asha@x.test',
      name: 'Asha Rao',
      email: 'asha@x.test',
      phone: '9876543210',
      city: 'Pune',
      district: 'Pune',
      state: 'Maharashtra',
      pictureUrl: 'https://files.example/asha.jpg',
      isGuest: false,
    });
    expect(isStaff()).toBe(false);
  });

  // The role is matched case-sensitively, so "Admin" gives no staff rights. The backend is built
  // here instead of through `route` because the spy has to be in place before `callLogin` runs.
  it.each([
    ['admin', true],
    ['Admin', false],
    ['student', false],
  ])('role %s: staff %s, access rights refreshed only for staff', async (role, staff) => {
    const seed = { ...account, verified: true, document: profile, role };
    const { backend } = createMemoryBackend({ accounts: [seed], signedIn: account.email });
    const refresh = vi.spyOn(backend.auth, 'refreshAccess');
    expect(await callLogin(new Navigator(), backend, createFakeDevice())).toBe('home');
    expect(isStaff()).toBe(staff);
    expect(refresh).toHaveBeenCalledTimes(staff ? 1 : 0);
  });

  it('reads the document under the address exactly as the auth service reports it', async () => {
    const seed = { email: 'Mixed@Case.test', password: 'secret1', verified: true };
    const { where } = await route({
      accounts: [seed],
      signedIn: seed.email,
      documents: {
        'User_Data/mixed@case.test': { Name: 'Wrong one' },
        'User_Data/Mixed@Case.test': { Name: 'Right one' },
      },
    });
    expect(where).toBe('home');
    expect(currentUser()).toMatchObject({ accountEmail: 'Mixed@Case.test', name: 'Right one' });
  });

  it('falls back to the address typed at sign-in when the reported one has no document', async () => {
    rememberSignInEmail('Asha@X.test');
    const { where } = await route({
      accounts: [{ ...account, verified: true }],
      signedIn: account.email,
      documents: { 'User_Data/Asha@X.test': { ...profile, role: 'admin' } },
    });
    expect(where).toBe('home');
    expect(currentUser()).toMatchObject({ accountEmail: 'Asha@X.test', name: 'Asha Rao' });
    expect(isStaff()).toBe(true);
  });

  it('a verified account without any document opens the login page with an empty context', async () => {
    rememberSignInEmail('Asha@X.test');
    const { where } = await route({
      accounts: [{ ...account, verified: true }],
      signedIn: account.email,
    });
    expect(where).toBe('login');
    expect(currentUser().accountEmail).toBeNull();
    expect(currentUser().name).toBeNull();
  });

  it('a document read that is refused opens the login page', async () => {
    const { backend, controls } = createMemoryBackend({
      accounts: [{ ...account, verified: true, document: profile, role: 'admin' }],
      signedIn: account.email,
    });
    controls.failNext('documents', 'permission-denied');
    const nav = new Navigator();
    expect(await callLogin(nav, backend, createFakeDevice())).toBe('login');
    expect(isStaff()).toBe(false);
    expect(currentUser().accountEmail).toBeNull();
  });

  it('opened offline: waits behind the internet dialog, then goes home once the backend answers', async () => {
    vi.useFakeTimers();
    const { backend, controls } = createMemoryBackend({
      accounts: [{ ...account, verified: true, document: profile }],
      signedIn: account.email,
    });
    controls.setOnline(false);
    const { navigator, device } = renderPage(<LogoSplashScreen />, { backend });
    device.connectivity.setReachable(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Internet Connection is Required')).toBeTruthy();
    expect(screen.queryByText('login page')).toBeNull();
    expect(navigator.describe()).toEqual(['page', 'dialog']);
    // Still no answer a while later: still waiting, still no login page.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Internet Connection is Required')).toBeTruthy();
    expect(screen.queryByText('login page')).toBeNull();

    controls.setOnline(true);
    device.connectivity.setReachable(true);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('Internet Connection is Required')).toBeNull();
    expect(navigator.describe()).toEqual(['page', 'page']);
    expect(currentUser()).toMatchObject({ accountEmail: 'asha@x.test', name: 'Asha Rao' });
  });

  it('a backend that answers its health check but never the call: the login page after a few tries', async () => {
    const { backend, controls } = createMemoryBackend({
      accounts: [{ ...account, verified: true, document: profile }],
      signedIn: account.email,
    });
    for (let i = 0; i < 3; i++) controls.failNext('documents', 'unavailable');
    const device = createFakeDevice();
    const nav = new Navigator();
    expect(await callLogin(nav, backend, device)).toBe('login');
    expect(device.connectivity.checks).toBe(2);
    expect(currentUser().accountEmail).toBeNull();
  });

  it('several offline spells at start, each call failing after the network came back: home in the end', async () => {
    vi.useFakeTimers();
    const { backend, controls } = createMemoryBackend({
      accounts: [{ ...account, verified: true, document: profile }],
      signedIn: account.email,
    });
    for (let i = 0; i < 3; i++) controls.failNext('documents', 'unavailable');
    const device = createFakeDevice();
    // Each spell: the check after the failed call finds no internet, the re-check 3 s later finds it.
    const reachable = [false, true, false, true, false, true];
    vi.spyOn(device.connectivity, 'checkReachable').mockImplementation(
      async () => reachable.shift() ?? true,
    );
    const nav = new Navigator();
    const where = callLogin(nav, backend, device);
    await vi.advanceTimersByTimeAsync(3 * 3000 + 100);
    expect(await where).toBe('home');
    expect(reachable).toEqual([]);
    expect(currentUser().name).toBe('Asha Rao');
  });

  it('one call without an answer while the backend is reachable is simply asked again', async () => {
    const { backend, controls } = createMemoryBackend({
      accounts: [{ ...account, verified: true, document: profile }],
      signedIn: account.email,
    });
    controls.failNext('documents', 'unavailable');
    expect(await callLogin(new Navigator(), backend, createFakeDevice())).toBe('home');
    expect(currentUser().name).toBe('Asha Rao');
  });
});

describe('start-up: a participant coming back into a running live quiz', () => {
  // The seat is kept in local storage, which the hooks at the top of the file leave alone.
  afterEach(() => clearSeat());

  /** A guest session, the tree as `tree(uid)` says, and a kept seat of `seatUid` (default: the guest). */
  async function startWith(
    tree: (uid: string) => Record<string, unknown>,
    seat: (uid: string) => Seat,
  ) {
    const m = createMemoryBackend({ signedIn: 'anonymous' });
    // The backend assigns the guest's uid, so the tree and the seat are passed as functions and
    // built once it is known.
    const uid = (await m.backend.auth.currentAccount())?.uid as string;
    for (const [path, value] of Object.entries(tree(uid))) m.controls.setTree(path, value);
    // Must come before `callLogin`, which doesn't look for a running quiz at all when no seat is
    // kept.
    saveSeat(seat(uid));
    const nav = new Navigator();
    const where = await callLogin(nav, m.backend, createFakeDevice());
    // Reads the props of each pushed element, bottom route first; content that is not an element
    // becomes an empty object so the positions still match.
    const shown = nav
      .getRoutes()
      .map((r) => (isValidElement(r.content) ? (r.content.props as Record<string, unknown>) : {}));
    return { where, depth: nav.depth, shown };
  }

  const playing = (uid: string): Seat => ({
    ...newSeat(uid, 'Meera', true),
    phase: 'playing',
    score: 10,
    rightAns: 1,
  });
  // Keys are tree paths: the participant's own entry, and the question the host is on.
  const running = (uid: string) => ({
    [`User Count/${uid}`]: { Name: 'Meera' },
    'Quiz1/question': 1,
  });

  it('goes to the question the host is on, as the same guest with its name and score', async () => {
    const { where, depth, shown } = await startWith(running, playing);
    expect(where).toBe('home');
    expect(depth).toBe(3);
    const resume = JSON.parse(shown[2]?.['data-resume'] as string) as {
      question: number;
      seat: Seat;
    };
    expect(resume.question).toBe(1);
    expect(resume.seat.score).toBe(10);
    expect(currentUser().name).toBe('Meera');
    expect(currentUser().isGuest).toBe(true);
    expect(isStaff()).toBe(false);
  });

  // The seat is not in the playing phase and the tree holds no question, so routing stops after
  // home and the waiting room.
  it('goes to the waiting room when the quiz has not started', async () => {
    const { depth } = await startWith(
      (uid) => ({ [`User Count/${uid}`]: { Name: 'Meera' } }),
      (uid) => newSeat(uid, 'Meera', true),
    );
    expect(depth).toBe(2);
  });

  it.each<[string, (uid: string) => Record<string, unknown>, (uid: string) => Seat]>([
    ['the host ended the quiz', (uid) => ({ ...running(uid), Exit: { Value: 'yes' } }), playing],
    ['the entry is gone (the host reset the quiz)', () => ({ 'Quiz1/question': 1 }), playing],
    ["the seat is another account's", running, () => playing('someone-else')],
  ])('drops the seat when %s', async (_name, tree, seat) => {
    const { where, depth } = await startWith(tree, seat);
    expect(where).toBe('login');
    expect(depth).toBe(1);
    expect(loadSeat()).toBeNull();
  });

  it('refuses a kept seat it cannot read', () => {
    // Valid JSON of the wrong shape: the name is a number. Loading must also delete the entry, or
    // it would be found again at every start.
    localStorage.setItem('tarvel.liveSeat', JSON.stringify({ uid: 'u', name: 7 }));
    expect(loadSeat()).toBeNull();
    expect(localStorage.getItem('tarvel.liveSeat')).toBeNull();
  });
});
