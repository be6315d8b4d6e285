import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

test('the glyph file is what the generator writes today', () => {
  const generated = execFileSync(process.execPath, ['scripts/generate_icons.mjs', '--stdout'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(readFileSync(join(ROOT, 'src/ui/icon_glyphs.ts'), 'utf8')).toBe(generated);
});
