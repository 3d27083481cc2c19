// The store writes its state from the entry screen's first frame on (at most the launch hold
// later). main.ts imports this right after the platform, before the store is made.
import { LAUNCH_HOLD_MAX_MS } from '@platform/launchHold';
import { phone } from '@/installPlatform';
import { persistAfter } from '@/store/persistGate';

persistAfter(Promise.race([phone.firstPaint.painted, new Promise<void>((resolve) => phone.clock.setTimeout(() => resolve(), LAUNCH_HOLD_MAX_MS))]));
