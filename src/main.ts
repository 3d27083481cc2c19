// Entry. The platform is installed first (modules are evaluated in import order), so the store and
// the transport, built when App.vue's modules load, find it.
import { phone } from './installPlatform';
import './store/persistFromPaint';
import App from './App.vue';
// The entry page opens at launch: its code is part of the start-up code.
import './pages/page/indextab.vue';
import { mountApp } from '@platform/boot';
import { startAfterEntry } from './appRoot';
import { preloadAfterEntry } from './preload';
import { holdLogsUntil } from './utils/log';

// What the entry screen does not need waits until it has painted; a failed preload is tried again
// by its first reader.
void phone.firstPaint.painted.then(preloadAfterEntry).catch(() => undefined);
// The launch's log lines are written once the entry screen has painted.
holdLogsUntil(phone.firstPaint.painted);
// The launch's calls that the entry screen does not need start after it has painted.
startAfterEntry(phone.firstPaint.painted);
void mountApp(phone, '#app', App);
