// The invoice service's records: the users' invoice headers, their invoice requests and the invoice
// help questions. The tables are keyed by the id as text, so seeded JSON objects and the service's
// own rows agree.
import type { ServiceState } from '../../state';
import { intIn } from '../photo/photoFamily';
import { tracePath } from '../shared/trace';

export type HeaderType = 'company' | 'personal';

/** The fields a user types into a header, in the order the app sends them. */
export const HEADER_FIELDS = ['email', 'name', 'mobile', 'tax_id', 'reg_address', 'reg_phone', 'bank_name', 'bank_no', 'address'] as const;
export type HeaderField = (typeof HEADER_FIELDS)[number];

/** Fields a personal header does not have. */
export const COMPANY_ONLY: ReadonlySet<HeaderField> = new Set(['tax_id', 'reg_address', 'reg_phone', 'bank_name', 'bank_no']);

export type HeaderRecord = { id: number; uid: number; type: HeaderType; if_default: 0 | 1 } & Record<HeaderField, string>;

export interface HelpQuestion {
  id: number;
  title: string;
  /** HTML */
  content: string;
}

export type RequestCate = 'normal' | 'offline' | 'voice';

/** The header a request is made out to, copied when it was made. */
export type HeaderCopy = Omit<HeaderRecord, 'uid' | 'if_default'>;

export interface InvoiceRequest {
  id: number;
  uid: number;
  cate: RequestCate;
  rise: HeaderCopy;
  /** "normal": the paid orders' ids, as sent. */
  order_ids: number[];
  /** "offline" and "voice". */
  pay_method: string;
  /** "voice". */
  wx_name: string;
  cents: number;
  status: number;
  /** ms */
  created: number;
  /** 1 once the invoice file is made. */
  nature: 0 | 1;
  /** Object key of the invoice PDF, or ''. */
  file: string;
  invoice_no: string;
  fail_msg: string;
}

export interface InvoiceFamily {
  headers: Map<string, HeaderRecord>;
  requests: Map<string, InvoiceRequest>;
  /** In the service's order. */
  questions: Map<string, HelpQuestion>;
}

/** Trace names of the help answer whose script and event handler must never run in the app. */
export const QA_TRACES = ['qa-script', 'qa-onerror'] as const;

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

function seedQuestions(): HelpQuestion[] {
  const hostile =
    p('开票申请提交后，工作人员会在1-3个工作日内审核。') +
    `<img src="x" onerror="fetch('${tracePath('invoice', 'qa-onerror')}')">` +
    `<script>fetch('${tracePath('invoice', 'qa-script')}')</script>` +
    p('审核通过后，电子发票将发送至您填写的电子邮箱。');
  const rows: Array<[string, string]> = [
    ['可以开具什么类型的发票？', p('目前仅支持开具<strong>增值税普通发票(电子发票)</strong>。')],
    ['开票需要多长时间？', hostile],
    ['发票抬头填写错误怎么办？', p('审核通过前，可在开票记录中撤回申请，修改抬头后重新提交。')],
    ['个人可以开具发票吗？', p('可以，选择抬头类型“个人”，填写个人发票抬头即可。')],
    ['企业发票需要填写哪些信息？', p('必填：公司名称、纳税人识别号、接收手机号和电子邮箱。', '选填：注册电话、开户行名称、银行账号、注册地址。')],
    ['可以合并多个订单开票吗？', p('可以，在线上订单开票申请中勾选多个订单，合并开具一张发票。')],
    ['可以拆分一个订单开票吗？', p('发票基于订单开具，<em>不支持</em>拆单开票。')],
    ['代金券抵扣的金额可以开票吗？', p('按实际支付金额开具，代金券、增值包等抵扣部分不开票。')],
    ['线下转账的订单如何开票？', p('请选择“线下订单开票申请”，填写实付金额与支付方式。')],
    ['没有收到电子发票邮件？', p('请检查邮箱的垃圾邮件箱；仍未收到请联系客服。')],
    ['发票被驳回了怎么办？', p('在开票记录中查看驳回原因，按原因修改后重新申请。')],
    ['开票记录在哪里查看？', p('发票申请页面点击“开票记录”即可查看全部申请。')],
    ['默认发票抬头有什么用？', p('提交开票申请时，发票将开具给您的默认抬头。')],
  ];
  return rows.map(([title, content], i) => ({ id: i + 1, title, content }));
}

const seed = (): InvoiceFamily => ({
  headers: new Map(),
  requests: new Map(),
  questions: new Map(seedQuestions().map((q) => [String(q.id), q])),
});

export const invoiceFamily = (state: ServiceState): InvoiceFamily => state.family('invoice', seed);

/** A whole-number id from outside (a number or digits), as the tables' key; undefined otherwise. */
export function idKey(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return String(v);
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return String(Number(v.trim()));
  return undefined;
}

/** The page asked for: `page` from 1 and `page_size` (default 10); undefined when neither is sent. */
export function pageOf(data: Record<string, unknown>): { page: number; size: number } | undefined {
  if (data.page === undefined && data.page_size === undefined) return undefined;
  return { page: intIn(data.page, 1, Number.MAX_SAFE_INTEGER, 1), size: intIn(data.page_size, 1, 50, 10) };
}

/** One page of `rows`, or all of them without paging. */
export function paged<T>(rows: T[], paging: { page: number; size: number } | undefined) {
  if (!paging) return { data: rows, total: rows.length };
  const { page, size } = paging;
  return {
    data: rows.slice((page - 1) * size, page * size),
    current_page: page,
    per_page: size,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    total: rows.length,
  };
}
