/**
 * Operator access to the Authentication and Firestore emulators for tests,
 * over their REST interfaces with the emulators' owner credential ("Bearer
 * owner", which only an emulator accepts): accounts made, looked up and
 * changed past the rules, and user documents written and read as the
 * operators' tools would. No SDK here.
 */

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export interface EmulatorAccount {
  localId: string;
  email?: string;
  emailVerified?: boolean;
  /** JSON text of the custom claims. */
  customAttributes?: string;
  /** Seconds since the epoch before which tokens are revoked. */
  validSince?: string;
}

/** A Firestore REST value: only what the tests store. */
type FieldValue = { stringValue: string };

export function emulatorOwner(project: string, authUrl: string, firestoreUrl: string) {
  const accounts = `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${project}`;
  const documents = `${firestoreUrl}/v1/projects/${project}/databases/(default)/documents`;

  async function call(url: string, init: RequestInit): Promise<unknown> {
    const response = await fetch(url, init);
    const text = await response.text();
    if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  }

  const docUrl = (path: string): string =>
    `${documents}/${path.split('/').map(encodeURIComponent).join('/')}`;

  return {
    call,
    /** A new e-mail account, signed in: its id and refresh token. */
    async signUp(
      email: string,
      password: string,
    ): Promise<{ localId: string; refreshToken: string }> {
      return (await call(
        `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      )) as { localId: string; refreshToken: string };
    },
    /** A new ID token for a refresh token; rejects when the token was revoked. */
    async refresh(refreshToken: string): Promise<void> {
      await call(`${authUrl}/securetoken.googleapis.com/v1/token?key=emulator`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
      });
    },
    async lookup(email: string): Promise<EmulatorAccount | null> {
      const found = (await call(`${accounts}/accounts:lookup`, {
        method: 'POST',
        headers: OWNER,
        body: JSON.stringify({ email: [email] }),
      })) as { users?: EmulatorAccount[] };
      return found.users?.[0] ?? null;
    },
    async updateAccount(localId: string, changes: Record<string, unknown>): Promise<void> {
      await call(`${accounts}/accounts:update`, {
        method: 'POST',
        headers: OWNER,
        body: JSON.stringify({ localId, ...changes }),
      });
    },
    /** Writes a document of text fields past the rules. */
    async setDocument(path: string, data: Record<string, string>): Promise<void> {
      const fields: Record<string, FieldValue> = {};
      for (const [key, value] of Object.entries(data)) fields[key] = { stringValue: value };
      await call(docUrl(path), {
        method: 'PATCH',
        headers: OWNER,
        body: JSON.stringify({ fields }),
      });
    },
    async deleteDocument(path: string): Promise<void> {
      const response = await fetch(docUrl(path), { method: 'DELETE', headers: OWNER });
      if (!response.ok) throw new Error(`DELETE ${path}: ${response.status}`);
    },
    /** A document's text fields past the rules; null when it does not exist. */
    async getDocument(path: string): Promise<Record<string, string> | null> {
      const response = await fetch(docUrl(path), { headers: OWNER });
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
      const doc = (await response.json()) as { fields?: Record<string, FieldValue> };
      return Object.fromEntries(
        Object.entries(doc.fields ?? {}).map(([key, value]) => [key, value.stringValue]),
      );
    },
  };
}
