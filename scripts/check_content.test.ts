import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ALPHABET, COLLECTION_IDS, type FixtureElement } from '@/testing/test_fixtures';

const ROOT = join(__dirname, '..');
const FOLDER = mkdtempSync(join(tmpdir(), 'content-'));
const NBSP = '\u00A0';
const FINE = '\u202F';

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the checker as an author does, `npm run check-content -- …`, with node and tsx. */
function checkContent(...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/check_content.ts', ...args],
      // A checker that waits on its input or never ends is killed: its status is then null.
      { cwd: ROOT, encoding: 'utf8', timeout: 20000 },
      (_error, stdout, stderr) => resolve({ status: child.exitCode, stdout, stderr }),
    );
  });
}

/** A file of the folder holding `content`; its path. */
function fileWith(name: string, content: string | Buffer): string {
  const path = join(FOLDER, `${name}.json`);
  writeFileSync(path, content);
  return path;
}

/**
 * A file of the five collections whose every letter keeps every rule, laid out as an editor
 * would: element n (from 0) starts on line 2 + 8n.
 */
function wellWritten(): FixtureElement[] {
  return COLLECTION_IDS.flatMap((abecedaireId) =>
    [...ALPHABET].map((lettre) => ({
      id: `${abecedaireId}-${lettre.toLowerCase()}`,
      abecedaire_id: abecedaireId,
      lettre,
      mot_cle: `${lettre}oko`,
      texte_enfant: `Voici ${lettre}oko. As-tu déjà vu ${lettre}oko${FINE}?`,
      texte_parent:
        `${lettre}oko est un mot de la lettre ${lettre}. ` +
        'Parlez-en avec votre enfant chaque jour. '.repeat(10) +
        `Activité${NBSP}: dessinez ${lettre}oko ensemble.`,
    })),
  );
}

const laidOut = (file: unknown) => `${JSON.stringify(file, null, 2)}\n`;

/** The well-written file with `change` made to it, laid out. */
function changed(change: (file: FixtureElement[]) => void): string {
  const file = wellWritten();
  change(file);
  return laidOut(file);
}

const APP_REFUSES =
  'Contenu refusé : l’application afficherait son écran d’erreur au démarrage, avec l’erreur ci-dessus.';
const NOT_JSON =
  'Contenu refusé : ce n’est pas un fichier JSON valide ; l’application afficherait son écran d’erreur au démarrage.';
const VALID = 'Contenu valide : 5 abécédaires, 130 lettres.';
const WELL_WRITTEN = laidOut(wellWritten());

