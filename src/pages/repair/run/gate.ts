// Who may start a repair: signed out goes to sign-in; uses left opens the upload consent; a member
// without uses sees the daily-limit notice; everyone else the membership prompt.
import type { StoreState } from '@/store';

export type GateOutcome = 'login' | 'consent' | 'limit' | 'vip' | 'none';

/** The free uses left when the store holds a quota record with a `remain`. */
export function remainOf(vip: StoreState['vip']): number | undefined {
  if (typeof vip !== 'object' || vip === null || vip.remain === undefined || vip.remain === null) return undefined;
  const n = Number(vip.remain);
  return Number.isFinite(n) ? n : undefined;
}

/** The line under the button: the uses left, or 10 while no quota record is held. */
export function remainingTimes(vip: StoreState['vip']): number {
  return remainOf(vip) ?? 10;
}

/** Where a tap on the start button leads; "none" when a record the decision needs is missing. */
export function gate(state: Pick<StoreState, 'token' | 'vip' | 'vipInfo'>, now: number): GateOutcome {
  if (state.token === null) return 'login';
  const remain = remainOf(state.vip);
  if (remain === undefined) return 'none';
  if (remain > 0) return 'consent';
  const info = state.vipInfo;
  if (typeof info !== 'object' || info === null) return 'none';
  return typeof info.vip_etime === 'number' && info.vip_etime > now ? 'limit' : 'vip';
}
