// Every call family the services answer; a new family adds its module here.
import type { Registry } from '../registry';
import * as launch from './launch';
import * as photo from './photo';
import * as user from './user';

const families: Array<{ register(reg: Registry): void }> = [launch, photo, user];

export function registerAll(reg: Registry): void {
  for (const family of families) family.register(reg);
}
