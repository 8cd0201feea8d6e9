/*
 * Runs the shared contract on the in-memory backend; one factory call yields both the backend and
 * the controls that the contract drives it with.
 */
import { createMemoryBackend } from '../memory/createMemoryBackend';
import { runBackendContract } from './backendContract';

runBackendContract('memory', async () => {
  const { backend, controls } = createMemoryBackend();
  return {
    backend,
    controls: {
      // Accounts start unverified unless the options say otherwise; only staff get a document and
      // the admin role.
      async createAccount(email, password, options) {
        controls.addAccount({
          email,
          password,
          verified: options?.verified ?? false,
          ...(options?.staff
            ? { document: { Name: 'Staff', 'Email ID': email }, role: 'admin' }
            : {}),
        });
      },
      async verify(email) {
        controls.verify(email);
      },
      async setTree(path, value) {
        controls.setTree(path, value);
      },
      async newClient() {
        return controls.newClient();
      },
    },
  };
});
