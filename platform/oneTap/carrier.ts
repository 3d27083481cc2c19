// The simulated carrier: it vouches for the SIM's phone number by signing it, the way a carrier's
// gateway would. The services stand-in checks the signature with the same shared setting.

/** The carrier's authorisation, for the app's service to exchange. */
export interface OneTapAuth {
  accessToken: string;
  openId: string;
}

/** The secret shared with the services stand-in: build setting VITE_CARRIER_SECRET (the stand-in reads FOTAVEL_CARRIER_SECRET). */
export const carrierSettings = {
  secret: import.meta.env.VITE_CARRIER_SECRET || 'fotavel-local-carrier-secret',
};

/** What the carrier vouches for. */
export interface CarrierClaim {
  phone: string;
  openid: string;
  nonce: string;
  /** Issue time, ms since the epoch. */
  iat: number;
}

const encoder = new TextEncoder();

function base64url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function hmac(secret: string, text: string): Promise<Uint8Array> {
  const key = await globalThis.crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', key, encoder.encode(text)));
}

/** The carrier's stable id of a phone number for this app. */
export async function carrierOpenId(phone: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(`openid:${phone}`));
  return `ct${hex(digest).slice(0, 30)}`;
}

/** An access token "<claim>.<signature>" (both base64url) and the open id it names. */
export async function signCarrierToken(phone: string, secret: string, now: number): Promise<OneTapAuth> {
  const nonce = new Uint8Array(12);
  globalThis.crypto.getRandomValues(nonce);
  const claim: CarrierClaim = { phone, openid: await carrierOpenId(phone), nonce: base64url(nonce), iat: now };
  const body = base64url(encoder.encode(JSON.stringify(claim)));
  const signature = base64url(await hmac(secret, body));
  return { accessToken: `${body}.${signature}`, openId: claim.openid };
}
