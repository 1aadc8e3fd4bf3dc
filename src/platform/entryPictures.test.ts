/*
 * Compares the PNG on disk, base64-encoded, with the data URL in the web module, so an outdated
 * copy fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENTRY_PICTURES } from './entryPictures.web';

it('carries the back arrow as asset/ has it (after a new drawing, `npm run assets` again)', () => {
  const png = readFileSync(join(__dirname, '../../asset/base/icon_back_white.png'));
  expect(ENTRY_PICTURES.icon_back_white.uri).toBe(
    `data:image/png;base64,${png.toString('base64')}`,
  );
});
