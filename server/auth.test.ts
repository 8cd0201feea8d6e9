/*
 * Drives the auth endpoints of a running server over HTTP, mostly through the app's own client,
 * and checks the account views, error codes and page statuses that come back. The first group
 * shares one server and its accounts, so tests that sign up use addresses of their own, and mailed
 * links are fetched back from the development outbox. Time-dependent rules are reached by moving a
 * clock the server reads instead of waiting. The last group starts a separate server with a very
 * low request limit, so that using it up can't disturb the shared one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { client, DEMO_STAFF, DEMO_STUDENT, startServer, type Running } from './testing/harness';
import { isBackendError } from '../src/core/ports';
import type { OutboxEntry } from './mail';

let srv: Running;
/**
 * The server gets a closure over this variable, not its value, so an assignment inside a test
 * takes effect on the next request without a restart.
 */
let clock = Date.now();

beforeAll(async () => {
  srv = await startServer({}, { now: () => clock });
});
// Each test starts from the real time, whatever an earlier one moved the clock to.
beforeEach(() => {
  clock = Date.now();
});
afterAll(() => srv.stop());

/**
 * Matches the recipient exactly, so `to` must have the case typed at sign-up, which is where the
 * mails go. Entries come newest first, and callers that take the first element rely on that.
 */
async function outbox(to: string, kind: 'verify' | 'reset'): Promise<OutboxEntry[]> {
  const res = await fetch(`${srv.url}/dev/outbox.json`);
  const { mails } = (await res.json()) as { mails: OutboxEntry[] };
  return mails.filter((m) => m.to === to && m.kind === kind);
}

