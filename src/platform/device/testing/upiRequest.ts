import type { UpiPaymentRequest } from '../ports';

/** A payment request with empty reference and note and an open amount; `other` sets what a test is about. */
export function upiRequest(other: Partial<UpiPaymentRequest> = {}): UpiPaymentRequest {
  return {
    payeeAddress: 'x@upi',
    payeeName: 'X',
    transactionRef: '',
    transactionNote: '',
    amount: '',
    currency: 'INR',
    ...other,
  };
}
