// The API client against a raw fetch of the same local endpoint. Run by scripts/bench/run.mjs
// through jest, so the client runs in the same environment as in the tests; prints JSON.
// Measured as a release build runs it: `__DEV__` false, so the debug request log is off.
import { BASE_URL } from '@/config/settings';
import { getRequest } from '@/services/request';

const BLOCKS = 20;
const PER_BLOCK = 50;

type Global = { __DEV__: boolean };

async function timeBlock(once: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < PER_BLOCK; i += 1) await once();
  return performance.now() - started;
}

const raw = async () => {
  const response = await fetch(`${BASE_URL}/system/ads`, { headers: { Token: '' } });
  await response.json();
};
const client = () => getRequest('/system/ads');

/** Blocks of each, alternating and turning the order every round, after a warm-up. */
async function compare() {
  for (let i = 0; i < 3; i += 1) {
    await timeBlock(raw);
    await timeBlock(client);
  }
  let rawMs = 0;
  let clientMs = 0;
  for (let block = 0; block < BLOCKS; block += 1) {
    if (block % 2 === 0) {
      rawMs += await timeBlock(raw);
      clientMs += await timeBlock(client);
    } else {
      clientMs += await timeBlock(client);
      rawMs += await timeBlock(raw);
    }
  }
  const rounds = BLOCKS * PER_BLOCK;
  return { rounds, rawMs: rawMs / rounds, clientMs: clientMs / rounds };
}

test('API client overhead', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  const global = globalThis as unknown as Global;
  const dev = global.__DEV__;
  global.__DEV__ = false;
  try {
    const release = await compare();
    if (logged.mock.calls.length > 0) throw new Error('the request log wrote with __DEV__ false');
    global.__DEV__ = true;
    const debug = await compare();
    process.stdout.write(
      `BENCH ${JSON.stringify({
        ...release,
        ratio: release.clientMs / release.rawMs,
        debugRatio: debug.clientMs / debug.rawMs,
      })}\n`,
    );
  } finally {
    global.__DEV__ = dev;
  }
}, 300000);
