// The App Store's remote side, as the simulated App Store of the platform reaches it:
//   GET|POST /pay/provider/appstore/products { productids? }  -> [{ productid, title, description, price }]
//   POST     /pay/provider/appstore/purchase { productid, username? }
//            -> { productid, username, transactionIdentifier, purchaseDate (ms), transactionReceipt }
//   GET      /__control/appStoreTransactions  -> { transactions: [...] }
// A receipt is base64url(JSON { productid, transactionIdentifier, purchaseDate, username }) "."
// base64url(Ed25519 signature). The private key is made per server and never leaves this module;
// the payment service verifies with `appStorePublicKey` alone.
import { generateKeyPairSync, randomInt, sign, type KeyObject } from 'node:crypto';
import { ok, plainRefusal, text } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState } from '../../state';
import { yuan } from '../shared/money';

export interface CatalogueProduct {
  productid: string;
  title: string;
  description: string;
  cents: number;
}

/** The membership products, in the app's order of `productids`. */
export const CATALOGUE: readonly CatalogueProduct[] = [
  { productid: 'kq_fvl_vip1', title: 'Fotavel月度会员', description: '一个月会员', cents: 2800 },
  { productid: 'kq_fvl_vip12', title: 'Fotavel年度会员', description: '十二个月会员', cents: 19800 },
  { productid: 'kq_fvl_vip_forever', title: 'Fotavel永久会员', description: '永久会员', cents: 39800 },
];

/** What a receipt says. `username` is "" when the purchase named none. */
export interface ReceiptClaim {
  productid: string;
  transactionIdentifier: string;
  purchaseDate: number;
  username: string;
}

export interface StoreTransaction extends ReceiptClaim {
  transactionReceipt: string;
}

const findProduct = (productid: string): CatalogueProduct | undefined => CATALOGUE.find((p) => p.productid === productid);

export function catalogueCents(productid: string): number {
  const product = findProduct(productid);
  if (!product) throw new Error(`no App Store product ${productid}`);
  return product.cents;
}

interface StoreKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
}
const keys = new WeakMap<ServiceState, StoreKeys>();

function keysOf(state: ServiceState): StoreKeys {
  let pair = keys.get(state);
  if (!pair) keys.set(state, (pair = generateKeyPairSync('ed25519')));
  return pair;
}

/** The key that receipts are verified with. */
export const appStorePublicKey = (state: ServiceState): KeyObject => keysOf(state).publicKey;

/** Issued transactions by identifier. */
const transactions = (state: ServiceState): Map<string, StoreTransaction> =>
  state.family<{ issued: Map<string, StoreTransaction> }>('appStore', () => ({ issued: new Map() })).issued;

function newTransactionId(state: ServiceState): string {
  const issued = transactions(state);
  for (;;) {
    const id = `${1000000}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
    if (!issued.has(id)) return id;
  }
}

function signedReceipt(state: ServiceState, claim: ReceiptClaim): string {
  const body = Buffer.from(JSON.stringify(claim)).toString('base64url');
  const signature = sign(null, Buffer.from(body), keysOf(state).privateKey).toString('base64url');
  return `${body}.${signature}`;
}

/** The product ids asked for: a list, or a text of ids separated by commas (a GET query). */
function askedIds(v: unknown): string[] | undefined {
  if (Array.isArray(v)) return v.map(text);
  if (typeof v === 'string' && v !== '') return v.split(',').map((id) => id.trim());
  return undefined;
}

export function register(reg: Registry): void {
  // Products asked for, in the order asked; unknown ids are left out.
  reg.plain('pay', 'provider/appstore/products', ({ data }) => {
    const asked = askedIds(data.productids);
    const products = asked ? asked.map(findProduct).filter((p) => p !== undefined) : CATALOGUE;
    return ok(products.map(({ productid, title, description, cents }) => ({ productid, title, description, price: yuan(cents) })));
  });

  // The sheet's "buy": the App Store takes the money and issues the transaction.
  reg.plain('pay', 'provider/appstore/purchase', ({ state, data }) => {
    const product = findProduct(text(data.productid));
    if (!product) return plainRefusal('商品不存在');
    const claim: ReceiptClaim = {
      productid: product.productid,
      transactionIdentifier: newTransactionId(state),
      purchaseDate: state.now(),
      username: text(data.username),
    };
    const transaction = { ...claim, transactionReceipt: signedReceipt(state, claim) };
    transactions(state).set(claim.transactionIdentifier, transaction);
    return ok({ ...transaction });
  });

  reg.control('appStoreTransactions', ({ state }) => ({ transactions: [...transactions(state).values()].map((t) => ({ ...t })) }));
}
