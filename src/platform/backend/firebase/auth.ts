/** AuthService over Firebase Authentication (e-mail + password, anonymous guests). */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { BackendError, type Account, type AuthService } from '../../../core/ports';
import { mapped } from './errors';

/** One "@" between non-empty parts without spaces: a loose test that no real address fails. */
const LOOKS_LIKE_EMAIL = /^[^\s@]+@[^\s@]+$/;

function toAccount(user: User | null): Account | null {
  return user
    ? {
        uid: user.uid,
        email: user.email,
        emailVerified: user.emailVerified,
        isAnonymous: user.isAnonymous,
      }
    : null;
}

export function createFirebaseAuth(app: FirebaseApp): { service: AuthService; auth: Auth } {
  // The signed-in account is kept on the device across restarts (IndexedDB,
  // else localStorage); memory only where neither exists (tests in Node).
  const persistence =
    typeof indexedDB !== 'undefined'
      ? [indexedDBLocalPersistence, browserLocalPersistence]
      : typeof localStorage !== 'undefined'
        ? [browserLocalPersistence]
        : [inMemoryPersistence];
  const auth = initializeAuth(app, { persistence });

  const service: AuthService = {
    async currentAccount() {
      await auth.authStateReady();
      return toAccount(auth.currentUser);
    },
    onAccountChanged(listener) {
      return onAuthStateChanged(auth, (user) => listener(toAccount(user)));
    },
    async signIn(email, password) {
      const cred = await mapped(() => signInWithEmailAndPassword(auth, email, password));
      return toAccount(cred.user) as Account;
    },
    async createAccount(email, password) {
      const cred = await mapped(() => createUserWithEmailAndPassword(auth, email, password));
      return toAccount(cred.user) as Account;
    },
    async sendVerificationEmail() {
      const user = auth.currentUser;
      if (!user) throw new BackendError('auth/no-current-user');
      await mapped(() => sendEmailVerification(user));
    },
    async sendPasswordResetEmail(email) {
      // The service answers some malformed addresses with "user-not-found"
      // (the emulator does): a text that cannot be an address is refused
      // here, as every backend refuses it.
      if (!LOOKS_LIKE_EMAIL.test(email)) throw new BackendError('auth/invalid-email');
      await mapped(() => sendPasswordResetEmail(auth, email));
    },
    async signInAnonymously() {
      const cred = await mapped(() => signInAnonymously(auth));
      return toAccount(cred.user) as Account;
    },
    async reloadAccount() {
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) return null;
      await mapped(() => reload(user));
      // The access rules read the verified flag from the ID token: refresh it
      // so a just-verified account is not refused its own document.
      if (user.emailVerified) await mapped(() => user.getIdToken(true));
      return toAccount(auth.currentUser);
    },
    async refreshAccess() {
      await auth.authStateReady();
      const user = auth.currentUser;
      // A new ID token carries the custom claims as they are now.
      if (user && !user.isAnonymous) await mapped(() => user.getIdToken(true));
    },
    async signOut() {
      await mapped(() => signOut(auth));
    },
  };
  return { service, auth };
}
