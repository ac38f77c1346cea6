import { inject, type App, type InjectionKey } from 'vue';
import { createBrowserPayment } from './browser';
import type { Payment } from './types';

export const paymentKey: InjectionKey<Payment> = Symbol('payment');

export function providePayment(app: App, payment: Payment): void {
  app.provide(paymentKey, payment);
}

let browserPayment: Payment | null = null;

/** The payment capability: the one provided at start-up (a fake in tests), else the browser's. */
export function usePayment(): Payment {
  return inject(paymentKey, null) ?? (browserPayment ??= createBrowserPayment());
}
