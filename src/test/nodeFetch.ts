// jest-expo installs expo/fetch as the global fetch, backed by a stub native module that never
// reaches the network. Tests that talk to a server over a real socket put Node's own back.
import vm from 'node:vm';

/** Node's own fetch, taken from the realm outside the test sandbox. */
export const nodeFetch: typeof fetch = vm.runInThisContext('fetch');

export function installNodeFetch(): void {
  globalThis.fetch = nodeFetch;
}
