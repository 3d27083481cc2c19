// The dubbing client's call on the photo service: the free-membership claim `Vip_getFree`.
// The offer is off unless seeded ({ families: { tts: { freeOffer: { time_type, time_num } } } });
// each user can claim it once.
import { gatewayRefusal, ok } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';

export interface FreeOffer {
  time_type: 'day' | 'month' | 'year';
  time_num: number;
}

export interface TtsFamily {
  freeOffer: FreeOffer | null;
  /** Users who have claimed the offer, with the time of the claim. */
  claimed: Record<string, number>;
}

const seed = (): TtsFamily => ({ freeOffer: null, claimed: {} });
export const ttsFamily = (state: ServiceState): TtsFamily => state.family('tts', seed);

/** A photo-service refusal: the text in `info`. */

export function register(reg: Registry): void {
  // The dubbing client's plain road: envelopes whose calls this app does not use get "接口不存在".
  reg.envelopePath('base', 'api/');
  reg.gateway('photo', 'Vip_getFree', ({ state, user }) => {
    const family = ttsFamily(state);
    const uid = String((user as User).uid);
    if (!family.freeOffer) return gatewayRefusal('暂无可领取的会员');
    if (Object.hasOwn(family.claimed, uid)) return gatewayRefusal('已领取过免费会员');
    family.claimed[uid] = state.now();
    return ok({ ...family.freeOffer });
  }, { auth: 'required' });
}
