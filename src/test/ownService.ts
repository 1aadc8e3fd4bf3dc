// A local service of the test file's own, for files whose cases set something of the service
// for all its callers: the first-ad switch, a fault queued for the next request to a path, the
// request log they read. On the one service of the whole run, a test file running at the same
// time would meet that fault, or clear that log, in their place.
// The file must replace the config module first:
//   jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
import { PROOF_IV, PROOF_KEY } from '@/config/settings';
import { installNodeFetch } from '@/test/nodeFetch';
import { setServiceAddress } from '@/test/serviceAddress';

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
