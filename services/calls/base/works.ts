// The dubbing works' calls on the plain road (/base/api/, one-entry envelopes, token in the body).
// Each user gets seeded works on first use: five dubbing records ("works", `id`), three favourites
// ("collect", `list_id`), two text extraction tasks ("textPick") and two picture recognitions
// ("picPick"). The first record's files lie on the resource host under dubbing/1/ (its SRT key is
// empty). The resource host also keeps a document picture for the local page wenku_img, an SVG whose
// script would hit the trace /base/__trace/wenku-script if it ever ran. Control:
// /__control/works?uid=N (or body uid) -> the user's works (and puts the files in place).
import { gatewayRefusal, ok, text, type Data, type Result } from '../../protocol';
import type { Registry } from '../../registry';
import { PIXEL_PNG, type ServiceState, type User } from '../../state';
import { patternBytes } from '../oss/files';

import { whole } from '../message/message';
import { registerTrace, tracePath } from '../shared/trace';

export const NO_WORK = '作品不存在';

export interface Work {
  id: number;
  list_id?: number;
  title: string;
  file?: string;
  mp4_file?: string;
  wav_file?: string;
  srt_file?: string;
}

export type WorkKind = 'works' | 'collect' | 'textPick' | 'picPick';
type UserWorks = Record<WorkKind, Work[]>;

export const WORK_FILES: Record<string, string> = {
  'dubbing/1/voice.mp3': 'audio/mpeg',
  'dubbing/1/voice.mp4': 'video/mp4',
  'dubbing/1/voice.wav': 'audio/wav',
};

export const WAVEFORM_KEY = 'waveform/sample.wav';

/** One second of a 440 Hz tone, 8 kHz 16-bit stereo, as a WAV file. */
export function toneWav(seconds = 1, rate = 8000): Buffer {
  const frames = seconds * rate;
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000);
    data.writeInt16LE(v, i * 4);
    data.writeInt16LE(v >> 1, i * 4 + 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(2, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 4, 28);
  head.writeUInt16LE(4, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export const VIDEO_KEY = 'video/sample.mp4';
export const POSTER_KEY = 'video/poster.png';

export const WENKU_SVG_KEY = 'wenku/doc.svg';
const WENKU_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<rect width="300" height="420" fill="#f4f1ea"/><text x="30" y="60" font-size="24">文档第一页</text>
<script>fetch('${tracePath('base', 'wenku-script')}').catch(function () {});</script></svg>`;

function seedWorks(): UserWorks {
  const logs: Work[] = [1, 2, 3, 4, 5].map((id) => ({ id, title: `配音作品${id}`, file: '', mp4_file: '', wav_file: '', srt_file: '' }));
  Object.assign(logs[0]!, { file: 'dubbing/1/voice.mp3', mp4_file: 'dubbing/1/voice.mp4', wav_file: 'dubbing/1/voice.wav' });
  return {
    works: logs,
    collect: [1, 2, 3].map((n) => ({ id: 100 + n, list_id: 200 + n, title: `收藏${n}` })),
    textPick: [1, 2].map((n) => ({ id: 300 + n, title: `提取任务${n}` })),
    picPick: [1, 2].map((n) => ({ id: 400 + n, title: `识别图片${n}` })),
  };
}

const family = (state: ServiceState) => state.family<{ users: Map<string, UserWorks> }>('works', () => ({ users: new Map() }));

export function userWorks(state: ServiceState, uid: number): UserWorks {
  for (const [key, contentType] of Object.entries(WORK_FILES)) {
    if (!state.objects.has(key)) state.objects.set(key, { body: patternBytes(2048), contentType });
  }
  if (!state.objects.has(VIDEO_KEY)) state.objects.set(VIDEO_KEY, { body: patternBytes(4096), contentType: 'video/mp4' });
  if (!state.objects.has(POSTER_KEY)) state.objects.set(POSTER_KEY, { body: PIXEL_PNG, contentType: 'image/png' });
  if (!state.objects.has(WAVEFORM_KEY)) state.objects.set(WAVEFORM_KEY, { body: toneWav(), contentType: 'audio/wav' });
  if (!state.objects.has(WENKU_SVG_KEY)) state.objects.set(WENKU_SVG_KEY, { body: Buffer.from(WENKU_SVG), contentType: 'image/svg+xml' });
  const { users } = family(state);
  let works = users.get(String(uid));
  if (!works) users.set(String(uid), (works = seedWorks()));
  return works;
}

type Run = (works: UserWorks, data: Data) => Result;

const remove = (kind: WorkKind, field: 'id' | 'list_id'): Run => (works, data) => {
  const id = whole(data[field]);
  const at = works[kind].findIndex((w) => w[field] === id);
  if (at < 0) return gatewayRefusal(NO_WORK);
  works[kind].splice(at, 1);
  return ok('', '删除成功');
};

const rename = (kind: WorkKind, field: 'id' | 'list_id'): Run => (works, data) => {
  const work = works[kind].find((w) => w[field] === whole(data[field]));
  if (!work) return gatewayRefusal(NO_WORK);
  work.title = typeof data.title === 'string' ? data.title : text(data.title);
  return ok('', '修改成功');
};

export function register(reg: Registry): void {
  const on = (api: string, run: Run) =>
    reg.plainGateway('base', 'api/', api, ({ state, user, data }) => run(userWorks(state, (user as User).uid), data), { auth: 'required' });

  on('tts_Log_doDel', remove('works', 'id'));
  on('tts_log_doEditLine', rename('works', 'id'));
  on('tts_Favorites_doDel', remove('collect', 'list_id'));
  on('tts_Favorites_doAdd', rename('collect', 'list_id'));
  on('extract_task_doDel', remove('textPick', 'id'));
  on('ocr_doDelImage', remove('picPick', 'id'));

  registerTrace(reg, 'base', 'wenku-script');
  reg.control('works', ({ body, query, state }) => structuredClone(userWorks(state, whole(query.get('uid') ?? body.uid) ?? 10001)));
}
