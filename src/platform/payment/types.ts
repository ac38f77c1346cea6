/** The platform payment providers: WeChat Pay and Alipay. */
export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** The order information of the payment service, handed on unchanged. */
  orderInfo: unknown;
}

/** `cancelled`: the user left the payment; otherwise the provider refused or failed. */
export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; message: string };

export interface Payment {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>;
}
