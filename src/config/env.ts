// The remote services' addresses. Two blocks with the same keys; the production block is in force.
// Addresses are build settings (see docs/settings.md): VITE_SERVICE_ORIGIN points every service at
// one origin, VITE_<KEY>_URL overrides one service.

export interface EnvBlock {
  readonly baseUrl: string;
  readonly appUrl: string;
  readonly payUrl: string;
  readonly photorUrl: string;
  readonly OSSURL: string;
  readonly invoiceUrl: string;
  readonly messageUrl: string;
  readonly deBug_log: boolean;
  readonly deBug_update: boolean;
}

type AddressKey = Exclude<keyof EnvBlock, 'deBug_log' | 'deBug_update'>;
type Addresses = Record<AddressKey, string>;

/** Each address: its override setting and its path under a shared origin. */
const ADDRESS_SETTINGS: Record<AddressKey, { setting: string; path: string }> = {
  baseUrl: { setting: 'VITE_BASE_URL', path: '/base/' },
  appUrl: { setting: 'VITE_APP_URL', path: '/app/' },
  payUrl: { setting: 'VITE_PAY_URL', path: '/pay/' },
  photorUrl: { setting: 'VITE_PHOTOR_URL', path: '/photo/' },
  OSSURL: { setting: 'VITE_OSS_URL', path: '/oss' },
  invoiceUrl: { setting: 'VITE_INVOICE_URL', path: '/invoice/' },
  messageUrl: { setting: 'VITE_MESSAGE_URL', path: '/message/' },
};

const PRODUCTION_ADDRESSES: Addresses = {
  baseUrl: 'https://user.fotavel.example/',
  appUrl: 'https://gateway.fotavel.example/',
  payUrl: 'https://pay.fotavel.example/',
  photorUrl: 'https://photo.fotavel.example/',
  OSSURL: 'https://res.fotavel.example',
  invoiceUrl: 'https://invoice.fotavel.example/',
  messageUrl: 'https://message.fotavel.example/',
};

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

/** OSSURL has no trailing slash; every other address ends in exactly one. */
function normalise(key: AddressKey, address: string): string {
  const bare = address.replace(/\/+$/, '');
  return key === 'OSSURL' ? bare : `${bare}/`;
}

/** The production block from the build settings; unset settings keep the production addresses. */
export function buildProduction(settings: Record<string, unknown>): EnvBlock {
  const text = (name: string) => {
    const v = settings[name];
    return typeof v === 'string' && v.trim() ? v.trim() : undefined;
  };
  const origin = text('VITE_SERVICE_ORIGIN')?.replace(/\/+$/, '');
  const addresses = { ...PRODUCTION_ADDRESSES };
  for (const key of Object.keys(ADDRESS_SETTINGS) as AddressKey[]) {
    const { setting, path } = ADDRESS_SETTINGS[key];
    const chosen = text(setting) ?? (origin ? origin + path : undefined);
    if (chosen) addresses[key] = normalise(key, chosen);
  }
  return Object.freeze({ ...addresses, deBug_log: false, deBug_update: false });
}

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
