/**
 * The server's side of the rules table: every tree read and write, document
 * read and write and upload is checked with the shared pure rules.
 */
import type { DocumentAccess } from './documents';
import type { FileAccess } from './files';
import type { TreeAccess } from './realtime';
import {
  canReadDocument,
  canReadFile,
  canReadTree,
  canUploadFile,
  canWriteDocument,
  canWriteTreeAll,
  MAX_UPLOAD_BYTES,
} from '../src/core/rules';
import { toValue } from '../src/core/tree/value';

/**
 * The tree's rules on the server. `isOwnFileUrl` tells the download
 * addresses of this server's file store (pictures in participant entries).
 */
export function createTreeAccess(isOwnFileUrl: (url: string) => boolean): TreeAccess {
  return {
    canRead: (session, path, tree) => canReadTree(session, path, (p) => tree.get(p)),
    // Each path of a multi-path update must be allowed on its own, and the
    // shaped nodes it touches are checked as they are after all of it.
    canWrite: (session, write, tree, now) =>
      canWriteTreeAll(
        session,
        write.writes.map((w) => ({
          path: w.path,
          value: w.node === null ? null : toValue(w.node),
        })),
        (path) => tree.get(path),
        { now, isOwnFileUrl },
      ),
  };
}

export const documentAccess: DocumentAccess = {
  canRead: (session, collection, id) => canReadDocument(session, [collection, id]),
  canWrite: (session, collection, id, before, after) =>
    canWriteDocument(session, [collection, id], after, before),
};

export const fileAccess: FileAccess = {
  // The size limit is the server's own setting, checked before this.
  canUpload: (session, folder, name, contentType, size) =>
    canUploadFile(session, folder, name, contentType, Math.min(size, MAX_UPLOAD_BYTES)),
  canRead: (session, folder, name) => canReadFile(session, folder, name),
};
