import { useSyncExternalStore } from 'react';

/** A tiny observable value for process-wide hosts (snack bars, dialogs). */
export class ExternalStore<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export function useExternal<T>(store: ExternalStore<T>): T {
  return useSyncExternalStore(store.subscribe, () => store.get(), () => store.get());
}
