// The header form's fields by type, its checks in order and the body the service receives.

export type HeaderFields = Record<(typeof DATA_FIELDS)[number], string>;

/** The form's data fields (every one empty for a new header). */
export const DATA_FIELDS = ['mobile', 'email', 'name', 'tax_id', 'reg_phone', 'bank_name', 'bank_no', 'reg_address', 'address'] as const;

/** The body of `rise_create` / `rise_update`, in this order (then `id` for an update). */
export const BODY_FIELDS = ['type', 'email', 'name', 'mobile', 'tax_id', 'reg_address', 'reg_phone', 'bank_name', 'bank_no', 'address'] as const;

/** The picker's texts: index 0 company, 1 personal. */
export const selectArray = ['单位', '个人'] as const;
export const typeOfIndex = (i: number): 'company' | 'personal' => (i === 0 ? 'company' : 'personal');

export interface FieldRow {
  field: keyof HeaderFields;
  label: string;
  placeholder: string;
  /** The keyboard: numeric for the phone. */
  inputType?: 'number';
}

const MOBILE: FieldRow = { field: 'mobile', label: '接受信息手机', placeholder: '请输入您的开票信息接收手机号', inputType: 'number' };
const EMAIL: FieldRow = { field: 'email', label: '电子邮箱', placeholder: '请输入您的电子邮箱' };
const ADDRESS: FieldRow = { field: 'address', label: '邮寄地址', placeholder: '请输入您的邮寄地址' };

export const REQUIRED_ROWS: Record<'company' | 'personal', FieldRow[]> = {
  company: [MOBILE, EMAIL, { field: 'name', label: '公司名称', placeholder: '请输入公司名称' }, { field: 'tax_id', label: '纳税人识别号', placeholder: '请输入税号' }],
  personal: [MOBILE, EMAIL, { field: 'name', label: '个人发票抬头', placeholder: '请输入个人发票抬头' }],
};

export const OPTIONAL_ROWS: Record<'company' | 'personal', FieldRow[]> = {
  company: [
    { field: 'reg_phone', label: '注册电话', placeholder: '请输入注册电话' },
    { field: 'bank_name', label: '开户行名称', placeholder: '请输入开户行名称' },
    { field: 'bank_no', label: '银行账号', placeholder: '请输入银行账号' },
    { field: 'reg_address', label: '注册地址', placeholder: '请输入注册地址' },
    ADDRESS,
  ],
  personal: [ADDRESS],
};

export const emptyFields = (): HeaderFields => Object.fromEntries(DATA_FIELDS.map((f) => [f, ''])) as HeaderFields;

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The first failing check's text, or null: phone, mailbox, name, then a company's tax number. Blanks pass. */
export function firstMissing(data: Partial<Record<string, unknown>>, type: 'company' | 'personal'): string | null {
  if (isEmpty(data.mobile)) return '请输入接受信息手机';
  if (isEmpty(data.email)) return '请输入电子邮箱';
  if (isEmpty(data.name)) return type === 'personal' ? '请输入个人发票抬头' : '请输入公司名称';
  if (type === 'company' && isEmpty(data.tax_id)) return '请输入税号';
  return null;
}

const asText = (v: unknown): string => (isEmpty(v) ? '' : String(v));

/** All ten fields whatever the type, so fields the type hides go out as they are. */
export function headerBody(data: Partial<Record<string, unknown>>, type: 'company' | 'personal'): Record<string, string> {
  const body: Record<string, string> = {};
  for (const f of BODY_FIELDS) body[f] = f === 'type' ? type : asText(data[f]);
  return body;
}
