/*
 * Tests the demo payment bridge from the query string that selects it to the outcomes its apps
 * produce. A mode is first derived from the search text and backend name; the later tests pass a
 * mode directly to the bridge.
 */
import { describe, expect, it } from 'vitest';
import { createDemoUpiBridge, demoApps, upiDemoMode } from './upiDemo';
import { UpiBridgeError } from './ports';
import { upiRequest } from './testing/upiRequest';

describe('demo UPI bridge', () => {
  // A mode needs both a known `upi` value and the local backend: '?upi=demo' gives null with
  // 'firebase', and so does '?upi=real' with 'local'.
  it.each([
    ['?upi=demo', 'local', 'demo'],
    ['?x=1&upi=demo-none', 'local', 'demo-none'],
    ['?upi=demo-broken', 'local', 'demo-broken'],
    ['?upi=demo', 'firebase', null],
    ['?upi=real', 'local', null],
    ['', 'local', null],
  ])('%s with the %s backend: %s', (search, backend, mode) => {
    expect(upiDemoMode(search, backend)).toBe(mode);
  });

  it('each app gives its outcome', async () => {
    const bridge = createDemoUpiBridge('demo');
    const apps = await bridge.getInstalledApps();
    expect(apps.map((a) => a.name)).toEqual(demoApps.map((d) => d.app.name));
    const cancel = apps.find((a) => a.name === 'Cancelled')!;
    const request = upiRequest();
    // The error's message is its code, so this comparison tells one bridge code from another.
    await expect(bridge.startPayment(cancel, request)).rejects.toEqual(
      new UpiBridgeError('user_canceled'),
    );
    const ok = await bridge.startPayment(
      apps.find((a) => a.name === 'Success')!,
      request,
    );
    expect(ok.status).toBe('SUCCESS');
  });

  it('lists nothing, or fails to list, when asked', async () => {
    expect(await createDemoUpiBridge('demo-none').getInstalledApps()).toEqual([]);
    // A broken listing must reject, which callers can tell apart from the empty list of
    // 'demo-none'.
    await expect(createDemoUpiBridge('demo-broken').getInstalledApps()).rejects.toThrow();
  });
});
