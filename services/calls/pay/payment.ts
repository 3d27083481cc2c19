// The payment service's plain calls under /pay/:
//   api/doPay    { platform, no, pay_type, app, token }  the user's own unpaid temporary order;
//                "wxApp" / "alApp" -> { pay_id, pay_data } (see ./payProviders), "iap" -> { pay_id }
//   notify/iap   { id, transactionIdentifier, transactionReceipt, token? }  grants once per transaction
//   api/doError  { data: { productid, transactionDate, transactionIdentifier, transactionReceipt } }
//                records the report once, grants nothing
// Receipts are checked with the App Store's public key only. Control routes:
//   GET /__control/payments    -> { payments, paidOrders, iapGranted: [{ transactionIdentifier, no }] }
//   GET /__control/iapReports  -> { reports }
import { randomBytes, verify } from 'node:crypto';
import { isRecord, ok, plainRefusal, text } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import { appStorePublicKey, type ReceiptClaim } from './appStore';
import { openProviderOrder } from './payProviders';
import { ORDER_LIFETIME_MS, PAY_TYPES, paymentFamily, productOfGrant, settle, type PaymentRecord, type PayType } from './payRecords';
import { photoFamily } from '../photo/photoFamily';

/**
 * Exported along with RECEIPT_MISMATCH, so code outside this module can compare against the exact
 * refusal text instead of repeating it.
 */
export const RECEIPT_INVALID = '收据校验失败';
export const RECEIPT_MISMATCH = '收据与交易不符';
/**
 * Shared by startPayment and notify/iap. One text covers an absent order, another user's order and
 * a payment that does not fit the receipt, so the caller cannot tell which it was.
 */
const NO_ORDER = '订单不存在';

/** What a receipt says, when the App Store signed it. */
export function readReceipt(state: ServiceState, receipt: unknown): ReceiptClaim | undefined {
  // The receipt arrives as unchecked request data, so anything but a string is turned away before
  // it is split.
  if (typeof receipt !== 'string') return undefined;
  // A receipt is two base64url parts joined by a dot. The third slot exists to catch surplus
  // parts: "a.b.c" gives extra "c" and "a.b." gives an empty extra, and both are refused on the
  // next line because extra is not undefined.
  const [body, signature, extra] = receipt.split('.');
  if (!body || !signature || extra !== undefined) return undefined;
  // The signature covers the encoded text of the body, not the decoded JSON, so the bytes checked
  // are those before decoding. Passing null as the algorithm lets the key type decide the digest.
  // This has to stay ahead of the parsing below, so that claims are read from signed text alone.
  if (!verify(null, Buffer.from(body), appStorePublicKey(state), Buffer.from(signature, 'base64url'))) return undefined;
  try {
    // A correctly signed body can still hold text that is not JSON. The parse error is caught and
    // becomes undefined, the same answer as for a bad signature.
    const claim: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (!isRecord(claim)) return undefined;
    const { productid, transactionIdentifier, purchaseDate, username } = claim;
    if (typeof productid !== 'string' || typeof transactionIdentifier !== 'string' || typeof purchaseDate !== 'number' || typeof username !== 'string') {
      return undefined;
    }
    // Builds a fresh object from the four checked fields, so additional fields in the signed JSON
    // do not travel further.
    return { productid, transactionIdentifier, purchaseDate, username };
  } catch {
    return undefined;
  }
}

/**
 * Returns either the new payment or a refusal text, and callers tell them apart with typeof. The
 * checks run from ownership to state to payment type, and nothing is stored until they have all
 * passed.
 */
function startPayment(state: ServiceState, user: User, no: string, payType: PayType): PaymentRecord | string {
  const order = photoFamily(state).orders.get(no);
  // An order that belongs to someone else gets the same answer as an unknown number, so its
  // existence is not revealed.
  if (!order || order.uid !== user.uid) return NO_ORDER;
  if (order.paid) return '订单已支付';
  // The comparison is strict: an order exactly ORDER_LIFETIME_MS old can still be paid, and one
  // millisecond later it cannot.
  if (state.now() - order.created > ORDER_LIFETIME_MS) return '订单已过期';
  // Both sides are booleans that must agree. "iap" with an "ios" order passes, and so does "wxApp"
  // with a "normal" one; "iap" with "normal" or "wxApp" with "ios" is refused. This keeps an order
  // priced for one road from being paid on the other.
  if ((payType === 'iap') !== (order.price_type === 'ios')) return '支付方式与订单不符';
  const productid = payType === 'iap' ? productOfGrant(order.grant) : undefined;
  if (payType === 'iap' && !productid) return '该会员不支持App Store购买';
  // Price and title are copied from the order as they stand now. The productid key is left out
  // entirely for payments other than "iap"; notify/iap later compares it with the product in the
  // receipt.
  const payment: PaymentRecord = {
    pay_id: randomBytes(16).toString('hex'), no, uid: user.uid, pay_type: payType, ...(productid ? { productid } : {}),
    cents: order.cents, title: order.title, started: state.now(), paid: false,
  };
  // Repeated calls for one unpaid order add further payments under new random ids, and the earlier
  // ones stay in the map.
  paymentFamily(state).payments.set(payment.pay_id, payment);
  return payment;
}

