// Worker threads do not inherit the TypeScript loader of the thread that started them: this one
// registers it, then loads the worker named in `workerData.entry`.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
