/**
 * The profile's displayed values, process-wide: formed from the user
 * context the first time the profile is shown after a sign-in, changed by
 * the edits, discarded at the next sign-in or guest entry (and re-formed
 * whenever the user context belongs to somebody else), so they always
 * belong to the signed-in user.
 */
import type { DocumentStore } from '../core/ports';
import { currentUser } from '../shell/userContext';
import { userDocumentPath } from '../shell/userDocument';
import { userKeys } from './userRecord';
import { debugLog } from '../platform/debugLog';

export interface ProfileValues {
  name: string;
  phone: string;
  email: string;
  state: string;
  district: string;
  city: string;
}

export type EditableField = Exclude<keyof ProfileValues, 'email'>;

interface ProfileState {
  values: ProfileValues;
  /** Path of the user document, or null when the user has no known document id. */
  documentPath: string | null;
  /** Whose context the values were formed from. */
  owner: string | null;
}

/** The edit dialogs: title and the one document key each writes. */
export const profileEdits: Record<EditableField, { title: string; key: string }> = {
  name: { title: 'Enter new name', key: userKeys.name },
  phone: { title: 'Enter new phone number', key: userKeys.contact },
  state: { title: 'Enter new state', key: userKeys.state },
  district: { title: 'Enter new district', key: userKeys.district },
  city: { title: 'Enter new city', key: userKeys.city },
};

let state: ProfileState | null = null;
const listeners = new Set<() => void>();

function ownerOfContext(): string | null {
  const user = currentUser();
  return user.accountEmail ?? user.email;
}

function formFromContext(): ProfileState {
  // The document id found at sign-in; its "Email ID" value when that is all
  // we have. With neither there is no document to change.
  const user = currentUser();
  const id = user.accountEmail || user.email || null;
  return {
    values: {
      name: user.name ?? '',
      phone: user.phone ?? '',
      email: user.email ?? '',
      state: user.state ?? '',
      district: user.district ?? '',
      city: user.city ?? '',
    },
    documentPath: id ? userDocumentPath(id) : null,
    owner: ownerOfContext(),
  };
}

function current(): ProfileState {
  if (state === null || state.owner !== ownerOfContext()) state = formFromContext();
  return state;
}

function changed(): void {
  for (const l of [...listeners]) l();
}

/** The values to show (forming them on first use after a sign-in). */
export function profileValues(): ProfileValues {
  return current().values;
}

export function profileDocumentPath(): string | null {
  return current().documentPath;
}

/** Forget the displayed values; the next profile page forms them again. */
export function discardProfileState(): void {
  state = null;
  changed();
}

export function subscribeProfile(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * An edit: shows the new value at once and writes its one key. When the
 * write fails the previous value comes back (unless a later edit has
 * replaced it meanwhile). Without a document nothing is written and the
 * value is kept only on screen. Resolves true when the key was stored.
 */
export async function submitEdit(
  documents: DocumentStore,
  field: EditableField,
  value: string,
): Promise<boolean> {
  const s = current();
  const previous = s.values[field];
  s.values = { ...s.values, [field]: value };
  changed();
  if (s.documentPath === null) {
    debugLog('No user document to update');
    return false;
  }
  try {
    await documents.updateDocument(s.documentPath, { [profileEdits[field].key]: value });
    return true;
  } catch (error) {
    debugLog('Profile update failed: ' + String(error));
    if (state === s && s.values[field] === value) {
      s.values = { ...s.values, [field]: previous };
      changed();
    }
    return false;
  }
}
