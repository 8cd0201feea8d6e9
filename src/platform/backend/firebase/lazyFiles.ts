/** FileStore that loads the storage SDK on first use. */
import { BackendError, type FileStore } from '../../../core/ports';
import { isValidFileName, PROFILE_FOLDER, profilePictureName, sameEmail } from '../../../core/rules';
import { toBackendError } from './errors';

export interface StorageApi {
  upload(folder: string, name: string, bytes: Blob, contentType: string): Promise<string>;
  getDownloadUrl(folder: string, name: string): Promise<string>;
}

/**
 * The object name a picture is stored under on Firebase. Pages name the
 * user's profile picture after the e-mail address; a Firebase download
 * address holds the object's path, and standings show it to every guest,
 * so the caller's own profile picture is stored under the account id
 * instead (the storage rules allow only that name). Every other name is
 * kept; a profile picture named after someone else's address stays as
 * asked and the rules refuse it.
 */
export function storedObjectName(
  folder: string,
  name: string,
  account: { uid: string; email: string | null } | null,
): string {
  if (folder !== PROFILE_FOLDER || !account?.email) return name;
  return sameEmail(name, profilePictureName(account.email)) ? `${account.uid}.jpg` : name;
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
