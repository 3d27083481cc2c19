// The production addresses of the remote services and the build settings that change them, as
// plain data and functions (no build-time values), so the build's own steps can read them too.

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
