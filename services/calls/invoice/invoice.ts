// The invoice service behind /invoice/api/ (every call needs a token; a user reaches only their
// own headers):
//   rise_getList     { page_size?, page? }  the user's headers, newest first; without paging fields all
//   rise_getLine     { id }                 one own header
//   rise_create      header fields          the first header of a user becomes the default
//   rise_update      header fields + id     keeps the default mark
//   rise_del         { id }                 deleting the default leaves none marked
//   rise_setDefault  { id }                 exactly one default afterwards
//   qa_getPageList   { page_size, page }    help questions; qa_getLine { id } one with its HTML answer
// The `invoice_` calls (requests over the payment service's paid orders) are in ./invoiceRequests.
// Control routes: GET /__control/invoiceHeaders -> { headers } (every header with its owner's uid);
// the help answer's hostile markup requests /invoice/__trace/qa-script and qa-onerror (see ../shared/trace).
import { gatewayRefusal, ok, text, type Data, type Result } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import {
  COMPANY_ONLY,
  HEADER_FIELDS,
  QA_TRACES,
  idKey,
  invoiceFamily,
  pageOf,
  paged,
  type HeaderField,
  type HeaderRecord,
  type HeaderType,
} from './invoiceFamily';
import { registerTrace } from '../shared/trace';

export const NO_HEADER = '发票抬头不存在';
export const BAD_TYPE = '抬头类型错误';
export const NO_QUESTION = '问题不存在';

/** The required fields of each type with the text that refuses an empty one, in checking order. */
const REQUIRED: Record<HeaderType, Array<[keyof HeaderRecord, string]>> = {
  company: [['mobile', '请输入接受信息手机'], ['email', '请输入电子邮箱'], ['name', '请输入公司名称'], ['tax_id', '请输入税号']],
  personal: [['mobile', '请输入接受信息手机'], ['email', '请输入电子邮箱'], ['name', '请输入个人发票抬头']],
};

/** The form's fields take at most this many characters (UTF-16 units, as the form counts). */
export const HEADER_FIELD_LIMIT = 100;
const LABELS: Record<Exclude<HeaderField, 'name'>, string> = {
  mobile: '接受信息手机', email: '电子邮箱', tax_id: '纳税人识别号', reg_phone: '注册电话',
  bank_name: '开户行名称', bank_no: '银行账号', reg_address: '注册地址', address: '邮寄地址',
};
/** The refusal of a field over the limit, named as the form names it. */
export function tooLong(field: HeaderField, type: HeaderType): string {
  const label = field !== 'name' ? LABELS[field] : type === 'personal' ? '个人发票抬头' : '公司名称';
  return `${label}不能超过${HEADER_FIELD_LIMIT}个字`;
}

const isType = (v: unknown): v is HeaderType => v === 'company' || v === 'personal';

function publicHeader({ uid: _uid, ...header }: HeaderRecord): Omit<HeaderRecord, 'uid'> {
  return { ...header };
}

function ownHeaders(state: ServiceState, user: User): HeaderRecord[] {
  return [...invoiceFamily(state).headers.values()].filter((h) => h.uid === user.uid).sort((a, b) => b.id - a.id);
}

export function ownHeader(state: ServiceState, user: User, id: unknown): HeaderRecord | undefined {
  const key = idKey(id);
  const header = key === undefined ? undefined : invoiceFamily(state).headers.get(key);
  return header?.uid === user.uid ? header : undefined;
}

/** The header fields of a create or update, checked; a refusal text when a required one is empty or one is too long. */
function checkedFields(data: Data): { type: HeaderType; fields: Record<HeaderField, string> } | string {
  if (!isType(data.type)) return BAD_TYPE;
  const type = data.type;
  const fields = Object.fromEntries(
    HEADER_FIELDS.map((f) => [f, type === 'personal' && COMPANY_ONLY.has(f) ? '' : text(data[f])]),
  ) as Record<HeaderField, string>;
  const missing = REQUIRED[type].find(([f]) => !fields[f as HeaderField]);
  if (missing) return missing[1];
  const long = HEADER_FIELDS.find((f) => fields[f].length > HEADER_FIELD_LIMIT);
  return long ? tooLong(long, type) : { type, fields };
}

function create(state: ServiceState, user: User, data: Data): Result {
  const checked = checkedFields(data);
  if (typeof checked === 'string') return gatewayRefusal(checked);
  const { headers } = invoiceFamily(state);
  const id = state.newId('invoiceHeaders', [...headers.values()].map((h) => h.id));
  const first = ownHeaders(state, user).length === 0;
  headers.set(String(id), { id, uid: user.uid, type: checked.type, ...checked.fields, if_default: first ? 1 : 0 });
  return ok({ id }, '添加成功');
}

function update(state: ServiceState, user: User, data: Data): Result {
  const header = ownHeader(state, user, data.id);
  if (!header) return gatewayRefusal(NO_HEADER);
  const checked = checkedFields(data);
  if (typeof checked === 'string') return gatewayRefusal(checked);
  Object.assign(header, { type: checked.type }, checked.fields);
  return ok('', '修改成功');
}

function setDefault(state: ServiceState, user: User, id: unknown): Result {
  const header = ownHeader(state, user, id);
  if (!header) return gatewayRefusal(NO_HEADER);
  for (const h of ownHeaders(state, user)) h.if_default = 0;
  header.if_default = 1;
  return ok('', '设置成功');
}

export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;
  const rise = (api: string, run: (state: ServiceState, user: User, data: Data) => Result) =>
    reg.gateway('invoice', api, ({ state, user, data }) => run(state, user as User, data), required);

  rise('rise_getList', (state, user, data) => ok(paged(ownHeaders(state, user).map(publicHeader), pageOf(data))));
  rise('rise_getLine', (state, user, data) => {
    const header = ownHeader(state, user, data.id);
    return header ? ok(publicHeader(header)) : gatewayRefusal(NO_HEADER);
  });
  rise('rise_create', create);
  rise('rise_update', update);
  rise('rise_del', (state, user, data) => {
    const header = ownHeader(state, user, data.id);
    if (!header) return gatewayRefusal(NO_HEADER);
    invoiceFamily(state).headers.delete(String(header.id));
    return ok('', '删除成功');
  });
  rise('rise_setDefault', (state, user, data) => setDefault(state, user, data.id));

  reg.gateway('invoice', 'qa_getPageList', ({ state, data }) => {
    const questions = [...invoiceFamily(state).questions.values()].map(({ id, title }) => ({ id, title }));
    return ok(paged(questions, pageOf(data) ?? { page: 1, size: 10 }));
  }, required);
  reg.gateway('invoice', 'qa_getLine', ({ state, data }) => {
    const key = idKey(data.id);
    const question = key === undefined ? undefined : invoiceFamily(state).questions.get(key);
    return question ? ok({ ...question }) : gatewayRefusal(NO_QUESTION);
  }, required);

  for (const name of QA_TRACES) registerTrace(reg, 'invoice', name);

  reg.control('invoiceHeaders', ({ state }) => ({ headers: [...invoiceFamily(state).headers.values()].map((h) => ({ ...h })) }));
}
