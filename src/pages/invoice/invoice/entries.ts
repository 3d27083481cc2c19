// The invoice hub's entries, by panel, and its tips.

export interface HubEntry {
  text: string;
  /**
   * Second line under the label; the entries in OTHER_ENTRIES go without it.
   */
  sub?: string;
  to: string;
  testId: string;
}

/**
 * Array order matters: the hub test expects these two routes first, then those of OTHER_ENTRIES.
 */
export const REQUEST_ENTRIES: readonly HubEntry[] = [
  { text: '线上订单开票申请', sub: '通过会员中心下单', to: '/pages/invoice/invoiceApply', testId: 'hub-apply' },
  { text: '线下订单开票申请', sub: '对公、微信、支付宝转账', to: '/pages/invoice/underInvoice', testId: 'hub-under' },
];

export const OTHER_ENTRIES: readonly HubEntry[] = [
  { text: '开票记录', to: '/pages/invoice/invoiceList', testId: 'hub-records' },
  { text: '发票抬头管理', to: '/pages/invoice/riseInvoice', testId: 'hub-headers' },
  { text: '开票帮助', to: '/pages/invoice/invoiceQuestion', testId: 'hub-help' },
];

/**
 * The first element is the heading. The numbers are part of the texts, so inserting a tip means
 * renumbering those after it.
 */
export const TIPS: readonly string[] = [
  '提示：',
  '1、可开订单未根据您购买Morvane系列产品实际产生的消费金额(不含代金券、 增值包等)，开具服务费发票。',
  '2、发票基于订单开具，不支持拆单开票',
  '3、开票均为增值税普通发票(电子发票)',
];
