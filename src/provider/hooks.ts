import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { appRegistry, type Registry, type StateType } from './registry';

export const RegistryContext = createContext<Registry>(appRegistry);

export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

/** The object, re-rendering the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: StateType<T>): T {
  const object = useRegistry().get(type);
  useSyncExternalStore(object.subscribe, () => object.version);
  return object;
}

/** The object, for calling its operations; no re-render on notifications. */
export function useRead<T extends ChangeNotifier>(type: StateType<T>): T {
  return useRegistry().get(type);
}
