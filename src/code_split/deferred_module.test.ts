/*
 * Checks the promise cache behind `deferredModule` with counted fake importers: callers share one
 * request, a rejection empties the cache, and a module given up front bypasses the importer.
 */
import { deferredModule } from '@/code_split/deferred_module';

describe('deferredModule', () => {
  it('asks for the module once while the callers share the request, then holds it', async () => {
    const importer = jest.fn(async () => ({ name: 'screens' }));
    const module = deferredModule(importer);
    expect(module.current()).toBeNull();
    // Both calls come before the importer's promise settles, so the second gets the pending one.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current()).toBe(first);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed request is forgotten: the next load asks again and can succeed', async () => {
    const importer = jest
      .fn<Promise<{ name: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ name: 'screens' });
    const module = deferredModule(importer);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current()).toBeNull();
    // The rejection cleared the pending promise, so this call reaches the importer's second,
    // successful answer.
    await expect(module.load()).resolves.toEqual({ name: 'screens' });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('a module already in the bundle is there at once, without a request', async () => {
    // Named differently from the bundled module, so a result taken from here would show.
    const importer = jest.fn(async () => ({ name: 'other' }));
    const module = deferredModule(importer, { name: 'bundled' });
    expect(module.current()).toEqual({ name: 'bundled' });
    await expect(module.load()).resolves.toEqual({ name: 'bundled' });
    expect(importer).not.toHaveBeenCalled();
  });
});
