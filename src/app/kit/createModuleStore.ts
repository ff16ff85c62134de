import { useSyncExternalStore } from "react";

// Small page-wide states that do not belong in the application store.

export interface ModuleStore<T> {
  get(): T;
  /** Replaces the value (or applies an updater) and always tells every user, changed or not. */
  set(next: T | ((current: T) => T)): void;
  use(): T;
  subscribe(listener: () => void): () => void;
}

export function createModuleStore<T>(initial: T): ModuleStore<T> {
  let value = initial;
  // A counter, not the value, drives the hook: an unchanged value must still re-render.
  let version = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get: () => value,
    set(next) {
      value = typeof next === "function" ? (next as (current: T) => T)(value) : next;
      version += 1;
      for (const l of [...listeners]) l();
    },
    use() {
      useSyncExternalStore(subscribe, () => version);
      return value;
    },
    subscribe,
  };
}
