/** Chooses the backend adapters once at start-up, by setting. */
import type { Backend } from '../core/ports';
import type { Settings } from '../shell/settings';

export async function createBackend(settings: Settings): Promise<Backend> {
  // Tested against the build-time value as well, so that a build for the local
  // backend drops this branch: no chunk then holds the Firebase SDK.
  if (import.meta.env.VITE_BACKEND === 'firebase' && settings.backend === 'firebase') {
    // Separate chunk: the Firebase SDK is never downloaded with the local backend.
    const { createFirebaseBackend } = await import('./backend/firebase/createFirebaseBackend');
    return createFirebaseBackend(settings);
  }
  const { createLocalBackend } = await import('./backend/local/createLocalBackend');
  return createLocalBackend({ baseUrl: settings.localBackendUrl });
}
