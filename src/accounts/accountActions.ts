/**
 * What the login and sign-up pages do with the backend, without any UI:
 * each operation answers an outcome that the page turns into an alert or a
 * navigation. Failures are told apart by the ports' typed error codes.
 */
import type { Account, AuthService, Backend, BackendErrorCode } from '../core/ports';
import { isBackendError } from '../core/ports';
import { cleanDisplayName } from '../core/displayName';
import {
  currentUser,
  fillUserFromDocument,
  resetUser,
  updateUser,
  type UserContext,
} from '../shell/userContext';
import {
  readUserDocument,
  refreshStaffAccess,
  rememberSignInEmail,
  userDocumentPath,
} from '../shell/userDocument';
import { discardProfileState } from './profileState';
import { signUpDocument, type SignUpRecord } from './userRecord';
import { debugLog } from '../platform/debugLog';

export const loginTexts = {
  notFound: 'Email not found',
  wrongPassword: 'Password is Incorrect',
  notVerified: 'Email is not Verified yet',
  resetSent: 'Password Reset link has been sent',
  resetEmpty: 'Email field is Empty!',
} as const;

function codeOf(error: unknown): BackendErrorCode | null {
  return isBackendError(error) ? error.code : null;
}

/**
 * The alert for a failed sign-in, or null for failures that stay silent
 * (malformed address, too many attempts, no network, anything unknown).
 * With e-mail enumeration protection the hosted service answers
 * "invalid-credential" for both an unknown address and a wrong password; we
 * then say the password is incorrect, the likelier cause and the one that
 * reveals nothing about which addresses have accounts.
 */
export function loginFailureMessage(code: BackendErrorCode | null): string | null {
  switch (code) {
    case 'auth/user-not-found':
      return loginTexts.notFound;
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
      return loginTexts.wrongPassword;
    default:
      return null;
  }
}

export type LoginOutcome =
  /** Signed in and verified: the user context as it was filled. */
  | { kind: 'home'; user: Readonly<UserContext> }
  | { kind: 'alert'; message: string }
  | { kind: 'silent'; reason: string };

/**
 * Signs in with the texts exactly as typed. A verified account has its user
 * document read into a fresh user context (a missing or unreadable document
 * leaves it empty) and goes home with that user record; an unverified one stays on the page with
 * an alert (and stays signed in, so the next start opens the login again).
 */
export async function login(
  backend: Backend,
  email: string,
  password: string,
): Promise<LoginOutcome> {
  // Nothing to send: the service would refuse it anyway, and an empty
  // attempt must not count against the address's sign-in limit.
  if (email === '' || password === '') return { kind: 'silent', reason: 'empty fields' };
  let account: Account;
  try {
    account = await backend.auth.signIn(email, password);
  } catch (error) {
    const message = loginFailureMessage(codeOf(error));
    if (message) return { kind: 'alert', message };
    debugLog('Sign-in failed: ' + String(error));
    return { kind: 'silent', reason: codeOf(error) ?? String(error) };
  }
  const current = (await backend.auth.currentAccount().catch(() => null)) ?? account;
  if (!current.emailVerified) {
    // A fresh link each time: the first one may have expired or been lost,
    // and without it the account could never be verified.
    void backend.auth.sendVerificationEmail().catch((error: unknown) => {
      debugLog('Verification mail failed: ' + String(error));
    });
    return { kind: 'alert', message: loginTexts.notVerified };
  }

  resetUser();
  discardProfileState();
  rememberSignInEmail(email);
  updateUser({ accountEmail: current.email });
  try {
    const doc = await readUserDocument(backend, current, email);
    if (doc) {
      updateUser({ accountEmail: doc.id });
      fillUserFromDocument(doc.data);
      await refreshStaffAccess(backend);
    } else {
      debugLog('No user document for ' + email);
    }
  } catch (error) {
    debugLog('User document could not be read: ' + String(error));
  }
  return { kind: 'home', user: currentUser() };
}

