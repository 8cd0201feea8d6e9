/**
 * Firebase SDK failures → our BackendError codes, so pages handle both
 * backends alike. No SDK import here: the mapping reads only `code` and
 * `message`, and is tested without the SDK.
 */
import { BackendError, isBackendError, type BackendErrorCode } from '../../../core/ports';

const AUTH: Record<string, BackendErrorCode> = {
  'auth/invalid-email': 'auth/invalid-email',
  'auth/missing-email': 'auth/invalid-email',
  'auth/user-not-found': 'auth/user-not-found',
  'auth/wrong-password': 'auth/wrong-password',
  'auth/missing-password': 'auth/wrong-password',
  'auth/invalid-credential': 'auth/invalid-credential',
  'auth/invalid-login-credentials': 'auth/invalid-credential',
  'auth/user-disabled': 'auth/invalid-credential',
  'auth/email-already-in-use': 'auth/email-already-in-use',
  'auth/weak-password': 'auth/weak-password',
  'auth/too-many-requests': 'auth/too-many-requests',
  'auth/network-request-failed': 'auth/network-request-failed',
  'auth/no-current-user': 'auth/no-current-user',
  'auth/user-token-expired': 'auth/no-current-user',
  'auth/requires-recent-login': 'auth/no-current-user',
  'auth/operation-not-allowed': 'permission-denied',
  'auth/admin-restricted-operation': 'permission-denied',
};

const FIRESTORE: Record<string, BackendErrorCode> = {
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'not-found': 'not-found',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'invalid-argument': 'invalid-argument',
  'resource-exhausted': 'resource-exhausted',
};

const STORAGE: Record<string, BackendErrorCode> = {
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/project-not-found': 'not-found',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/no-default-bucket': 'invalid-argument',
};

// The realtime database reports server codes in upper case ("PERMISSION_DENIED").
const DATABASE: Record<string, BackendErrorCode> = {
  permission_denied: 'permission-denied',
  disconnected: 'unavailable',
  network_error: 'unavailable',
  unavailable: 'unavailable',
  write_canceled: 'unavailable',
  max_retries: 'unavailable',
  expired_token: 'permission-denied',
  invalid_token: 'permission-denied',
};

/** Maps any failure of the SDK (or of our own checks) to a BackendError. */
export function toBackendError(error: unknown): BackendError {
  if (isBackendError(error)) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  const mapped =
    AUTH[code] ??
    STORAGE[code] ??
    FIRESTORE[code] ??
    DATABASE[code.toLowerCase()] ??
    fromMessage(message);
  return new BackendError(mapped, message || mapped);
}

function fromMessage(message: string): BackendErrorCode {
  const m = message.toLowerCase();
  if (m.includes('permission_denied') || m.includes('permission denied')) {
    return 'permission-denied';
  }
  if (m.includes('client is offline') || m.includes('network')) return 'unavailable';
  // The SDKs throw plain Errors for bad paths, keys and values.
  if (
    m.includes('invalid') ||
    m.includes('contains undefined') ||
    m.includes('is not a valid') ||
    m.includes('first argument') ||
    m.includes('path specified')
  ) {
    return 'invalid-argument';
  }
  return 'unknown';
}

/** Runs an SDK call, turning its failure (thrown or rejected) into a BackendError. */
export async function mapped<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error);
  }
}
