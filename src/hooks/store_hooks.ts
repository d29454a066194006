import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../providers/change_notifier';
import type { StoreRegistry, StoreType } from '../providers/store_registry';

export const StoreRegistryContext = createContext<StoreRegistry | null>(null);

/** The registry itself: for a screen that creates a store only once it draws the part that needs it. */
export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(StoreRegistryContext);
  if (!registry) throw new Error('No store registry above this screen');
  return registry;
}

/** The store without listening: for handlers that only call an operation. */
export function useStoreInstance<T extends ChangeNotifier>(type: StoreType<T>): T {
  return useStoreRegistry().get(type);
}

/**
 * Reads a store listening. With a selector the screen redraws only when the selected value
 * changes (compared with Object.is), so selectors return primitives or records the store owns.
 */
export function useStore<T extends ChangeNotifier>(type: StoreType<T>): T;
export function useStore<T extends ChangeNotifier, S>(type: StoreType<T>, selector: (store: T) => S): S;
export function useStore<T extends ChangeNotifier, S>(type: StoreType<T>, selector?: (store: T) => S): T | S {
  const store = useStoreInstance(type);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const snapshot = useSyncExternalStore(
    subscribe,
    () => (selector ? selector(store) : store.version),
    () => (selector ? selector(store) : store.version),
  );
  return selector ? (snapshot as S) : store;
}
