// Shared by the home screen's tests. Each test file runs a local service of its own, so that
// its request log and first-ad switch are not shared with files running at the same time.
// The file must replace the config module first:
//   jest.mock('@/app/config', () => require('@/test/serviceAddress').movableConfig());
import { setTimeout as sleep } from 'node:timers/promises';

import { act } from '@testing-library/react-native';

import { BASE_URL, PROOF_IV, PROOF_KEY } from '@/app/config';
import { installNodeFetch } from '@/test/nodeFetch';
import { setServiceAddress } from '@/test/serviceAddress';

export type OwnService = { stop(): Promise<void> };

const {
  startLocalService,
}: {
  startLocalService(keys: {
    proofKey: string;
    proofIv: string;
  }): Promise<OwnService & { url: string }>;
} = jest.requireActual('@/test/localService');

/** Starts the local service with dev controls on a free port and aims the app at it. */
export async function startOwnService(): Promise<OwnService> {
  installNodeFetch();
  const service = await startLocalService({ proofKey: PROOF_KEY, proofIv: PROOF_IV });
  setServiceAddress(service.url);
  return service;
}

async function dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = await response.json();
  if (envelope.code !== 0) throw new Error(`${method} ${path}: ${envelope.message}`);
  return envelope.data;
}

export async function setFirstAdSwitch(index: 'open' | 'close'): Promise<void> {
  await dev('POST', '/__dev/first-ad', { index });
}

export async function clearRequestLog(): Promise<void> {
  await dev('DELETE', '/__dev/requests');
}

/** How many first-ad switch requests the service has received. */
export async function switchRequestCount(): Promise<number> {
  const entries: { method: string; path: string }[] = await dev('GET', '/__dev/requests');
  return entries.filter((entry) => entry.method === 'GET' && entry.path === '/system/ads').length;
}

/**
 * Waits in real time (a reply comes over a real socket) until `condition` holds, with the app's
 * updates inside act. Fake timers stay where they are.
 */
export async function until(condition: () => boolean, what: string): Promise<void> {
  await act(async () => {
    for (let waited = 0; !condition() && waited < 10000; waited += 10) await sleep(10);
  });
  if (!condition()) throw new Error(`Still waiting for ${what}`);
}

/** Whether the API client has logged the service's reply to the first-ad switch request. */
export function switchAnswered(debug: jest.SpyInstance, index: string): boolean {
  return debug.mock.calls.some(
    ([line]) => String(line).startsWith('=> response:') && String(line).includes(`"${index}"`),
  );
}
