// Where the simulated App Store gets its catalogue and its purchases: the services' App Store side
// over HTTP (provider/appstore/products and provider/appstore/purchase under the payment service's
// address), or, in unit tests, a small catalogue in memory.
import type { Http } from '../http.types';

export interface IapProduct {
  productid: string;
  title: string;
  description: string;
  /** Yuan, as text: "28.00". */
  price: string;
}

/** A purchase as the App Store's remote side issues it. */
export interface RemotePurchase {
  productid: string;
  username: string;
  transactionIdentifier: string;
  /** ms since the epoch. */
  purchaseDate: number;
  /** Signed by the App Store's remote side. */
  transactionReceipt: string;
}

export interface AppStoreRemote {
  /** The products asked for that the catalogue holds, in the order asked. */
  products(productids: readonly string[]): Promise<IapProduct[]>;
  /** Takes the money and issues the transaction; rejects with the store's text when it refuses. */
  purchase(productid: string, username?: string): Promise<RemotePurchase>;
}

/** The store refused, or could not be reached (`message` is shown on the purchase sheet). */
export class AppStoreRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppStoreRefusal';
  }
}

const UNREACHABLE = '无法连接到 App Store';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isProduct(v: unknown): v is IapProduct {
  return isRecord(v) && typeof v.productid === 'string' && typeof v.title === 'string' && typeof v.price === 'string';
}

function isPurchase(v: unknown): v is RemotePurchase {
  return (
    isRecord(v) && typeof v.productid === 'string' && typeof v.transactionIdentifier === 'string' &&
    typeof v.purchaseDate === 'number' && typeof v.transactionReceipt === 'string'
  );
}

/** The services' App Store side; `base` is the payment service's address, ending in "/". */
export function httpAppStore(http: Http, base: () => string): AppStoreRemote {
  async function ask(step: 'products' | 'purchase', data: Record<string, unknown>): Promise<unknown> {
    let res;
    try {
      res = await http.request({ url: `${base()}provider/appstore/${step}`, method: 'POST', data });
    } catch {
      throw new AppStoreRefusal(UNREACHABLE);
    }
    const body = res.data;
    if (res.statusCode < 200 || res.statusCode >= 300 || !isRecord(body)) throw new AppStoreRefusal(UNREACHABLE);
    if (body.code !== 200) throw new AppStoreRefusal(String(body.message || body.info || UNREACHABLE));
    return body.info;
  }
  return {
    async products(productids) {
      const info = await ask('products', { productids: [...productids] });
      if (!Array.isArray(info)) throw new AppStoreRefusal(UNREACHABLE);
      return info.filter(isProduct).map(({ productid, title, description, price }) => ({ productid, title, description: String(description ?? ''), price }));
    },
    async purchase(productid, username) {
      const info = await ask('purchase', username ? { productid, username } : { productid });
      if (!isPurchase(info)) throw new AppStoreRefusal(UNREACHABLE);
      return { ...info, username: typeof info.username === 'string' ? info.username : '' };
    },
  };
}

/** The membership catalogue of the unit tests' App Store. */
export const TEST_CATALOGUE: readonly IapProduct[] = [
  { productid: 'kq_fvl_vip1', title: 'Fotavel月度会员', description: '一个月会员', price: '28.00' },
  { productid: 'kq_fvl_vip12', title: 'Fotavel年度会员', description: '十二个月会员', price: '198.00' },
  { productid: 'kq_fvl_vip_forever', title: 'Fotavel永久会员', description: '永久会员', price: '398.00' },
];

/** Unit tests' App Store: the catalogue above, purchases numbered from 1, receipts "receipt-<n>". */
export function memoryAppStore(now: () => number = Date.now): AppStoreRemote {
  let issued = 0;
  return {
    products: (ids) => Promise.resolve(ids.flatMap((id) => TEST_CATALOGUE.filter((p) => p.productid === id)).map((p) => ({ ...p }))),
    purchase(productid, username) {
      if (!TEST_CATALOGUE.some((p) => p.productid === productid)) return Promise.reject(new AppStoreRefusal('商品不存在'));
      issued += 1;
      const transactionIdentifier = String(1000000000000000 + issued);
      return Promise.resolve({ productid, username: username ?? '', transactionIdentifier, purchaseDate: now(), transactionReceipt: `receipt-${issued}` });
    },
  };
}
