export type Listener = () => void;

/** Base of every observable object the screens rebuild from. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private _version = 0;

  /** Grows with every notification; lets views tell that something changed. */
  get version(): number {
    return this._version;
  }

  /** Returns a function that removes the listener again. */
  addListener(listener: Listener): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this._version++;
    // Copy first: a listener may unsubscribe while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
