// A newcomer's first commands on a Node too old for the project: each stops at once with one
// line that names the Node needed and the one found, before it builds or starts anything.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { nodeTooOld } from '../scripts/requireNode.mjs';

describe('the Node check', () => {
  it('names the needed Node and the one found, for every Node older than 22.18', () => {
    for (const version of ['20.20.2', '22.17.1', '21.7.3', '18.20.0']) {
      const line = nodeTooOld(version) ?? '';
      assert.match(line, /needs Node 22\.18 or later/, version);
      assert.ok(line.includes(`this is Node ${version}`), line);
      assert.doesNotMatch(line, /\n/);
    }
  });

  it('lets 22.18 and every later Node through', () => {
    for (const version of ['22.18.0', '22.24.0', 'v23.0.0', '24.1.0']) {
      assert.equal(nodeTooOld(version), null, version);
    }
  });
});

/** A Node older than the project needs, from the PATH, to try the commands with. */
function olderNode() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const node = join(dir, 'node');
    try {
      const version = execFileSync(node, ['-v'], { encoding: 'utf8' }).trim();
      if (nodeTooOld(version)) return { node, version: version.replace(/^v/, '') };
    } catch {
      // no Node here
    }
  }
  return null;
}

const older = olderNode();

describe(
  'npm run on an older Node',
  { skip: older ? false : 'no older Node on this machine' },
  () => {
    for (const command of ['demo', 'service']) {
      it(`"npm run ${command}" stops with the one line`, () => {
        const result = spawnSync('npm', ['run', '--silent', command], {
          cwd: join(import.meta.dirname, '..'),
          encoding: 'utf8',
          // A guard against a command that went on to build or serve, not a measure of speed.
          timeout: 60000,
          env: {
            ...process.env,
            PATH: `${dirname(older?.node ?? '')}${delimiter}${process.env.PATH}`,
          },
        });
        assert.equal(result.signal, null, 'the command went on instead of stopping');
        assert.equal(result.status, 1);
        assert.equal(
          result.stderr.trim(),
          `Kelvo needs Node 22.18 or later; this is Node ${older?.version}. Install a newer Node and run the command again.`,
        );
        assert.equal(result.stdout.trim(), '');
      });
    }
  },
);
