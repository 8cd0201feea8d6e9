/**
 * The user context: process-wide values describing the current user. Never
 * persisted; `resetUser()` on sign-out so nothing of one user reaches the next.
 * The user document's keys ("Name", "role", …) are read in one place,
 * `fillUserFromDocument`; everything else uses these fields.
 */
export interface UserContext {
  /**
   * The signed-in account's e-mail address as the auth service reports it,
   * then the id of the user document found for it (the address it is stored under).
   */
  accountEmail: string | null;
  /** From "Name"; for a guest, the name typed at guest entry. */
  name: string | null;
  /** From "role", as stored (any type); staff when it is exactly "admin". */
  role: unknown;
  /** From "Email ID": the address as typed at sign-up. */
  email: string | null;
  /** From "Contact No". */
  phone: string | null;
  /** From "City". */
  city: string | null;
  /** From "District". */
  district: string | null;
  /** From "State". */
  state: string | null;
  /** From "URL": the profile picture's address. */
  pictureUrl: string | null;
  /** True for a guest ("Continue Without Sign-In"); never stored. */
  isGuest: boolean;
}

function startValues(): UserContext {
  return {
    accountEmail: null,
    name: null,
    role: null,
    email: null,
    phone: null,
    city: null,
    district: null,
    state: null,
    pictureUrl: null,
    isGuest: false,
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
  return !user.isGuest && user.role === 'admin';
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Other stored types show as JavaScript prints them.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof value === 'string' ? value : String(value);
}

/**
 * Copies the user document's fields in the order start-up and login use;
 * a missing key leaves its field empty (null), a null document empties them all.
 */
export function fillUserFromDocument(doc: Record<string, unknown> | null): void {
  const d = doc ?? {};
  user.name = asText(d['Name']);
  user.role = d['role'] ?? null;
  user.phone = asText(d['Contact No']);
  user.email = asText(d['Email ID']);
  user.city = asText(d['City']);
  user.district = asText(d['District']);
  user.state = asText(d['State']);
  user.pictureUrl = asText(d['URL']);
}
