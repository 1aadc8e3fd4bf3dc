// The one spawner of the local service: jest's global set-up and screen tests, the browser
// journeys (e2e/harness.mjs) and the benchmarks in scripts/bench/. It starts
// `node server/main.ts --dev` with a data folder of its own, on a free port unless told one,
// and takes the service's address from the "listening on" line of the process it started: it
// never talks to a service it did not start. A port it is told that is taken makes the start fail.
const { spawn } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const appRoot = join(__dirname, '../..');
const LISTENING = /Kelvo service listening on (http:\/\/127\.0\.0\.1:(\d+))/;

// The lowest of the ports the system hands out for port 0 and to outgoing connections
// (Linux's default when it cannot be read).
function lowestSystemPort() {
  try {
    const low = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s/)[0],
    );
    if (low > 0) return low;
  } catch {
    // not Linux
  }
  return 32768;
}

/**
 * Whether nothing listens on `port` of 127.0.0.1 now; port 0 gives the system's choice.
 *
 * @param {number} port
 * @returns {Promise<number | null>}
 */
function freeOnLoopback(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.on('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(bound));
    });
  });
}

/**
 * A port on 127.0.0.1 that nothing listens on now, for a service to listen on later (a build
 * must know the address first). It lies below the ports the system hands out itself, so that
 * meanwhile no service started on port 0 and no outgoing connection takes it.
 */
async function freeLoopbackPort() {
  const low = lowestSystemPort();
  const first = Math.max(1024, low - 12000);
  for (let tries = 0; tries < 50 && first < low; tries += 1) {
    const free = await freeOnLoopback(first + Math.floor(Math.random() * (low - first)));
    if (free !== null) return free;
  }
  // No room below them, or none of it free: the system's choice.
  const chosen = await freeOnLoopback(0);
  if (chosen === null) throw new Error('no free port on 127.0.0.1');
  return chosen;
}

/**
 * Starts the service with its development controls; `webDir` makes it serve a web build too,
 * `env` adds settings (limits, say) and `root` runs another checkout's service (for a
 * comparison in the benchmarks). Resolves once it listens, with its address, every line it has
 * written (`logs`; with `keepLogs` false only those before it listened, as a load run that logs
 * each request wants), `stop` and `start` (which brings it back on the same port with the same
 * data), and `close` (which stops it and removes its data).
 *
 * @param {{ proofKey: string, proofIv: string, port?: number, webDir?: string, firstAd?: string, label?: string, env?: Record<string, string>, root?: string, keepLogs?: boolean }} options
 */
async function startLocalService({
  proofKey,
  proofIv,
  port = 0,
  webDir,
  firstAd = 'close',
  label = 'service',
  env = {},
  root = appRoot,
  keepLogs = true,
}) {
  const dataDir = mkdtempSync(join(tmpdir(), `kelvo-${label}-`));
  const args = ['server/main.ts', '--dev', ...(webDir ? ['--web', webDir] : [])];
  /** @type {string[]} */
  const logs = [];
  /** @type {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable> | null} */
  let child = null;
  /** @type {string | null} */
  let url = null;

  async function start() {
    if (child && child.exitCode === null) throw new Error('the local service is running already');
    const wanted = url ? Number(new URL(url).port) : port;
    const current = spawn(process.execPath, args, {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        KELVO_SERVICE_PORT: String(wanted),
        KELVO_DATA_DIR: dataDir,
        KELVO_PROOF_KEY: proofKey,
        KELVO_PROOF_IV: proofIv,
        KELVO_FIRST_AD: firstAd,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = current;
    /** @type {RegExpExecArray} */
    const reported = await new Promise((resolveStart, rejectStart) => {
      const partial = { stdout: '', stderr: '' };
      let listening = false;
      /** @param {'stdout' | 'stderr'} stream */
      const reader = (stream) => (/** @type {Buffer} */ chunk) => {
        const lines = (partial[stream] + chunk).split('\n');
        partial[stream] = lines.pop() ?? '';
        for (const line of lines) {
          if (line && (keepLogs || !listening)) logs.push(line);
          const match = LISTENING.exec(line);
          if (match) {
            listening = true;
            resolveStart(match);
          }
        }
      };
      current.stdout.on('data', reader('stdout'));
      current.stderr.on('data', reader('stderr'));
      current.on('error', rejectStart);
      current.on('exit', (code, signal) =>
        rejectStart(
          new Error(
            `the local service ended (${signal ?? code}) before it listened:\n${logs.join('\n')}`,
          ),
        ),
      );
    });
    if (wanted !== 0 && Number(reported[2]) !== wanted) {
      await stop();
      throw new Error(`the local service listened on ${reported[1]}, not on port ${wanted}`);
    }
    url = reported[1];
  }

  async function stop() {
    const current = child;
    if (!current || current.exitCode !== null || current.signalCode !== null) return;
    await new Promise((done) => {
      current.on('exit', done);
      current.kill('SIGTERM');
    });
  }

  try {
    await start();
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  if (url === null) throw new Error('the local service started without an address');
  return {
    url,
    logs,
    start,
    stop,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

module.exports = { freeLoopbackPort, startLocalService };
