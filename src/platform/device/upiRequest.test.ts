import { describe, expect, it } from 'vitest';
import { buildUpiPayLink, contributionRequest, encodeUpiValue, isOpenAmount } from './upiRequest';

/** Query values of a upi://pay link, decoded the way a payment app reads them. */
function readLink(link: string): { keys: string[]; values: Record<string, string> } {
  expect(link.startsWith('upi://pay?')).toBe(true);
  const query = link.slice('upi://pay?'.length);
  const pairs = query.split('&').map((p) => p.split('='));
  for (const pair of pairs) expect(pair).toHaveLength(2);
  return {
    keys: pairs.map(([k]) => k!),
    values: Object.fromEntries(pairs.map(([k, v]) => [k!, decodeURIComponent(v!)])),
  };
}

describe('contribution link', () => {
  const table: { payeeUpiAddress: string; payeeName: string; link: string }[] = [
    {
      payeeUpiAddress: 'tarvelacademy@upi',
      payeeName: 'Tarvel Academy',
      link: 'upi://pay?pa=tarvelacademy%40upi&pn=Tarvel%20Academy&cu=INR',
    },
    {
      payeeUpiAddress: 'fees.tva@okbank',
      payeeName: 'R&D Trust = 100% (Pune)',
      link: 'upi://pay?pa=fees.tva%40okbank&pn=R%26D%20Trust%20%3D%20100%25%20%28Pune%29&cu=INR',
    },
    {
      payeeUpiAddress: ' a+b@upi ',
      payeeName: "Tarvel's #1 Academy?",
      link: 'upi://pay?pa=a%2Bb%40upi&pn=Tarvel%27s%20%231%20Academy%3F&cu=INR',
    },
    {
      payeeUpiAddress: 'guru@upi',
      payeeName: 'तारवेल अकादमी',
      link:
        'upi://pay?pa=guru%40upi&pn=' +
        '%E0%A4%A4%E0%A4%BE%E0%A4%B0%E0%A4%B5%E0%A5%87%E0%A4%B2%20' +
        '%E0%A4%85%E0%A4%95%E0%A4%BE%E0%A4%A6%E0%A4%AE%E0%A5%80&cu=INR',
    },
  ];

  it.each(table)('$payeeName', ({ payeeUpiAddress, payeeName, link }) => {
    const built = buildUpiPayLink(contributionRequest({ payeeUpiAddress, payeeName }));
    expect(built).toBe(link);
    // Whatever the characters, the app reads back exactly the settings.
    const { keys, values } = readLink(built);
    expect(keys).toEqual(['pa', 'pn', 'cu']);
    expect(values).toEqual({ pa: payeeUpiAddress.trim(), pn: payeeName, cu: 'INR' });
  });

  it('leaves the amount open so the payment app asks for it', () => {
    const request = contributionRequest({ payeeUpiAddress: 'x@upi', payeeName: 'X' });
    expect(request.amount).toBe('');
    expect(buildUpiPayLink(request)).not.toContain('am=');
  });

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
    const link = buildUpiPayLink({
      payeeAddress: 'x@upi',
      payeeName: 'X',
      transactionRef: '',
      transactionNote: '',
      amount,
      currency: 'INR',
    });
    expect(readLink(link).values.am).toBe(sent);
    expect(isOpenAmount(amount)).toBe(sent === undefined);
  });

  it('sends reference and note when given, encoded, in the standard order', () => {
    const link = buildUpiPayLink({
      payeeAddress: 'x@upi',
      payeeName: 'X',
      transactionRef: 'TVA/2026#7',
      transactionNote: 'Fees & books',
      amount: '',
      currency: 'INR',
    });
    expect(link).toBe('upi://pay?pa=x%40upi&pn=X&tr=TVA%2F2026%237&tn=Fees%20%26%20books&cu=INR');
  });

  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a b&c=d?e/f#g', 'a%20b%26c%3Dd%3Fe%2Ff%23g'],
    ['safe-._~', 'safe-._~'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(encodeUpiValue(value)).toBe(encoded);
  });
});
