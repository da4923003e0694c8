// The listeners of a store that views read through useSyncExternalStore: each hears of every change.

export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  /** Bound, so a store hands it out as its own `subscribe`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
