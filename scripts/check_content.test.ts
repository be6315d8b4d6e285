import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { thrownBy, validContentFile } from '@/testing/test_fixtures';

const ROOT = join(__dirname, '..');

function checkContent(...args: string[]) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/check_content.ts', ...args],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // A checker that waits on its input is killed, and the test fails on its null status.
      timeout: 15000,
    },
  );
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

function fileWith(content: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'content-')), 'abecedaires.json');
  writeFileSync(path, content);
  return path;
}

// V8 quotes the start of such a text in its message, line breaks included.
const NOT_JSON = '[\n{"id": \nx';

/** A valid file in which two letters share `id`. */
function duplicated(id: string): string {
  const file = validContentFile();
  file[0].id = id;
  file[30].id = id;
  return JSON.stringify(file);
}

test('the packaged content file passes, with one line on standard output', () => {
  expect(checkContent()).toEqual({
    status: 0,
    stdout: 'Contenu valide : 5 abécédaires, 130 lettres.\n',
    stderr: '',
  });
});

/** The packaged file, with a child text that asks nothing, straight apostrophes, a one-word guide. */
function faultyPackagedFile(): string {
  const file = JSON.parse(
    readFileSync(join(ROOT, 'assets', 'data', 'abecedaires.json'), 'utf8'),
  ) as Record<string, string>[];
  file[0].texte_enfant = 'Allah est le nom de Dieu. Répète Allah avec moi.';
  file[1].texte_enfant = "C'est Bismillah. Avant de manger, on dit Bismillah\u00A0?";
  file[2].texte_parent = 'Bonjour.';
  return JSON.stringify(file);
}

describe('the writing rules', () => {
  it('report each fault of a file the app accepts on a line of its own, and fail', () => {
    expect(checkContent(fileWith(faultyPackagedFile()))).toEqual({
      status: 1,
      stdout: 'Contenu valide : 5 abécédaires, 130 lettres.\n',
      stderr: [
        'musulman-a : le texte de l’enfant finit par une question : « Répète Allah avec moi. »',
        'musulman-c : le texte des parents a de 60 à 140 mots : 1 dans « Bonjour. »',
        'musulman-c : le texte des parents a une activité, « Activité : » : 0 dans « Bonjour. »',
        "musulman-b : l’apostrophe typographique ’, pas la droite : « C'est Bismillah. »",
        '',
      ].join('\n'),
    });
  });

  it('are left out with --rules=off, which checks only what the app validates', () => {
    expect(checkContent(fileWith(faultyPackagedFile()), '--rules=off')).toEqual({
      status: 0,
      stdout: 'Contenu valide : 5 abécédaires, 130 lettres.\n',
      stderr: '',
    });
  });

  it('refuse an option the checker does not know, naming it', () => {
    expect(checkContent('--rules=maybe')).toEqual({
      status: 1,
      stdout: '',
      stderr: 'Option inconnue : --rules=maybe\n',
    });
  });
});

test.each([
  ['a root object', '{}', 'FormatException: Le fichier JSON doit contenir une liste.'],
  [
    'a repeated id holding a line break and a terminal escape',
    duplicated('musulman-a\n\u001b[31mrouge'),
    'FormatException: Identifiant dupliqué : musulman-a\\n\\u001b[31mrouge',
  ],
  [
    'a repeated id of a million characters',
    duplicated('x'.repeat(1_000_000)),
    `FormatException: Identifiant dupliqué : ${'x'.repeat(80)}…`,
  ],
  [
    'a text that is not JSON, over several lines',
    NOT_JSON,
    `SyntaxError: ${(thrownBy(() => JSON.parse(NOT_JSON)) as Error).message.replaceAll('\n', '\\n')}`,
  ],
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

test.each([
  [
    'a named pipe',
    () => {
      const path = join(mkdtempSync(join(tmpdir(), 'content-')), 'pipe.json');
      execFileSync('mkfifo', [path]);
      return path;
    },
  ],
  [
    'a folder',
    () => {
      const path = join(mkdtempSync(join(tmpdir(), 'content-')), 'folder.json');
      mkdirSync(path);
      return path;
    },
  ],
  ['a device', () => '/dev/zero'],
])('%s is refused at once with a one-line message', (_name, make) => {
  const path = make();
  expect(checkContent(path)).toEqual({
    status: 1,
    stdout: '',
    stderr: `Error: Le fichier « ${path} » n’est pas un fichier ordinaire.\n`,
  });
});

test('a path holding a line break is named on one line', () => {
  const path = join(tmpdir(), 'absent\ndossier', 'abecedaires.json');
  expect(checkContent(path).stderr).toBe(
    `Error: Le fichier « ${path.replace('\n', '\\n')} » est introuvable.\n`,
  );
});
