// The API client against a raw fetch of the same local endpoint. Run by scripts/bench/run.mjs
// through jest, so the client runs in the same environment as in the tests; prints JSON.
import { BASE_URL } from '@/app/config';
import { getRequest } from '@/services/request';

const ROUNDS = 300;

async function timeEach(label: string, once: () => Promise<unknown>) {
  for (let i = 0; i < 20; i += 1) await once();
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) await once();
  return { label, perCallMs: (performance.now() - started) / ROUNDS };
}

test('API client overhead', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const raw = await timeEach('raw fetch', async () => {
    const response = await fetch(`${BASE_URL}/system/ads`, { headers: { Token: '' } });
    await response.json();
  });
  const client = await timeEach('getRequest', () => getRequest('/system/ads'));
  process.stdout.write(
    `BENCH ${JSON.stringify({ rounds: ROUNDS, rawMs: raw.perCallMs, clientMs: client.perCallMs, ratio: client.perCallMs / raw.perCallMs })}\n`,
  );
}, 120000);
