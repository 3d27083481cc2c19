// Starts one repair: the photo goes to object storage by a form upload the user service signs,
// then the photo service creates a task for the stored object. Never rejects: any failure
// settles with a null task id (and the failed step's text, where there is one).
import { platform } from '@platform';
import env from '@/config/env';
import { gatewayRequest } from '@/utils/request';
import type { TaskMap } from '@/utils/repairOptions';
import { getOssWebGet, type UploadPolicy } from './upload';

export interface RepairTaskArgs {
  /** Local path of the photo. */
  path: string;
  /** The task map, sent as it is. */
  data: TaskMap;
}

export interface RepairTaskResult {
  taskId: number | string | null;
  msg?: string;
}

/** Between the storage's answer and "task_create". */
export const TASK_CREATE_DELAY = 1000;

const EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;
const TYPE_EXTENSIONS: Record<string, string> = { jpeg: '.jpg' };
const DEFAULT_EXTENSION = '.jpg';

/** A picture type ("image/png", "jpeg") as an extension of 1 to 5 letters or digits; ".jpg" when it is none. */
function extensionOfType(type: string | undefined): string {
  const sub = String(type ?? '').toLowerCase().replace(/^image\//, '');
  const ext = TYPE_EXTENSIONS[sub] ?? `.${sub}`;
  return EXTENSION.test(ext) ? ext : DEFAULT_EXTENSION;
}

/**
 * The object key's extension: the path's text from its last "." when that is "." and 1 to 5
 * letters or digits (lower-cased), else one made from the picture's type.
 */
export function objectExtension(path: string, type?: string): string {
  const dot = path.lastIndexOf('.');
  const tail = dot < 0 ? '' : path.slice(dot);
  return EXTENSION.test(tail) ? tail.toLowerCase() : extensionOfType(type);
}

function isPolicy(v: unknown): v is UploadPolicy {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return ['host', 'name', 'policy', 'accessid', 'signature'].every((k) => typeof p[k] === 'string' && p[k] !== '');
}

/** The storage's own words for a refusal (its XML `Message`, or a JSON `message`), else the status. */
function refusalText(status: number, body: unknown): string {
  if (typeof body === 'string') {
    const m = /<Message>([^<]*)<\/Message>/.exec(body);
    if (m?.[1]) return m[1];
  } else if (typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string') {
    return (body as { message: string }).message;
  }
  return `upload answered ${status}`;
}

/** Posts the form; undefined when the storage took the object, else the failure's text. */
async function uploadObject(policy: UploadPolicy, key: string, path: string): Promise<string | undefined> {
  let res;
  try {
    res = await platform.http.upload({
      url: policy.host,
      filePath: path,
      name: 'file',
      formData: [
        ['key', key],
        ['policy', policy.policy],
        ['OSSAccessKeyId', policy.accessid],
        ['success_action_status', '200'],
        ['signature', policy.signature],
      ],
      header: {},
    });
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  return res.statusCode === 200 ? undefined : refusalText(res.statusCode, res.data);
}

const wait = (ms: number) => new Promise<void>((resolve) => platform.clock.setTimeout(resolve, ms));

async function start(path: string, data: TaskMap): Promise<RepairTaskResult> {
  const policyReply = await getOssWebGet();
  if (policyReply.code !== 200) {
    return typeof policyReply.info === 'string' ? { taskId: null, msg: policyReply.info } : { taskId: null };
  }
  const policy = policyReply.info;
  if (!isPolicy(policy)) return { taskId: null, msg: 'upload policy incomplete' };

  const key = policy.name + objectExtension(path, platform.files.resolve(path)?.type);
  const refused = await uploadObject(policy, key, path);
  if (refused !== undefined) return { taskId: null, msg: refused };

  await wait(TASK_CREATE_DELAY);
  const reply = await gatewayRequest<unknown>(env.photorUrl, 'api/', 'task_create', { original_src: key, task: data });
  const payload = reply.info;
  if (typeof payload === 'string') return { taskId: null, msg: payload };
  if (typeof payload === 'object' && payload !== null) {
    const { taskId } = payload as { taskId?: unknown };
    return { taskId: typeof taskId === 'number' || (typeof taskId === 'string' && taskId !== '') ? taskId : null };
  }
  return { taskId: null };
}

/** Uploads the photo at `path` and creates a repair task with the task map `data`. */
export async function createRepairTask({ path, data }: RepairTaskArgs): Promise<RepairTaskResult> {
  try {
    return await start(path, data);
  } catch {
    // The transport rejected the policy call or the task call.
    return { taskId: null };
  }
}
