// Passing the rotation captcha in the browser: the knob dragged by the offset for the degrees the
// stand-in expects.
import type { Page } from 'playwright-core';
import { control } from './browser';

export async function passCaptcha(p: Page): Promise<void> {
  const verifier = p.locator('[data-page-top="true"] [data-testid="img-verifier"]');
  await verifier.waitFor();
  const { degrees } = await control<{ degrees: number }>('lastCaptcha');
  const travel = await p.evaluate(() => (window.__device!.settings().windowWidth * 400) / 750);
  const box = (await p.locator('[data-page-top="true"] [data-testid="verifier-knob"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  await p.mouse.move(x + ((2 * degrees + 1) * travel) / 360, y, { steps: 8 });
  await p.mouse.up();
  await verifier.waitFor({ state: 'detached' });
}
