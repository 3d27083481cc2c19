// The rotation captcha and the SMS code of the services stand-in, as a user passes them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { control } from './browser';

const top = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="${testId}"]`);

/** Turns the open captcha upright: the knob's offset for the degrees the service expects. */
export async function passCaptcha(p: Page): Promise<void> {
  await top(p, 'img-verifier').waitFor();
  const { degrees } = await control<{ degrees: number }>('lastCaptcha');
  const travel = await p.evaluate(() => (window.__device!.settings().windowWidth * 400) / 750);
  const box = (await top(p, 'verifier-knob').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  await p.mouse.move(x + ((2 * degrees + 1) * travel) / 360, y, { steps: 8 });
  await p.mouse.up();
  await top(p, 'img-verifier').waitFor({ state: 'detached' });
}

/** The last SMS code the stand-in sent to `mobile` for `type`. */
export async function smsCode(mobile: string, type: string): Promise<string> {
  await expect.poll(async () => (await control<{ code: string | null }>(`lastSms?mobile=${mobile}&type=${type}`)).code).toMatch(/^\d{6}$/);
  return (await control<{ code: string }>(`lastSms?mobile=${mobile}&type=${type}`)).code;
}
