// The local service's request log and faults, through its dev controls.
import { dev } from '../harness.mjs';
import { PROCESSING_PATHS } from './processing.mjs';

/** The requests the service has received, optionally only those to `path`. */
export async function requestsTo(path) {
  const all = await dev('GET', '/__dev/requests');
  return path === undefined ? all : all.filter((request) => request.path === path);
}

/** How many requests the service has received: a mark for `requestsSince`. */
export async function requestCount() {
  return (await requestsTo()).length;
}

export async function requestsSince(mark) {
  return (await requestsTo()).slice(mark);
}

/** The processing calls among `requests`. */
export function processingRequests(requests) {
  const paths = new Set(Object.values(PROCESSING_PATHS));
  return requests.filter((request) => paths.has(request.path));
}

/** Queues a fault for the next request(s) to `path` (see the service's README). */
export function queueFault(fault) {
  return dev('POST', '/__dev/faults', fault);
}
