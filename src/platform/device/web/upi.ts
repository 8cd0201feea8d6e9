/**
 * UPI in a browser: a web page cannot list the payment apps nor read their
 * answer, so there is one generic entry that opens a standard upi://pay
 * link, and the outcome is honestly reported as unknown.
 */
import type { UpiApp, UpiBridge, UpiResponse } from '../ports';
import { buildUpiPayLink } from '../upiRequest';
import { openThroughLink } from './urlLauncher';

/** The one entry listed in a browser. */
export const genericUpiApp: UpiApp = { packageName: 'upi', name: 'UPI app', icon: '' };

export { buildUpiPayLink };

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
