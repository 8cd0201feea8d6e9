/**
 * The UPI payment request of a contribution and its standard deep link
 * `upi://pay?pa=…&pn=…[&tr=…][&tn=…][&am=…]&cu=INR`.
 *
 * The amount is left out on purpose: a link without `am` makes the payment
 * app ask the payer how much to send, which is how a donation works. A fixed
 * amount of zero ("0.0") is refused by payment apps, so a zero amount is
 * treated as "open" too. Empty reference and note are left out as well:
 * an empty `tr=` makes some apps reject the link as malformed.
 */
import type { UpiPaymentRequest } from './ports';

/** The payee settings a contribution is addressed to. */
export interface PayeeSettings {
  payeeUpiAddress: string;
  payeeName: string;
}

/** The request a contribution hands to the chosen payment app. */
export function contributionRequest(payee: PayeeSettings): UpiPaymentRequest {
  return {
    payeeAddress: payee.payeeUpiAddress.trim(),
    payeeName: payee.payeeName,
    transactionRef: '',
    transactionNote: '',
    // Open amount: the payment app asks the payer.
    amount: '',
    currency: 'INR',
  };
}

/** Percent-encodes every character outside RFC 3986's unreserved set. */
export function encodeUpiValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** True when `amount` names no positive sum (empty, zero, or not a number). */
export function isOpenAmount(amount: string): boolean {
  const trimmed = amount.trim();
  if (trimmed === '' || !/^\d+(\.\d{1,2})?$/.test(trimmed)) return true;
  return Number(trimmed) === 0;
}

/** The ordered query pairs of the link; values not yet encoded. */
export function upiPayParams(request: UpiPaymentRequest): [string, string][] {
  const params: [string, string][] = [
    ['pa', request.payeeAddress.trim()],
    ['pn', request.payeeName],
  ];
  if (request.transactionRef !== '') params.push(['tr', request.transactionRef]);
  if (request.transactionNote !== '') params.push(['tn', request.transactionNote]);
  if (!isOpenAmount(request.amount)) params.push(['am', request.amount.trim()]);
  params.push(['cu', request.currency === '' ? 'INR' : request.currency]);
  return params;
}

/** The standard `upi://pay` link of `request`, every value URL-encoded. */
export function buildUpiPayLink(request: UpiPaymentRequest): string {
  return (
    'upi://pay?' +
    upiPayParams(request)
      .map(([key, value]) => `${key}=${encodeUpiValue(value)}`)
      .join('&')
  );
}
