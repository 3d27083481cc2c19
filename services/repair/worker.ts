// A repair thread: takes one job at a time from the queue (./queue) and answers with the result or
// the failure's text. OpenCV and TensorFlow.js run here, never on the server's thread.
import { parentPort } from 'node:worker_threads';
import { runRepair } from './pipeline';

interface Job {
  id: number;
  source: Uint8Array;
  task: Record<string, unknown>;
}

parentPort!.on('message', (job: Job) => {
  runRepair(Buffer.from(job.source.buffer, job.source.byteOffset, job.source.byteLength), job.task).then(
    (picture) => parentPort!.postMessage({ id: job.id, picture }, [picture.body.buffer as ArrayBuffer, picture.thumbnail.buffer as ArrayBuffer].filter((b, i, all) => all.indexOf(b) === i && b.byteLength > 0)),
    (e: unknown) => parentPort!.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) }),
  );
});