export function register(reg: Registry): void {
  reg.plain('pay', 'api/doPay', ({ state, data, user }) => {
    const payType = text(data.pay_type);
    // The cast to PayType in the next statement relies on this membership test.
    if (!PAY_TYPES.has(payType)) return plainRefusal('支付方式错误');
    const payment = startPayment(state, user as User, text(data.no), payType as PayType);
    // A string here is the refusal text from startPayment, not a payment.
    if (typeof payment === 'string') return plainRefusal(payment);
    if (payment.pay_type === 'iap') return ok({ pay_id: payment.pay_id });
    return ok({ pay_id: payment.pay_id, pay_data: openProviderOrder(state, payment) });
  }, { auth: 'required' });

  // The receipt and `id` name the purchase; a token is not needed.
  reg.plain('pay', 'notify/iap', ({ state, data }) => {
    const transactionIdentifier = text(data.transactionIdentifier);
    // The receipt is verified before any payment is looked up, so a forged one learns nothing
    // about stored payments.
    const claim = readReceipt(state, data.transactionReceipt);
    if (!claim) return plainRefusal(RECEIPT_INVALID);
    if (claim.transactionIdentifier !== transactionIdentifier) return plainRefusal(RECEIPT_MISMATCH);
    const family = paymentFamily(state);
    // Looked up before the payment, so a repeated notification gets the order number of the first
    // grant even when its `id` is absent or names another payment. Moving this below the payment
    // check would turn such repeats into refusals.
    const granted = family.iapGranted.get(transactionIdentifier);
    if (granted !== undefined) return ok({ no: granted }, '该交易已处理');
    const payment = family.payments.get(text(data.id));
    // The payment must be an "iap" one for the same product as the receipt. A receipt that carries
    // a username must also name this very pay_id; an empty username skips that last comparison.
    if (!payment || payment.pay_type !== 'iap' || payment.productid !== claim.productid || (claim.username !== '' && claim.username !== payment.pay_id)) {
      return plainRefusal(NO_ORDER);
    }
    const paid = settle(state, payment, transactionIdentifier);
    if (typeof paid === 'string') return plainRefusal(paid);
    // Recorded after settle has succeeded. When settle answers with a refusal text, the
    // transaction stays unmarked and the same receipt can be sent again.
    family.iapGranted.set(transactionIdentifier, paid.no);
    return ok({ no: paid.no }, '支付成功');
  });

  reg.plain('pay', 'api/doError', ({ state, data, user }) => {
    // A missing or malformed `data` becomes an empty record, which then fails in readReceipt as an
    // ordinary invalid receipt instead of throwing.
    const report = isRecord(data.data) ? data.data : {};
    const transactionIdentifier = text(report.transactionIdentifier);
    const claim = readReceipt(state, report.transactionReceipt);
    if (!claim) return plainRefusal(RECEIPT_INVALID);
    // No payment is consulted on this road, so the product is compared with what the caller
    // reported rather than with a stored payment.
    if (claim.transactionIdentifier !== transactionIdentifier || claim.productid !== text(report.productid)) return plainRefusal(RECEIPT_MISMATCH);
    const reports = paymentFamily(state).iapReports;
    // The first report for a transaction wins. Later ones leave it unchanged yet still get the
    // success answer, so a client that repeats itself sees no error.
    if (!reports.has(transactionIdentifier)) {
      // Product, purchase date and username come from the signed claim, while transactionDate is
      // the caller's own word. The uid is null when nobody is signed in.
      reports.set(transactionIdentifier, {
        transactionIdentifier, productid: claim.productid, transactionDate: text(report.transactionDate), purchaseDate: claim.purchaseDate,
        username: claim.username, uid: user?.uid ?? null, time: state.now(),
      });
    }
    return ok('', '已记录');
  });

  // Records are copied so the answer does not hand out the live state objects. The maps are turned
  // into arrays because a Map would serialise to an empty JSON object.
  reg.control('payments', ({ state }) => {
    const family = paymentFamily(state);
    return {
      payments: [...family.payments.values()].map((p) => ({ ...p })),
      paidOrders: family.paidOrders.map((o) => ({ ...o })),
      iapGranted: [...family.iapGranted].map(([transactionIdentifier, no]) => ({ transactionIdentifier, no })),
    };
  });

  reg.control('iapReports', ({ state }) => ({ reports: [...paymentFamily(state).iapReports.values()].map((r) => ({ ...r })) }));
}
