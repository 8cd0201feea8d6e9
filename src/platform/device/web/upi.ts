/**
 * UPI in a browser: a web page cannot list the payment apps nor read their
 * answer, so there is one generic entry that opens a standard upi://pay
 * link, and the outcome is honestly reported as unknown.
 */
import type { UpiApp, UpiBridge, UpiPaymentRequest, UpiResponse } from '../ports';
import { openThroughLink } from './urlLauncher';

/** The one entry listed in a browser. */
export const genericUpiApp: UpiApp = { packageName: 'upi', name: 'UPI app', icon: '' };

/** A upi://pay link with every value URL-encoded; empty optional values left out. */
export function buildUpiPayLink(request: UpiPaymentRequest): string {
  const params: [string, string][] = [
    ['pa', request.payeeAddress],
    ['pn', request.payeeName],
    ['tr', request.transactionRef],
    ['tn', request.transactionNote],
    ['am', request.amount],
    ['cu', request.currency],
  ];
  const query = params
    .filter(([key, value]) => value !== '' || key === 'pa' || key === 'pn')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `upi://pay?${query}`;
}

export function createWebUpiBridge(open: (url: string) => void = openThroughLink): UpiBridge {
  return {
    async getInstalledApps() {
      return [genericUpiApp];
    },
    async startPayment(_app, request): Promise<UpiResponse> {
      open(buildUpiPayLink(request));
      return {
        transactionId: null,
        responseCode: null,
        approvalRefNo: null,
        transactionRefId: request.transactionRef || null,
        status: 'UNKNOWN',
      };
    },
  };
}
