// Target paths of downloads: the cleaned display name, the extension taken from the URL's path, the
// sub-folder per type, and " (2)", " (3)" … before the extension when a name is taken.

/** The file kinds the app downloads; each names its own sub-folder. */
export const DOWNLOAD_TYPES = [
  'calvoro_pdf', 'calvoro_mp3', 'calvoro_mp4', 'calvoro_wav', 'calvoro_srt', 'video_download', 'video',
] as const;

/** The sub-folder of a type outside DOWNLOAD_TYPES. */
export const OTHER_FOLDER = 'other';

const NAME_STRIP = /["'*?？\\/|:.\- ]/g;

/** The name without quotes, "*", "?", "？", backslash, "/", "|", ":", ".", "-" and blanks. */
export function cleanName(name: unknown): string {
  return String(name ?? '').replace(NAME_STRIP, '');
}

/**
 * "." and the extension of the last segment of the URL's path, when that is 1 to 8 letters or
 * digits; ".mp4" for a "video_download" without one; otherwise none.
 */
export function extensionOf(url: string, type: string): string {
  let segment = '';
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    // Not an absolute URL: no extension can be trusted.
  }
  const dot = segment.lastIndexOf('.');
  const ext = dot >= 0 ? segment.slice(dot + 1) : '';
  if (/^[A-Za-z0-9]{1,8}$/.test(ext)) return `.${ext}`;
  return type === 'video_download' ? '.mp4' : '';
}

export function folderOf(type: string): string {
  return (DOWNLOAD_TYPES as readonly string[]).includes(type) ? type : OTHER_FOLDER;
}

/** The phone's public download folder on Android, the app's download folder on iOS. */
export function targetPath(isIOS: boolean, type: string, fileName: string): string {
  const base = isIOS ? '_downloads/' : 'file:///storage/emulated/0/Download/morvane/';
  return `${base}${folderOf(type)}/${fileName}`;
}

/** The file name of the n-th copy of a name: "name.ext", then "name (2).ext", "name (3).ext" … */
export function numberedName(name: string, ext: string, n: number): string {
  return n <= 1 ? `${name}${ext}` : `${name} (${n})${ext}`;
}

/** One spelling per target: "file://" dropped. */
export function samePathKey(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** The first target of `name` + `ext` in the type's folder that `taken` does not claim. */
export async function freeTargetPath(
  isIOS: boolean,
  type: string,
  name: string,
  ext: string,
  taken: (path: string) => boolean | Promise<boolean>,
): Promise<string> {
  for (let n = 1; ; n++) {
    const path = targetPath(isIOS, type, numberedName(name, ext, n));
    if (!(await taken(path))) return path;
  }
}
