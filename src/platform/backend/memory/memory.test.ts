/*
 * Exercises the in-memory backend from both sides: calls go through the client interface, while
 * the controls provoke conditions and inspect the stored result. Each test builds its own backend,
 * so no data carries over between them. Listener calls are queued, so tests that check what
 * listeners received await flush() first. Expected failures are matched by error code, except the
 * offline HTTP request, where any rejection will do.
 */
import { describe, expect, it } from 'vitest';
import { isBackendError, type TreeValue } from '../../../core/ports';
import { createMemoryBackend } from './createMemoryBackend';

/**
 * Signed in by the two tests that write to the tree, since the access rules judge those writes by
 * account.
 */
const staff = { email: 'staff@tarvel.test', password: 'staff123', verified: true, role: 'admin' };

describe('memory backend controls', () => {
  it('keeps tree writes made offline and applies them in order on reconnection', async () => {
    const { backend, controls } = createMemoryBackend({ accounts: [staff], signedIn: staff.email });
    const seen: TreeValue[] = [];
    const connected: boolean[] = [];
    backend.tree.onConnectionChanged((c) => connected.push(c));
    backend.tree.ref('Exit').onValue((v) => seen.push(v));
    // Lets the first calls run: null for the empty Exit node and true for the connection.
    await controls.flush();
    controls.setOnline(false);
    let done = false;
    const w1 = backend.tree.ref('Exit').set({ Value: 'yes' });
    const w2 = backend.tree
      .ref('Exit')
      .set({ Value: 'no' })
      .then(() => {
        done = true;
      });
    // Reads are not queued like writes; they reject at once while offline.
    await expect(backend.tree.ref('Exit').get()).rejects.toSatisfy((e) =>
      isBackendError(e, 'unavailable'),
    );
    // Flushing runs listener calls only, so the waiting writes must still be unsettled afterwards.
    await controls.flush();
    expect(done).toBe(false);
    expect(controls.getTree('Exit')).toBeNull();
    controls.setOnline(true);
    await Promise.all([w1, w2]);
    await controls.flush();
    // One call per write: the intermediate 'yes' must appear, which shows that the queued writes
    // were not collapsed into the last one.
    expect(seen).toEqual([null, { Value: 'yes' }, { Value: 'no' }]);
    expect(connected).toEqual([true, false, true]);
  });

  it('fails the next operation of a kind once, changing nothing', async () => {
    const { backend, controls } = createMemoryBackend({ accounts: [staff], signedIn: staff.email });
    controls.failNext('tree', 'unavailable');
    // The write passes its first validation, then meets the planned failure before anything is
    // applied.
    await expect(backend.tree.ref('BEnable').set({ Value: 'yes' })).rejects.toSatisfy((e) =>
      isBackendError(e, 'unavailable'),
    );
    expect(controls.getTree('BEnable')).toBeNull();
    // The identical write now succeeds, so the failure was used up by the first attempt.
    await backend.tree.ref('BEnable').set({ Value: 'yes' });
    expect(controls.getTree('BEnable')).toEqual({ Value: 'yes' });
  });

  it('gives every listener its own copy of the value', async () => {
    const { backend, controls } = createMemoryBackend({ tree: { Board: { a: { Name: 'A' } } } });
    await backend.auth.signInAnonymously();
    const values: TreeValue[] = [];
    // Registered first so that it alters its value before the second listener runs. With a shared
    // object, `injected` would show up in `values`.
    backend.tree.ref('Board').onValue((v) => {
      (v as Record<string, unknown>).injected = true;
    });
    backend.tree.ref('Board').onValue((v) => values.push(v));
    await controls.flush();
    expect(values).toEqual([{ a: { Name: 'A' } }]);
    expect(controls.getTree('Board')).toEqual({ a: { Name: 'A' } });
  });

  it('answers HTTP from its table, 404 otherwise, and rejects when offline', async () => {
    const { backend, controls } = createMemoryBackend({
      http: {
        'http://c/Schedule.json': { Topic: 'Optics' },
        'http://c/bad': { status: 500, body: 'x' },
      },
    });
    // An object that is not exactly a status and body pair is served as JSON text with status 200.
    expect(await backend.http.get('http://c/Schedule.json')).toEqual({
      status: 200,
      body: '{"Topic":"Optics"}',
    });
    expect((await backend.http.get('http://c/bad')).status).toBe(500);
    expect((await backend.http.get('http://c/none')).status).toBe(404);
    controls.setOnline(false);
    await expect(backend.http.get('http://c/Schedule.json')).rejects.toThrow();
    // Three answered requests plus the offline one, because a URL is recorded before the
    // connection is checked.
    expect(controls.requests).toHaveLength(4);
  });

  it('counts live subscriptions so tests can check pages unsubscribe', async () => {
    const { backend, controls } = createMemoryBackend({ signedIn: 'anonymous' });
    const off = backend.tree.ref('Exit').onValue(() => {});
    // No flush is needed: subscribing and unsubscribing change the count at once.
    expect(controls.subscriptionCount).toBe(1);
    off();
    expect(controls.subscriptionCount).toBe(0);
  });

  it('sends verification and reset mails to the outbox', async () => {
    const { backend, controls } = createMemoryBackend({
      accounts: [{ email: 'a@tarvel.test', password: 'secret1' }],
    });
    await backend.auth.signIn('a@tarvel.test', 'secret1');
    await backend.auth.sendVerificationEmail();
    // The capital A still finds the account, and the mail below goes to the stored lower-case
    // address.
    await backend.auth.sendPasswordResetEmail('A@tarvel.test');
    expect(controls.outbox.map((m) => [m.to, m.kind])).toEqual([
      ['a@tarvel.test', 'verification'],
      ['a@tarvel.test', 'password-reset'],
    ]);
    controls.resetPassword('a@tarvel.test', 'new-secret');
    // This backend runs without enumerationProtection, so the old password gets its specific code.
    await expect(backend.auth.signIn('a@tarvel.test', 'secret1')).rejects.toSatisfy((e) =>
      isBackendError(e, 'auth/wrong-password'),
    );
    // Has no accounts, so the address is unknown; the option turns auth/user-not-found into the
    // neutral code.
    const protectedBackend = createMemoryBackend({ enumerationProtection: true });
    await expect(
      protectedBackend.backend.auth.signIn('nobody@tarvel.test', 'x123456'),
    ).rejects.toSatisfy((e) => isBackendError(e, 'auth/invalid-credential'));
  });
});
