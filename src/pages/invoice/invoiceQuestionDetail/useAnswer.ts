// The help answer: `qa_getLine` of the query's id (its text as it came), then the heading
// "Q：" + title and the answer's HTML, which only the rich-text view shows.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { qa_getLine } from '@/api/invoice';
import { createLog, failureOf } from '@/utils/log';

const log = createLog('pages/invoice/invoiceQuestionDetail.vue');

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function useAnswer() {
  const state = reactive({ id: '', title: '', content: '' });

  async function init(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中' });
    try {
      const res = await qa_getLine({ id: state.id });
      platform.feedback.hideLoading();
      if (res.code !== 200 || !isRecord(res.info)) return;
      state.title = `Q：${textOf(res.info.title)}`;
      state.content = textOf(res.info.content);
    } catch (e) {
      platform.feedback.hideLoading();
      log('qa_getLine', failureOf(e));
    }
  }

  onLoad((query) => {
    state.id = query.id ?? '';
    void init();
  });

  return { state, init };
}
