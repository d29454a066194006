/*
 * Registers two small stores, the second built from the first, and records the order in which they
 * are created and disposed. The last block tests the notifier base class by itself, through a
 * subclass that exposes its protected notification.
 */
import { ChangeNotifier } from './change_notifier';
import { StoreRegistry } from './store_registry';

class First extends ChangeNotifier {}
class Second extends ChangeNotifier {
  constructor(readonly first: First) {
    super();
  }
}
class Unregistered extends ChangeNotifier {}

function setup() {
  const created: string[] = [];
  const disposed: string[] = [];
  const track = <T extends ChangeNotifier>(name: string, store: T): T => {
    created.push(name);
    // The original method is bound before it is replaced; calling `store.dispose()` inside the
    // replacement would call itself without end.
    const dispose = store.dispose.bind(store);
    store.dispose = () => {
      disposed.push(name);
      dispose();
    };
    return store;
  };
  const registry = new StoreRegistry()
    .register(First, () => track('first', new First()))
    .register(Second, (stores) => track('second', new Second(stores.get(First))));
  return { registry, created, disposed };
}

describe('StoreRegistry', () => {
  it('creates a store on its first read only, running the creation step once', () => {
    const { registry, created } = setup();
    expect(created).toEqual([]);
    // Peeking must not create the store, which the list of created names confirms further down.
    expect(registry.peek(First)).toBeUndefined();

    const first = registry.get(First);

    expect(registry.get(First)).toBe(first);
    expect(registry.peek(First)).toBe(first);
    expect(created).toEqual(['first']);
  });

  it('lets a creation step read another store', () => {
    const { registry, created } = setup();

    // Only the second store is asked for. Its creation step fetches the first as a constructor
    // argument, so "first" is recorded before "second".
    const second = registry.get(Second);

    expect(second.first).toBe(registry.get(First));
    expect(created).toEqual(['first', 'second']);
  });

  it('refuses a store that was never registered', () => {
    expect(() => setup().registry.get(Unregistered)).toThrow('Store not registered: Unregistered');
  });

  it('disposes every created store, later ones first, and forgets them', () => {
    const { registry, disposed } = setup();
    const first = registry.get(First);
    const second = registry.get(Second);

    registry.dispose();

    // Reverse order of creation, so a store goes before the one it was built from.
    expect(disposed).toEqual(['second', 'first']);
    expect([first.isDisposed, second.isDisposed]).toEqual([true, true]);
    expect(registry.peek(First)).toBeUndefined();
  });
});

describe('ChangeNotifier', () => {
  class Counter extends ChangeNotifier {
    bump() {
      this.notifyListeners();
    }
  }

  it('calls listeners until they are removed, and none after dispose', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const removeA = counter.addListener(() => calls.push('a'));
    counter.addListener(() => calls.push('b'));

    counter.bump();
    removeA();
    counter.bump();
    counter.dispose();
    counter.bump();

    // The first bump reaches a and b, the second only b, and the one after dispose neither. The
    // version stands at 2 because that last bump is not counted.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(counter.version).toBe(2);
  });
});
