/*
 * Checks the payment link builder against a tab-separated table of cases and against hand-written
 * ones. Each table row goes through `contributionRequest` and `buildUpiPayLink`, is compared as a
 * whole string, and is then taken apart by `readLink` to show that the settings survive the
 * encoding. The other tests cover open amounts, optional fields and the value encoder by itself.
 */
import { describe, expect, it } from 'vitest';
import sharedCases from '../../../android/app/src/test/resources/upi-links.tsv?raw';
import { buildUpiPayLink, contributionRequest, encodeUpiValue, isOpenAmount } from './upiRequest';
import { upiRequest } from './testing/upiRequest';

/** Query values of a upi://pay link, decoded the way a payment app reads them. */
function readLink(link: string): { keys: string[]; values: Record<string, string> } {
  expect(link.startsWith('upi://pay?')).toBe(true);
  const query = link.slice('upi://pay?'.length);
  const pairs = query.split('&').map((p) => p.split('='));
  // A raw `=` in a value would give three parts and a raw `&` a piece with one, so missing
  // encoding fails here before anything is decoded.
  for (const pair of pairs) expect(pair).toHaveLength(2);
  return {
    keys: pairs.map(([k]) => k!),
    values: Object.fromEntries(pairs.map(([k, v]) => [k!, decodeURIComponent(v!)])),
  };
}

// The same cases drive the Android plugin's tests, so both builders give one link.
const shared = sharedCases
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => {
    const [payeeUpiAddress, payeeName, link] = line.split('\t');
    return { payeeUpiAddress: payeeUpiAddress!, payeeName: payeeName!, link: link! };
  });

describe('contribution link', () => {
  it('has shared cases to check', () => {
    // `it.each` over an empty list registers no tests, so this minimum keeps an emptied table from
    // passing unnoticed.
    expect(shared.length).toBeGreaterThanOrEqual(5);
  });

  it.each(shared)('$payeeName', ({ payeeUpiAddress, payeeName, link }) => {
    const built = buildUpiPayLink(contributionRequest({ payeeUpiAddress, payeeName }));
    expect(built).toBe(link);
    // Whatever the characters, the app reads back exactly the settings.
    const { keys, values } = readLink(built);
    expect(keys).toEqual(['pa', 'pn', 'cu']);
    // Only the address is trimmed by `contributionRequest`; the name must come back with its
    // spaces intact.
    expect(values).toEqual({ pa: payeeUpiAddress.trim(), pn: payeeName, cu: 'INR' });
  });

  it('leaves the amount open so the payment app asks for it', () => {
    const request = contributionRequest({ payeeUpiAddress: 'x@upi', payeeName: 'X' });
    expect(request.amount).toBe('');
    expect(buildUpiPayLink(request)).not.toContain('am=');
  });

  // "10.555" fails the two-decimal pattern, while "00.00" matches it but equals zero; both count
  // as open, so `am` is absent and reads as undefined.
  it.each([
    ['', undefined],
    ['0.0', undefined],
    ['0', undefined],
    ['00.00', undefined],
    ['abc', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['10.555', undefined],
    ['1', '1'],
    ['250.50', '250.50'],
    [' 99 ', '99'],
  ])('amount %j is sent as %j', (amount, sent) => {
    const link = buildUpiPayLink(upiRequest({ amount }));
    expect(readLink(link).values.am).toBe(sent);
    expect(isOpenAmount(amount)).toBe(sent === undefined);
  });

  it('sends reference and note when given, encoded, in the standard order', () => {
    const link = buildUpiPayLink(
      upiRequest({ transactionRef: 'TVA/2026#7', transactionNote: 'Fees & books' }),
    );
    expect(link).toBe('upi://pay?pa=x%40upi&pn=X&tr=TVA%2F2026%237&tn=Fees%20%26%20books&cu=INR');
  });

  // `encodeURIComponent` leaves `!'()*` alone, so a second step encodes them: `!` has code 33, hex
  // 21, giving %21.
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a b&c=d?e/f#g', 'a%20b%26c%3Dd%3Fe%2Ff%23g'],
    ['safe-._~', 'safe-._~'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(encodeUpiValue(value)).toBe(encoded);
  });
});