/** The cases of files the checker refuses: the file, then standard error line by line. */
const refused: [string, string | Buffer, string[]][] = [
  [
    'a misspelt key',
    changed((file) => {
      file[56].texte_parnet = file[56].texte_parent;
      delete file[56].texte_parent;
    }),
    [
      'panafricain-e (n° 57 de la liste, ligne 450) : FormatException: Le champ « texte_parent » est obligatoire.',
      '  La clé « texte_parent » manque ; cet élément a la clé inconnue « texte_parnet » : une faute de frappe ?',
      APP_REFUSES,
    ],
  ],
  [
    'a blank text',
    changed((file) => {
      file[56].texte_enfant = `  ${NBSP}`;
    }),
    [
      'panafricain-e (n° 57 de la liste, ligne 450) : FormatException: Le champ « texte_enfant » est obligatoire.',
      '  La clé « texte_enfant » a un texte vide : écrivez-le entre les guillemets.',
      APP_REFUSES,
    ],
  ],
  [
    'an id that is a number, named by its collection and letter',
    changed((file) => {
      file[56].id = 12;
    }),
    [
      'Lettre E de « panafricain » (n° 57 de la liste, ligne 450, sans id) : FormatException: Le champ « id » est obligatoire.',
      '  La clé « id » a pour valeur le nombre 12 ; il faut un texte entre guillemets droits (").',
      APP_REFUSES,
    ],
  ],
  [
    'a misspelt collection id',
    changed((file) => {
      file[13].abecedaire_id = 'musulmann';
    }),
    [
      'FormatException: L’abécédaire « musulman » doit contenir 26 lettres.',
      '  « musulman » a 25 lettres au lieu de 26.',
      '  Abécédaire inconnu : « musulmann », 1 lettre : musulman-n (n° 14 de la liste, ligne 106). Une faute de frappe dans « abecedaire_id » ? Les ids des cinq abécédaires sont musulman, chretien, panafricain, mouride, senegalais.',
      APP_REFUSES,
    ],
  ],
  [
    'a collection with a letter too many',
    changed((file) => {
      file.splice(40, 0, { ...file[40], id: 'chretien-o-bis' });
    }),
    [
      'FormatException: L’abécédaire « chretien » doit contenir 26 lettres.',
      '  « chretien » a 27 lettres au lieu de 26.',
      APP_REFUSES,
    ],
  ],
  [
    'two letters out of order',
    changed((file) => {
      [file[128], file[129]] = [file[129], file[128]];
    }),
    [
      'senegalais-z (n° 129 de la liste, ligne 1026) : FormatException: Ordre incorrect dans « senegalais » à la position 25.',
      '  À la position 25 de « senegalais », la lettre est « Z » ; il faut « Y » : les lettres d’un abécédaire se suivent de A à Z dans le fichier.',
      APP_REFUSES,
    ],
  ],
  [
    'a repeated id',
    changed((file) => {
      file[30].id = 'musulman-c';
    }),
    [
      'musulman-c (n° 31 de la liste, ligne 242) : FormatException: Identifiant dupliqué : musulman-c',
      '  Cet id est déjà celui de l’élément musulman-c (n° 3 de la liste, ligne 18) : chaque lettre a son propre id. Changez celui de la lettre qui n’a pas encore été publiée (l’id d’une lettre publiée ne change jamais : les familles y gardent leur progression).',
      APP_REFUSES,
    ],
  ],
  [
    'a repeated id holding bidirectional controls, a line break and a terminal escape',
    changed((file) => {
      file[0].id = 'musulman-a\u202E\u2066\n\u001b[31m';
      file[1].id = file[0].id;
    }),
    [
      'musulman-a\\u202e\\u2066\\n\\u001b[31m (n° 2 de la liste, ligne 10) : FormatException: Identifiant dupliqué : musulman-a\\u202e\\u2066\\n\\u001b[31m',
      '  Cet id est déjà celui de l’élément musulman-a\\u202e\\u2066\\n\\u001b[31m (n° 1 de la liste, ligne 2) : chaque lettre a son propre id. Changez celui de la lettre qui n’a pas encore été publiée (l’id d’une lettre publiée ne change jamais : les familles y gardent leur progression).',
      APP_REFUSES,
    ],
  ],
  [
    'a repeated id of a million characters, cut',
    changed((file) => {
      file[0].id = 'x'.repeat(1_000_000);
      file[30].id = file[0].id;
    }),
    [
      `${'x'.repeat(80)}… (n° 31 de la liste, ligne 242) : FormatException: Identifiant dupliqué : ${'x'.repeat(80)}…`,
      `  Cet id est déjà celui de l’élément ${'x'.repeat(80)}… (n° 1 de la liste, ligne 2) : chaque lettre a son propre id. Changez celui de la lettre qui n’a pas encore été publiée (l’id d’une lettre publiée ne change jamais : les familles y gardent leur progression).`,
      APP_REFUSES,
    ],
  ],
  [
    'an element that is not an object',
    changed((file) => {
      file[40] = 7 as unknown as FixtureElement;
    }),
    [
      'Élément n° 41 de la liste, ligne 322 : TypeError: L’élément n° 41 de la liste n’est pas un objet JSON.',
      '  Cet élément est le nombre 7 : chaque élément est un objet { … } qui porte les six clés id, abecedaire_id, lettre, mot_cle, texte_enfant, texte_parent.',
      APP_REFUSES,
    ],
  ],
  [
    'a root object',
    '{}',
    [
      'FormatException: Le fichier JSON doit contenir une liste.',
      '  Le fichier contient un objet { … } : il doit être la liste des lettres, de « [ » au début à « ] » à la fin.',
      APP_REFUSES,
    ],
  ],
  [
    'a missing comma, placed where the previous value ends',
    WELL_WRITTEN.replace('"mot_cle": "Aoko",', '"mot_cle": "Aoko"'),
    [
      'Erreur de syntaxe JSON, ligne 6, colonne 22 : il manque une virgule « , » à l’endroit marqué [ici] (entre deux clés d’un élément, ou entre deux éléments) : « "mot_cle": "Aoko"[ici] »',
      NOT_JSON,
    ],
  ],
  [
    'a comma after the last element',
    WELL_WRITTEN.replace(/\}\n\]\n$/, '},\n]\n'),
    [
      'Erreur de syntaxe JSON, ligne 1042, colonne 1 : une virgule de trop avant « ] » : le dernier élément n’en prend pas : « [ici]] »',
      NOT_JSON,
    ],
  ],
  [
    'typographic quotation marks around a value',
    WELL_WRITTEN.replace('"mot_cle": "Boko"', '"mot_cle": “Boko”'),
    [
      'Erreur de syntaxe JSON, ligne 14, colonne 16 : « “ » n’est pas un guillemet du JSON : la clé et le texte s’écrivent entre guillemets droits (") : « "mot_cle": [ici]“Boko”, »',
      NOT_JSON,
    ],
  ],
  [
    'a file cut short inside a text',
    WELL_WRITTEN.slice(0, WELL_WRITTEN.indexOf('Voici Coko')),
    [
      'Erreur de syntaxe JSON, ligne 23, colonne 21 : un texte n’est pas fermé par son guillemet droit (") : un texte tient sur une seule ligne : « "texte_enfant": [ici]" »',
      NOT_JSON,
    ],
  ],
  [
    'a comment',
    `// Les lettres\n${WELL_WRITTEN}`,
    [
      'Erreur de syntaxe JSON, ligne 1, colonne 1 : un commentaire : le JSON n’en permet pas : « [ici]// Les lettres »',
      NOT_JSON,
    ],
  ],
  [
    'a text saved as Latin-1',
    Buffer.concat([Buffer.from('[\n  {"id": "caf'), Buffer.from([0xe9]), Buffer.from('"}\n]\n')]),
    [
      'Ligne 2, colonne 14 : Error: Le fichier « {path} » n’est pas un texte UTF-8 valide.',
      '  Il a sans doute été enregistré dans un autre encodage (Windows-1252, Latin-1) : enregistrez-le en UTF-8.',
      'Contenu refusé : l’application ne pourrait pas le lire et afficherait son écran d’erreur au démarrage.',
    ],
  ],
  [
    'a text and an id each written twice in one letter, which the app takes silently',
    WELL_WRITTEN.replace(
      '"mot_cle": "Aoko",',
      `"mot_cle": "Aoko",\n    "texte_enfant": "Un texte que l’app perdrait${FINE}?",`,
    ).replace('"id": "musulman-b",', '"id": "musulman-b",\n    "id": "musulman-b-v2",'),
    [
      'musulman-a (n° 1 de la liste, ligne 2) : la clé « texte_enfant » est écrite 2 fois dans cet élément (lignes 7 et 8) ; l’application n’en lit que la dernière : gardez-en une seule.',
      'musulman-b-v2 (n° 2 de la liste, ligne 11) : la clé « id » est écrite 2 fois dans cet élément (lignes 12 et 13) ; l’application n’en lit que la dernière : gardez-en une seule.',
      'Contenu à corriger : 2 fautes ci-dessus (2 clés écrites deux fois). L’application ouvrirait ce fichier (5 abécédaires, 130 lettres), mais il n’est pas prêt à être livré.',
    ],
  ],
  [
    'an id written twice whose second value repeats another letter’s: the key first',
    WELL_WRITTEN.replace('"id": "musulman-b",', '"id": "musulman-b",\n    "id": "musulman-a",'),
    [
      'musulman-a (n° 2 de la liste, ligne 10) : la clé « id » est écrite 2 fois dans cet élément (lignes 11 et 12) ; l’application n’en lit que la dernière : gardez-en une seule.',
      'musulman-a (n° 2 de la liste, ligne 10) : FormatException: Identifiant dupliqué : musulman-a',
      '  Cet id est déjà celui de l’élément musulman-a (n° 1 de la liste, ligne 2) : chaque lettre a son propre id. Changez celui de la lettre qui n’a pas encore été publiée (l’id d’une lettre publiée ne change jamais : les familles y gardent leur progression).',
      APP_REFUSES,
    ],
  ],
  [
    'faults against the writing rules, letter by letter in file order, the verdict last',
    changed((file) => {
      file[2].texte_enfant = `Voici Coko. Un jour, Coko fut très content. As-tu vu Coko ?`;
      file[1].texte_parent = String(file[1].texte_parent).replace(`Activité${NBSP}:`, 'Activité :');
    }),
    [
      'musulman-b (n° 2 de la liste, ligne 10) : le titre de l’activité s’écrit « Activité », une espace insécable U+00A0 puis « : » (dans le fichier, écrivez Activité\\u00A0:) : « jour. Activité[ ]: dessinez Boko »',
      'musulman-b (n° 2 de la liste, ligne 10) : le texte des parents : avant « : », une espace ordinaire au lieu d’une espace insécable ; mettez à sa place l’espace insécable U+00A0 (dans le fichier, écrivez les six caractères \\u00A0) : « jour. Activité[ ]: dessinez Boko »',
      'musulman-c (n° 3 de la liste, ligne 18) : le texte de l’enfant : le passé simple « fut » : écrivez le passé composé « a été » (accordé s’il le faut) ou le présent : « Un jour, Coko fut très content. »',
      'musulman-c (n° 3 de la liste, ligne 18) : le texte de l’enfant : avant « ? », une espace ordinaire au lieu d’une espace insécable ; mettez à sa place l’espace fine insécable U+202F (dans le fichier, écrivez les six caractères \\u202F) : « As-tu vu Coko[ ]? »',
      'Contenu à corriger : 4 fautes ci-dessus (4 contre les règles d’écriture). L’application ouvrirait ce fichier (5 abécédaires, 130 lettres), mais il n’est pas prêt à être livré.',
    ],
  ],
  [
    'a letter that is a pattern which backtracks for ever',
    laidOut([
      ...wellWritten(),
      {
        id: 'bonus-1',
        abecedaire_id: 'bonus',
        lettre: '(A+)+C',
        mot_cle: 'Z(A+)+C',
        texte_enfant: `Voici Z(A+)+C. Le vois-tu${FINE}?`,
        texte_parent: 'A'.repeat(40),
      },
    ]),
    [
      'bonus-1 (n° 131 de la liste, ligne 1042) : le mot clé « Z(A+)+C » ne commence pas par (A+)+C : le texte des parents doit nommer la lettre (A+)+C seule (par exemple « on entend le (A+)+C »)',
      'bonus-1 (n° 131 de la liste, ligne 1042) : le texte des parents a 1 mot ; il en faut de 60 à 140 : « AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA »',
      'bonus-1 (n° 131 de la liste, ligne 1042) : le texte des parents n’a pas d’activité : ajoutez-en une, qui commence par « Activité », une espace insécable U+00A0 et « : » (dans le fichier, écrivez Activité\\u00A0:)',
      'Contenu à corriger : 3 fautes ci-dessus (3 contre les règles d’écriture). L’application ouvrirait ce fichier (6 abécédaires, 131 lettres), mais il n’est pas prêt à être livré.',
    ],
  ],
];

