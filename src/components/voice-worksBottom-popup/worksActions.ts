// The works sheet's calls by page type: delete and rename on the dubbing client, the routes of the
// sister app. A call that makes no request (signed out) ends quietly; one that rejects hides the
// loading indicator, says so and leaves the dialog open. One call at a time per sheet.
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

/** A delete or rename that got no answer (a refusal shows the service's text). */
export const DELETE_FAILED_TEXT = '删除失败，请稍后再试';
export const RENAME_FAILED_TEXT = '重命名失败，请稍后再试';

/** What a call came to: its Result, null when it made no request, 'failed' without an answer. */
export type CallOutcome = Result | null | 'failed';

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

/** Sends a call under "加载中..."; without an answer, says `failedText`. */
export async function underLoading(call: Call, failedText: string): Promise<CallOutcome> {
  platform.feedback.showLoading({ title: '加载中...' });
  const pending = call();
  if (!pending) return null;
  let res: Result;
  try {
    res = await pending;
  } catch {
    platform.feedback.hideLoading();
    platform.feedback.showToast({ title: failedText, icon: 'none' });
    return 'failed';
  }
  platform.feedback.hideLoading();
  return res;
}

/** Sends one call at a time: a confirm tapped while a call is out is ignored (undefined). */
export function oneCallAtATime(): (call: Call, failedText: string) => Promise<CallOutcome | undefined> {
  let out = false;
  return async (call, failedText) => {
    if (out) return undefined;
    out = true;
    try {
      return await underLoading(call, failedText);
    } finally {
      out = false;
    }
  };
}

/** The Result of a call that the service took (code 200). */
export const took = (outcome: CallOutcome | undefined): boolean =>
  typeof outcome === 'object' && outcome !== null && outcome.code === 200;

export const makeRoute = (id: unknown): string => `/pages/voice/make?log_id=${String(id)}`;
export const downloadRoute = (work: Work): string => `/pages/voice/downloadVoice?item=${encodeURIComponent(JSON.stringify(work))}`;

export function resultRoute(pageType: WorksPageType, id: unknown): string | undefined {
  if (pageType === 'textPick') return `/pages/textPick/result?id=${String(id)}`;
  if (pageType === 'picPick') return `/pages/textPick/result?type=2&id=${String(id)}`;
  return undefined;
}
