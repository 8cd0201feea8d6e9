/**
 * The user context: process-wide values describing the current user. Never
 * persisted; `reset()` on sign-out so nothing of one user reaches the next.
 */
export interface UserContext {
  /** Account e-mail as the auth service reports it; the user document id. */
  uid: string | null;
  /** Full name ("Name"), or the name a guest typed. */
  text: string | null;
  /** "role" of the user document; staff when it equals "admin". */
  text2: unknown;
  em: string | null;
  ph: string | null;
  cc: string | null;
  ds: string | null;
  ss: string | null;
  /** Profile picture address ("URL"). */
  url: string | null;
  /** True for a guest ("Continue Without Sign-In"). */
  randomuser: boolean;
}

function startValues(): UserContext {
  return {
    uid: null,
    text: null,
    text2: null,
    em: null,
    ph: null,
    cc: null,
    ds: null,
    ss: null,
    url: null,
    randomuser: false,
  };
}

/** The one user context of the running app. */
export const user: UserContext = startValues();

const resetListeners = new Set<() => void>();

/**
 * Runs `listener` on every reset, for state that belongs to the user without
 * living here (the profile's displayed values, the remembered sign-in address).
 */
export function onUserReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Back to the start values (all empty, not a guest), with everything tied to them. */
export function resetUser(): void {
  Object.assign(user, startValues());
  for (const listener of [...resetListeners]) listener();
}

/** Staff rule: the stored role is exactly "admin", and never for a guest. */
export function isStaff(): boolean {
  return !user.randomuser && user.text2 === 'admin';
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Other stored types show as JavaScript prints them.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof value === 'string' ? value : String(value);
}

/** Copies the user document's fields in the order start-up and login use. */
export function fillUserFromDocument(doc: Record<string, unknown> | null): void {
  const d = doc ?? {};
  user.text = asText(d['Name']);
  user.text2 = d['role'] ?? null;
  user.ph = asText(d['Contact No']);
  user.em = asText(d['Email ID']);
  user.cc = asText(d['City']);
  user.ds = asText(d['District']);
  user.ss = asText(d['State']);
  user.url = asText(d['URL']);
}
