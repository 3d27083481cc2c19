// The SMS code button of the phone and password changes: dead while its count-down runs, the
// phone rule (phone change only), the rotation check, then the code request and the count-down
// 60 … 0, after which the button offers a new code.
import { ref, type Ref } from 'vue';
import { platform } from '@platform';
import { sendsms } from '@/api/other';
import type { VerifierOptions } from '@/components/img-verifier/img-verifier.vue';
import { phoneError } from '@/pages/userCenter/login/form';

export interface Verifier {
  verifier(opts: VerifierOptions): void;
}

const COUNT_DOWN_SECONDS = 60;

export const toast = (title: string): void => platform.feedback.showToast({ title, icon: 'none' });

export function useSmsCode(verifier: Ref<Verifier | null>) {
  const sms_count_down = ref(-1);

  function count_down(): void {
    if (sms_count_down.value === 0) {
      sms_count_down.value = -1;
      return;
    }
    sms_count_down.value = sms_count_down.value === -1 ? COUNT_DOWN_SECONDS : sms_count_down.value - 1;
    platform.clock.setTimeout(count_down, 1000);
  }

  /** `checkPhone`: the phone change's form rule; the password change sends to the phone as it is. */
  function get_code(mobile: string, type: string, checkPhone: boolean): void {
    if (sms_count_down.value !== -1) return;
    if (checkPhone) {
      const error = phoneError(mobile);
      if (error) return toast(error);
    }
    verifier.value?.verifier({
      type,
      mobile,
      success: (verify_code) => {
        sendsms(mobile, type, verify_code).then(
          (res) => {
            if (res.code !== 200) return;
            platform.feedback.showToast({ title: '验证码已发送!' });
            count_down();
          },
          () => undefined,
        );
      },
    });
  }

  const label = (): string => (sms_count_down.value === -1 ? '获取验证码' : String(sms_count_down.value));

  return { sms_count_down, get_code, count_down, label };
}
