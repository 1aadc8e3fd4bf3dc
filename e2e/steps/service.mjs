// The local service's request log and faults, through its dev controls.
import { dev } from '../harness.mjs';
import { PROCESSING_PATHS } from './processing.mjs';

/** @typedef {{ method: string, path: string, body: any }} ServiceRequest */

/**
 * The requests the service has received, optionally only those to `path`.
 *
 * @param {string} [path]
 * @returns {Promise<ServiceRequest[]>}
 */
export async function requestsTo(path) {
  /** @type {ServiceRequest[]} */
  const all = await dev('GET', '/__dev/requests');
  return path === undefined ? all : all.filter((request) => request.path === path);
}

/** How many requests the service has received: a mark for `requestsSince`. */
export async function requestCount() {
  return (await requestsTo()).length;
}

/** @param {number} mark */
export async function requestsSince(mark) {
  return (await requestsTo()).slice(mark);
}

/**
 * The processing calls among `requests`.
 *
 * @param {ServiceRequest[]} requests
 */
export function processingRequests(requests) {
  const paths = new Set(Object.values(PROCESSING_PATHS));
  return requests.filter((request) => paths.has(request.path));
}

/**
 * Queues a fault for the next request(s) to `path` (see the service's README).
 *
 * @param {{ path: string, kind: string, count?: number, delayMs?: number, code?: number, message?: string }} fault
 */
export function queueFault(fault) {
  return dev('POST', '/__dev/faults', fault);
}
