import { describe, expect, it } from 'vitest';
import { GuestSignInLimit } from './limits';

describe('guest sign-in limit at the production numbers', () => {
  it('lets 10,000 in from one address at once, then 2,000 a minute, under the 20,000 ceiling', () => {
    let clock = 0;
    const limit = new GuestSignInLimit(2000, 20_000, () => clock, 10_000);
    const taken = (address: string, n: number) => {
      let ok = 0;
      for (let i = 0; i < n; i++) if (limit.take(address)) ok++;
      return ok;
    };
    expect(taken('10.0.0.1', 10_001)).toBe(10_000);
    clock += 60_000;
    expect(taken('10.0.0.1', 2_500)).toBe(2_000);
    // Other addresses share what is left of the overall bucket (20,000 refilled
    // to full after a minute, minus the 2,000 just taken).
    expect(taken('10.0.0.2', 10_000) + taken('10.0.0.3', 10_000)).toBe(18_000);
    expect(taken('10.0.0.4', 1)).toBe(0);
  });
});
