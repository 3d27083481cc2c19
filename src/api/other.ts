// SMS, feedback and settings calls of the user service (plain road).
import { plainRequest, type Result } from '@/utils/request';

type Body = Record<string, unknown>;

/** `type`: "nlogin", "resetPass", "changeOldMobile" or "changeNewMobile". */
export function sendsms(mobile: string, type: string, verify_code: string): Promise<Result> {
  return plainRequest('other/sendsms', { mobile, type, verify_code });
}

export function feedback(data: Body): Promise<Result> {
  return plainRequest('other/feedback', data);
}

export function getCates(types: string): Promise<Result> {
  return plainRequest('other/getCates', { types }, 'GET');
}

export function getSet(data: Body): Promise<Result> {
  return plainRequest('other/getSet', data);
}
