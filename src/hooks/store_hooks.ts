import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { AppPorts } from '../providers/app_ports';
import type { ChangeNotifier } from '../providers/change_notifier';
import type { StoreRegistry, StoreType } from '../providers/store_registry';

export const StoreRegistryContext = createContext<StoreRegistry | null>(null);

/** The registry itself: for a screen that creates a store only once it draws the part that needs it. */
export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(StoreRegistryContext);
  if (!registry) throw new Error('No store registry above this screen');
  return registry;
}

/** A platform piece as the app was given it (a test's fake), else the platform's own. */
export function usePort<Name extends keyof AppPorts>(name: Name, platform: AppPorts[Name]): AppPorts[Name] {
  return useStoreRegistry().ports[name] ?? platform;
}

/** The store without listening: for handlers that only call an operation. */
export function useStoreInstance<T extends ChangeNotifier>(type: StoreType<T>): T {
  return useStoreRegistry().get(type);
}

/**
 * Reads a store listening. With a selector the screen redraws only when the selected value
 * changes: compared with Object.is, so selectors return primitives or records the store owns, or
 * with `isSame` for a value the store builds anew although it may hold the same.
 */
export function useStore<T extends ChangeNotifier>(type: StoreType<T>): T;
export function useStore<T extends ChangeNotifier, S>(
  type: StoreType<T>,
  selector: (store: T) => S,
  isSame?: (shown: S, next: S) => boolean,
): S;
export function useStore<T extends ChangeNotifier, S>(
  type: StoreType<T>,
  selector?: (store: T) => S,
  isSame?: (shown: S, next: S) => boolean,
): T | S {
  const store = useStoreInstance(type);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const shown = useRef<{ value: S } | null>(null);
  const read = (): S | number => {
    if (!selector) return store.version;
    const next = selector(store);
    if (shown.current && (Object.is(shown.current.value, next) || isSame?.(shown.current.value, next))) {
      return shown.current.value;
    }
    shown.current = { value: next };
    return next;
  };
  const snapshot = useSyncExternalStore(subscribe, read, read);
  return selector ? (snapshot as S) : store;
}

/** For `useStore`: lists of records that hold the same values in the same order. */
export function sameRecords<R extends { sameAs(other: R): boolean }>(
  shown: readonly R[],
  next: readonly R[],
): boolean {
  return shown.length === next.length && shown.every((record, index) => record.sameAs(next[index]));
}
