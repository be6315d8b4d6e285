import { readFileSync } from 'node:fs';

import { SEED_SCHEME_PATH, seedSchemeSource } from './generate_theme';

test('the generated scheme is the one the colour library computes from the brand green', () => {
  // Fails when the seed, the library or the derivation changed: run `npm run generate-theme`.
  expect(readFileSync(SEED_SCHEME_PATH, 'utf8')).toBe(seedSchemeSource());
});
