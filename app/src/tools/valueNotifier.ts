import { useEffect, useState, useSyncExternalStore } from 'react';

/** One value that several parts of the screen watch (the directory's counts and its dialog). */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether anything watches the value now. */
  get watched(): boolean {
    return this.listeners.size > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The notifier's value, redrawing the component whenever it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/**
 * The notifier's value, for a component that should change together with the rest of the
 * screen: a change is drawn in the render of the task's other state updates, not on its own
 * and at once as with `useNotifierValue`.
 */
export function useBatchedNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(() => notifier.value);
  useEffect(() => {
    const update = () => setValue(() => notifier.value);
    const unsubscribe = notifier.subscribe(update);
    update();
    return unsubscribe;
  }, [notifier]);
  return value;
}