const runs = new Map<string, Run>();

beforeAll(async () => {
  // A few runs side by side, each a Node process of its own, on a machine that others share.
  const queue = [...refused];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const [name, content] = next;
      runs.set(name, await checkContent(fileWith(name.replace(/\W+/g, '-'), content)));
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}, 60000);

test.each(refused)(
  '%s: each fault with its place, then the verdict, exit 1',
  (name, _content, lines) => {
    const path = join(FOLDER, `${name.replace(/\W+/g, '-')}.json`);
    expect(runs.get(name)).toEqual({
      status: 1,
      stdout: '',
      stderr: lines.map((line) => `${line.replace('{path}', path)}\n`).join(''),
    });
  },
);

test('a file that keeps every rule passes, with the verdict on standard output', async () => {
  expect(await checkContent(fileWith('well-written', WELL_WRITTEN))).toEqual({
    status: 0,
    stdout: `${VALID}\n`,
    stderr: '',
  });
});

test('with --rules=off the writing rules are left out, and the verdict says so', async () => {
  const path = fileWith(
    'faulty-writing',
    changed((file) => (file[3].texte_parent = 'Bonjour.')),
  );
  expect(await checkContent(path, '--rules=off')).toEqual({
    status: 0,
    stdout: `${VALID} Les règles d’écriture n’ont pas été vérifiées.\n`,
    stderr: '',
  });
});

