// The feedback form: category, screenshots uploaded in parallel, description and contact, checked
// in order, sent after the rotation captcha.
import { reactive, type Ref } from 'vue';
import { platform } from '@platform';
import { feedback } from '@/api/other';
import { upload_img } from '@/api/upload';
import type { VerifierOptions } from '@/components/img-verifier/img-verifier.vue';
import env from '@/config/env';
import { shock } from '@/utils/filters';
import { createLog } from '@/utils/log';

const log = createLog('pages/userCenter/feedback/feedbackData.vue');

export const TYPES = ['打开速度慢', '资料无法提交', '页面白屏', '会员问题', '其他问题'] as const;
/**
 * The toast in select_imgs spells this number out, so the two have to change together.
 */
export const MAX_IMGS = 9;
/** Screenshots whose upload got no answer (a refusal shows the service's text). */
export const UPLOAD_FAILED_TEXT = '上传图片失败!';
/** The feedback call got no answer. */
export const SEND_FAILED_TEXT = '提交失败，请稍后重试';

/**
 * The one method the form needs from the captcha component; the result comes back through the
 * success callback in the options.
 */
export interface VerifierRef {
  verifier(o: VerifierOptions): void;
}

export interface FeedbackState {
  type: string;
  imgs: string[];
  content: string;
  user_name: string;
  phone: string;
  keyboardheight: number;
  resUrl: string;
}

/** The first failed check's toast, or undefined when the form may be sent. */
export function firstFailure(s: Pick<FeedbackState, 'type' | 'content' | 'user_name' | 'phone'>): string | undefined {
  // The order decides which toast appears, since the first failed entry wins. An empty phone fails
  // both phone checks but is reported as missing; 1380013800 passes the fourth check and fails the
  // fifth, having 10 characters.
  const checks: Array<[boolean, string]> = [
    [Boolean(s.type), '请选择问题类型'],
    [Boolean(s.content), '请填写具体内容'],
    [Boolean(s.user_name), '请填写联系名称'],
    [Boolean(s.phone), '请填写联系方式'],
    [s.phone.length === 11 && s.phone.startsWith('1'), '请填写正确的11位手机号码'],
  ];
  return checks.find(([passed]) => !passed)?.[1];
}

/**
 * The chosen category travels inside the content text, while the type field is the same for every
 * feedback. The list of screenshots is copied, so later changes to the form leave the body alone.
 */
export function feedbackBody(s: FeedbackState): Record<string, unknown> {
  return {
    imgs: [...s.imgs],
    user_name: s.user_name,
    phone: s.phone,
    content: `来源Fotavelapp用户反馈\r\n问题类型:${s.type}\r\n具体内容:${s.content}`,
    type: 'suggest',
  };
}

export function useFeedbackForm(img_verifier: Ref<VerifierRef | null>) {
  const state = reactive<FeedbackState>({ type: '', imgs: [], content: '', user_name: '', phone: '', keyboardheight: 0, resUrl: env.OSSURL });

  function select_type(type: string): void {
    state.type = type;
  }

  /** Uploads one screenshot; false when the upload got no answer. */
  async function uploadOne(path: string): Promise<boolean> {
    try {
      const res = await upload_img('feedback', path);
      // Uploads run side by side and each adds its path on arrival, so the list follows the order
      // of the answers. Another code adds nothing, yet still counts as answered.
      if (res.code === 200) state.imgs.push(res.info);
      return true;
    } catch (e) {
      log('upload_img', e);
      // Turning the error into false keeps Promise.all from rejecting, which would skip
      // hideLoading and leave the masking indicator up.
      return false;
    }
  }

  async function select_imgs(): Promise<void> {
    if (state.imgs.length >= MAX_IMGS) {
      platform.feedback.showToast({ title: '最多选择9张图片!', icon: 'none' });
      return;
    }
    let picked;
    try {
      // Asks only for the free places: with 7 held, at most 2 can be chosen.
      picked = await platform.images.chooseImage({ count: MAX_IMGS - state.imgs.length, sizeType: ['compressed'], sourceType: ['album'] });
    } catch (e) {
      // A cancelled pick lands here as well as a failed one; both leave the form as it is, without
      // a toast.
      log('chooseImage', e);
      return;
    }
    platform.feedback.showLoading({ title: '图片上传中...', mask: true });
    const answered = await Promise.all(picked.tempFilePaths.map(uploadOne));
    platform.feedback.hideLoading();
    // One toast, however many uploads stayed without an answer; those that succeeded are kept.
    if (answered.includes(false)) platform.feedback.showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' });
  }

  function del_pic(index: number): void {
    state.imgs.splice(index, 1);
  }

  function keyboardheightchange(e: { detail: { height: number } }): void {
    state.keyboardheight = e.detail.height;
  }

  function submit(): void {
    const failure = firstFailure(state);
    if (failure) {
      platform.feedback.showToast({ title: failure, icon: 'none' });
      shock();
      return;
    }
    // Taken before the captcha opens, so what is sent is what was checked, even if the form
    // changes meanwhile.
    const body = feedbackBody(state);
    img_verifier.value?.verifier({
      type: 'feedback',
      mobile: state.phone,
      // Nothing awaits this call; send catches a failed request itself.
      success: (verify_code) => void send({ ...body, verify_code }),
    });
  }

  async function send(body: Record<string, unknown>): Promise<void> {
    let res;
    try {
      res = await feedback(body);
    } catch (e) {
      log('feedback', e);
      platform.feedback.showToast({ title: SEND_FAILED_TEXT, icon: 'none' });
      return;
    }
    // A refusal keeps the user on the filled form; another submit goes through the checks and a
    // new captcha.
    if (res.code !== 200) return;
    platform.pages.navigateBack();
    platform.feedback.showToast({ title: '您的反馈已提交，感谢您的帮助', icon: 'none' });
  }

  return { state, types: TYPES, select_type, select_imgs, del_pic, keyboardheightchange, submit };
}
