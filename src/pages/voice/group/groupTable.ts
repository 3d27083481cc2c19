// The group screen's table by `type`: where the picture key lies, the title and the two lines.
import { store } from '@/store';
import { globalData } from '@/globalData';

export interface GroupRow {
  key: () => unknown;
  title: string;
  heading?: string;
  line?: string;
}

export const GROUP_TABLE: Record<number, GroupRow> = {
  1: { key: () => globalData.baseSet.ai_user_group_qr, title: 'Fotavel用户群', heading: '成为会员，入Fotavel群', line: '专业技巧，交流分享' },
  2: { key: () => store.state.appConfig?.sq_qr, title: '在线客服', heading: '免费交流，定期分享', line: '图库/音视频素材大礼包定期放送' },
  3: { key: () => globalData.auBaseSet.au_user_group_qr, title: 'Vantrel会员群' },
  4: { key: () => globalData.auBaseSet.au_sq_qr, title: '在线客服' },
};

/** The row of a query's `type` compared as a number; none outside 1 to 4. */
export function groupRow(type: unknown): GroupRow | undefined {
  const n = Number(type);
  return Number.isInteger(n) && Object.hasOwn(GROUP_TABLE, n) ? GROUP_TABLE[n] : undefined;
}
