// Writes beside each text file of a web export its brotli (.br) and gzip (.gz) copies, each at its
// format's highest level, so that the project's server (scripts/serve_web.js) and the hosts that
// look for such copies send them as they are, with no compression work per request. Run last in
// `npm run export:web`: a file changed afterwards would be served from a stale copy.
//
//   node scripts/precompress_export.js [export folder]      (default dist/)
const { readFileSync, readdirSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

/** Files whose bytes are text (or, for the icon, an uncompressed bitmap): worth compressing. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|ico)$/i;
/** The compressed copies, by the file extension the server looks for. */
const COPIES = {
  '.br': (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true }).filter((file) => statSync(join(dir, file)).isFile());
}

/** Whether `file` is a compressed copy: the export ships no .br or .gz file of its own. */
const isCopy = (file) => Object.keys(COPIES).some((ext) => file.endsWith(ext));

/**
 * Writes the .br and .gz copies of every compressible file of the export in `dir` where a copy is
 * smaller than the file, in place of every earlier copy, so that none is left of a file that has
 * changed or gone. Returns the sizes of the copies written, by file.
 */
function precompressExport(dir) {
  const files = filesUnder(dir);
  for (const file of files.filter(isCopy)) rmSync(join(dir, file));
  const written = {};
  for (const file of files.filter((name) => !isCopy(name) && COMPRESSIBLE.test(name))) {
    const bytes = readFileSync(join(dir, file));
    for (const [ext, compress] of Object.entries(COPIES)) {
      const copy = compress(bytes);
      if (copy.length >= bytes.length) continue;
      writeFileSync(join(dir, file + ext), copy);
      (written[file] ??= {})[ext] = copy.length;
    }
  }
  return written;
}

module.exports = { precompressExport, isCopy };

if (require.main === module) {
  try {
    const written = precompressExport(process.argv[2] ?? join(__dirname, '..', 'dist'));
    process.stdout.write(`precompressed: ${Object.keys(written).length} files\n`);
  } catch (error) {
    process.stderr.write(`precompress_export: ${error.message}\n`);
    process.exit(1);
  }
}