/**
 * Reduces success and refusal to one comparable string. An error that isn't a backend error keeps
 * its text, so a failed assertion shows what really went wrong.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return isBackendError(e) ? e.code : `other: ${String(e)}`;
  }
}

async function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('auth flow', () => {
  it('creates an unverified account, verifies it through the mailed link, signs in again', async () => {
    const app = client(srv.url);
    try {
      const created = await app.auth.createAccount('Riya.Patil@example.com', 'secret12');
      expect(created).toMatchObject({ email: 'Riya.Patil@example.com', emailVerified: false });
      expect(await app.auth.currentAccount()).toMatchObject({ uid: created.uid });

      await app.auth.sendVerificationEmail();
      // The first entry is the mail just requested, since the outbox lists the newest first.
      const [mail] = await outbox('Riya.Patil@example.com', 'verify');
      expect(mail?.link).toMatch(/\/auth\/verify\?token=/);

      // A plain GET with no session is enough: opening the link marks it used and the account
      // verified in one transaction.
      const page = await fetch(mail!.link!);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Your email has been verified');
      // A verification link works once.
      expect((await fetch(mail!.link!)).status).toBe(410);

      // The client still holds the session opened at sign-up, before the address was verified.
      // That session has to show the new flag without another sign-in.
      expect(await app.auth.reloadAccount()).toMatchObject({ emailVerified: true });
      await app.auth.signOut();
      expect(await app.auth.currentAccount()).toBeNull();

      // Addresses match regardless of case; the account keeps the typed form.
      const again = await app.auth.signIn('riya.patil@example.com', 'secret12');
      expect(again).toMatchObject({
        uid: created.uid,
        email: 'Riya.Patil@example.com',
        emailVerified: true,
      });
    } finally {
      app.close();
    }
  });

  it("refuses bad sign-ups and sign-ins with the hosted service's codes", async () => {
    const app = client(srv.url);
    try {
      // Each call is wrapped in a function so that it starts when the loop reaches it, not while
      // the table is built. No case may sign the client in: the last one and the check after the
      // loop both need it signed out.
      const cases: [string, () => Promise<unknown>, string][] = [
        [
          'malformed address',
          () => app.auth.createAccount('not-an-address', 'secret12'),
          'auth/invalid-email',
        ],
        [
          'short password',
          () => app.auth.createAccount('new1@example.com', '12345'),
          'auth/weak-password',
        ],
        [
          'address in use',
          () => app.auth.createAccount(DEMO_STUDENT.email.toUpperCase(), 'secret12'),
          'auth/email-already-in-use',
        ],
        [
          'unknown account',
          () => app.auth.signIn('nobody@example.com', 'secret12'),
          'auth/user-not-found',
        ],
        [
          'wrong password',
          () => app.auth.signIn(DEMO_STUDENT.email, 'wrong-pass'),
          'auth/wrong-password',
        ],
        [
          'reset for nobody answers like a reset for someone',
          () => app.auth.sendPasswordResetEmail('nobody@example.com'),
          'resolved',
        ],
        [
          'address with a slash',
          () => app.auth.createAccount('a/b@example.com', 'secret12'),
          'auth/invalid-email',
        ],
        ['verification signed out', () => app.auth.sendVerificationEmail(), 'auth/no-current-user'],
      ];
      for (const [what, run, code] of cases) {
        expect(await codeOf(run()), what).toBe(code);
      }
      // The reset request above resolved, so the outbox is the one place that shows no mail was
      // sent to an unknown address.
      expect(await outbox('nobody@example.com', 'reset')).toHaveLength(0);
      expect(await app.auth.currentAccount()).toBeNull();
    } finally {
      app.close();
    }
  });

  it('keeps the session across a restart of the client (token only)', async () => {
    // Outlives both clients, as browser storage outlives a page: whatever the first leaves here is
    // all the second starts with.
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    };
    const { createLocalBackend } = await import('../src/platform/backend/local/createLocalBackend');
    const WebSocket = (await import('ws')).default;
    const first = createLocalBackend({
      baseUrl: srv.url,
      WebSocketImpl: WebSocket as never,
      storage,
    });
    const account = await first.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    // Closing is not signing out: the stored token stays and the server keeps the session open.
    first.close();
    expect([...store.values()]).toHaveLength(1);
    expect([...store.values()][0]).not.toContain(DEMO_STUDENT.email);

    const second = createLocalBackend({
      baseUrl: srv.url,
      WebSocketImpl: WebSocket as never,
      storage,
    });
    const seen: unknown[] = [];
    // Registered before the account is asked for, so a premature null, reported while the token is
    // still being checked, would show up in `seen`.
    second.auth.onAccountChanged((a) => seen.push(a?.uid ?? null));
    expect(await second.auth.currentAccount()).toMatchObject({
      uid: account.uid,
      emailVerified: true,
    });
    expect(seen).toEqual([account.uid]);
    await second.auth.signOut();
    expect(seen).toEqual([account.uid, null]);
    expect(store.size).toBe(0);
    second.close();
  });

  it('a client restarted without an answer from the backend keeps the session and confirms it once the backend answers', async () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    };
    const { createLocalBackend } = await import('../src/platform/backend/local/createLocalBackend');
    const WebSocket = (await import('ws')).default;
    const first = createLocalBackend({
      baseUrl: srv.url,
      WebSocketImpl: WebSocket as never,
      storage,
    });
    const account = await first.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    first.close();

    // Read on each request by the wrapper below, so flipping it brings the backend back for a
    // client that already exists.
    let reachable = false;
    const second = createLocalBackend({
      baseUrl: srv.url,
      WebSocketImpl: WebSocket as never,
      storage,
      fetch: (input, init) =>
        reachable ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch')),
    });
    try {
      // Not "signed out": the account is simply not known yet.
      expect(await codeOf(second.auth.currentAccount())).toBe('auth/network-request-failed');
      // A failed request says nothing about the token, so it must still be stored for the retry.
      expect(store.size).toBe(1);
      reachable = true;
      // The same client asks again and succeeds, so the earlier failure must not be remembered as
      // its answer.
      expect(await second.auth.currentAccount()).toMatchObject({
        uid: account.uid,
        emailVerified: true,
      });
    } finally {
      second.close();
    }

    // A token the backend refuses once it answers is dropped: signed out.
    store.set([...store.keys()][0]!, 'not-a-session');
    // While requests fail the client can't tell a bad token from a good one, so it must first
    // report the network error here too.
    reachable = false;
    const third = createLocalBackend({
      baseUrl: srv.url,
      WebSocketImpl: WebSocket as never,
      storage,
      fetch: (input, init) =>
        reachable ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch')),
    });
    try {
      expect(await codeOf(third.auth.currentAccount())).toBe('auth/network-request-failed');
      reachable = true;
      expect(await third.auth.currentAccount()).toBeNull();
      // The backend's refusal, unlike silence, clears the stored token.
      expect(store.size).toBe(0);
    } finally {
      third.close();
    }
  });

  it('resets a password through a one-time link that expires', async () => {
    const app = client(srv.url);
    try {
      await app.auth.createAccount('reset.me@example.com', 'oldpass1');
      await app.auth.signOut();

      await app.auth.sendPasswordResetEmail('reset.me@example.com');
      const [first] = await outbox('reset.me@example.com', 'reset');
      const token = new URL(first!.link!).searchParams.get('token')!;

      // Showing the form checks the link without using it up, so the posts below can still spend
      // the same token.
      const form = await fetch(first!.link!);
      expect(form.status).toBe(200);
      expect(await form.text()).toContain('name="password"');

      // A token that was never issued gives 404, while a used or expired one gives 410.
      expect(
        (await postForm(`${srv.url}/auth/reset`, { token: 'wrong-token', password: 'newpass1' }))
          .status,
      ).toBe(404);
      // The password is refused before the link is marked used, which is why the same token
      // succeeds next.
      const weak = await postForm(`${srv.url}/auth/reset`, { token, password: '123' });
      expect(weak.status).toBe(400);

      const done = await postForm(`${srv.url}/auth/reset`, { token, password: 'newpass1' });
      expect(done.status).toBe(200);
      expect(await codeOf(app.auth.signIn('reset.me@example.com', 'oldpass1'))).toBe(
        'auth/wrong-password',
      );
      await app.auth.signIn('reset.me@example.com', 'newpass1');

      // The link is used up.
      expect(
        (await postForm(`${srv.url}/auth/reset`, { token, password: 'other123' })).status,
      ).toBe(410);
      expect((await fetch(first!.link!)).status).toBe(410);

      // A newer link replaces an older one; a link older than an hour is dead.
      await app.auth.sendPasswordResetEmail('reset.me@example.com');
      await app.auth.sendPasswordResetEmail('reset.me@example.com');
      // Issuing the second link marked the first as used, so the older one gives 410 well within
      // its hour. With the mail at the start this makes three resets, below the limit of five per
      // recipient.
      const [newest, older] = await outbox('reset.me@example.com', 'reset');
      expect((await fetch(older!.link!)).status).toBe(410);
      // 61 minutes passes the 60-minute lifetime of the newest link, which was never used, so its
      // 410 can come from expiry alone.
      clock += 61 * 60 * 1000;
      const late = new URL(newest!.link!).searchParams.get('token')!;
      expect(
        (await postForm(`${srv.url}/auth/reset`, { token: late, password: 'late1234' })).status,
      ).toBe(410);
      // The late post must have changed nothing, so the earlier password still works.
      await app.auth.signIn('reset.me@example.com', 'newpass1');
    } finally {
      app.close();
    }
  });

  it('ends the sessions of an account whose password was reset', async () => {
    const app = client(srv.url);
    try {
      // Signing up also signs in, and the client stays signed in: this is the session the reset
      // has to end.
      await app.auth.createAccount('sessions@example.com', 'oldpass1');
      await app.auth.sendPasswordResetEmail('sessions@example.com');
      const [mail] = await outbox('sessions@example.com', 'reset');
      const token = new URL(mail!.link!).searchParams.get('token')!;
      await postForm(`${srv.url}/auth/reset`, { token, password: 'newpass1' });
      // The reset went through a plain form post, so the client still carries its old token and
      // learns from the server that it opens nothing.
      expect(await app.auth.reloadAccount()).toBeNull();
    } finally {
      app.close();
    }
  });

  it('limits failed sign-ins per account', async () => {
    const app = client(srv.url);
    try {
      const codes: string[] = [];
      // One more than the limit of 10. The limit is checked before the password, so attempts 1 to
      // 10 see 0 to 9 earlier failures and reach the password check, while the 11th sees 10 and is
      // refused. Awaiting each attempt matters: sent together, several could pass the check before
      // any failure was counted.
      for (let i = 0; i < 11; i++)
        codes.push(await codeOf(app.auth.signIn(DEMO_STAFF.email, 'bad-pass')));
      expect(codes.slice(0, 10).every((c) => c === 'auth/wrong-password')).toBe(true);
      expect(codes[10]).toBe('auth/too-many-requests');
      // Even the right password waits out the window...
      expect(await codeOf(app.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password))).toBe(
        'auth/too-many-requests',
      );
      // ...which ends.
      clock += 16 * 60 * 1000;
      // 16 minutes is past the 15-minute window. Refused attempts were not counted, so the ten
      // real failures have all aged out, and the slowdown for repeated failures no longer applies
      // either.
      expect(await codeOf(app.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password))).toBe('resolved');
    } finally {
      app.close();
    }
  });

  it('gives guests an anonymous session', async () => {
    const app = client(srv.url);
    try {
      const guest = await app.auth.signInAnonymously();
      expect(guest).toMatchObject({ email: null, isAnonymous: true, emailVerified: false });
      // A guest has no address to sign in with again, so the session token alone must lead back to
      // the same uid.
      expect(await app.auth.reloadAccount()).toMatchObject({ uid: guest.uid, isAnonymous: true });
    } finally {
      app.close();
    }
  });
});

describe('request rate limit', () => {
  it('answers too many auth requests from one address with auth/too-many-requests', async () => {
    const limited = await startServer({ AUTH_RATE_LIMIT: '3' });
    const app = client(limited.url);
    try {
      const codes: string[] = [];
      for (let i = 0; i < 3; i++)
        codes.push(await codeOf(app.auth.sendPasswordResetEmail(DEMO_STUDENT.email)));
      // The fourth request goes to another route, which shows that the limit of 3 is shared
      // between them and not kept per route.
      codes.push(await codeOf(app.auth.createAccount('limited@example.com', 'secret12')));
      expect(codes).toEqual(['resolved', 'resolved', 'resolved', 'auth/too-many-requests']);
      // Password sign-ins have a budget of their own (per account and address).
      expect(await codeOf(app.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password))).toBe(
        'resolved',
      );
      // Other routes are not limited.
      expect((await fetch(`${limited.url}/health`)).status).toBe(200);
    } finally {
      app.close();
      // The shared teardown stops just the first server, so this one has to be stopped here, even
      // when an assertion fails.
      await limited.stop();
    }
  });
});
