/*
 * Checks how a payment promise becomes the text of the result area and a log line. Each case
 * passes a promise to `settlePayment`, which turns answers and rejections alike into an outcome,
 * and then compares what `outcomeLines` makes of it. The first group takes its answers from the
 * fake device, the second feeds in malformed ones by hand. Status wording is also tested alone
 * through `statusLogLine`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice, type UpiOutcome } from '../platform/device/fake';
import { UpiBridgeError } from '../platform/device/ports';
import { contributionRequest } from '../platform/device/upiRequest';
import { outcomeLines, settlePayment, statusLogLine } from './contributeModel';

const request = contributionRequest({ payeeUpiAddress: 'x@upi', payeeName: 'X' });

describe('payment outcome with the fake bridge', () => {
  // The fake's outcome, the expected text, and the expected log line. The last is null where the
  // bridge reports an error, since only a response carries a status to log.
  const table: [UpiOutcome, { single: string } | { lines: string[] }, string | null][] = [
    [
      'success',
      {
        lines: [
          'Transaction Id: TXNTR1\n',
          'Response Code: 00\n',
          'Reference Id: TR1\n',
          'Status: SUCCESS\n',
          'Approval No: APTR1',
        ],
      },
      'Transaction Successful',
    ],
    [
      'submitted',
      {
        lines: [
          'Transaction Id: TXNTR1\n',
          'Response Code: ZD\n',
          'Reference Id: TR1\n',
          'Status: SUBMITTED\n',
          'Approval No: APTR1',
        ],
      },
      'Transaction Submitted',
    ],
    [
      'failure',
      {
        lines: [
          'Transaction Id: TXNTR1\n',
          'Response Code: ZD\n',
          'Reference Id: TR1\n',
          'Status: FAILURE\n',
          'Approval No: APTR1',
        ],
      },
      'Transaction Failed',
    ],
    [
      'other-status',
      {
        lines: [
          'Transaction Id: TXNTR1\n',
          'Response Code: ZD\n',
          'Reference Id: TR1\n',
          'Status: PENDING_REVIEW\n',
          'Approval No: APTR1',
        ],
      },
      'Received an Unknown transaction status',
    ],
    ['app_not_installed', { single: 'Requested app not installed on device' }, null],
    ['invalid_parameters', { single: 'Requested app cannot handle the transaction' }, null],
    ['null_response', { single: "requested app didn't returned any response" }, null],
    ['user_canceled', { single: 'You cancelled the transaction' }, null],
    ['exception', { single: 'An Unknown error has occured' }, null],
  ];

  it.each(table)('%s', async (kind, shown, log) => {
    const device = createFakeDevice();
    // Set before `startPayment`, because it decides how the fake answers that call.
    device.upi.nextOutcome = kind;
    const [app] = await device.upi.getInstalledApps();
    const outcome = await settlePayment(device.upi.startPayment(app!, request));
    expect(outcomeLines(outcome)).toEqual(shown);
    expect(outcome.kind === 'response' ? statusLogLine(outcome.response.status) : null).toBe(log);
  });
});

describe('answers a bridge should not give', () => {
  // Payments are functions so that a rejected promise comes into being only inside its own test,
  // where `settlePayment` handles it at once. Built with the table, it would count as an unhandled
  // rejection.
  it.each([
    ['an unknown error code shows nothing', () => Promise.reject(new UpiBridgeError('weird')), ''],
    [
      'no answer at all',
      () => Promise.resolve(undefined),
      "requested app didn't returned any response",
    ],
    ['null', () => Promise.resolve(null), "requested app didn't returned any response"],
    [
      'a bare string',
      () => Promise.resolve('Status=SUCCESS'),
      "requested app didn't returned any response",
    ],
    ['a thrown string', () => Promise.reject('boom'), 'An Unknown error has occured'],
  ])('%s', async (_name, payment, single) => {
    expect(outcomeLines(await settlePayment(payment()))).toEqual({ single });
  });

  // The number 42 becomes the text `42`; the object given as status, the null code and the two
  // absent fields all become empty. The labels stay, so there are always five lines here.
  it('shows fields the app left out or gave oddly as empty, numbers as text', async () => {
    const outcome = await settlePayment(
      Promise.resolve({ transactionId: 42, status: { nested: true }, responseCode: null }),
    );
    expect(outcomeLines(outcome)).toEqual({
      lines: [
        'Transaction Id: 42\n',
        'Response Code: \n',
        'Reference Id: \n',
        'Status: \n',
        'Approval No: ',
      ],
    });
    // For an outcome of another kind the left side is `false`, which fails the comparison. The
    // empty status counts as unknown.
    expect(outcome.kind === 'response' && statusLogLine(outcome.response.status)).toBe(
      'Received an Unknown transaction status',
    );
  });

  // Letter case and surrounding spaces don't matter: ` failure ` gives the same line as `FAILURE`.
  // An empty status is reported as unknown.
  it.each([
    ['success', 'Transaction Successful'],
    ['Success', 'Transaction Successful'],
    ['SUBMITTED', 'Transaction Submitted'],
    [' failure ', 'Transaction Failed'],
    ['UNKNOWN', 'Received an Unknown transaction status'],
    ['', 'Received an Unknown transaction status'],
  ])('status %j logs %j', (status, line) => {
    expect(statusLogLine(status)).toBe(line);
  });
});
