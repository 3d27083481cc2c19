// The invoice records' tables: the status of a request (label, colour, row action), the six tabs
// with the status each asks for, the tab underline's place, and the name a row shows.
import { str_max_length } from '@/utils/filters';

/** One invoice request as `invoice_getList` lists it. */
export interface InvoiceRecord {
  id: number | string;
  status: number | string;
  rise?: { name?: string; [field: string]: unknown } | null;
  money?: number | string;
  crtime?: string;
  nature?: number | string;
  file?: string;
  fail_msg?: string;
  [field: string]: unknown;
}

export type RowAction = '取消' | '查看驳回原因';

export interface StatusView {
  label: string;
  color: string;
  action?: RowAction;
}

const GREY = 'rgba(255,255,255,0.3)';

export const STATUSES: Readonly<Record<number, StatusView>> = {
  0: { label: '待审核', color: '#ccb786', action: '取消' },
  1: { label: '已开票', color: '#427ef7' },
  11: { label: '待开票', color: '#56bebd' },
  2: { label: '已驳回', color: '#df5a5b', action: '查看驳回原因' },
  3: { label: '已取消', color: GREY },
  4: { label: '退票中', color: '#a06cf6' },
  5: { label: '退票驳回', color: '#df5a5b' },
  6: { label: '已作废', color: GREY },
};

/** The status of a record; undefined for a value outside the table. */
export function statusOf(record: InvoiceRecord): StatusView | undefined {
  const { status } = record;
  const known = typeof status === 'number' || (typeof status === 'string' && /^\d+$/.test(status));
  return known ? STATUSES[Number(status)] : undefined;
}

/** The tabs in order; "全部" sends no status. */
export const TABS: ReadonlyArray<{ text: string; status?: number }> = [
  { text: '全部' },
  { text: '待审核', status: 0 },
  { text: '已开票', status: 1 },
  { text: '待开票', status: 11 },
  { text: '已驳回', status: 2 },
  { text: '已取消', status: 3 },
];

/** The page request of a tab: `status` only when the tab filters. */
export function pageRequest(tab: number, page: number, pageSize: number): Record<string, number> {
  const status = TABS[tab]?.status;
  return { page_size: pageSize, page, ...(status === undefined ? {} : { status }) };
}

/** The underline's left edge in px under tab i: tabs 100 units wide, the step a fixed 12.5 px more. */
export function underlineLeft(i: number, rpx: (units: number) => number): number {
  return (rpx(100) - rpx(48)) / 2 + i * (rpx(100) + 12.5);
}

/** How much of a header's name a row shows (Latin letters count half). */
export const NAME_WIDTH = 12;

const headerName = (record: InvoiceRecord): string => {
  const name = record.rise?.name;
  return typeof name === 'string' ? name : '';
};

/** The name at the row's left: the header's, cut to 12, or "-". */
export function rowName(record: InvoiceRecord): string {
  const name = headerName(record);
  return name ? String(str_max_length(name, NAME_WIDTH)) : '-';
}

/** The name of the downloaded file: "<header>的发票", or "发票" without a header. */
export function fileName(record: InvoiceRecord): string {
  const name = headerName(record);
  return name ? `${name}的发票` : '发票';
}

/** "下载" is offered for an invoice of nature 1 with a file, whatever its status. */
export function canDownload(record: InvoiceRecord): boolean {
  return Number(record.nature) === 1 && typeof record.file === 'string' && record.file !== '';
}
