/**
 * The user document store: one JSON row per collection/id. Whole-document
 * set and single-key update, each committed before it is answered.
 */
import type { Db } from './db';
import type { SessionInfo } from './auth';
import { ApiError } from './errors';

export type DocumentData = Record<string, unknown>;

/**
 * The store asks these rules with the path and, for writes, with both versions: `before` is null
 * when nothing is stored yet, and `after` is the complete document that would be saved, not just
 * the keys a client sent.
 */
export interface DocumentAccess {
  canRead(session: SessionInfo | null, collection: string, id: string): boolean;
  canWrite(
    session: SessionInfo | null,
    collection: string,
    id: string,
    before: DocumentData | null,
    after: DocumentData,
  ): boolean;
}

/**
 * Counted in UTF-8 bytes, not characters: 750 letters "é" take 1500 bytes and pass, one more is
 * refused.
 */
const MAX_ID_BYTES = 1500;

/** Collection and id as the hosted document store accepts them. */
export function checkDocumentPath(collection: string, id: string): void {
  for (const part of [collection, id]) {
    if (
      typeof part !== 'string' ||
      part.length === 0 ||
      part === '.' ||
      part === '..' ||
      part.includes('/') ||
      Buffer.byteLength(part) > MAX_ID_BYTES ||
      /^__.*__$/.test(part)
    ) {
      throw new ApiError('invalid-argument', `"${part}" is not a valid document path segment`);
    }
  }
}

/**
 * null and arrays also have typeof 'object', so each needs its own test. Values inside the object
 * are not looked at.
 */
export function checkDocumentData(data: unknown): asserts data is DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ApiError('invalid-argument', 'a document must be a JSON object');
  }
}

export class DocumentStore {
  private readonly readStmt;
  private readonly writeStmt;

  constructor(
    private readonly db: Db,
    private readonly access: DocumentAccess,
  ) {
    this.readStmt = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.writeStmt = db.prepare(
      'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data',
    );
  }

  /** The stored document, without any access check. */
  read(collection: string, id: string): DocumentData | null {
    const row = this.readStmt.get(collection, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as DocumentData) : null;
  }

  /** Writes without any access check (seeding, operators). */
  write(collection: string, id: string, data: DocumentData): void {
    this.writeStmt.run(collection, id, JSON.stringify(data));
  }

  /**
   * The rule is asked before the row is read, so a refusal says nothing about whether the document
   * exists.
   */
  get(session: SessionInfo | null, collection: string, id: string): DocumentData | null {
    checkDocumentPath(collection, id);
    if (!this.access.canRead(session, collection, id)) {
      throw new ApiError('permission-denied', 'Missing or insufficient permissions.');
    }
    return this.read(collection, id);
  }

  /**
   * Keys missing from `data` disappear, because the stored row is replaced rather than merged.
   */
  set(session: SessionInfo | null, collection: string, id: string, data: unknown): void {
    checkDocumentPath(collection, id);
    checkDocumentData(data);
    // Read, rule and write share one transaction, so the rule judges the very version being
    // replaced, and a throw rolls everything back. transaction() returns a function, which the
    // trailing () runs.
    this.db.transaction(() => {
      const before = this.read(collection, id);
      if (!this.access.canWrite(session, collection, id, before, data)) {
        throw new ApiError('permission-denied', 'Missing or insufficient permissions.');
      }
      this.write(collection, id, data);
    })();
  }

  update(session: SessionInfo | null, collection: string, id: string, data: unknown): void {
    checkDocumentPath(collection, id);
    checkDocumentData(data);
    this.db.transaction(() => {
      const before = this.read(collection, id);
      if (!before) {
        // Refused writes look alike whether or not the document exists.
        if (!this.access.canRead(session, collection, id)) {
          throw new ApiError('permission-denied', 'Missing or insufficient permissions.');
        }
        throw new ApiError('not-found', `No document to update: ${collection}/${id}`);
      }
      // The merge is shallow: { a: 1, b: { x: 1 } } updated with { b: { y: 2 } } becomes { a: 1,
      // b: { y: 2 } }, so nested objects are replaced whole. The rule then sees this merged
      // result.
      const after = { ...before, ...data };
      if (!this.access.canWrite(session, collection, id, before, after)) {
        throw new ApiError('permission-denied', 'Missing or insufficient permissions.');
      }
      this.write(collection, id, after);
    })();
  }
}
