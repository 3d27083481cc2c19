// The offline and voice requests: the amount paid as typed (cut to two decimals when the field is
// left), the payment method, for "voice" the payer's WeChat name, and the request to the default
// header, which is looked up afresh at every tap of "申请发票".
import { ref } from 'vue';
import { platform } from '@platform';
import type { InvoiceHeader } from '@/api/invoice';
import { shock } from '@/utils/filters';
import { hasId, lookUpDefault, noHeaderToast, useCreateRequest, type ApplyPopup, type RequestBody } from './requests';

export const PAY_METHODS = ['支付宝', '微信支付', '对公转账'] as const;

export type OfflineCate = 'offline' | 'voice';

// Minus signs, digits, a point and at least two decimals: the first two decimals are kept.
const TWO_DECIMALS = /^(-*)(\d+)\.(\d{2})\d*/;

/** "12.345" → "12.34", "-12.345" → "-12.34"; "12.3", "12" and any other text stay. */
export function cutToCents(text: string): string {
  const m = TWO_DECIMALS.exec(text);
  if (!m) return text;
  const [, minus = '', whole = '', cents = ''] = m;
  return `${minus ? '-' : ''}${whole}.${cents}`;
}

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' });
}

export function useOfflineRequest(cate: OfflineCate) {
  const price = ref('');
  const pay_status = ref('');
  const wechatName = ref('');
  const defaultInfo = ref<InvoiceHeader | false>(false);
  const invoiceApply = ref<ApplyPopup | null>(null);
  const creating = useCreateRequest();

  function inputnum(): void {
    price.value = cutToCents(price.value);
  }

  function choose_pay_methods(method: string): void {
    shock();
    pay_status.value = method;
  }

  /** The first missing input's toast, or '' when all are there. */
  function missing(): string {
    if (price.value === '') return '请输入实付金额';
    if (cate === 'voice' && wechatName.value === '') return '请输入微信名称';
    if (pay_status.value === '') return '请选择支付方式';
    return '';
  }

  async function invoice_apply(): Promise<void> {
    shock();
    const refusal = missing();
    if (refusal) {
      toast(refusal);
      return;
    }
    const found = await lookUpDefault();
    if (found === null) return;
    defaultInfo.value = found;
    invoiceApply.value?.show({ totalMoney: price.value, defaultInfo: found, pay_methods: pay_status.value, confirm: () => void invoice_create_fun() });
  }

  function bodyFor(header: InvoiceHeader): RequestBody {
    const base = { rise_id: header.id, money: price.value, pay_method: pay_status.value };
    return cate === 'voice' ? { cate, ...base, wx_name: wechatName.value } : { cate, ...base };
  }

  async function invoice_create_fun(): Promise<void> {
    if (creating.busy()) return;
    const header = defaultInfo.value;
    if (!hasId(header)) {
      noHeaderToast();
      return;
    }
    const accepted = await creating.send(bodyFor(header));
    if (accepted === undefined) return;
    if (accepted) {
      price.value = '';
      pay_status.value = '';
      wechatName.value = '';
    }
    invoiceApply.value?.close();
  }

  return { cate, price, pay_status, wechatName, defaultInfo, invoiceApply, inputnum, choose_pay_methods, invoice_apply, invoice_create_fun };
}

export type OfflineRequest = ReturnType<typeof useOfflineRequest>;