// The writing rules on the packaged file are the packaged content test's.
test('the packaged content file is one the app opens', async () => {
  expect(await checkContent('--rules=off')).toEqual({
    status: 0,
    stdout: `${VALID} Les règles d’écriture n’ont pas été vérifiées.\n`,
    stderr: '',
  });
});

test('an option the checker does not know is refused, named', async () => {
  expect(await checkContent('--rules=maybe')).toEqual({
    status: 1,
    stdout: '',
    stderr: 'Option inconnue : --rules=maybe\n',
  });
});

test('a missing file fails with a one-line message naming it', async () => {
  const missing = join(tmpdir(), 'absent', 'abecedaires.json');
  expect(await checkContent(missing)).toEqual({
    status: 1,
    stdout: '',
    stderr: `Le fichier « ${missing} » est introuvable.\n`,
  });
});

test.each([
  [
    'a named pipe',
    () => {
      const path = join(FOLDER, 'pipe.json');
      execFileSync('mkfifo', [path]);
      return path;
    },
  ],
  [
    'a folder',
    () => {
      const path = join(FOLDER, 'folder.json');
      mkdirSync(path);
      return path;
    },
  ],
  ['a device', () => '/dev/zero'],
])('%s is refused at once with a one-line message', async (_name, make) => {
  const path = make();
  expect(await checkContent(path)).toEqual({
    status: 1,
    stdout: '',
    stderr: `Le fichier « ${path} » n’est pas un fichier ordinaire.\n`,
  });
});

test('a path holding a line break is named on one line', async () => {
  const path = join(tmpdir(), 'absent\ndossier', 'abecedaires.json');
  expect((await checkContent(path)).stderr).toBe(
    `Le fichier « ${path.replace('\n', '\\n')} » est introuvable.\n`,
  );
});
