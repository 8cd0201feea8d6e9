/**
 * A scripted UPI bridge for demonstrations and browser tests, switched on
 * with the query flag `?upi=demo` and only against the local backend (never
 * with the production backend). It lists one app per kind of outcome, so a
 * tap on "Cancelled" shows what a cancelled payment shows, and so on.
 *   ?upi=demo         every outcome as its own app
 *   ?upi=demo-none    no UPI app installed
 *   ?upi=demo-broken  the listing itself fails
 */
import type { Device, UpiApp, UpiBridge, UpiResponse } from './ports';
import type { UpiOutcome } from './fake';

export type UpiDemoMode = 'demo' | 'demo-none' | 'demo-broken';

/** The demo mode asked for by `search`, or null (also whenever the backend is not the local one). */
export function upiDemoMode(search: string, backend: string): UpiDemoMode | null {
  if (backend !== 'local') return null;
  const value = new URLSearchParams(search).get('upi');
  return value === 'demo' || value === 'demo-none' || value === 'demo-broken' ? value : null;
}

/** The demo apps: the app's name says what paying with it gives. */
export const demoApps: { app: UpiApp; outcome: UpiOutcome; delayMs?: number }[] = [
  ['Success', 'success'],
  ['Submitted', 'submitted'],
  ['Failure', 'failure'],
  ['Other status', 'other-status'],
  ['Not installed', 'app_not_installed'],
  ['Invalid', 'invalid_parameters'],
  ['No response', 'null_response'],
  ['Cancelled', 'user_canceled'],
  ['Bridge error', 'exception'],
]
  .map(([name, outcome]) => ({
    app: { packageName: `demo.${outcome}`, name: name!, icon: '' },
    outcome: outcome as UpiOutcome,
  }))
  .concat([
    {
      app: { packageName: 'demo.slow', name: 'Slow success', icon: '' },
      outcome: 'success',
      delayMs: 3000,
    } as { app: UpiApp; outcome: UpiOutcome; delayMs?: number },
  ]);

export function createDemoUpiBridge(mode: UpiDemoMode): UpiBridge {
  let count = 0;
  return {
    async getInstalledApps() {
      if (mode === 'demo-broken') throw new Error('UPI bridge unavailable');
      return mode === 'demo-none' ? [] : demoApps.map((d) => d.app);
    },
    async startPayment(app): Promise<UpiResponse> {
      const entry = demoApps.find((d) => d.app.packageName === app.packageName);
      const { fakeUpiResult } = await import('./fake');
      count += 1;
      const result = fakeUpiResult(entry?.outcome ?? 'null_response', `DEMO${count}`);
      if (entry?.delayMs) await new Promise((r) => setTimeout(r, entry.delayMs));
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

/** `device` with the demo bridge in place of its own when the flag asks for it. */
export function withDemoUpi(device: Device, backend: string, search: string): Device {
  const mode = upiDemoMode(search, backend);
  return mode ? { ...device, upi: createDemoUpiBridge(mode) } : device;
}
