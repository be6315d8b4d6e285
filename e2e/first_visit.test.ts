import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { firstVisitBytes, servedFiles } from '../scripts/bench/first_visit';
import { THREE_G } from '../scripts/bench/emulated_link';
import { DIST, PHONE } from './harness';

// Chromium keeps a page's own download (a navigation) and the favicon (its own loader) apart from
// the cache that a service worker reads: those two are the files that it downloads again.
const KEPT_APART = ['index.html', 'favicon.ico'];

test('a first visit over a 3G link downloads each file once, compressed where it can be', async () => {
  const visit = await firstVisitBytes(DIST, { link: THREE_G, viewport: PHONE });

  const files = servedFiles(DIST).sort();
  expect([...visit.downloads.keys()].sort()).toEqual(files);
  for (const file of files) {
    const times = visit.downloads.get(file)!;
    expect({ [file]: times <= (KEPT_APART.includes(file) ? 2 : 1) }).toEqual({ [file]: true });
    const encoding = existsSync(join(DIST, `${file}.br`)) ? 'br' : '';
    expect({ [file]: visit.encodings.get(file) }).toEqual({ [file]: encoding });
  }
});
