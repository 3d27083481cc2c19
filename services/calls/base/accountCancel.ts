// Account cancellations: "user/doCancel" files the signed-in user's request (its body and time)
// and ends every session of the account; the account itself stays until the maker's staff acts
// on the filing.
//   GET /__control/cancellations -> { cancellations: [{ uid, type, content, time }] }
import { ok, type Data } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';

export interface Cancellation {
  uid: number;
  type: string;
  content: string;
  time: number;
}

interface CancelFamily {
  /** uid -> the one filing of that account. */
  filings: Map<number, Cancellation>;
}

const raw = (data: Data, name: string): string => (typeof data[name] === 'string' ? (data[name] as string) : '');

const family = (state: ServiceState): CancelFamily => state.family<CancelFamily>('accountCancel', () => ({ filings: new Map() }));

export function register(reg: Registry): void {
  reg.plain('base', 'user/doCancel', ({ data, user, state }) => {
    const { uid } = user as User;
    const filings = family(state).filings;
    // A repeat keeps the first filing: the staff work from one request per account.
    if (!filings.has(uid)) {
      // Kept exactly as sent, control characters included.
      filings.set(uid, { uid, type: raw(data, 'type'), content: raw(data, 'content'), time: state.now() });
    }
    state.revokeTokensOf(uid);
    return ok('', '注销申请已提交');
  }, { auth: 'required' });

  reg.control('cancellations', ({ state }) => ({ cancellations: [...family(state).filings.values()] }));
}
