/**
 * The user document: one per account in "User_Data", its id the e-mail
 * address exactly as the auth service reports it (the hosted service
 * reports lower case). Older documents were written under the address as
 * the user typed it at sign-up, so a read that finds nothing under the
 * reported address tries the address typed at the last sign-in.
 */
import type { Account, Backend, DocumentData } from '../core/ports';
import { isStaff, onUserReset } from './userContext';
import { debugLog } from '../platform/debugLog';

const collection = 'User_Data';
const storageKey = 'tarvel.signInEmail';

/** "User_Data/" + the address, unchanged. */
export function userDocumentPath(email: string): string {
  return `${collection}/${email}`;
}

export interface UserDocument {
  /** The document id found (the address the document is stored under). */
  id: string;
  path: string;
  data: DocumentData;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Remembers the address as typed at a successful sign-in. Kept on the
 * device next to the auth service's own session, so the next start can
 * still find a document written under that spelling.
 */
export function rememberSignInEmail(typed: string): void {
  try {
    storage()?.setItem(storageKey, typed.trim());
  } catch {
    // Storage full or blocked: the fallback read is then simply skipped.
  }
}

/** Forgets the typed address; every reset of the user context (sign-out) does. */
export function forgetSignInEmail(): void {
  try {
    storage()?.removeItem(storageKey);
  } catch {
    // Nothing to forget.
  }
}

onUserReset(forgetSignInEmail);

/** The address typed at the last sign-in, if any. */
export function recalledSignInEmail(): string | null {
  try {
    return storage()?.getItem(storageKey) ?? null;
  } catch {
    return null;
  }
}

/**
 * Reads the account's user document: under the reported address first,
 * then under `typedEmail` (default: the one remembered at sign-in) when
 * that spelling differs. null when neither exists. A failing first read
 * rejects; a failing fallback read counts as "not found".
 */
export async function readUserDocument(
  backend: Backend,
  account: Account,
  typedEmail: string | null = recalledSignInEmail(),
): Promise<UserDocument | null> {
  const reported = account.email;
  if (!reported) return null;
  const candidates = [reported];
  const typed = typedEmail?.trim();
  // Only another spelling of the same address may be tried.
  if (typed && typed !== reported && typed.toLowerCase() === reported.toLowerCase()) {
    candidates.push(typed);
  }
  for (const [i, id] of candidates.entries()) {
    const path = userDocumentPath(id);
    let data: DocumentData | null;
    try {
      data = await backend.documents.getDocument(path);
    } catch (error) {
      if (i === 0) throw error;
      debugLog('User document ' + path + ' could not be read: ' + String(error));
      return null;
    }
    if (data) return { id, path, data };
  }
  return null;
}

/**
 * After the user context was filled from the document: when it says staff,
 * fetch the account's access rights afresh, so that a grant made since the
 * session began lets staff write at once (the menu already shows the staff
 * entries). A failure is logged; the session's old rights then stay.
 */
export async function refreshStaffAccess(backend: Backend): Promise<void> {
  if (!isStaff()) return;
  try {
    await backend.auth.refreshAccess();
  } catch (error) {
    debugLog('Access rights could not be refreshed: ' + String(error));
  }
}
