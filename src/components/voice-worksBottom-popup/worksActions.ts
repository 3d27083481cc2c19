// The works sheet's calls by page type: delete and rename on the dubbing client, the routes of the
// sister app. A call that makes no request (signed out) ends quietly; one that rejects hides the
// loading indicator and leaves the dialog open.
import { platform } from '@platform';
import {
  extract_task_doDel,
  favorites_doAdd,
  favorites_doDel,
  ocr_doDelImage,
  tts_Log_doDel,
  tts_log_doEditLine,
} from '@/api/tts';
import type { Result } from '@/utils/request';

export type WorksPageType = 'works' | 'collect' | 'textPick' | 'picPick' | string;

export interface Work {
  id?: number | string;
  list_id?: number | string;
  title?: string;
  [key: string]: unknown;
}

type Call = () => Promise<Result> | undefined;

export function deleteCall(pageType: WorksPageType, work: Work): Call | undefined {
  switch (pageType) {
    case 'works': return () => tts_Log_doDel({ id: work.id });
    case 'collect': return () => favorites_doDel({ list_id: work.list_id });
    case 'textPick': return () => extract_task_doDel({ id: work.id });
    case 'picPick': return () => ocr_doDelImage({ id: work.id });
    default: return undefined;
  }
}

export function renameCall(pageType: WorksPageType, work: Work, title: string): Call | undefined {
  if (pageType === 'works') return () => tts_log_doEditLine({ id: work.id, title });
  if (pageType === 'collect') return () => favorites_doAdd({ list_id: work.list_id, title });
  return undefined;
}

/** Sends a call under "加载中..."; resolves with its Result, or null without one. */
export async function underLoading(call: Call): Promise<Result | null> {
  platform.feedback.showLoading({ title: '加载中...' });
  const pending = call();
  if (!pending) return null;
  try {
    return await pending;
  } catch {
    return null;
  } finally {
    platform.feedback.hideLoading();
  }
}

export const makeRoute = (id: unknown): string => `/pages/voice/make?log_id=${String(id)}`;
export const downloadRoute = (work: Work): string => `/pages/voice/downloadVoice?item=${encodeURIComponent(JSON.stringify(work))}`;

export function resultRoute(pageType: WorksPageType, id: unknown): string | undefined {
  if (pageType === 'textPick') return `/pages/textPick/result?id=${String(id)}`;
  if (pageType === 'picPick') return `/pages/textPick/result?type=2&id=${String(id)}`;
  return undefined;
}
