/** FileStore that loads the storage SDK on first use. */
import { BackendError, type FileStore } from '../ports';
import { isValidFileName } from '../rules';
import { toBackendError } from './errors';

export interface StorageApi {
  upload(folder: string, name: string, bytes: Blob, contentType: string): Promise<string>;
  getDownloadUrl(folder: string, name: string): Promise<string>;
}

export function createLazyFiles(load: () => Promise<StorageApi>): FileStore {
  let loaded: Promise<StorageApi> | null = null;
  const api = (): Promise<StorageApi> => {
    if (!loaded) {
      loaded = load().catch((error: unknown) => {
        loaded = null;
        throw toBackendError(error);
      });
    }
    return loaded;
  };
  const check = (folder: string, name: string): void => {
    if (!isValidFileName(folder) || !isValidFileName(name)) {
      throw new BackendError('invalid-argument', `not a file name: "${folder}/${name}"`);
    }
  };
  return {
    async upload(folder, name, bytes, contentType) {
      check(folder, name);
      return (await api()).upload(folder, name, bytes, contentType);
    },
    async getDownloadUrl(folder, name) {
      check(folder, name);
      return (await api()).getDownloadUrl(folder, name);
    },
  };
}
