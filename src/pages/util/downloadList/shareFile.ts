// Hands a stored file to the system share sheet: on iOS through the share plug-in with the file's
// absolute path, on Android through a send intent (a content URI of the app's file provider from
// API level 24 on, a file URI before) started through the chooser "分享文件".
import { platform } from '@platform';
import { absoluteFilePath, ACTION_SEND, EXTRA_STREAM, type SharePlugin } from '@platform/system';
import { globalData } from '@/globalData';

export const FILE_PROVIDER = 'com.morvane.au.fileprovider';
export const SHARE_FLAGS = ['FLAG_ACTIVITY_NEW_TASK', 'FLAG_GRANT_READ_URI_PERMISSION', 'FLAG_GRANT_WRITE_URI_PERMISSION'];
export const CONTENT_URI_FROM_API = 24;

const isSharePlugin = (plug: unknown): plug is SharePlugin =>
  typeof plug === 'object' && plug !== null && typeof (plug as Partial<SharePlugin>).sharedWithPath === 'function';

/** Shares the stored file at `path`; false when nothing is stored there. */
export async function shareStoredFile(path: string, title: string): Promise<boolean> {
  const entry = await platform.fileSystem.resolve(path).catch(() => undefined);
  if (!entry) return false;
  const absolute = absoluteFilePath(entry.fullPath);
  if (platform.device.settings.platform === 'ios') {
    const plug = globalData.iosSharePlug;
    if (isSharePlugin(plug)) plug.sharedWithPath({ title, path: absolute }, () => undefined);
    return true;
  }
  const { intents } = platform;
  const uri = intents.apiLevel() >= CONTENT_URI_FROM_API ? intents.fileProviderUri(FILE_PROVIDER, absolute) : intents.fileUri(absolute);
  intents.startChooser({ action: ACTION_SEND, flags: [...SHARE_FLAGS], type: '*/*', extras: { [EXTRA_STREAM]: uri } }, '分享文件');
  return true;
}
