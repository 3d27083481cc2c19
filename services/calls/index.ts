// Every call family the services answer; a new family adds its module here.
import type { Registry } from '../registry';
import * as files from './oss/files';
import * as accountCancel from './base/accountCancel';
import * as appUpdate from './photo/appUpdate';
import * as app from './app/app';
import * as appStore from './pay/appStore';
import * as captcha from './app/captcha';
import * as courses from './photo/courses';
import * as invoice from './invoice/invoice';
import * as invoiceRequests from './invoice/invoiceRequests';
import * as launch from './photo/launch';
import * as message from './message/message';
import * as oss from './oss/oss';
import * as payment from './pay/payment';
import * as payProviders from './pay/payProviders';
import * as photo from './photo/photo';
import * as signin from './app/signin';
import * as signinExtra from './app/signinExtra';
import * as sms from './base/sms';
import * as tasks from './photo/tasks';
import * as trace from './shared/trace';
import * as tts from './photo/tts';
import * as user from './base/user';
import * as works from './base/works';
import * as webPages from './photo/webPages';

/**
 * Gathers the call family modules in one array and lets each add its own handlers to the registry
 * it is given. The array's type asks only for a `register(reg)` function, so a module may export
 * other things as well. A module that is imported above but left out of this array is not
 * registered here.
 */
const families: Array<{ register(reg: Registry): void }> = [launch, photo, tasks, user, oss, sms, signin, signinExtra, files, app, tts, captcha,
  payment, payProviders, appStore, invoice, invoiceRequests, trace, courses,
  accountCancel, appUpdate, webPages, message, works];

/**
 * Runs in the array's order and synchronously. A `register` that throws ends the loop, leaving the
 * families after it unregistered.
 */
export function registerAll(reg: Registry): void {
  for (const family of families) family.register(reg);
}
