// Run after `expo export --platform web`, before scripts/preload_content.js takes the scripts'
// digests: marks each split script for the browser to compile whole as it downloads.
//
// The split scripts hold the screens and the dialogs after the first screen, fetched once that
// one is drawn. V8 compiles a function the first time it is called, on the page's main thread: the
// first letter a visit opened compiled the letter screen's code inside the tap (some 10 ms with
// the processor 4× slower). The comment `//# allFunctionsCalledOnLoad` at the top of a script
// tells V8 that all its functions will be called (its explicit compile hints), so that it compiles
// them with the script, mostly on a background thread while the script streams in. The first
// script keeps its lazy compilation: compiled whole, it would lengthen the start-up. A browser
// without the hint reads a comment.
//
//   node scripts/compile_hints.js [export folder]      (default dist/)
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

const SCRIPT_DIR = posix.join('_expo', 'static', 'js', 'web');
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of every script in the export's script folder that its page does not
 * load itself, once; returns their paths on the server.
 */
function addCompileHints(exportDir) {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const scriptDir = join(exportDir, SCRIPT_DIR);
  const split = existsSync(scriptDir)
    ? readdirSync(scriptDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => `/${posix.join(SCRIPT_DIR, name)}`)
        .filter((path) => !page.includes(`src="${path}"`))
        .sort()
    : [];
  for (const path of split) {
    const file = join(exportDir, ...path.split('/'));
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
  }
  return split;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const hinted = addCompileHints(dir);
  process.stdout.write(`Compile hints: ${hinted.length} split scripts in ${dir}\n`);
}

module.exports = { addCompileHints, HINT };
