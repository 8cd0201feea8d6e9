/** DocumentStore over the local backend's document API. */
import { BackendError, type DocumentData, type DocumentStore } from '../../../core/ports';
import { readDocumentAnswer } from './answers';
import { request, type Fetch } from './http';
import type { SessionHolder } from './session';

/** "Collection/id" → its two segments, URL-encoded. */
function documentUrl(baseUrl: string, path: string): string {
  const parts = path.split('/');
  // "Notes/a/b" splits into three parts and "Notes/" leaves an empty second one; both are refused
  // here, before any request goes out. The callers are async, so they reject with this error
  // instead of throwing it.
  if (parts.length !== 2 || parts.some((p) => p.length === 0)) {
    throw new BackendError('invalid-argument', `"${path}" is not a document path (Collection/id)`);
  }
  // Each segment is encoded on its own, so the slash between them stays a separator: "Notes/a b?"
  // ends in /documents/Notes/a%20b%3F, with no query begun by the question mark.
  return `${baseUrl}/documents/${parts.map(encodeURIComponent).join('/')}`;
}

export class LocalDocuments implements DocumentStore {
  constructor(
    private readonly baseUrl: string,
    private readonly session: SessionHolder,
    private readonly fetchImpl: Fetch,
  ) {}

  async getDocument(path: string): Promise<DocumentData | null> {
    const res = await request(this.fetchImpl, documentUrl(this.baseUrl, path), {
      token: this.session.get(),
    });
    return readDocumentAnswer(res);
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    await request(this.fetchImpl, documentUrl(this.baseUrl, path), {
      method: 'PUT',
      json: { data },
      token: this.session.get(),
    });
  }

  /**
   * Differs from setDocument only in the HTTP method; how `data` combines with the stored document
   * is left to the backend.
   */
  async updateDocument(path: string, data: DocumentData): Promise<void> {
    await request(this.fetchImpl, documentUrl(this.baseUrl, path), {
      method: 'PATCH',
      json: { data },
      token: this.session.get(),
    });
  }
}
