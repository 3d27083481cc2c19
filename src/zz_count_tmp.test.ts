/*
 * Logs how many functions three API modules export; it asserts nothing, so the result is read from
 * the console.
 */
import { it } from 'vitest';
import * as app from '@/api/app';
import * as tts from '@/api/tts';
import * as sound from '@/api/sound';
it('count', () => {
  const fns = (m: object) => Object.entries(m).filter(([, v]) => typeof v === 'function').map(([k]) => k);
  console.log('app', fns(app).length, 'tts', fns(tts).length, 'sound', fns(sound).length);
  // Exported types are erased before this runs, so only runtime values can appear here.
  console.log(Object.keys(app).filter(k => typeof (app as any)[k] !== 'function'));
});
