import { describe, expect, it } from 'vitest';
import { addressBlock, GuestSignInLimit } from './limits';
import { loadConfig } from './config';

describe('guest sign-in limit at the production numbers', () => {
  const defaults = loadConfig({ DEMO_MODE: '1' });

  it('lets 5,000 in from one address at once, then 2,000 a minute, under the 20,000 ceiling', () => {
    expect([
      defaults.anonymousBurst,
      defaults.anonymousRateLimitPerMinute,
      defaults.anonymousGlobalLimitPerMinute,
    ]).toEqual([5_000, 2_000, 20_000]);
    let clock = 0;
    const limit = new GuestSignInLimit(2000, 20_000, () => clock, 5_000);
    const taken = (address: string, n: number) => {
      let ok = 0;
      for (let i = 0; i < n; i++) if (limit.take(address)) ok++;
      return ok;
    };
    expect(taken('10.0.0.1', 5_001)).toBe(5_000);
    // The rest of its /24 shares the block's bucket: a range of addresses is one share.
    expect(taken('10.0.0.2', 10)).toBe(0);
    clock += 60_000;
    expect(taken('10.0.0.1', 2_500)).toBe(2_000);
    // Other blocks share what is left of the overall bucket (20,000 refilled
    // to full after a minute, minus the 2,000 just taken), a quarter at most each.
    expect(taken('10.0.1.1', 6_000)).toBe(5_000);
    expect(taken('10.0.2.1', 5_000) + taken('10.0.3.1', 5_000)).toBe(10_000);
    expect(taken('10.0.4.1', 5_000)).toBe(3_000);
    expect(taken('10.0.5.1', 1)).toBe(0);
  });

  it('keeps a quarter of the ceiling for others while one block floods', () => {
    // A block's burst would be the whole ceiling; it is held to a quarter.
    const limit = new GuestSignInLimit(1_000, 400, () => 0, 1_000);
    let flood = 0;
    for (let i = 0; i < 1_000; i++) if (limit.take(`192.0.2.${i % 250}`)) flood++;
    expect(flood).toBe(100);
    let others = 0;
    for (let i = 0; i < 300; i++) if (limit.take(`198.51.${i}.7`)) others++;
    expect(others).toBe(300);
  });

  it.each([
    ['192.0.2.77', '192.0.2.0/24'],
    ['::ffff:192.0.2.77', '192.0.2.0/24'],
    ['2001:db8:abcd:12ff:1::1', '2001:0db8:abcd:1200::/56'],
    ['2001:db8:abcd:1234::9', '2001:0db8:abcd:1200::/56'],
    ['2001:db8::1', '2001:0db8:0000:0000::/56'],
    ['::1', '0000:0000:0000:0000::/56'],
  ])('%s is in the block %s', (address, block) => {
    expect(addressBlock(address)).toBe(block);
  });
});
