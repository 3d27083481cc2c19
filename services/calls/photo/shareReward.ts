// The day's share reward: the first counted share of a user's own task on a day adds `reward`
// uses (3 unless seeded otherwise: /__control/seed { families: { shareReward: { reward: 0 } } })
// to that day's quota. Later shares of the day are counted and add nothing.
import type { ServiceState } from '../../state';

export interface ShareRewardFamily {
  /** Uses one day's first share adds. */
  reward: number;
  /** Uses given, by uid, with their day ("2024-01-31"). */
  given: Map<number, { day: string; count: number }>;
}

export const SHARE_REWARD = 3;

const family = (state: ServiceState): ShareRewardFamily =>
  state.family<ShareRewardFamily>('shareReward', () => ({ reward: SHARE_REWARD, given: new Map() }));

export const rewardDay = (state: ServiceState): string => new Date(state.now()).toISOString().slice(0, 10);

/** The uses today's share added to a user's daily default. */
export function rewardToday(state: ServiceState, uid: number): number {
  const given = family(state).given.get(uid);
  return given?.day === rewardDay(state) ? given.count : 0;
}

/** Takes today's reward for the user: the uses to add, or 0 when today's was taken already. */
export function takeReward(state: ServiceState, uid: number): number {
  const f = family(state);
  if (f.given.get(uid)?.day === rewardDay(state)) return 0;
  const count = Math.max(0, Math.floor(Number(f.reward)) || 0);
  f.given.set(uid, { day: rewardDay(state), count });
  return count;
}
