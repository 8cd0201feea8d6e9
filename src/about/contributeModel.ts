/**
 * What the contribute page shows for a payment: the outcome of the bridge's
 * `startPayment`, folded into one value that never throws, and the texts
 * and debug-log line for each outcome.
 */
import { UpiBridgeError, type UpiResponse } from '../platform/device/ports';

export type PaymentOutcome =
  | { kind: 'response'; response: UpiResponse }
  | { kind: 'error'; code: string }
  | { kind: 'exception'; error: unknown };

const errorTexts: Record<string, string> = {
  app_not_installed: 'Requested app not installed on device',
  invalid_parameters: 'Requested app cannot handle the transaction',
  null_response: "requested app didn't returned any response",
  user_canceled: 'You cancelled the transaction',
};

/** The line shown for a bridge error code; an unknown code shows nothing. */
export function errorText(code: string): string {
  return Object.prototype.hasOwnProperty.call(errorTexts, code) ? errorTexts[code]! : '';
}

export const unknownErrorText = 'An Unknown error has occured';

function field(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Waits for a payment and folds every way it can end into an outcome:
 * a response, a bridge error code, or an exception. An answer that is no
 * object at all counts as the app having returned no response.
 */
export async function settlePayment(payment: Promise<unknown>): Promise<PaymentOutcome> {
  let raw: unknown;
  try {
    raw = await payment;
  } catch (error) {
    if (error instanceof UpiBridgeError) return { kind: 'error', code: String(error.code) };
    return { kind: 'exception', error };
  }
  if (raw === null || typeof raw !== 'object') return { kind: 'error', code: 'null_response' };
  const r = raw as Record<string, unknown>;
  return {
    kind: 'response',
    response: {
      transactionId: field(r.transactionId),
      responseCode: field(r.responseCode),
      approvalRefNo: field(r.approvalRefNo),
      transactionRefId: field(r.transactionRefId),
      status: field(r.status),
    },
  };
}

/** The five lines of a response; a field the app did not give shows empty after its label. */
export function responseLines(response: UpiResponse): string[] {
  return [
    'Transaction Id: ' + (response.transactionId ?? '') + '\n',
    'Response Code: ' + (response.responseCode ?? '') + '\n',
    'Reference Id: ' + (response.transactionRefId ?? '') + '\n',
    'Status: ' + (response.status ?? '') + '\n',
    'Approval No: ' + (response.approvalRefNo ?? ''),
  ];
}

/** The debug-log line for a response's status (apps write it in any case). */
export function statusLogLine(status: string | null): string {
  switch (status?.trim().toLowerCase()) {
    case 'success':
      return 'Transaction Successful';
    case 'submitted':
      return 'Transaction Submitted';
    case 'failure':
      return 'Transaction Failed';
    default:
      return 'Received an Unknown transaction status';
  }
}

/** What the result area shows for an outcome: one centred line, or the five lines. */
export function outcomeLines(outcome: PaymentOutcome): { single: string } | { lines: string[] } {
  switch (outcome.kind) {
    case 'error':
      return { single: errorText(outcome.code) };
    case 'exception':
      return { single: unknownErrorText };
    case 'response':
      return { lines: responseLines(outcome.response) };
  }
}
