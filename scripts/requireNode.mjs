// The project needs the Node that package.json's "engines" names (22.18 is the first Node 22
// that runs the local service's TypeScript without a flag). Run as a script, or imported
// first, this stops at once with one line on an older Node, before anything else is loaded.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const needed = /(\d+)\.(\d+)/.exec(engines.node);
if (!needed) throw new Error(`package.json's "engines" names no Node version: ${engines.node}`);
const [neededMajor, neededMinor] = needed.slice(1).map(Number);

/**
 * The one line that says why `version` will not do, or null when it will.
 *
 * @param {string} version
 */
export function nodeTooOld(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  if (major > neededMajor || (major === neededMajor && minor >= neededMinor)) return null;
  return `Kelvo needs Node ${neededMajor}.${neededMinor} or later; this is Node ${version.replace(/^v/, '')}. Install a newer Node and run the command again.`;
}

const problem = nodeTooOld(process.versions.node);
if (problem) {
  console.error(problem);
  process.exit(1);
}
