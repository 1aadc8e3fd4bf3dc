// Shared by the home screen's tests, each of which runs a local service of its own (see
// ownService.ts), so that its request log and first-ad switch are not shared with files running
// at the same time.
import { devControl, loggedRequests } from '@/test/serviceControls';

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
