// The account cancellation request: a plain POST to the user service; the transport adds the
// token, which names the account to cancel.
import { plainRequest, type Result } from '@/utils/request';

export interface CancelBody {
  type: string;
  content: string;
}

export function doPost(body: CancelBody): Promise<Result> {
  return plainRequest('user/doCancel', { type: body.type, content: body.content });
}
