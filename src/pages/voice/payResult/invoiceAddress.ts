// The invoice web page the payment result screen hands out: HTTPS, the invoice service's host, the
// root path.
import env from '@/config/env';

export function invoiceWebAddressOf(invoiceUrl: string): string {
  return `https://${new URL(invoiceUrl).host}/`;
}

export const invoiceWebAddress = invoiceWebAddressOf(env.invoiceUrl);
