import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';

test('a letter learned in one window survives a letter learned in another', async () => {
  const context = await app.newContext();
  const first = await app.openIn(context, '/abecedaire/musulman');
  const second = await app.openIn(context, '/abecedaire/musulman/c');
  await first.getByText('0 / 26 appris', { exact: true }).waitFor();
  await second
    .getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' })
    .waitFor();

  await first.getByRole('button', { name: /^B b, / }).click();
  await first.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await first.getByText('Bravo ! La lettre B est apprise.').waitFor();
  await first.goBack();
  await first.getByText('1 / 26 appris', { exact: true }).waitFor();

  // The second window read the learned letters before B was learned.
  await second.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await second.getByText('Bravo ! La lettre C est apprise.').waitFor();

  // Each window shows the other's letter at once.
  await first.getByText('2 / 26 appris', { exact: true }).waitFor();
  await first.getByRole('button', { name: /^C c, .*, apprise$/ }).waitFor();
  await second.getByRole('link', { name: 'Retour' }).click();
  await second.getByText('2 / 26 appris', { exact: true }).waitFor();
  await second.getByRole('button', { name: /^B b, .*, apprise$/ }).waitFor();

  const third = await app.openIn(context, '/');
  await third.getByRole('button', { name: `${MUSULMAN}, 2 lettres sur 26 apprises` }).waitFor();
  await context.close();
});
