// Shared by the home screen's tests. Each test file runs a local service of its own, so that
// its request log and first-ad switch are not shared with files running at the same time.
// The file must replace the config module first:
//   jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
import { PROOF_IV, PROOF_KEY } from '@/config/settings';
import { installNodeFetch } from '@/test/nodeFetch';
import { setServiceAddress } from '@/test/serviceAddress';
import { devControl, loggedRequests } from '@/test/serviceControls';

/** A service of the test file's own; `close` ends it and removes its data. */
export type OwnService = { close(): Promise<void> };

const {
  startLocalService,
}: {
  startLocalService(options: {
    proofKey: string;
    proofIv: string;
    label: string;
  }): Promise<OwnService & { url: string }>;
} = jest.requireActual('@/test/localService');

/** Starts the local service with dev controls on a free port and aims the app at it. */
export async function startOwnService(): Promise<OwnService> {
  installNodeFetch();
  const service = await startLocalService({
    proofKey: PROOF_KEY,
    proofIv: PROOF_IV,
    label: 'jest',
  });
  setServiceAddress(service.url);
  return service;
}

export async function setFirstAdSwitch(index: 'open' | 'close'): Promise<void> {
  await devControl('POST', '/__dev/first-ad', { index });
}

export async function clearRequestLog(): Promise<void> {
  await devControl('DELETE', '/__dev/requests');
}

/** How many first-ad switch requests the service has received. */
export async function switchRequestCount(): Promise<number> {
  const entries = await loggedRequests();
  return entries.filter((entry) => entry.method === 'GET' && entry.path === '/system/ads').length;
}

/** Whether the API client has logged the service's reply to the first-ad switch request. */
export function switchAnswered(debug: jest.SpyInstance, index: string): boolean {
  return debug.mock.calls.some(
    ([line]) => String(line).startsWith('=> response:') && String(line).includes(`"${index}"`),
  );
}
