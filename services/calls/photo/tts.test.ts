// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';

let h: Harness;
let token: string;

useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/**
 * Sends an envelope of one entry; `apiAs: 'f'` names the key its answer comes back under, so the
 * result is read from `body.f`.
 */
const claim = async (tok?: string) =>
  (await h.envelope('/photo/api/', [{ api: 'Vip_getFree', data: { showToast: false }, apiAs: 'f' }], tok)).body.f;

describe('Vip_getFree', () => {
  it('refuses while no offer is seeded, and needs a sign-in', async () => {
    expect(await claim(token)).toMatchObject({ code: 400 });
    // Without a token the call ends at the gateway's sign-in requirement, hence 1960 and not the
    // handler's 400.
    expect(await claim()).toMatchObject({ code: 1960 });
  });

  it('grants a seeded offer once per user', async () => {
    await h.control('seed', { families: { tts: { freeOffer: { time_type: 'day', time_num: 3 } } } });
    expect(await claim(token)).toEqual({ code: 200, info: { time_type: 'day', time_num: 3 }, message: '' });
    // The first claim stored the uid in `claimed`, so the second is refused although the offer
    // still stands.
    expect(await claim(token)).toMatchObject({ code: 400 });
  });
});
