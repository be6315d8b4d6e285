/*
 * Checks when the web `startApp` registers the root component: on whichever comes first, the
 * settling of the first attempt or the `PAGE_LOADING_SCREEN_MS` timer. Expo and the app are
 * mocked, and fake timers let each test put the two events in a chosen order.
 */
import { registerRootComponent } from 'expo';

import { PAGE_LOADING_SCREEN_MS, startApp } from '@/app_entry.web';
import { startFirstAttempt } from '@/lumirato_app';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/lumirato_app', () => ({ LumiratoApp: () => null, startFirstAttempt: jest.fn() }));
const register = jest.mocked(registerRootComponent);

/** The first attempt, settled by the test. */
function attempt() {
  let settle!: () => void;
  // The promise runs its executor at once, so `settle` is set before `attempt` returns. Call
  // `attempt` before `startApp`, which takes the queued promise.
  jest.mocked(startFirstAttempt).mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
  return { settle: () => settle() };
}

beforeEach(() => {
  jest.useFakeTimers();
  register.mockClear();
});

afterEach(() => jest.useRealTimers());

test('React takes the page over once loading has settled, and only then', async () => {
  const loading = attempt();
  startApp();
  expect(startFirstAttempt).toHaveBeenCalledTimes(1);
  expect(register).not.toHaveBeenCalled();

  loading.settle();
  await jest.advanceTimersByTimeAsync(0);
  expect(register).toHaveBeenCalledTimes(1);

  // The timer fires here too, and finds the registration already done.
  await jest.advanceTimersByTimeAsync(PAGE_LOADING_SCREEN_MS);
  expect(register).toHaveBeenCalledTimes(1);
});

test('a slow start gets the app’s own loading screen after a moment, and is not registered twice', async () => {
  const loading = attempt();
  startApp();

  await jest.advanceTimersByTimeAsync(PAGE_LOADING_SCREEN_MS - 1);
  expect(register).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(register).toHaveBeenCalledTimes(1);

  loading.settle();
  await jest.advanceTimersByTimeAsync(0);
  expect(register).toHaveBeenCalledTimes(1);
});
