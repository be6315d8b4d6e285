/**
 * @jest-environment jsdom
 */
import { registerServiceWorker } from '@/service_worker.web';

const register = jest.fn((_url: string) => Promise.reject(new Error('SecurityError')));
Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
const globals = globalThis as unknown as { __DEV__: boolean };
const developmentBuild = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = developmentBuild;
  register.mockClear();
});

test('a production build registers /sw.js and carries on when the browser refuses it', async () => {
  globals.__DEV__ = false;

  expect(() => registerServiceWorker()).not.toThrow();
  await Promise.resolve();

  expect(register.mock.calls).toEqual([['/sw.js']]);
});

test('a development build registers nothing', () => {
  globals.__DEV__ = true;

  registerServiceWorker();

  expect(register).not.toHaveBeenCalled();
});
