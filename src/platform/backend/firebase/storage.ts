/** The file store's calls into the Firebase Storage SDK (its own lazy chunk). */
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { mapped } from './errors';
import type { StorageApi } from './lazyFiles';

export function createStorageApi(app: FirebaseApp): StorageApi {
  const storage = getStorage(app);
  return {
    async upload(folder, name, bytes, contentType) {
      const target = ref(storage, `${folder}/${name}`);
      await mapped(() => uploadBytes(target, bytes, { contentType }));
      return mapped(() => getDownloadURL(target));
    },
    getDownloadUrl: (folder, name) =>
      mapped(() => getDownloadURL(ref(storage, `${folder}/${name}`))),
  };
}
