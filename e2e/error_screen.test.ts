import { screenshot, webAppForTheseTests, withoutContentDigest } from './harness';

const app = webAppForTheseTests();

test('the error screen shows the browser’s JSON error with its line breaks, not as "\\n"', async () => {
  const page = await app.open(null);
  await withoutContentDigest(page);
  await page.route('**/abecedaires.*.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '[\n{"id":\n}]' }),
  );
  await page.goto(app.baseUrl + '/');
  const message = page.getByText('SyntaxError:', { exact: false });
  await message.waitFor();

  // Chromium's own wording, which quotes the start of the file.
  expect(await message.innerText()).toBe(
    'SyntaxError: Unexpected token \'}\', "[\n{"id":\n}]" is not valid JSON',
  );
  // Three lines drawn, one above the other.
  const fontSize = await message.evaluate((element) =>
    parseFloat(getComputedStyle(element).fontSize),
  );
  expect((await message.boundingBox())!.height).toBeGreaterThanOrEqual(3 * fontSize);
  await screenshot(page, 'error-screen-json-error');
  await page.context().close();
});
