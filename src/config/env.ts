// The remote services' addresses. Two blocks with the same keys; the production block is in force.
// Addresses are build settings (see docs/settings.md): VITE_SERVICE_ORIGIN points every service at
// one origin, VITE_<KEY>_URL overrides one service.

import { buildProduction, type EnvBlock } from './addresses';

export { buildProduction, type EnvBlock } from './addresses';

export const development: EnvBlock = Object.freeze({
  baseUrl: 'https://dev-user.fotavel.example/',
  appUrl: 'https://dev-gateway.fotavel.example/',
  payUrl: 'https://dev-pay.fotavel.example/',
  photorUrl: 'https://dev-photo.fotavel.example/',
  OSSURL: 'https://fotavel-dev.oss-bucket.example',
  invoiceUrl: 'https://dev-invoice.fotavel.example/',
  messageUrl: 'https://dev-message.fotavel.example/',
  deBug_log: true,
  deBug_update: false,
});

export const production: EnvBlock = buildProduction(import.meta.env);

/** Base keys that code names but neither block defines. */
export const ttsUrl: string | undefined = undefined;
export const soundUrl: string | undefined = undefined;
export const wOSSURL: string | undefined = undefined;

/** The picture address of an object key: OSSURL, one "/", the key. */
export function ossUrl(key: string | null | undefined): string {
  return `${production.OSSURL.replace(/\/+$/, '')}/${String(key ?? '').replace(/^\/+/, '')}`;
}

const env: EnvBlock = production;

export default env;

/** The issuer named on the app's invoices (the invoice request summary). */
export const invoiceIssuerName = 'Morvane科技有限公司';
