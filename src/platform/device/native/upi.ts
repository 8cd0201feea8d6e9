/**
 * The UPI bridge on Android: a native plugin named "UpiBridge" that lists
 * the apps handling upi://pay and starts a payment in one of them.
 *
 * Plugin contract:
 * - getInstalledApps() -> { apps: [{ packageName, name, icon }] } where icon
 *   is a data: URL (PNG) or "".
 * - startPayment({ packageName, payeeAddress, payeeName, transactionRef,
 *   transactionNote, amount, currency }) -> { transactionId, responseCode,
 *   approvalRefNo, transactionRefId, status } (absent fields null), or a
 *   rejection whose code is "app_not_installed", "invalid_parameters",
 *   "null_response" or "user_canceled".
 */
import { registerPlugin } from '@capacitor/core';
import {
  UpiBridgeError,
  type UpiApp,
  type UpiBridge,
  type UpiPaymentRequest,
  type UpiResponse,
} from '../ports';

export interface UpiBridgePlugin {
  getInstalledApps(): Promise<{ apps: UpiApp[] }>;
  startPayment(options: { packageName: string } & UpiPaymentRequest): Promise<Partial<UpiResponse>>;
}

const knownCodes = new Set([
  'app_not_installed',
  'invalid_parameters',
  'null_response',
  'user_canceled',
]);

export function createNativeUpiBridge(
  plugin: UpiBridgePlugin = registerPlugin<UpiBridgePlugin>('UpiBridge'),
): UpiBridge {
  return {
    async getInstalledApps() {
      const { apps } = await plugin.getInstalledApps();
      return apps.map((a) => ({ packageName: a.packageName, name: a.name, icon: a.icon ?? '' }));
    },
    async startPayment(app, request) {
      try {
        const r = await plugin.startPayment({ packageName: app.packageName, ...request });
        return {
          transactionId: r.transactionId ?? null,
          responseCode: r.responseCode ?? null,
          approvalRefNo: r.approvalRefNo ?? null,
          transactionRefId: r.transactionRefId ?? null,
          status: r.status ?? null,
        };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && knownCodes.has(code)) throw new UpiBridgeError(code);
        throw error;
      }
    },
  };
}
