/** A listener is called with no arguments; it reads what it needs from the holder. */
export type Listener = () => void;

/**
 * An observable holder: views subscribe to it and redraw when it notifies.
 * Listeners are called in the order they were added; one added twice is
 * called twice, as many times as it was added.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /**
   * Calls every listener registered when the call starts; a listener removed by
   * an earlier one during the round is skipped. A listener that throws does not
   * stop the others; the first failure is rethrown once all have run.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    const round = [...this.listeners];
    let failure: { error: unknown } | undefined;
    for (const listener of round) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
