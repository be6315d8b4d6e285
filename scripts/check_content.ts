// Checks a content file: the app's own loading and validation, then the writing rules.
//
//   npm run check-content -- [path] [--rules=off]
//                                        (default: the packaged assets/data/abecedaires.json)
//
// A file the app refuses: the failure, as the app's error screen shows it, as the only line on
// standard error, and exit 1. A file it accepts: the validation line on standard output, then one
// line on standard error for each fault against the writing rules (scripts/writing_rules.ts), and
// exit 1 when there is any. With --rules=off only the app's validation runs.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { decodeUtf8 } from '@/data/utf8_text';
import { failureText, quotedValue } from '@/models/format_exception';

import { faultLine, writingFaults } from './writing_rules';

const PACKAGED_CONTENT = 'assets/data/abecedaires.json';

/**
 * Reads a regular file as strict UTF-8, with a one-line message when it cannot be read. Anything
 * else is refused before a byte is read: a pipe would wait for ever, a device never end.
 */
async function readTextFile(path: string): Promise<string> {
  const shown = `Le fichier « ${quotedValue(path)} »`;
  let file;
  try {
    // Opening a named pipe without O_NONBLOCK waits until something writes to it.
    file = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new Error(`${shown} ${unreadable(error)}.`);
  }
  try {
    if (!(await file.stat()).isFile()) {
      throw new Error(`${shown} n’est pas un fichier ordinaire.`);
    }
    let bytes: Buffer;
    try {
      bytes = await file.readFile();
    } catch (error) {
      throw new Error(`${shown} ${unreadable(error)}.`);
    }
    return decodeUtf8(bytes, path);
  } finally {
    await file.close();
  }
}

/** Why a file could not be opened or read, in words. */
function unreadable(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' ? 'est introuvable' : `ne peut pas être lu (${code ?? error})`;
}

/** What the checker found: the validation line, and a line for each writing fault. */
export interface ContentReport {
  /** The validation line, or the failure's text when the app refuses the file. */
  readonly line: string;
  readonly valid: boolean;
  readonly faults: readonly string[];
}

/** Checks the file at `path`, against the writing rules too unless `rules` is false. */
export async function checkContent(path: string, rules = true): Promise<ContentReport> {
  const repository = new AbecedaireRepository(path, readTextFile);
  try {
    await repository.load();
  } catch (error) {
    return { line: failureText(error), valid: false, faults: [] };
  }
  const letters = [...repository.lettersByAbecedaire.values()].flat();
  return {
    line: `Contenu valide : ${repository.lettersByAbecedaire.size} abécédaires, ${letters.length} lettres.`,
    valid: true,
    faults: rules ? writingFaults(letters).map(faultLine) : [],
  };
}

/** The file and the rules the command line asks for; an unknown option is refused. */
function parseArguments(args: readonly string[]): { path: string; rules: boolean } {
  let path = PACKAGED_CONTENT;
  let rules = true;
  for (const arg of args) {
    if (arg === '--rules=off' || arg === '--rules=on') rules = arg === '--rules=on';
    else if (arg.startsWith('--')) throw new Error(`Option inconnue : ${quotedValue(arg)}`);
    else path = arg;
  }
  return { path, rules };
}

async function main(): Promise<boolean> {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return false;
  }
  const { line, valid, faults } = await checkContent(options.path, options.rules);
  (valid ? process.stdout : process.stderr).write(`${line}\n`);
  for (const fault of faults) process.stderr.write(`${fault}\n`);
  return valid && faults.length === 0;
}

if (require.main === module) {
  main().then((ok) => {
    process.exitCode = ok ? 0 : 1;
  });
}
