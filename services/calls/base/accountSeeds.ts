// Seed records for the profile screens: a verified user, and a user whose district code is not in
// the region table. Sent to `/__control/seed` by tests that need them.
import type { SeedPatch } from '../../state';

export const VERIFIED_UID = 10002;
export const LOST_DISTRICT_UID = 10003;

export const ACCOUNT_SEED: SeedPatch = {
  users: [
    { uid: VERIFIED_UID, phone: '13800138002', nickname: '认证用户', headimg: '' },
    { uid: LOST_DISTRICT_UID, phone: '13800138003', nickname: '老地址用户', headimg: '' },
  ],
  families: {
    user: {
      profiles: {
        [VERIFIED_UID]: { auth_id: 'A-1', address: '文三路 1 号', sheng: '330000', shi: '330100', qu: '330106', sheng_cn: '浙江省', shi_cn: '杭州市' },
        // 330199 is no district of Hangzhou's table.
        [LOST_DISTRICT_UID]: { sheng: '330000', shi: '330100', qu: '330199', sheng_cn: '浙江省', shi_cn: '杭州市', qu_cn: '旧区' },
      },
    },
  },
};
