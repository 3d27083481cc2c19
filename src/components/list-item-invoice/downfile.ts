// The download of an invoice file: the storage permission, then the manager's task (one per file
// address), then the download list, whether the task is new or was there already.
import { platform } from '@platform';
import { downloadUtil } from '@/utils/downloadUtil';
import { fileName, type InvoiceRecord } from './records';

export const DOWNLOAD_LIST = '/pages/util/downloadList';

export function downfile(resUrl: string, record: InvoiceRecord, kind: string): void {
  downloadUtil.checkPermission(() => {
    platform.feedback.showLoading({ title: '加载中...' });
    const info = { name: fileName(record), type: `calvoro_${kind}`, cover: '/static/imgs/cover/cover_pdf.png' };
    downloadUtil.addTask(`${resUrl}/${String(record.file)}`, info, () => {
      platform.feedback.hideLoading();
      platform.pages.navigateTo({ url: DOWNLOAD_LIST });
    });
  });
}
