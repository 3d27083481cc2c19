// Worker entry: compiles and runs the TypeScript module named in workerData (services run under tsx).
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.module, import.meta.url);
