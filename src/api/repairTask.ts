// Starts one repair: the photo goes to object storage by a form upload the user service signs,
// then the photo service creates a task for the stored object. Never rejects: any failure
// settles with a null task id, the failed step's text where there is one, and what failed.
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

/**
 * Why no task was made: the service refused with its text, which the transport has shown
 * ('refused'); the photo did not reach the storage ('upload'); the task call brought no
 * usable answer ('task').
 */
export type RepairFailure = 'refused' | 'upload' | 'task';

export interface RepairTaskResult {
  taskId: number | string | null;
  msg?: string;
  failure?: RepairFailure;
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
  let policyReply;
  try {
    policyReply = await getOssWebGet();
  } catch {
    return { taskId: null, failure: 'upload' };
  }
  if (policyReply.code !== 200) {
    return typeof policyReply.info === 'string' && policyReply.info !== ''
      ? { taskId: null, msg: policyReply.info, failure: 'refused' }
      : { taskId: null, failure: 'upload' };
  }
  const policy = policyReply.info;
  if (!isPolicy(policy)) return { taskId: null, msg: 'upload policy incomplete', failure: 'upload' };

  const key = policy.name + objectExtension(path, platform.files.resolve(path)?.type);
  const refused = await uploadObject(policy, key, path);
  if (refused !== undefined) return { taskId: null, msg: refused, failure: 'upload' };

  await wait(TASK_CREATE_DELAY);
  let reply;
  try {
    reply = await gatewayRequest<unknown>(env.photorUrl, 'api/', 'task_create', { original_src: key, task: data });
  } catch {
    return { taskId: null, failure: 'task' };
  }
  const payload = reply.info;
  if (typeof payload === 'string' && payload !== '') return { taskId: null, msg: payload, failure: 'refused' };
  if (typeof payload === 'object' && payload !== null) {
    const { taskId } = payload as { taskId?: unknown };
    if (typeof taskId === 'number' || (typeof taskId === 'string' && taskId !== '')) return { taskId };
  }
  return { taskId: null, failure: 'task' };
}

/** Uploads the photo at `path` and creates a repair task with the task map `data`. */
export async function createRepairTask({ path, data }: RepairTaskArgs): Promise<RepairTaskResult> {
  try {
    return await start(path, data);
  } catch {
    // Each step settles its own failures; this is the last guard of "never rejects".
    return { taskId: null, failure: 'upload' };
  }
}
