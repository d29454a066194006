/*
 * Checks the order in which a late module reaches waiting tasks and `load()` callers, and that
 * fetches are shared or repeated as needed. The present variant must behave as if already loaded.
 */
import { deferred } from '../test_support/fakes';
import { lazyModule, presentModule } from './lazy_module';

describe('a module that comes later', () => {
  it('runs the tasks waiting for it before those who asked for it go on, and later ones at once', async () => {
    const script = deferred<{ name: string }>();
    const part = lazyModule(() => script.promise);
    const order: string[] = [];
    part.whenLoaded((module) => order.push(`task ${module.name}`));
    const asked = part.load().then(() => order.push('caller'));
    // Asking for the module does not make it current; that happens only once the fetch resolves.
    expect(part.current()).toBeNull();

    script.resolve({ name: 'part' });
    await asked;
    part.whenLoaded(() => order.push('late task'));
    expect(order).toEqual(['task part', 'caller', 'late task']);
    expect(part.current()).toEqual({ name: 'part' });
  });

  it('is fetched once, and again after a failed fetch', async () => {
    const fetchModule = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('part');
    const part = lazyModule(fetchModule);
    await expect(part.load()).rejects.toThrow('offline');
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['part', 'part']);
    // One call for the failed fetch, one shared by the two simultaneous loads: the failure clears
    // the stored promise, while a pending one is reused.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  it('is there from the start on phones', () => {
    const part = presentModule('part');
    const seen: string[] = [];
    part.whenLoaded((module) => seen.push(module));
    expect(seen).toEqual(['part']);
    expect(part.current()).toBe('part');
  });
});
