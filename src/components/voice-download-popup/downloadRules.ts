// The dubbing download popup's rules: membership (level 2 and above) and the file keys decide what
// a copy or a download does; a download hands the manager a `calvoro_<ext>` description.
import { platform } from '@platform';
import { globalData } from '@/globalData';
import type { DownloadInfo } from '@/utils/downloadUtil';
import { downloadUtil } from '@/utils/downloadUtil';
import { createLog } from '@/utils/log';

const log = createLog('components/voice-download-popup/downloadRules.ts');

export const DOWNLOAD_LIST_ROUTE = '/pages/util/downloadList';

export interface DubbingFiles {
  file?: string;
  mp4_file?: string;
  wav_file?: string;
  srt_file?: string;
}

export interface DubbingRecord {
  title?: string;
  [key: string]: unknown;
}

export const isMember = (vipId: unknown): boolean => Number(vipId) >= 2;
const toast = (title: string): void => platform.feedback.showToast({ title, icon: 'none' });

/** The resource host's address of a key: the base, "/" and the key. */
export const fileAddress = (base: string, key: string): string => `${base.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;

export function downloadInfo(record: DubbingRecord, ext: string): DownloadInfo {
  return { name: String(record.title ?? ''), type: `calvoro_${ext}`, cover: `/static/imgs/cover/cover_${ext}.png` };
}

export function createDownloadRules(base: string = globalData.resUrl) {
  const rules = {
    /** Kind 1 is the MP3 row, kind 2 the members' rows. */
    copy(vipId: unknown, key: string | undefined, kind: number): void {
      if (!key) {
        if (isMember(vipId)) toast('尚未生成音频文件');
        else toast(kind === 1 ? '当前暂无链接' : '请开通Fotavel会员');
        return;
      }
      platform.clipboard.setClipboardData(fileAddress(base, key)).then(
        () => toast('已复制'),
        (e: unknown) => log('copy failed', e instanceof Error ? e.message : String(e)),
      );
    },

    downfile(vipId: unknown, key: string | undefined, ext: string, record: DubbingRecord, opened?: () => void): void {
      const member = isMember(vipId);
      if (!key && (ext === 'mp3' || member)) {
        toast('尚未生成音频文件');
        return;
      }
      if (ext !== 'mp3' && !member) {
        toast('请开通Fotavel会员');
        return;
      }
      const url = fileAddress(base, key ?? '');
      downloadUtil.checkPermission(() => {
        platform.feedback.showLoading({ title: '加载中...' });
        downloadUtil.addTask(url, downloadInfo(record, ext), () => {
          platform.feedback.hideLoading();
          platform.pages.navigateTo({ url: DOWNLOAD_LIST_ROUTE });
          opened?.();
        });
      });
    },
  };
  return rules;
}
