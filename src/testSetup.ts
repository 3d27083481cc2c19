// Unit tests run the app as it is once its entry screen has painted: the preloaded modules are in.
import { preloadAfterEntry } from '@/preload';

await preloadAfterEntry();
