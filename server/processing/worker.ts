// A worker thread that runs treatments one at a time, so that their pixel passes stay off the
// service's event loop. Messages: { id, treatment, input, mime } to start, { id, cancel: true }
// to abandon; answers { id, result } or { id, error }.
import { parentPort } from 'node:worker_threads';

import { treat, type Treatment } from './treatments.ts';

type Start = { id: number; treatment: Treatment; input: Uint8Array; mime: string };
type Cancel = { id: number; cancel: true };

const running = new Map<number, AbortController>();

parentPort?.on('message', (message: Start | Cancel) => {
  if ('cancel' in message) {
    running.get(message.id)?.abort();
    return;
  }
  const { id, treatment, input, mime } = message;
  const controller = new AbortController();
  running.set(id, controller);
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  treat(treatment, bytes, mime, controller.signal)
    .then(
      (result) => {
        const data = new Uint8Array(result.data.buffer, result.data.byteOffset, result.data.length);
        // Sharp's buffers live outside the JavaScript heap and cannot be handed over; a copy goes.
        parentPort?.postMessage({
          id,
          result: { data, width: result.width, height: result.height },
        });
      },
      (error: Error) =>
        parentPort?.postMessage({ id, error: error.message, aborted: controller.signal.aborted }),
    )
    .finally(() => running.delete(id));
});
