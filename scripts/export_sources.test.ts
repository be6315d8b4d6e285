import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { staleExport } from './export_sources';

const root = mkdtempSync(join(tmpdir(), 'export-sources-'));
const dist = join(root, 'dist');
const SOURCES = ['src/a.tsx', 'src/b.ts', 'public/index.html'];

/** Writes `file` under the project, dated `minutes` after the export. */
function dated(file: string, minutes: number): void {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, file);
  const time = new Date(Date.UTC(2026, 0, 1, 12, minutes));
  utimesSync(path, time, time);
}

describe('staleExport', () => {
  it('finds no export in an empty folder', () => {
    SOURCES.forEach((file) => dated(file, -10));

    expect(staleExport(dist, SOURCES, root)).toBe('dist/ holds no web export');
  });

  it('takes an export newer than every source as current', () => {
    dated('dist/index.html', 0);
    SOURCES.forEach((file) => dated(file, -10));

    expect(staleExport(dist, SOURCES, root)).toBeUndefined();
  });

  it('names the source changed last after the export', () => {
    dated('dist/index.html', 0);
    dated('src/a.tsx', 3);
    dated('src/b.ts', 5);
    dated('public/index.html', -10);

    expect(staleExport(dist, SOURCES, root)).toBe(
      'src/b.ts changed 5 min after the web export in dist/ was built',
    );
  });
});
