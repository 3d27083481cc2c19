// Unit tests run the app as it is once its entry screen has painted: the preloaded modules are in.
// The region table is not: the screens that read it load it, and tests that read it directly load it.
import { preloadAfterEntry } from '@/preload';

await preloadAfterEntry();
