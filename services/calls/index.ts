// Every call family the services answer; a new family adds its module here.
import type { Registry } from '../registry';
import * as files from './files';
import * as accountCancel from './accountCancel';
import * as appUpdate from './appUpdate';
import * as app from './app';
import * as appStore from './appStore';
import * as captcha from './captcha';
import * as courses from './courses';
import * as invoice from './invoice';
import * as invoiceRequests from './invoiceRequests';
import * as launch from './launch';
import * as message from './message';
import * as oss from './oss';
import * as payment from './payment';
import * as payProviders from './payProviders';
import * as photo from './photo';
import * as signin from './signin';
import * as signinExtra from './signinExtra';
import * as sms from './sms';
import * as tasks from './tasks';
import * as trace from './trace';
import * as tts from './tts';
import * as user from './user';
import * as works from './works';
import * as webPages from './webPages';

const families: Array<{ register(reg: Registry): void }> = [launch, photo, tasks, user, oss, sms, signin, signinExtra, files, app, tts, captcha,
  payment, payProviders, appStore, invoice, invoiceRequests, trace, courses,
  accountCancel, appUpdate, webPages, message, works];

export function registerAll(reg: Registry): void {
  for (const family of families) family.register(reg);
}