/**
 * The reset request. An unknown address gets the same answer as a known one,
 * so the page never tells whether an address has an account.
 */
export async function passreset(auth: AuthService, email: string): Promise<string | null> {
  if (email.trim() === '') return loginTexts.resetEmpty;
  try {
    await auth.sendPasswordResetEmail(email);
    return loginTexts.resetSent;
  } catch (error) {
    if (codeOf(error) === 'auth/user-not-found') return loginTexts.resetSent;
    debugLog('Password reset failed: ' + String(error));
    return null;
  }
}

/**
 * Guest entry: a fresh user context holding only the typed name (cleaned
 * as every display name is: no control, bidi or zero-width characters,
 * whitespace collapsed, bounded) and the guest flag (never a role left over from an earlier sign-in attempt), and
 * an anonymous session behind the scenes so the backend's rules can tell
 * guests apart. Entry does not wait for the session; its failure is logged.
 */
export function enterAsGuest(auth: AuthService, name: string): Promise<Account | null> {
  resetUser();
  discardProfileState();
  updateUser({ name: cleanDisplayName(name), isGuest: true });
  return auth.signInAnonymously().catch((error: unknown) => {
    debugLog('Anonymous session failed: ' + String(error));
    return null;
  });
}

// ---------------------------------------------------------------- sign-up

export const signUpTexts = {
  sorryTitle: 'Sorry!',
  emailInUse: 'E-Mail already exist.',
  oopsTitle: 'OOPS!',
  oops: 'Something went wrong\nPlease recheck your details',
  notificationTitle: 'Notification!',
  // The spaces after "Verification" and after "email" are no-break spaces.
  notification:
    'Verification\u00a0Email has been sent to your email\u00a0address, kindly verify and then log in to the app. Thank you!',
  useEmailToLogin: '*Use\u00a0Email\u00a0ID\u00a0to\u00a0Login.',
} as const;

export type SignUpOutcome =
  /** Account, document and verification mail done: tell the user to verify. */
  | 'notified'
  /** The address already has an account; nothing was written. */
  | 'email-in-use'
  /** The account could not be created for another reason; nothing was written. */
  | 'failed'
  /** The account exists and the mail went out, but its document could not be stored. */
  | 'document-failed';

export interface SignUpInput extends SignUpRecord {
  password: string;
}

/**
 * Creates the account, writes its user document whole and sends the
 * verification mail. `onWriteStarted` runs right after the document write
 * has started (the page opens the login page then). A failed write is tried
 * once more before it counts as failed; the mail goes out either way so the
 * account stays usable.
 */
export async function sendData(
  backend: Backend,
  input: SignUpInput,
  onWriteStarted: () => void,
): Promise<SignUpOutcome> {
  let account: Account;
  try {
    const created = await backend.auth.createAccount(input.email, input.password);
    account = (await backend.auth.currentAccount()) ?? created;
  } catch (error) {
    debugLog('Account creation failed: ' + String(error));
    return codeOf(error) === 'auth/email-already-in-use' ? 'email-in-use' : 'failed';
  }
  // Stored under the address as the auth service reports it, which is how
  // start-up and the access rules find it; "Email ID" keeps it as typed.
  const path = userDocumentPath(account.email ?? input.email);
  const data = signUpDocument(input);
  const write = backend.documents.setDocument(path, data);
  onWriteStarted();
  let stored = true;
  try {
    await write;
  } catch (first) {
    debugLog('User document write failed, trying again: ' + String(first));
    try {
      await backend.documents.setDocument(path, data);
    } catch (second) {
      debugLog('User document write failed again: ' + String(second));
      stored = false;
    }
  }
  try {
    await backend.auth.sendVerificationEmail();
  } catch (error) {
    debugLog('Verification mail failed: ' + String(error));
  }
  return stored ? 'notified' : 'document-failed';
}
