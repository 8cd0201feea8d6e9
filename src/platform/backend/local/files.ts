/** FileStore over the local backend's upload API; HttpClient as a plain fetch. */
import type { FileStore, HttpClient, HttpResponse } from '../../../core/ports';
import { readFileUrlAnswer } from './answers';
import { request, type Fetch } from './http';
import type { SessionHolder } from './session';

export class LocalFiles implements FileStore {
  constructor(
    private readonly baseUrl: string,
    private readonly session: SessionHolder,
    private readonly fetchImpl: Fetch,
  ) {}

  private query(folder: string, name: string): string {
    // URLSearchParams escapes both values, so a name such as "a&b" becomes name=a%26b and cannot
    // run into another parameter.
    return new URLSearchParams({ folder, name }).toString();
  }

  async upload(folder: string, name: string, bytes: Blob, contentType: string): Promise<string> {
    const form = new FormData();
    // The type of a form part comes from its Blob, so bytes carrying another type are wrapped
    // again; otherwise the part would announce the old one.
    const blob = bytes.type === contentType ? bytes : new Blob([bytes], { type: contentType });
    form.append('file', blob, name);
    // The form goes in as body, not json, so request sets no Content-Type and fetch adds the
    // multipart one with its boundary.
    const res = await request(this.fetchImpl, `${this.baseUrl}/files?${this.query(folder, name)}`, {
      method: 'POST',
      body: form,
      token: this.session.get(),
    });
    return readFileUrlAnswer(res);
  }

  async getDownloadUrl(folder: string, name: string): Promise<string> {
    const res = await request(
      this.fetchImpl,
      `${this.baseUrl}/files/url?${this.query(folder, name)}`,
      {
        token: this.session.get(),
      },
    );
    return readFileUrlAnswer(res);
  }
}

/**
 * GET of a full URL: status and body text; rejects only when no answer
 * arrives. A request to the backend's own origin carries the session (the
 * live quiz's question file is served to staff only); no other host ever
 * sees the token.
 */
export class FetchHttpClient implements HttpClient {
  private readonly origin: string | null;

  constructor(
    private readonly fetchImpl: Fetch,
    baseUrl?: string,
    private readonly session?: SessionHolder,
  ) {
    this.origin = baseUrl === undefined ? null : originOf(baseUrl);
  }

  async get(url: string): Promise<HttpResponse> {
    const token =
      this.origin !== null && originOf(url) === this.origin ? this.session?.get() : null;
    const res = token
      ? await this.fetchImpl(url, { headers: { Authorization: `Bearer ${token}` } })
      : await this.fetchImpl(url);
    return { status: res.status, body: await res.text() };
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
