/**
 * The user context: process-wide values describing the current user, kept in
 * one store that only this module changes. Read it with `currentUser()` (or
 * `useUser()` in a component, which renders again on each change), change it
 * with `updateUser` and `resetUser`. Never persisted; `resetUser()` on
 * sign-out so nothing of one user reaches the next. The user document's keys
 * ("Name", "role", …) are read in one place, `userFieldsFromDocument`;
 * everything else uses these fields.
 */
import { createStore, useStore } from './store';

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

function startValues(): Readonly<UserContext> {
  return Object.freeze({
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
  });
}

/** The one user context of the running app. */
const userStore = createStore<Readonly<UserContext>>(startValues());

/** The user context as it is now (a frozen snapshot, replaced on each change). */
export function currentUser(): Readonly<UserContext> {
  return userStore.snapshot();
}

/** Runs `listener` after each change of the user context. */
export function subscribeUser(listener: () => void): () => void {
  return userStore.subscribe(listener);
}

/** The user context in a component, kept current. */
export function useUser(): Readonly<UserContext> {
  return useStore(userStore);
}

/** Changes the given fields; returns the user context as it is then. */
export function updateUser(change: Partial<UserContext>): Readonly<UserContext> {
  return userStore.update((current) => Object.freeze({ ...current, ...change }));
}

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
  userStore.set(startValues());
  for (const listener of [...resetListeners]) listener();
}

/** Staff rule: the stored role is exactly "admin", and never for a guest. */
export function isStaff(user: Readonly<UserContext> = currentUser()): boolean {
  return !user.isGuest && user.role === 'admin';
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Other stored types show as JavaScript prints them.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof value === 'string' ? value : String(value);
}

/**
 * The user document's fields as the user context holds them; a missing key
 * gives an empty field (null), a null document empties them all.
 */
export function userFieldsFromDocument(
  doc: Record<string, unknown> | null,
): Pick<
  UserContext,
  'name' | 'role' | 'phone' | 'email' | 'city' | 'district' | 'state' | 'pictureUrl'
> {
  const d = doc ?? {};
  return {
    name: asText(d['Name']),
    role: d['role'] ?? null,
    phone: asText(d['Contact No']),
    email: asText(d['Email ID']),
    city: asText(d['City']),
    district: asText(d['District']),
    state: asText(d['State']),
    pictureUrl: asText(d['URL']),
  };
}

/** Copies the user document's fields into the user context; returns it then. */
export function fillUserFromDocument(doc: Record<string, unknown> | null): Readonly<UserContext> {
  return updateUser(userFieldsFromDocument(doc));
}
