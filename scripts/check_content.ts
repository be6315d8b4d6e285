// Validates a content file with the app's own loading and validation code.
//
//   npm run check-content -- [path]      (default: the packaged assets/data/abecedaires.json)
//
// Prints one line and exits 0 when the file is valid; otherwise prints the failure, as the app's
// error screen shows it, as the only line on standard error and exits 1.
import { readFile } from 'node:fs/promises';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { decodeUtf8 } from '@/data/utf8_text';
import { failureText } from '@/models/format_exception';

const PACKAGED_CONTENT = 'assets/data/abecedaires.json';

/** Reads a file as strict UTF-8, with a one-line message when it cannot be read. */
async function readTextFile(path: string): Promise<string> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'est introuvable' : `ne peut pas être lu (${code ?? error})`;
    throw new Error(`Le fichier « ${path} » ${reason}.`);
  }
  return decodeUtf8(bytes, path);
}

/** Checks the file at `path`; returns the line to print and the exit code. */
export async function checkContent(path: string): Promise<{ line: string; ok: boolean }> {
  const repository = new AbecedaireRepository(path, readTextFile);
  try {
    await repository.load();
  } catch (error) {
    return { line: failureText(error), ok: false };
  }
  const collections = repository.lettersByAbecedaire.size;
  const letters = [...repository.lettersByAbecedaire.values()].reduce(
    (total, list) => total + list.length,
    0,
  );
  return { line: `Contenu valide : ${collections} abécédaires, ${letters} lettres.`, ok: true };
}

if (require.main === module) {
  checkContent(process.argv[2] ?? PACKAGED_CONTENT).then(({ line, ok }) => {
    (ok ? process.stdout : process.stderr).write(`${line}\n`);
    process.exitCode = ok ? 0 : 1;
  });
}
