/** JSON requests to the local backend, with its error answers turned into BackendError. */
import { BackendError, type BackendErrorCode } from '../../../core/ports';
import { readErrorAnswer } from './answers';

const KNOWN_CODES: ReadonlySet<string> = new Set<BackendErrorCode>([
  'auth/invalid-email',
  'auth/user-not-found',
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/email-already-in-use',
  'auth/weak-password',
  'auth/too-many-requests',
  'auth/network-request-failed',
  'auth/no-current-user',
  'permission-denied',
  'unavailable',
  'not-found',
  'invalid-argument',
  'resource-exhausted',
  'unknown',
]);

/**
 * Narrows a code from the wire to the known set, so callers can switch on BackendErrorCode;
 * tree.ts passes the codes of socket frames through it too.
 */
export function toErrorCode(code: string): BackendErrorCode {
  return KNOWN_CODES.has(code) ? (code as BackendErrorCode) : 'unknown';
}

export interface RequestOptions {
  method?: string;
  token?: string | null;
  json?: unknown;
  body?: BodyInit;
  /** Code for a request that got no answer at all. */
  offlineCode?: BackendErrorCode;
}

export type Fetch = typeof fetch;

export async function request(
  fetchImpl: Fetch,
  url: string,
  opts: RequestOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = {};
  // A null, undefined or empty token sends no Authorization header at all.
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body = opts.body;
  // Tested against undefined, so null, 0 and false still go out as JSON. `json` replaces `body`
  // when both are given. A FormData body gets no Content-Type here, because fetch must add the
  // multipart boundary itself.
  if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  let res: Response;
  // fetch rejects only when no response arrives; an HTTP error status resolves and is handled
  // after the body is read.
  try {
    res = await fetchImpl(url, { method: opts.method ?? 'GET', headers, body });
  } catch (e) {
    throw new BackendError(
      opts.offlineCode ?? 'unavailable',
      `no answer from the backend: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: reported below by status.
  }
  if (!res.ok) {
    const err = readErrorAnswer(parsed);
    if (err) throw new BackendError(toErrorCode(err.code), err.message);
    // Without a readable error answer the status decides: 503 becomes 'unavailable', 404 becomes
    // 'unknown'.
    throw new BackendError(res.status >= 500 ? 'unavailable' : 'unknown', `HTTP ${res.status}`);
  }
  return parsed;
}
