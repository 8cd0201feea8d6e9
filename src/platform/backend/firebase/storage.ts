/** The file store's calls into the Firebase Storage SDK (its own lazy chunk). */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { mapped } from './errors';
import { storedObjectName, type StorageApi } from './lazyFiles';

/** `auth`: the backend's auth instance, whose account names the own profile picture. */
export function createStorageApi(app: FirebaseApp, auth: Pick<Auth, 'currentUser'>): StorageApi {
  const storage = getStorage(app);
  const target = (folder: string, name: string) =>
    ref(storage, `${folder}/${storedObjectName(folder, name, auth.currentUser)}`);
  return {
    async upload(folder, name, bytes, contentType) {
      const object = target(folder, name);
      await mapped(() => uploadBytes(object, bytes, { contentType }));
      return mapped(() => getDownloadURL(object));
    },
    getDownloadUrl: (folder, name) => mapped(() => getDownloadURL(target(folder, name))),
  };
}
