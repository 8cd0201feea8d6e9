/**
 * Helpers for browser tests that need the local backend directly: read the
 * outbox, set a tree node as an operator, create and verify an account in
 * one step, sign in as staff through the API. The backend is the one the
 * Playwright config starts (demo mode, E2E_PORT).
 */

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  kind: 'verify' | 'reset';
  createdAt: number;
}

export interface ApiSession {
  token: string;
  uid: string;
  email: string | null;
}

export const DEMO_STUDENT = { email: 'student@tarvel.test', password: 'student123' };
export const DEMO_STAFF = { email: 'staff@tarvel.test', password: 'staff123' };

/** Address of the backend the tests run against. */
export function backendUrl(): string {
  return `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8090)}`;
}

async function call<T>(
  path: string,
  init: { method?: string; json?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(`${backendUrl()}${path}`, {
    method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** An address no test has used yet. */
export function uniqueEmail(tag = 'user'): string {
  return `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@e2e.test`;
}

/** Mails in the outbox, newest first (optionally only those to `to`). */
export async function readOutbox(to?: string): Promise<OutboxMail[]> {
  const { mails } = await call<{ mails: OutboxMail[] }>('/dev/outbox.json');
  return to === undefined ? mails : mails.filter((m) => m.to.toLowerCase() === to.toLowerCase());
}

/** Waits for the newest mail of `kind` to `to` and returns its link. */
export async function waitForLink(
  to: string,
  kind: 'verify' | 'reset',
  timeoutMs = 5000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = (await readOutbox(to)).find((m) => m.kind === kind && m.link);
    if (mail?.link) return mail.link;
    if (Date.now() > deadline) throw new Error(`no ${kind} mail to ${to}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Sets a tree node as an operator would (no rules); null removes it. */
export async function setTreeNode(path: string, value: unknown): Promise<void> {
  await call('/dev/tree', { json: { path, value } });
}

/** The value of a tree node as the server holds it. */
export async function getTreeNode(path: string): Promise<unknown> {
  const { value } = await call<{ value: unknown }>(`/dev/tree?path=${encodeURIComponent(path)}`);
  return value;
}

export async function signIn(email: string, password: string): Promise<ApiSession> {
  const { token, account } = await call<{ token: string; account: { uid: string; email: string } }>(
    '/auth/signin',
    { json: { email, password } },
  );
  return { token, uid: account.uid, email: account.email };
}

/** A session of the demo staff account (role "admin"). */
export function signInAsStaff(): Promise<ApiSession> {
  return signIn(DEMO_STAFF.email, DEMO_STAFF.password);
}

export function signInAsStudent(): Promise<ApiSession> {
  return signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
}

/**
 * Creates an account, verifies it through its mailed link and writes its
 * user document (the six sign-up keys, overridable); returns a session.
 */
export async function createVerifiedAccount(
  options: {
    email?: string;
    password?: string;
    name?: string;
    document?: Record<string, string>;
  } = {},
): Promise<ApiSession & { password: string }> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'secret123';
  const { token, account } = await call<{ token: string; account: { uid: string } }>(
    '/auth/signup',
    { json: { email, password } },
  );
  await call(`/documents/User_Data/${encodeURIComponent(email)}`, {
    method: 'PUT',
    token,
    json: {
      data: {
        Name: options.name ?? 'Test Student',
        'Email ID': email,
        'Contact No': '9000000000',
        State: 'Maharashtra',
        District: 'Pune',
        City: 'Pune',
        ...options.document,
      },
    },
  });
  await call('/auth/send-verification', { json: {}, token });
  const link = await waitForLink(email, 'verify');
  const res = await fetch(link);
  if (res.status !== 200) throw new Error(`verification link answered ${res.status}`);
  return { token, uid: account.uid, email, password };
}

/** Creates an account without verifying it (the mail stays in the outbox). */
export async function createUnverifiedAccount(
  email = uniqueEmail('unverified'),
  password = 'secret123',
): Promise<ApiSession & { password: string }> {
  const { token, account } = await call<{ token: string; account: { uid: string } }>(
    '/auth/signup',
    { json: { email, password } },
  );
  return { token, uid: account.uid, email, password };
}

/** Writes a whole document as the account of `session`, under the rules. */
export async function setDocumentAs(
  session: ApiSession,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const [collection, id] = path.split('/') as [string, string];
  await call(`/documents/${collection}/${encodeURIComponent(id)}`, {
    method: 'PUT',
    token: session.token,
    json: { data },
  });
}
