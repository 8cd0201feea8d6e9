/** Failures the HTTP API reports: a Firebase-style code and an HTTP status. */
import type { BackendErrorCode } from '../src/core/ports';

/**
 * Codes missing from this table are reported as 500 unless the caller passes a status.
 */
const STATUS: Partial<Record<BackendErrorCode, number>> = {
  'auth/invalid-email': 400,
  'auth/weak-password': 400,
  'auth/email-already-in-use': 409,
  'auth/user-not-found': 404,
  'auth/wrong-password': 401,
  'auth/invalid-credential': 401,
  'auth/no-current-user': 401,
  'auth/too-many-requests': 429,
  'permission-denied': 403,
  'not-found': 404,
  'invalid-argument': 400,
  'resource-exhausted': 413,
  unavailable: 503,
};

export class ApiError extends Error {
  readonly status: number;
  constructor(
    readonly code: BackendErrorCode,
    message: string = code,
    status?: number,
  ) {
    super(message);
    // An explicit status wins over the table: 'not-found' alone gives 404, while a third argument
    // of 410 would give 410.
    this.status = status ?? STATUS[code] ?? 500;
  }
}
