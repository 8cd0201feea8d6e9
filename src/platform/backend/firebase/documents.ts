/** DocumentStore over Cloud Firestore lite (one-off reads and writes, ~8 KB gz). */
import type { FirebaseApp } from 'firebase/app';
import { doc, FieldPath, getDoc, getFirestore, setDoc, updateDoc } from 'firebase/firestore/lite';
import { BackendError, type DocumentStore } from '../../../core/ports';
import { mapped } from './errors';

function checkPath(path: string): string {
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.length < 2 || segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw new BackendError('invalid-argument', `not a document path: "${String(path)}"`);
  }
  return path;
}

export function createFirebaseDocuments(app: FirebaseApp): DocumentStore {
  const db = getFirestore(app);
  return {
    async getDocument(path) {
      // checkPath throws inside the callback, and mapped hands a BackendError on unchanged, so the
      // caller still sees invalid-argument.
      const snap = await mapped(() => getDoc(doc(db, checkPath(path))));
      return snap.exists() ? snap.data() : null;
    },
    async setDocument(path, data) {
      // No merge option is given, so fields absent from data are dropped from a stored document.
      await mapped(() => setDoc(doc(db, checkPath(path)), data));
    },
    async updateDocument(path, data) {
      const keys = Object.keys(data);
      if (keys.length === 0) return;
      // Keys are field names, never dotted paths: "Email ID" and an address stay one field.
      const rest: unknown[] = [];
      // Pairs after the first are flattened as field, value, field, value, the variadic form
      // updateDoc takes.
      for (const key of keys.slice(1)) rest.push(new FieldPath(key), data[key]);
      const first = keys[0] as string;
      await mapped(() =>
        updateDoc(doc(db, checkPath(path)), new FieldPath(first), data[first], ...rest),
      );
    },
  };
}
