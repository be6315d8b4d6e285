/*
 * Drives `useDeferredOrPlain` through a module whose request stays open until the test settles it,
 * under Jest's fake timers, so that both the code's arrival and the passing of time are decided by
 * hand. Settling goes through an async `act`, which lets the promise callbacks set their state
 * before the expectations read the hook's result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferredModule } from '@/code_split/deferred_module';
import { PLAIN_VIEW_AFTER_MS, useDeferredOrPlain } from '@/code_split/deferred_view';

/** A module whose request the test answers: `arrive` or `fail`. */
function requestedModule() {
  // Holds the resolvers of the latest request only: a second call of the importer replaces them.
  let answer: { arrive: (value: string) => void; fail: () => void } | null = null;
  const importer = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        answer = { arrive: resolve, fail: () => reject(new Error('offline')) };
      }),
  );
  // `answer` is a function because the variable is still null here; handing out its value would
  // fix that null for good.
  return { module: deferredModule(importer), importer, answer: () => answer! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDeferredOrPlain', () => {
  it('a view whose code arrives in time is drawn with it', async () => {
    const { module, answer } = requestedModule();
    const { result } = renderHook(() => useDeferredOrPlain(module, true));
    expect(result.current).toEqual({ loaded: null, plain: false });

    await act(async () => answer().arrive('views'));

    expect(result.current).toEqual({ loaded: 'views', plain: false });
  });

  it('a view whose code fails is drawn plainly at once, and the next one asks again', async () => {
    const { module, importer, answer } = requestedModule();
    const first = renderHook(() => useDeferredOrPlain(module, true));

    await act(async () => answer().fail());
    expect(first.result.current.plain).toBe(true);
    first.unmount();

    const next = renderHook(() => useDeferredOrPlain(module, true));
    expect(next.result.current.plain).toBe(false);
    // One request for each mounted view: the failed one is not kept as the module's answer.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('a view still waiting after a second is drawn plainly until it goes, even if the code comes', async () => {
    const { module, answer } = requestedModule();
    const { result, rerender } = renderHook(
      ({ needed }: { needed: boolean }) => useDeferredOrPlain(module, needed),
      { initialProps: { needed: true } },
    );

    // Stops at 999 ms, still waiting; the next millisecond reaches the limit.
    act(() => jest.advanceTimersByTime(PLAIN_VIEW_AFTER_MS - 1));
    expect(result.current.plain).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.plain).toBe(true);
    await act(async () => answer().arrive('views'));
    expect(result.current).toEqual({ loaded: 'views', plain: true });

    // Going out of need clears the lateness, while the loaded module stays in the hook's state.
    rerender({ needed: false });
    rerender({ needed: true });
    expect(result.current).toEqual({ loaded: 'views', plain: false });
  });

  it('a view not shown waits for nothing', () => {
    const { module } = requestedModule();
    const { result } = renderHook(() => useDeferredOrPlain(module, false));

    // The module is still requested while the view is not needed, but no timer runs, so ten
    // seconds change nothing.
    act(() => jest.advanceTimersByTime(10 * PLAIN_VIEW_AFTER_MS));

    expect(result.current.plain).toBe(false);
  });
});
