import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { validContentFile } from '@/data/test_fixtures';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

function checkContent(...args: string[]) {
  const run = spawnSync(TSX, ['scripts/check_content.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

function fileWith(content: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'content-')), 'abecedaires.json');
  writeFileSync(path, content);
  return path;
}

test('the packaged content file passes, with one line on standard output', () => {
  expect(checkContent()).toEqual({
    status: 0,
    stdout: 'Contenu valide : 5 abécédaires, 130 lettres.\n',
    stderr: '',
  });
});

test.each([
  ['a root object', '{}', 'FormatException: Le fichier JSON doit contenir une liste.'],
  [
    'a short collection',
    JSON.stringify(validContentFile().filter((element) => element.id !== 'mouride-q')),
    'FormatException: L’abécédaire « mouride » doit contenir 26 lettres.',
  ],
])(
  '%s fails with the error screen’s text as the only line on standard error',
  (_, content, line) => {
    expect(checkContent(fileWith(content))).toEqual({ status: 1, stdout: '', stderr: `${line}\n` });
  },
);

test('a missing file fails with a one-line message naming it', () => {
  const missing = join(tmpdir(), 'absent', 'abecedaires.json');
  expect(checkContent(missing)).toEqual({
    status: 1,
    stdout: '',
    stderr: `Error: Le fichier « ${missing} » est introuvable.\n`,
  });
});
