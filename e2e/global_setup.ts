// Before the end-to-end tests: a web export older than the app's sources is built again, so that a
// single test file run after a change tests the change. `npm run e2e` builds it just before, and
// then this only compares the times of the files.
import { execFileSync } from 'node:child_process';

import { appSources, ROOT, staleExport } from '../scripts/export_sources';
import { DIST } from './harness';

export default function buildCurrentExport(): void {
  const stale = staleExport(DIST, appSources());
  if (stale === undefined) return;
  process.stdout.write(`\n${stale}: npm run export:web…\n`);
  execFileSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: 'inherit' });
}
