/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

test('the committed logo and icon images are what the render script draws from the SVGs', () => {
  const out = mkdtempSync(join(tmpdir(), 'logo-'));
  const web = mkdtempSync(join(tmpdir(), 'web-icons-'));
  execFileSync('node', ['scripts/render_logo.mjs', '--out', out, '--web', web], { cwd: ROOT });

  const rendered = [
    ...readdirSync(out).map((name) => [join(out, name), join('assets', 'branding', name)]),
    ...readdirSync(web).map((name) => [join(web, name), join('public', 'icons', name)]),
  ];
  expect(rendered.map(([, committed]) => committed).sort()).toEqual([
    'assets/branding/adaptive-icon.png',
    'assets/branding/favicon.png',
    'assets/branding/icon.png',
    'assets/branding/lumirato_logo.png',
    'public/icons/icon-192.png',
    'public/icons/icon-512.png',
    'public/icons/maskable-512.png',
  ]);
  for (const [fresh, committed] of rendered) {
    expect({
      [committed]: readFileSync(fresh).equals(readFileSync(join(ROOT, committed))),
    }).toEqual({ [committed]: true });
  }
});
