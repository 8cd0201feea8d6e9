/** In-memory DocumentStore, checked with the access rules. */
import { BackendError, type DocumentData, type DocumentStore } from '../../../core/ports';
import { canReadDocument, canWriteDocument } from '../../../core/rules';
import { cloneData, type MemorySession, type MemoryWorld } from './world';

/** "Collection/id" (or deeper, even number of segments) → its segments. */
export function parseDocumentPath(path: string): string[] {
  // A non-string becomes an empty list, which fails the length test below and so gives
  // invalid-argument, not a TypeError.
  const segments = typeof path === 'string' ? path.split('/') : [];
  const ok =
    segments.length >= 2 &&
    segments.length % 2 === 0 &&
    segments.every((s) => s.length > 0 && s !== '.' && s !== '..' && !/^__.*__$/.test(s));
  if (!ok) throw new BackendError('invalid-argument', `not a document path: "${String(path)}"`);
  return segments;
}

function checkData(data: DocumentData): DocumentData {
  // typeof also gives "object" for null and arrays, hence the separate tests.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError('invalid-argument', 'a document is an object');
  }
  return cloneData(data, 'document');
}

export class MemoryDocuments implements DocumentStore {
  constructor(
    private readonly world: MemoryWorld,
    private readonly session: MemorySession,
  ) {}

  private async ready(): Promise<void> {
    if (!this.world.online) throw new BackendError('unavailable', 'offline');
  }

  async getDocument(path: string): Promise<DocumentData | null> {
    const segments = parseDocumentPath(path);
    await this.ready();
    this.world.takeFailure('documents');
    // Judged before the lookup, so only a session that may read the path learns that a document is
    // missing.
    if (!canReadDocument(this.world.authContext(this.session), segments)) {
      throw new BackendError('permission-denied');
    }
    const doc = this.world.documents.get(segments.join('/'));
    return doc ? cloneData(doc) : null;
  }

  setDocument(path: string, data: DocumentData): Promise<void> {
    return this.write(path, data, 'replace');
  }

  updateDocument(path: string, data: DocumentData): Promise<void> {
    return this.write(path, data, 'merge');
  }

  /**
   * Stores `data` as the whole document, or merged into the one there
   * ('merge' refuses a missing document). The rules judge the result.
   */
  private async write(path: string, data: DocumentData, mode: 'replace' | 'merge'): Promise<void> {
    const segments = parseDocumentPath(path);
    const changes = checkData(data);
    await this.ready();
    this.world.takeFailure('documents');
    const key = segments.join('/');
    const old = this.world.documents.get(key) ?? null;
    // The merge is shallow: { a: { x: 1 }, b: 2 } updated with { a: { y: 3 } } becomes { a: { y: 3
    // }, b: 2 }. Replacing drops b as well.
    const next = mode === 'merge' ? { ...(old ?? {}), ...changes } : changes;
    if (!canWriteDocument(this.world.authContext(this.session), segments, next, old)) {
      throw new BackendError('permission-denied');
    }
    // Comes after the rules, so a refused session gets permission-denied even where no document
    // exists.
    if (mode === 'merge' && old === null) {
      throw new BackendError('not-found', `no document at ${key}`);
    }
    // The last step, so a failure above leaves the old document in place. Nothing is awaited since
    // `old` was read, so no other write can slip in between.
    this.world.documents.set(key, next);
  }
}
