/*
 * Checks the SMS, feedback and settings calls on the plain road. These requests are not batched,
 * so the tests run on real timers and await each call directly. The setup answers with one Result
 * as the whole body, not a map of entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import * as other from './other';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  createStore();
  p.http.handle(() => ({ data: { code: 200, info: '', message: '' } }));
});

describe('api/other', () => {
  it.each([
    ['signed out', null, { mobile: '13800138000', type: 'nlogin', verify_code: 'v1' }],
    ['signed in', 'tok', { mobile: '13800138000', type: 'nlogin', verify_code: 'v1', token: 'tok' }],
  ])('sendsms sends exactly its three fields (%s)', async (_name, token, body) => {
    // Stored after the store was created and before the call, so the request must pick it up by
    // itself; `token` then joins the three fields in the body.
    if (token) p.storage.setSync('user_token', token);
    await other.sendsms('13800138000', 'nlogin', 'v1');
    expect(p.http.calls[0]).toMatchObject({ method: 'POST', url: `${env.baseUrl}other/sendsms` });
    expect(p.http.calls[0]?.data).toEqual(body);
  });

  it('posts feedback and getSet bodies, asks getCates by GET', async () => {
    const body = { imgs: ['/a.png'], user_name: 'u', phone: '1', content: 'c', type: 'suggest', verify_code: 'v' };
    await other.feedback(body);
    await other.getSet({ k: 1 });
    await other.getCates('help');
    expect(p.http.calls.map((c) => [c.method, c.url, c.data])).toEqual([
      ['POST', `${env.baseUrl}other/feedback`, body],
      ['POST', `${env.baseUrl}other/getSet`, { k: 1 }],
      ['GET', `${env.baseUrl}other/getCates`, { types: 'help' }],
    ]);
  });

  it('resolves with a refusal and rejects on an error status', async () => {
    // A refusal code inside a successful HTTP reply resolves, whereas HTTP status 502 rejects with
    // a `RequestError` carrying that status.
    p.http.handle(() => ({ data: { code: 400, info: '', message: '发送过于频繁' } }));
    await expect(other.sendsms('1', 'nlogin', 'v')).resolves.toMatchObject({ code: 400 });
    p.http.handle(() => ({ statusCode: 502, data: '' }));
    await expect(other.feedback({})).rejects.toMatchObject({ name: 'RequestError', reason: 'status', statusCode: 502 });
  });
});
