// One tutorial: the record from the reply's payload, or from its `info` member when the service
// nests it; the HTML from `content.info`, or `content` itself when that is a text.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { course_getLine } from '@/api/public';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The title and HTML of a detail payload; empty for a refusal's text or a record without them. */
export function readCourse(payload: unknown): { title: string; content: string } {
  if (!isRecord(payload)) return { title: '', content: '' };
  const record = isRecord(payload.info) && payload.title === undefined ? payload.info : payload;
  const body = record.content;
  const content = typeof body === 'string' ? body : isRecord(body) && typeof body.info === 'string' ? body.info : '';
  return { title: typeof record.title === 'string' ? record.title : String(record.title ?? ''), content };
}

export function useCourseDetail() {
  const state = reactive({ id: '', title: '', content: '' });
  const screen = {
    async init(): Promise<void> {
      platform.feedback.showLoading({ title: '加载中', mask: false });
      const payload = await course_getLine({ course_id: state.id }).catch(() => undefined);
      platform.feedback.hideLoading();
      Object.assign(state, readCourse(payload));
    },
    back_btn(): void {
      platform.pages.navigateBack();
    },
  };
  onLoad((query) => {
    state.id = query.id ?? '';
    void screen.init();
  });
  return { state, screen };
}
