/*
 * Holds the endpoint table in server/README.md to the one built from the registered routes, and
 * pins which calls need a sign-in token, so that a route gaining or losing that check fails here.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { endpoints, endpointTable } from './routeTable.ts';

describe('the endpoint table', () => {
  it('in server/README.md is the one the routes make', async () => {
    const readme = await readFile(join(import.meta.dirname, 'README.md'), 'utf8');
    // The blank lines inside the markers are part of the pattern but not of the captured text,
    // which can therefore equal the generated table exactly.
    const shown = /<!-- endpoints:[^>]*-->\n\n([\s\S]*?)\n\n<!-- end of endpoints -->/.exec(readme);
    assert.ok(shown, 'server/README.md has no endpoint table between its markers');
    assert.equal(
      shown[1],
      await endpointTable(),
      'run `npm run service:routes` and paste its table',
    );
  });

  it('marks exactly the calls that check the token', async () => {
    const signed = (await endpoints()).filter((endpoint) => endpoint.token).map((e) => e.path);
    assert.deepEqual(signed, [
      '/auth/delete-account',
      '/x/upload/image',
      '/x/action/enhance',
      '/x/action/colorize',
      '/x/action/super',
      '/x/action/anime',
      '/feedback/save',
    ]);
  });
});
