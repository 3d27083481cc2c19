// SMS, feedback and settings calls of the user service (plain road).
import env from '@/config/env';
import { request, type Result } from '@/utils/request';

type Body = Record<string, unknown>;

/** `type`: "nlogin", "resetPass", "changeOldMobile" or "changeNewMobile". */
export function sendsms(mobile: string, type: string, verify_code: string): Promise<Result> {
  return request({ baseURL: env.baseUrl, url: 'other/sendsms', method: 'POST', data: { mobile, type, verify_code } });
}

export function feedback(data: Body): Promise<Result> {
  return request({ baseURL: env.baseUrl, url: 'other/feedback', method: 'POST', data });
}

export function getCates(types: string): Promise<Result> {
  return request({ baseURL: env.baseUrl, url: 'other/getCates', method: 'GET', data: { types } });
}

export function getSet(data: Body): Promise<Result> {
  return request({ baseURL: env.baseUrl, url: 'other/getSet', method: 'POST', data });
}
