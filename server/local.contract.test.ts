// The shared behaviour suite of the backend ports, against the real local
// backend: one server for the file, a fresh client per test.
import { afterAll, beforeAll } from 'vitest';
import { runBackendContract } from '../src/platform/backend/contract/backendContract';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';
import { USER_COLLECTION } from './auth';
import { client, startServer, type Running } from './testing/harness';

let srv: Running;
beforeAll(async () => {
  srv = await startServer();
});
afterAll(() => srv.stop());

// The callback reads `srv` when it is called, not when the suite is registered, as `beforeAll` has
// not assigned it by then.
runBackendContract('local backend', async () => {
  // Holds every client made by `fresh`, including those from `newClient`, so that `close` can end
  // them all while the server stays up for the next test.
  const made: LocalBackend[] = [];
  const fresh = (): LocalBackend => {
    const b = client(srv.url);
    made.push(b);
    return b;
  };
  const { auth, documents, hub } = srv.server;
  return {
    backend: fresh(),
    controls: {
      async createAccount(email, password, options) {
        await auth.createAccount(email, password, { verified: options?.verified ?? false });
        // Staff status is a user document keyed by email with the role admin, written straight
        // into the server's store.
        if (options?.staff) {
          documents.write(USER_COLLECTION, email, {
            Name: 'Staff',
            'Email ID': email,
            role: 'admin',
          });
        }
      },
      async verify(email) {
        auth.markVerified(email);
      },
      async setTree(path, value) {
        // The promise settles in the hub's `done` callback, so the value is committed when
        // `setTree` returns. As `operator` the write skips the access rules, and the null id means
        // it is not checked for repeats.
        await new Promise<void>((resolve, reject) =>
          hub.write('operator', hub.tree.prepareSet(path, value), null, (e) =>
            e ? reject(e) : resolve(),
          ),
        );
      },
      async newClient() {
        return fresh();
      },
      async close() {
        for (const b of made) b.close();
      },
    },
  };
});
