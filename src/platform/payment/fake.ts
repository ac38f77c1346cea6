/*
 * Records each request and resolves with whatever answer holds at that moment, with no sheet or
 * network; reassigning answer changes the outcome of later calls.
 */
import type { Payment, PaymentRequest, PaymentResult } from './types';

export interface FakePayment extends Payment {
  requests: PaymentRequest[];
  /** The answer of the next payments; success by default. */
  answer: PaymentResult;
}

export function createFakePayment(answer: PaymentResult = { ok: true }): FakePayment {
  const fake: FakePayment = {
    requests: [],
    answer,
    requestPayment(request) {
      fake.requests.push(request);
      return Promise.resolve(fake.answer);
    },
  };
  return fake;
}
